/*
 * Holds the data behind the content pages: videos, banners, styles, library materials, AI roles
 * and pictures, and the search filters. The asynchronous holders mostly pass one service call
 * through or take the list out of its reply, and a family provider makes one holder per id. Two of
 * them reach further: the material types write the selected background into the task scene holder,
 * and the AI pictures depend on the user's record. The search filter is synchronous and keeps its
 * choices in maps that it changes in place and then publishes again.
 */
import { HomeApiService, InspirationApiService, PictureApi, StyleApiService } from '../api/content_api.ts';
import { MaterialApiService } from '../api/material_api.ts';
import { PaintApiService } from '../api/paint_api.ts';
import { emptyPage, listOf } from '../api/results.ts';
import { RoleApiService } from '../api/role_api.ts';
import { VideoApiService } from '../api/video_api.ts';
import { UserInfoCompat } from '../engine/common/user_info_compat.ts';
import { claimingFailure } from '../exception/told_failures.ts';
import type { AiRoleModel } from '../model/ai_role.ts';
import type { PaginationResponse, PaginationState } from '../model/api_response.ts';
import type { BannerModel } from '../model/banner.ts';
import type { MaterialModel } from '../model/material.ts';
import type { MaterialTypeModel } from '../model/material_type.ts';
import type { PaintPictureModel } from '../model/paint_picture.ts';
import type { StyleModel } from '../model/style.ts';
import { VideoModel } from '../model/video.ts';
import { AsyncNotifier, family, Notifier, provider } from '../platform/state/index.ts';
import { taskSceneControllerProvider } from './project/task_scene_provider.ts';
import { userInfoNotifierProvider } from './user_info_provider.ts';

/**
 * Wrapped in an arrow so that fromJson is called on VideoModel; passed on its own, the static
 * method would lose its `this`.
 */
const readVideo = (json: unknown) => VideoModel.fromJson(json);

/** One published video. */
export class VideoNotifier extends AsyncNotifier<VideoModel> {
  constructor(readonly id: unknown) {
    super();
  }
  /**
   * The cast of the id is for the type checker only: an id given as a string reaches the service
   * as a string.
   */
  build() {
    // The preview page tells a failed read itself.
    return claimingFailure(VideoApiService.getVideo(this.id as number));
  }
}
export const videoNotifierProvider = family(
  'videoNotifierProvider',
  'released',
  (id: unknown) => new VideoNotifier(id),
);

/** The first 20 videos of a talk subject. */
export class VideoSubjectListNotifier extends AsyncNotifier<VideoModel[]> {
  constructor(readonly subjectId: unknown) {
    super();
  }
  async build() {
    // Only the videos are kept, in a new array; the paging data of the reply is dropped, so this
    // holder cannot load a further page.
    return [...(await InspirationApiService.getTalkSubjectList(this.subjectId as number)).list];
  }
}
export const videoSubjectListNotifierProvider = family(
  'videoSubjectListNotifierProvider',
  'released',
  (subjectId: unknown) => new VideoSubjectListNotifier(subjectId),
);

/** The videos of one scene. */
export class SceneVideoNotifier extends AsyncNotifier<VideoModel[]> {
  constructor(readonly id: number) {
    super();
  }
  async build() {
    const data = await VideoApiService.getSceneVideos(this.id);
    // A reply without a list gives an empty array, so the page needs no separate case for it.
    return listOf(data.list, readVideo, 'list');
  }
}
export const sceneVideoNotifierProvider = family(
  'sceneVideoNotifierProvider',
  'released',
  (id: number) => new SceneVideoNotifier(id),
);

export class BannerNotifier extends AsyncNotifier<BannerModel[]> {
  build() {
    return HomeApiService.homeBannerList();
  }
}
export const bannerNotifierProvider = provider(
  'bannerNotifierProvider',
  'released',
  () => new BannerNotifier(),
);

/** The visual styles; never fails (the style service gives an empty response instead). */
export class StyleNotifier extends AsyncNotifier<PaginationResponse<StyleModel>> {
  build() {
    // One page of up to 100 styles is requested and no second one follows.
    return StyleApiService.getStyleList({ pageSize: 100 });
  }
}
export const styleNotifierProvider = provider('styleNotifierProvider', 'released', () => new StyleNotifier());

type Filter = Map<string, number>;
/**
 * A function rather than a shared constant, because each filter needs a map of its own: with one
 * map, a tap on the talk filter would change the video filter too.
 */
const newFilter = (): Filter =>
  new Map([
    ['publish_time_type', 0],
    ['duration_type', 0],
    ['sort_type', 0],
  ]);

