// The state of one inspiration feed: its categories, its check boxes and the feed itself.
import { MaterialApiService } from '../../../api/material_api.ts';
import { RecommendApiService } from '../../../api/recommend_api.ts';
import { logd } from '../../../logging/logger.ts';
import type { MaterialTypeModel } from '../../../model/material_type.ts';
import type { RecommendModel } from '../../../model/recommend.ts';
import { RecommendType } from '../../../model/recommend_type.ts';
import { ProbeCache, probeInBatches } from '../../../utils/batch_probe.ts';
import type { CustomGridTabItem } from '../../widget/custom_tab_bar.tsx';
import { type FeedDeps, RecommendFeed, type RecommendSource } from '../common/recommend_feed.ts';
import {
  type CharacterKind,
  inspirationFeedQueries,
  isCharacterOfKind,
  probeKey,
} from './inspiration_feed_rules.ts';

export interface InspirationListDeps extends FeedDeps {
  source: RecommendSource;
  typeList: (parentId: number, cloneable: boolean) => Promise<MaterialTypeModel[]>;
}

const defaultTypeList = async (parentId: number, cloneable: boolean) =>
  (await MaterialApiService.getMaterialTypeList(parentId, { cloneable })).list;

/**
 * The video and character feeds have category tabs (parents 120 and 101); the character feed also
 * has check boxes: one kind of official character (only categories holding one are offered, and only
 * such cards are shown) or only items that can be copied (asked of the service).
 */
export class InspirationListState {
  readonly feed: RecommendFeed;
  typeTabs: CustomGridTabItem[] = [];
  selectedTypeId: number | null = null;
  /** Counts the loads of the tabs: the tab grid starts again on its first tab after each. */
  typesRevision = 0;
  kindOnly: CharacterKind | null = null;
  cloneableOnly = false;
  /** Categories are being probed. */
  probing = false;
  private mounted = true;
  private typesLoad: Promise<void> | null = null;
  private readonly caches: Record<CharacterKind, ProbeCache> = this.freshCaches();
  private readonly source: RecommendSource;
  private readonly typeList: InspirationListDeps['typeList'];

  constructor(
    readonly kind: RecommendType,
    readonly showTypes: boolean,
    callRefresh: () => Promise<void> | null,
    deps: Partial<InspirationListDeps> = {},
  ) {
    this.source = deps.source ?? RecommendApiService;
    this.typeList = deps.typeList ?? defaultTypeList;
    this.feed = new RecommendFeed(
      inspirationFeedQueries(
        kind,
        () => ({ typeId: this.selectedTypeId, cloneableOnly: this.cloneableOnly }),
        this.source,
      ),
      callRefresh,
      deps,
    );
  }

  get isCharacterList(): boolean {
    return this.kind === RecommendType.character;
  }

  /** The cards shown: every loaded item, or with a kind box on only the characters of that kind. */
  get shownList(): RecommendModel[] {
    const all = this.feed.shownList;
    const kind = this.kindOnly;
    return kind === null ? all : all.filter((item) => isCharacterOfKind(item, kind));
  }

  start(): void {
    this.mounted = true;
    this.feed.start();
    if (this.showTypes) void this.loadTypes();
  }

  dispose(): void {
    this.mounted = false;
    this.feed.dispose();
  }

  /** The pull-to-refresh action: the tabs first when there are none yet, then the feed. */
  async refresh(): Promise<void> {
    if (this.showTypes && this.typeTabs.length === 0) await this.loadTypes();
    await this.feed.refresh();
  }

  selectType(typeId: number): Promise<void> {
    this.selectedTypeId = typeId;
    return this.feed.refresh();
  }

  async toggleCloneable(): Promise<void> {
    this.cloneableOnly = !this.cloneableOnly;
    if (this.cloneableOnly) this.kindOnly = null;
    await this.afterToggle();
  }

  async toggleKind(kind: CharacterKind): Promise<void> {
    this.kindOnly = this.kindOnly === kind ? null : kind;
    if (this.kindOnly !== null) this.cloneableOnly = false;
    await this.afterToggle();
  }

  private async afterToggle() {
    this.clearCaches();
    this.feed.notify();
    await this.loadTypes(true);
    await this.feed.refresh();
  }

  private freshCaches(): Record<CharacterKind, ProbeCache> {
    return { manju: new ProbeCache(), shadiao: new ProbeCache(), dongtai: new ProbeCache() };
  }

  private clearCaches() {
    Object.assign(this.caches, this.freshCaches());
  }

  /** Loads the tabs; a load already on its way is shared unless `again` asks for a new one. */
  loadTypes(again = false): Promise<void> {
    if (!this.typesLoad || again) {
      const load = this.fetchTypes().finally(() => {
        if (this.typesLoad === load) this.typesLoad = null;
      });
      this.typesLoad = load;
    }
    return this.typesLoad;
  }

  private async fetchTypes() {
    try {
      const cloneable = this.isCharacterList && this.cloneableOnly;
      let types = await this.typeList(this.isCharacterList ? 101 : 120, cloneable);
      if (!this.mounted) return;
      const kind = this.isCharacterList ? this.kindOnly : null;
      if (kind !== null) {
        this.probing = true;
        this.feed.notify();
        types = await this.typesHolding(types, kind);
        this.probing = false;
        if (!this.mounted) return;
      }
      this.typeTabs = types.map((t) => ({ label: t.name ?? '', value: t.id ?? 0 }));
      this.selectedTypeId = types[0]?.id ?? null;
      this.typesRevision += 1;
      this.feed.notify();
    } catch (e) {
      logd(`inspiration types failed: ${e}`);
      this.feed.error = true;
      this.probing = false;
      this.typeTabs = [];
      this.typesRevision += 1;
      if (this.mounted) this.feed.notify();
    }
  }

  /** The categories whose first page holds a character of `kind`, probed six at a time. */
  private typesHolding(types: MaterialTypeModel[], kind: CharacterKind): Promise<MaterialTypeModel[]> {
    const cache = this.caches[kind];
    const cloneable = this.cloneableOnly;
    const probe = (type: MaterialTypeModel) =>
      cache.answer(probeKey(cloneable, type.id ?? 0), async () => {
        const page = await this.source.getRecommend(this.kind, { typeId: type.id, cloneable, pageNum: 0 });
        return page.some((item) => isCharacterOfKind(item, kind));
      });
    return probeInBatches(
      types.filter((t) => (t.id ?? 0) > 0),
      probe,
      () => this.mounted,
    );
  }
}
