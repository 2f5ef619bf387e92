// Items of the recommendation feeds.
import { enumeration, findMember, TaskType, withValue } from '../depend/common.ts';
import { f, record } from './codec/codec.ts';
import { MaterialModel } from './material.ts';

/** The kind of one feed item. */
export class RecommendMaterialType extends enumeration('RecommendMaterialType', withValue) {
  static readonly video = new RecommendMaterialType('video', 0);
  static readonly character = new RecommendMaterialType('character', 1);
  static readonly sceneVideo = new RecommendMaterialType('sceneVideo', 2);
  /**
   * `fromValue` searches this list; a member missing from it would be read as `video`.
   */
  static readonly values: readonly RecommendMaterialType[] = [
    RecommendMaterialType.video,
    RecommendMaterialType.character,
    RecommendMaterialType.sceneVideo,
  ];

  static fromValue(value: number | null | undefined): RecommendMaterialType {
    // Null, undefined and unlisted numbers all become `video`: 7 gives the same member as 0.
    return findMember(RecommendMaterialType.values, 'value', value) ?? RecommendMaterialType.video;
  }
}

export class RecommendModel extends record('RecommendModel', {
  aiScore: f.real('ai_score'),
  artificialScore: f.real('artificial_score'),
  clickCount: f.int('click_count'),
  cloneCount: f.int('clone_count'),
  createTime: f.text('create_time'),
  duration: f.int('duration'),
  id: f.int('id'),
  label: f.text('label'),
  likeCount: f.int('like_count'),
  name: f.text('name'),
  selfRecommend: f.int('self_recommend'),
  status: f.int('status'),
  taskId: f.int('task_id'),
  thumbnail: f.text('thumbnail'),
  topExpireTime: f.text('top_expire_time'),
  totalScore: f.real('total_score'),
  updateTime: f.text('update_time'),
  userId: f.text('user_id'),
  videoUrl: f.text('video_url'),
  qhaiRequestId: f.text('qhai_request_id'),
  /** A `RecommendMaterialType` value. */
  type: f.int('type'),
  role: f.record('role', () => MaterialModel),
  userName: f.text('user_name'),
  /** 1 when the current user likes the item. */
  selfLike: f.int('self_like'),
  screenType: f.int('screen_type'),
  userAvatar: f.text('user_avatar'),
  /** A `TaskType` value of the source task. */
  taskType: f.int('task_type'),
}) {
  /**
   * Has an answer for every item, even one without a type. Code that must notice a missing or
   * unknown type has to read `type` itself.
   */
  get materialType(): RecommendMaterialType {
    return RecommendMaterialType.fromValue(this.type ?? 0);
  }
}

/** The label text that tells what a user can make from a feed item; "" without an item. */
export function recommendMaterialTypeText(item: RecommendModel | null | undefined): string {
  // Has to come first, because reading `type` from null would throw.
  if (item === null || item === undefined) return '';
  // Compares the raw `type` and not `materialType`. An item with type 7 or none has the material
  // type `video` but must not get a video label; using the getter here would change that.
  if (
    item.type === RecommendMaterialType.video.value ||
    item.type === RecommendMaterialType.sceneVideo.value
  ) {
    // Only an audio source task offers its original sound. Any other task type, null included,
    // gets the label about the script text.
    return item.taskType === TaskType.audio.value ? '可用原声做同款' : '可用文案做同款';
  }
  // Reached by type 1, and also by null and unlisted numbers.
  return '角色素材';
}
