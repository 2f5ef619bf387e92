import { MaterialApiService } from '../api/material_api.ts';
import { emptyPage } from '../api/results.ts';
import { RoleListApiService } from '../api/role_api.ts';
import { UserListsApiService } from '../api/user_lists_api.ts';
import { VideoApiService } from '../api/video_api.ts';
import { UserInfoCompat } from '../engine/common/user_info_compat.ts';
import { QhAIException } from '../exception/qh_ai_exception.ts';
import { claimingFailure } from '../exception/told_failures.ts';
import { logd } from '../logging/logger.ts';
import { PaginationState } from '../model/api_response.ts';
import type { ProjectModel } from '../model/project.ts';
import type { DraftRoleModel, RoleModel } from '../model/role.ts';
import { VideoModel } from '../model/video.ts';
import { AsyncNotifier, family, provider } from '../platform/state/index.ts';
import { Utils } from '../utils/utils.ts';
import { inspirationFilterProvider } from './content_providers.ts';

/** The end-of-list message of every next-page operation. */
export const noMoreText = '没有更多！';

/** Appends to the list itself (lists grow in place); the frozen empty page's list is replaced. */
function appendInPlace<T>(list: readonly T[], more: readonly T[]): readonly T[] {
  if (Object.isFrozen(list)) return [...list, ...more];
  (list as T[]).push(...more);
  return list;
}

/** A list loaded a page at a time into a `PaginationState`. */
abstract class PagedListNotifier<T> extends AsyncNotifier<PaginationState<T>> {
  /** Fetches and appends the page after the last one loaded; "没有更多！" once `total` is reached. */
  protected async nextPage(
    fetch: (pageNum: number) => Promise<PaginationState<T>>,
    keep: (item: T, shown: readonly T[]) => boolean = () => true,
  ): Promise<void> {
    const current = this.value;
    if (current.list.length >= current.total) throw new QhAIException(noMoreText);
    const reply = await fetch(current.page_num + 1);
    if (reply.list.length === 0) return;
    const latest = this.value;
    this.value = latest.copyWith({
      list: appendInPlace(
        latest.list,
        reply.list.filter((item) => keep(item, latest.list)),
      ),
      total: reply.total,
      page_size: reply.page_size,
      page_num: reply.page_num,
    });
  }
}

/** The signed-in user's characters; nobody signed in gives the empty page without a request. */
export class UserOwnerRoleListNotifier extends PagedListNotifier<RoleModel> {
  constructor(
    readonly pageSize: number,
    readonly status = 100,
    readonly narrator = 0,
  ) {
    super();
  }
  async build() {
    if (!UserInfoCompat.isLogin) return emptyPage<RoleModel>();
    try {
      return await RoleListApiService.getOwnerRoleList(this.pageSize, 0);
    } catch {
      return emptyPage<RoleModel>();
    }
  }
  loadNextPage() {
    return this.nextPage((n) => RoleListApiService.getOwnerRoleList(20, n));
  }
}
export const userOwnerRoleListNotifierProvider = family(
  'userOwnerRoleListNotifierProvider',
  'released',
  (pageSize: number, status?: number, narrator?: number) =>
    new UserOwnerRoleListNotifier(pageSize, status, narrator),
);

export class UserOwnerDraftRoleListNotifier extends PagedListNotifier<DraftRoleModel> {
  constructor(
    readonly pageSize: number,
    readonly status = 100,
  ) {
    super();
  }
  async build() {
    try {
      return await RoleListApiService.getOwnerDraftRoleList(0, this.pageSize);
    } catch {
      return emptyPage<DraftRoleModel>();
    }
  }
  loadNextPage() {
    return this.nextPage((n) => RoleListApiService.getOwnerDraftRoleList(n, 20));
  }
}
export const userOwnerDraftRoleListNotifierProvider = family(
  'userOwnerDraftRoleListNotifierProvider',
  'released',
  (pageSize: number, status?: number) => new UserOwnerDraftRoleListNotifier(pageSize, status),
);

