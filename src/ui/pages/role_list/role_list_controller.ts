import { RoleApiService } from '../../../api/role_api.ts';
import { characterParentTypeId, type RoleKind, roleKinds } from '../../../depend/role_kind.ts';
import { claimFailure } from '../../../exception/told_failures.ts';
import { PaginationState } from '../../../model/api_response.ts';
import type { MaterialTypeModel } from '../../../model/material_type.ts';
import type { RoleModel } from '../../../model/role.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import { roleTypeSingleNotifierProvider } from '../../../provider/paged_list_providers.ts';
import { ProbeCache, probeInBatches } from '../../../utils/batch_probe.ts';
import { applyRoleTypeFilters, firstRowCountOf, officialTypeCacheKey } from './role_list_rules.ts';

export type RoleListTab = 'owner' | 'official';

/** The page size of a type's grid and of its probe. */
export const rolePageSize = 18;

/** The state holder of a type's first page: the grid watches it and the probe reads it. */
export const typeRolesProvider = (typeId: number) => roleTypeSingleNotifierProvider(typeId, rolePageSize);

export interface RoleListDeps {
  container: StateContainer;
  loadTypes?: (styleId: number | null) => Promise<readonly MaterialTypeModel[]>;
}

const loadRoleTypes = async (styleId: number | null) =>
  (await RoleApiService.getRoleTypeTree(characterParentTypeId, { styleId })).list;

/**
 * The role pick page's state: the tab, the library's types and the shown ones, the selected type,
 * the kind filter and the probe answers. A filter hides the types that hold no matching character
 * among their first 18; the types are probed six at a time and the answers kept for the page's life.
 */
export class RoleListController {
  currentTab: RoleListTab = 'official';
  loadState: 'loading' | 'loaded' | 'failed' = 'loading';
  /** Why the type list could not be loaded (while `loadState` is 'failed'). */
  loadError: unknown = null;
  allRoleTypes: MaterialTypeModel[] = [];
  roleTypes: MaterialTypeModel[] = [];
  selectedTypeId = 0;
  firstRowCount = 0;
  /** The filter that is on, if any (at most one). */
  filter: RoleKind | null = null;
  /** Set after the types arrive or change: the index the chips and the pager go to. */
  pendingIndex: number | null = null;
  /** False once the page has closed. */
  mounted = true;
  readonly probes = new ProbeCache();
  private filtering = 0;
  private revision = 0;
  private readonly listeners = new Set<() => void>();
  private readonly loadTypes: (styleId: number | null) => Promise<readonly MaterialTypeModel[]>;
  private readonly container: StateContainer;

