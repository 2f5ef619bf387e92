// Statuses of AI roles, of emotion redraws and of picture albums, with the tests pages switch on.
import { enumeration, findLastMember } from './common.ts';

/**
 * Members that look alike share these paths: `waiting`, `imageWaiting` and the album's `queue` use
 * the same badge and tip, so changing one constant changes several statuses in both enumerations.
 */
const badgeQueue = 'assets/images/status/status_1.png';
const badgeCreating = 'assets/images/status/status_2.png';
const badgeDone = 'assets/images/status/status_3.png';
const badgeFail = 'assets/images/status/status_4.png';
const tipQueue = 'assets/images/status/status_tip_1.png';
const tipCreating = 'assets/images/status/status_tip_2.png';
const tipFail = 'assets/images/status/status_tip_4.png';

/** State of an AI role job, and of a user's character in the role lists. */
export class AiRoleStatus extends enumeration(
  'AiRoleStatus',
  (
    value: number,
    label: string,
    /** Background of the label badge on a role tile. */
    badge: string,
    /** Shown instead of the thumbnail while the status is shown and not `fail`. */
    placeholder: string,
  ) => ({ value, label, badge, placeholder }),
) {
  /**
   * The members from here on have to stand above `values`: static fields are initialised from top
   * to bottom, and a member declared later would enter the list as undefined.
   */
  static readonly waiting = new AiRoleStatus('waiting', 0, '排队中', badgeQueue, tipQueue);
  static readonly success = new AiRoleStatus('success', 1, '已完成', badgeDone, '');
  static readonly creating = new AiRoleStatus('creating', 2, '生成中', badgeCreating, tipCreating);
  static readonly fail = new AiRoleStatus('fail', 3, '生成失败', badgeFail, tipFail);
  static readonly cancel = new AiRoleStatus('cancel', 4, '取消生成', '', '');
  static readonly wrong = new AiRoleStatus('wrong', 5, '不符要求', '', '');
  /**
   * Same label and pictures as `waiting`, yet a separate object. Code comparing with `waiting`
   * alone misses it, which is why the predicates below name both.
   */
  static readonly imageWaiting = new AiRoleStatus('imageWaiting', 6, '排队中', badgeQueue, tipQueue);
  static readonly imageCreating = new AiRoleStatus('imageCreating', 7, '生成中', badgeCreating, tipCreating);
  static readonly imageFail = new AiRoleStatus('imageFail', 9, '生成失败', badgeFail, tipFail);
  /**
   * Both the fallback of `byValue` and an ordinary entry of `values`, so 999 finds it by match and
   * 10 by fallback.
   */
  static readonly DEFAULT = new AiRoleStatus('DEFAULT', 999, '默认', '', '');
  /**
   * The lookup searches this list only. A member left out of it could still be used by name, but
   * its number would turn into `DEFAULT`.
   */
  static readonly values: readonly AiRoleStatus[] = [
    AiRoleStatus.waiting,
    AiRoleStatus.success,
    AiRoleStatus.creating,
    AiRoleStatus.fail,
    AiRoleStatus.cancel,
    AiRoleStatus.wrong,
    AiRoleStatus.imageWaiting,
    AiRoleStatus.imageCreating,
    AiRoleStatus.imageFail,
    AiRoleStatus.DEFAULT,
  ];
  /** The service also sends 8 for a finished role. */
  private static readonly finishedValue = 8;

  /**
   * Turns a raw number into the shared member and never returns null: null, undefined and unknown
   * numbers give `DEFAULT`, which none of the predicates below accepts.
   */
  static byValue(value: number | null | undefined): AiRoleStatus {
    // Has to run before the search. No member has the value 8, so without this line a finished
    // role would become `DEFAULT` and fail the success test.
    if (value === AiRoleStatus.finishedValue) return AiRoleStatus.success;
    // The values are distinct, so searching from the end changes nothing now; if two members
    // shared a number, the later one in `values` would win.
    return findLastMember(AiRoleStatus.values, 'value', value) ?? AiRoleStatus.DEFAULT;
  }
}

/**
 * One comparison covers both finished numbers, since `byValue` maps 1 and 8 to this same object.
 */