/** The official characters of one role type. */
export class RoleTypeSingleNotifier extends PagedListNotifier<RoleModel> {
  constructor(
    readonly roleTypeId: number,
    readonly pageSize: number,
    readonly skinChangeable = false,
    readonly roleType: number | null = null,
    readonly isCloneable = false,
  ) {
    super();
  }
  build() {
    return RoleListApiService.getRoleSingleList(
      this.roleTypeId,
      this.pageSize,
      0,
      this.roleType,
      this.skinChangeable,
    );
  }
  loadNextPage(
    roleTypeId: number,
    pageSize: number,
    options: { roleType?: number | null; skinChangeable?: boolean } = {},
  ) {
    return this.nextPage((n) =>
      RoleListApiService.getRoleSingleList(
        roleTypeId,
        pageSize,
        n,
        options.roleType ?? null,
        options.skinChangeable ?? false,
      ),
    );
  }
}
export const roleTypeSingleNotifierProvider = family(
  'roleTypeSingleNotifierProvider',
  'released',
  (
    roleTypeId: number,
    pageSize: number,
    skinChangeable?: boolean,
    roleType?: number | null,
    isCloneable?: boolean,
  ) => new RoleTypeSingleNotifier(roleTypeId, pageSize, skinChangeable, roleType, isCloneable),
);

export class RoleRecommendListNotifier extends PagedListNotifier<RoleModel> {
  build() {
    return UserListsApiService.getRoleRecommendList(0);
  }
  loadNextPage() {
    return this.nextPage((n) => UserListsApiService.getRoleRecommendList(n));
  }
}
export const roleRecommendListNotifierProvider = provider(
  'roleRecommendListNotifierProvider',
  'released',
  () => new RoleRecommendListNotifier(),
);

/** The user's projects of one status. */
/**
 * The user's projects of one status. A rename or a delete changes the loaded list in place, so the
 * grid keeps what the user scrolled to.
 */
export class ProjectStatusNotifier extends PagedListNotifier<ProjectModel> {
  constructor(readonly status: number) {
    super();
  }
  build() {
    return UserListsApiService.getTaskProjectList(0, this.status);
  }
  async loadNextPage(status: number) {
    // A page asked again after a delete repeats projects already shown: they are left out.
    await this.nextPage(
      (n) => UserListsApiService.getTaskProjectList(n, status),
      (project, shown) => !shown.some((p) => p.id === project.id),
    );
  }

  /** Shows the project's new name. */
  renamed(id: number | null | undefined, name: string): void {
    const current = this.value;
    this.value = current.copyWith({
      list: current.list.map((p) => (p.id === id ? p.copyWith({ name }) : p)),
    });
  }

  /**
   * Takes a deleted project out. The service's pages move up by one, so while more remain to load,
   * the last loaded page is asked again: its next project would otherwise be skipped.
   */
  removed(id: number | null | undefined): void {
    const current = this.value;
    const list = current.list.filter((p) => p.id !== id);
    if (list.length === current.list.length) return;
    const more = current.list.length < current.total;
    this.value = new PaginationState(
      list,
      more ? current.page_num - 1 : current.page_num,
      current.page_size,
      current.page_total,
      Math.max(0, current.total - 1),
    );
  }
}
export const projectStatusNotifierProvider = family(
  'projectStatusNotifierProvider',
  'released',
  (status: number) => new ProjectStatusNotifier(status),
);

/** The scene backgrounds of one material type; type 0 asks nothing. Next pages never fail. */
export class MaterialListNotifier extends PagedListNotifier<RoleModel> {
  private busy = false;

  constructor(
    readonly typeId: number,
    readonly isPrivate: number,
    readonly screenType: number,
    readonly typeClass: number | null = null,
  ) {
    super();
  }
  async build() {
    if (this.typeId === 0) return emptyPage<RoleModel>();
    return MaterialApiService.getMaterialList(
      this.typeId,
      this.isPrivate,
      this.screenType,
      20,
      0,
      this.typeClass,
    );
  }
  async loadNextPage(
    typeId: number,
    isPrivate: number,
    screenType: number,
    options: { typeClass?: number | null } = {},
  ) {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.nextPage((n) =>
        MaterialApiService.getMaterialList(typeId, isPrivate, screenType, 20, n, options.typeClass ?? null),
      );
    } catch (error) {
      logd(`${error instanceof Error ? error.message : error}`);
    } finally {
      this.busy = false;
    }
  }
}
export const materialListNotifierProvider = family(
  'materialListNotifierProvider',
  'released',
  (typeId: number, isPrivate: number, screenType: number, typeClass?: number | null) =>
    new MaterialListNotifier(typeId, isPrivate, screenType, typeClass),
);