  constructor(
    /** The tab memory of the last pick (the route's `type`). */
    readonly initialType: number,
    readonly styleId: number | null,
    deps: RoleListDeps,
  ) {
    this.container = deps.container;
    this.loadTypes = deps.loadTypes ?? loadRoleTypes;
    if (initialType < 0) this.currentTab = 'owner';
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getRevision = () => this.revision;
  private changed() {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Loads the type list; a failure shows the failure view, whose retry calls this again. */
  async initPage(): Promise<void> {
    this.loadState = 'loading';
    this.changed();
    let types: readonly MaterialTypeModel[];
    try {
      types = await this.loadTypes(this.styleId);
    } catch (error) {
      // The failure view tells it.
      claimFailure(error);
      if (!this.mounted) return;
      this.loadState = 'failed';
      this.loadError = error;
      this.changed();
      return;
    }
    if (!this.mounted) return;
    this.allRoleTypes = [...types];
    this.showTypes([...types]);
    const index = this.initialType > 0 ? types.findIndex((t) => t.id === this.initialType) : -1;
    if (index >= 0) {
      this.currentTab = 'official';
      this.pendingIndex = index;
    }
    this.loadState = 'loaded';
    this.changed();
  }

  private showTypes(types: MaterialTypeModel[]) {
    this.roleTypes = types;
    this.firstRowCount = firstRowCountOf(types.length);
    this.selectedTypeId = types[0]?.id ?? 0;
    this.pendingIndex = 0;
  }

  get selectedIndex(): number {
    return Math.max(
      0,
      this.roleTypes.findIndex((t) => t.id === this.selectedTypeId),
    );
  }

  setTab(tab: RoleListTab) {
    if (tab === this.currentTab) return;
    this.currentTab = tab;
    this.changed();
  }

  /** Selects the shown type at `index` (a chip tap or a pager swipe). */
  selectIndex(index: number) {
    const type = this.roleTypes[index];
    if (!type) return;
    const id = type.id ?? 0;
    if (id === this.selectedTypeId && this.pendingIndex === null) return;
    this.selectedTypeId = id;
    this.changed();
  }

  takePendingIndex(): number | null {
    const index = this.pendingIndex;
    this.pendingIndex = null;
    return index;
  }

  /** The filters offered: "漫剧角色" only where drama characters are allowed. */
  filtersFor(allowDrama: boolean): readonly RoleKind[] {
    return roleKinds.filter((kind) => allowDrama || kind.key !== 'manju');
  }

  /** Turns a filter off when it may not be on (drama characters not allowed); no new filtering. */
  dropDisallowed(allowDrama: boolean) {
    if (!allowDrama && this.filter?.key === 'manju') {
      this.filter = null;
      this.changed();
    }
  }

  /** Inverts a filter (turning it on turns the others off), then filters the types. */
  toggleFilter(kind: RoleKind): Promise<void> {
    this.filter = this.filter?.key === kind.key ? null : kind;
    this.changed();
    return this.applyOfficialTypeFilter();
  }

  get activeFilterKey(): string {
    return this.filter?.key ?? 'all';
  }

  /**
   * Shows the types that pass the filter. Only the filtering started last may change the chips:
   * an older one that ends later (the filter was changed meanwhile) changes nothing. An empty
   * answer keeps the types shown before.
   */
  async applyOfficialTypeFilter(): Promise<void> {
    if (!this.mounted || this.currentTab !== 'official' || this.allRoleTypes.length === 0) return;
    const run = ++this.filtering;
    const answer = await this.filterOfficialTypes(this.allRoleTypes, this.filter);
    if (!this.mounted || run !== this.filtering || answer.length === 0) return;
    this.showTypes(answer);
    this.changed();
  }

  /** The types holding a character of the filter's kind among their first 18 (all with no filter). */
  async filterOfficialTypes(
    types: readonly MaterialTypeModel[],
    filter: RoleKind | null,
  ): Promise<MaterialTypeModel[]> {
    if (filter === null) return [...types];
    const candidates = types.filter((t) => (t.id ?? 0) > 0);
    return probeInBatches(
      candidates,
      (type) => this.typeHasAnyRoleMatchingFilter(type.id as number, filter),
      () => this.mounted,
    );
  }

  /** Whether the type's first page holds a character of the kind; answers are cached, failures not. */
  typeHasAnyRoleMatchingFilter(typeId: number, filter: RoleKind | null): Promise<boolean> {
    if (filter === null) return Promise.resolve(true);
    return this.probes.answer(officialTypeCacheKey(filter.key, typeId), async () => {
      const provider = typeRolesProvider(typeId);
      // A holder whose last load failed loads again rather than answering its old failure.
      if (this.container.has(provider) && this.container.read(provider).hasError)
        this.container.refresh(provider);
      const page = await this.container.future(provider);
      // The holder gives the shared empty page for a refused reply: that is no answer either.
      if (page === PaginationState.empty) throw new Error(`the roles of type ${typeId} were refused`);
      return applyRoleTypeFilters(page.list as RoleModel[], filter).length > 0;
    });
  }

  dispose() {
    this.mounted = false;
    this.listeners.clear();
  }
}