export function isAiRoleStatusSuccess(status: AiRoleStatus): boolean {
  return status === AiRoleStatus.success;
}

export function isAiRoleStatusFail(status: AiRoleStatus): boolean {
  return status === AiRoleStatus.fail || status === AiRoleStatus.imageFail;
}

/**
 * Narrower than running: the two waiting states (0 and 6) are left out here and accepted by
 * `isAiRoleStatusRunning`.
 */
export function isAiRoleStatusCreating(status: AiRoleStatus): boolean {
  return status === AiRoleStatus.creating || status === AiRoleStatus.imageCreating;
}

/**
 * True while the job is either queued or being made, for the plain and the image states alike. A
 * new state in progress must be added here to be shown by `isShowStatus`.
 */
export function isAiRoleStatusRunning(status: AiRoleStatus): boolean {
  return (
    status === AiRoleStatus.waiting ||
    status === AiRoleStatus.creating ||
    status === AiRoleStatus.imageWaiting ||
    status === AiRoleStatus.imageCreating
  );
}

/**
 * Covers exactly the states that are in progress or failed. Success, cancelled, wrong and default
 * give false, for example 3 gives true and 4 gives false.
 */
export function isShowStatus(status: AiRoleStatus): boolean {
  return isAiRoleStatusRunning(status) || isAiRoleStatusFail(status);
}

/** State of redrawing the picture of one emotion of an AI role. */
export class AiRoleEmotionSubStatus extends enumeration(
  'AiRoleEmotionSubStatus',
  (value: number, label: string) => ({ value, label }),
) {
  static readonly DEFAULT = new AiRoleEmotionSubStatus('DEFAULT', 0, '无');
  static readonly create = new AiRoleEmotionSubStatus('create', 1, '图片重绘');
  static readonly creating = new AiRoleEmotionSubStatus('creating', 2, '图片重绘中');
  static readonly success = new AiRoleEmotionSubStatus('success', 3, '图片重绘成功');
  static readonly fail = new AiRoleEmotionSubStatus('fail', 4, '图片重绘失败');
  static readonly values: readonly AiRoleEmotionSubStatus[] = [
    AiRoleEmotionSubStatus.DEFAULT,
    AiRoleEmotionSubStatus.create,
    AiRoleEmotionSubStatus.creating,
    AiRoleEmotionSubStatus.success,
    AiRoleEmotionSubStatus.fail,
  ];

  /**
   * Null, undefined and unknown numbers such as 7 give `DEFAULT`, so they read the same as a
   * stored 0.
   */
  static byValue(value: number | null | undefined): AiRoleEmotionSubStatus {
    return findLastMember(AiRoleEmotionSubStatus.values, 'value', value) ?? AiRoleEmotionSubStatus.DEFAULT;
  }

  /**
   * Counts the request (1) as well as the redraw in progress (2); 0, 3 and 4 are at rest.
   */
  get isRunning(): boolean {
    return this === AiRoleEmotionSubStatus.create || this === AiRoleEmotionSubStatus.creating;
  }
}

/** State of a picture album. */
export class AlbumStatus extends enumeration(
  'AlbumStatus',
  (value: number, label: string, badge: string, placeholder: string) => ({
    value,
    label,
    badge,
    placeholder,
  }),
) {
  /**
   * Doubles as the fallback of `byValue`, so an album with a null or unknown number looks queued.
   */
  static readonly queue = new AlbumStatus('queue', 0, '排队中', badgeQueue, tipQueue);
  static readonly success = new AlbumStatus('success', 1, '已完成', badgeDone, tipFail);
  static readonly creating = new AlbumStatus('creating', 2, '生成中', badgeCreating, tipCreating);
  static readonly fail = new AlbumStatus('fail', 3, '生成失败', badgeFail, tipFail);
  static readonly values: readonly AlbumStatus[] = [
    AlbumStatus.queue,
    AlbumStatus.success,
    AlbumStatus.creating,
    AlbumStatus.fail,
  ];

  /** Any other value is `queue`. */
  static byValue(value: number | null | undefined): AlbumStatus {
    return findLastMember(AlbumStatus.values, 'value', value) ?? AlbumStatus.queue;
  }
}