/** The short-video search filters: "0" the talk filter (changed by taps), "1" the video filter. */
export class InspirationFilter extends Notifier<Map<string, Filter>> {
  private readonly talkFilter = newFilter();
  private readonly videoFilter = newFilter();

  build() {
    // The outer map is new on each call, but the inner maps are the same two objects for the
    // holder's life. A state read earlier therefore shows later changes as well, and only the
    // outer identity tells them apart.
    return new Map([
      ['0', this.talkFilter],
      ['1', this.videoFilter],
    ]);
  }

  /** Chooses the option, or clears it when it is already chosen. */
  async onChange(key: string, value: number): Promise<void> {
    // With sort_type at 0, choosing 2 stores 2, choosing 2 again stores 0, and choosing 1 stores
    // 1. So 0 means no choice for every key.
    this.talkFilter.set(key, this.talkFilter.get(key) === value ? 0 : value);
    await this.onUpdate();
  }

  /** Clears every choice of the talk filter. */
  async reset(): Promise<void> {
    // Setting a key that already exists adds no entry, so changing the map while walking its keys
    // ends normally and keeps all of them.
    for (const key of this.talkFilter.keys()) this.talkFilter.set(key, 0);
    await this.onUpdate();
  }

  async onUpdate(): Promise<void> {
    // Assigning a fresh outer map is what publishes the change; altering the inner maps alone
    // leaves the state object the same. Any new method that edits a filter must end here.
    this.state = this.build();
  }
}
export const inspirationFilterProvider = provider(
  'inspirationFilterProvider',
  'released',
  () => new InspirationFilter(),
);

/** One library material; a reply without data gives an empty material. */
export class MaterialDetailNotifier extends AsyncNotifier<MaterialModel> {
  constructor(readonly id: number) {
    super();
  }
  build() {
    return MaterialApiService.getMaterial(this.id);
  }
}
export const materialDetailNotifierProvider = family(
  'materialDetailNotifierProvider',
  'released',
  (id: number) => new MaterialDetailNotifier(id),
);

/** The background material types; the first one becomes the selected background type. */
export class MaterialTypeNotifier extends AsyncNotifier<PaginationState<MaterialTypeModel>> {
  async build() {
    const page = await RoleApiService.getRoleTypeTree(100, { status: 1 });
    const first = page.list[0];
    // An empty list leaves the current selection as it was.
    if (first) {
      // Checked before the selection is written, so a type without an id fails the load and leaves
      // the scene holder untouched. An id of 0 passes.
      if (first.id === null || first.id === undefined) throw new Error('the first material type has no id');
      // Each build that finds a type writes the selection, so loading the types again replaces a
      // background type chosen in between.
      this.ref.holder(taskSceneControllerProvider).setMaterialType(first.id);
    }
    return page;
  }
}
export const materialTypeNotifierProvider = provider(
  'materialTypeNotifierProvider',
  'released',
  () => new MaterialTypeNotifier(),
);

export class AiRoleListNotifier extends AsyncNotifier<PaginationState<AiRoleModel>> {
  build() {
    return PaintApiService.getAiRoleList();
  }
}
export const aiRoleListNotifierProvider = provider(
  'aiRoleListNotifierProvider',
  'released',
  () => new AiRoleListNotifier(),
);

/**
 * The AI pictures made before; built again whenever the signed-in user's record changes. A loaded
 * record without a user id, or no stored login at all, asks nothing (a guest's request is refused).
 */
export class AiPictureListNotifier extends AsyncNotifier<PaginationState<PaintPictureModel>> {
  async build() {
    // Watched rather than read: this dependency is what builds the list again after a sign-in or a
    // change of user.
    const user = this.ref.watch(userInfoNotifierProvider);
    // An error is passed on only when no earlier record is held. If a refresh failed but a value
    // remains, the checks below go on with that value.
    if (user.hasError && !user.hasValue) throw user.error;
    // The user id is tested only once the record has loaded. With a stored login and a record
    // still loading, the pictures are requested at once; with a loaded record lacking an id, the
    // answer is an empty page.
    if (!UserInfoCompat.isLogin || (user.kind === 'data' && !user.value?.userId))
      return emptyPage<PaintPictureModel>();
    return PictureApi.getPictureImages();
  }
}
export const aiPictureListNotifierProvider = provider(
  'aiPictureListNotifierProvider',
  'released',
  () => new AiPictureListNotifier(),
);

export class PaintPictureNotifier extends AsyncNotifier<PaintPictureModel> {
  constructor(readonly id: number) {
    super();
  }
  build() {
    return PaintApiService.getPaintPicture(this.id);
  }
}
export const paintPictureNotifierProvider = family(
  'paintPictureNotifierProvider',
  'released',
  (id: number) => new PaintPictureNotifier(id),
);