/** The AI background pictures made before (URLs). Next pages never fail. */
export class PictureGenerateHistoryListNotifier extends PagedListNotifier<string> {
  constructor(readonly used: number) {
    super();
  }
  async build() {
    const page = await MaterialApiService.getPictureGenerateHistoryList(this.used, 0);
    logd(`data===${JSON.stringify(page)}`);
    return page;
  }
  async loadNextPage() {
    try {
      await this.nextPage((n) => MaterialApiService.getPictureGenerateHistoryList(1, n));
    } catch (error) {
      logd(`${error instanceof Error ? error.message : error}`);
    }
  }
}
export const pictureGenerateHistoryListNotifierProvider = family(
  'pictureGenerateHistoryListNotifierProvider',
  'released',
  (used: number) => new PictureGenerateHistoryListNotifier(used),
);

function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new QhAIException(`${key}: expected an integer`);
  return value;
}

/** The characters used recently; `total` is the first page's. */
export class RoleUsedListNotifier extends AsyncNotifier<RoleModel[]> {
  private lastPage = 0;
  private total = 0;

  async build() {
    const reply = await RoleListApiService.getHistoryUsedRoles(0);
    this.total = integer(reply.total, 'total');
    return reply.list;
  }
  async loadNextPage() {
    if (this.value.length >= this.total) throw new QhAIException(noMoreText);
    const page = this.lastPage + 1;
    const reply = await RoleListApiService.getHistoryUsedRoles(page);
    this.lastPage = page;
    const list = this.value;
    if (reply.list.length > 0) list.push(...reply.list);
    this.value = list;
  }
}
export const roleUsedListNotifierProvider = provider(
  'roleUsedListNotifierProvider',
  'released',
  () => new RoleUsedListNotifier(),
);

/**
 * The short videos found by a search text, 10 a page, with the talk filter. The search ends when
 * the loaded videos reach the service's `total` or a page comes back empty.
 */
export class ShortListNotifier extends AsyncNotifier<VideoModel[]> {
  private lastPage = 0;
  private total = 0;
  private text = '';
  private ended = false;

  constructor(readonly searchText: string) {
    super();
  }

  private filter() {
    return this.ref.read(inspirationFilterProvider).get('0') ?? new Map<string, number>();
  }

  private request(page: number) {
    const f = this.filter();
    return VideoApiService.getShortVideoList(
      f.get('duration_type') ?? 0,
      this.text,
      page,
      f.get('publish_time_type') ?? 0,
      f.get('sort_type') ?? 0,
    );
  }

  async build() {
    this.ended = false;
    if (this.searchText === '') return [];
    this.text = this.searchText;
    // The search page tells a failed first page itself.
    const data = await claimingFailure(this.request(0));
    this.total = integer(data.total, 'total');
    this.lastPage = integer(data.page_num, 'page_num');
    const list = Array.isArray(data.list) ? data.list.map((json) => VideoModel.fromJson(json)) : [];
    if (list.length === 0) this.ended = true;
    return list;
  }

  /** Every result of the search is loaded. */
  get complete(): boolean {
    return this.ended || (this.state.value?.length ?? 0) >= this.total;
  }

  /** The next page; at the end, says "没有更多！" and throws it. A failed request is the page's to show. */
  async nextPage() {
    const list = this.value;
    if (this.complete) {
      Utils.toast(noMoreText);
      throw new QhAIException(noMoreText);
    }
    const data = await this.request(this.lastPage + 1);
    const more = Array.isArray(data.list) ? data.list.map((json) => VideoModel.fromJson(json)) : [];
    this.lastPage += 1;
    if (more.length === 0) this.ended = true;
    list.push(...more);
    this.value = list;
  }
}
export const shortListNotifierProvider = family(
  'shortListNotifierProvider',
  'released',
  (searchText: string) => new ShortListNotifier(searchText),
);
