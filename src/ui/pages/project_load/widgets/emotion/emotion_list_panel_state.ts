// State of the emotion list sheet: the emotion marked in it, the character's speaking state and
// ownership, the refresh of emotions still being made, and adding or replacing the clip under the
// cursor.

import { isOwnCharacter } from '../../../../../depend/role_kind.ts';
import type { ShotAction } from '../../../../../model/drama_transfer.ts';
import type { RoleEmotionAspectType, RoleEmotionModel } from '../../../../../model/role_emotion.ts';
import type { AnimationDurations } from '../../../../../qh_spine/runtime/editor_state.ts';
import { emotionLength, hasEnoughSpaceForEmotion } from './emotion_space.ts';

/** What the sheet needs of the editor, its engine and the service. */
export interface EmotionPanelHost {
  selectedRoleId(): number;
  playTime(): number;
  /** End of the project. */
  duration(): number;
  /** The clip of the selected character under the play head. */
  selectedAction(): ShotAction | null;
  roleClips(roleId: number): ShotAction[];
  isRoleSpeakingAtTime(roleId: number, time: number): boolean;
  aspectOf(roleId: number): RoleEmotionAspectType;
  emotionsOf(roleId: number, aspect: RoleEmotionAspectType): RoleEmotionModel[];
  preview(
    roleId: number,
    emotion: string,
    aspect: RoleEmotionAspectType,
    isSpeak: boolean,
    force: boolean,
  ): void;
  /** The character's record: who owns it and its role type. */
  roleDetails(roleId: number): Promise<{ userId?: string | null; roleType?: number | null }>;
  /** The logged-in user's id, or null. */
  currentUserId(): string | null;
  durations(roleId: number, emotion: string, aspect: RoleEmotionAspectType): AnimationDurations;
  addEmotionAction(durations: AnimationDurations, record: RoleEmotionModel, start: number): void;
  modifyActionEmotion(clip: ShotAction, emotion: string, pose: number): void;
  injectDurations(): void;
  /** Posts the document at once. */
  saveDocument(): Promise<void>;
  /** Reloads the emotions of every role of the document. */
  reloadEmotions(): Promise<void>;
  toast(text: string): void;
  alert(text: string): void;
  log(text: string, error?: unknown): void;
  /** Calls `tick` every `ms` until the returned stop is called. */
  every(ms: number, tick: () => void): () => void;
}

export const refreshPeriodMs = 15_000;

const unfinished = (e: RoleEmotionModel) => e.status !== 1;

export type PanelResult = 'added' | 'replaced' | 'noSpace' | 'stay';

export class EmotionListPanelState {
  emotion = '';
  speaking: boolean | null = null;
  notOwnCharacter = true;
  roleType: number | null = null;
  open = true;
  private stopRefresh: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: EmotionPanelHost) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed() {
    for (const l of this.listeners) l();
  }

  /** The add tile leads to making a new emotion: only for the user's own photo character. */
  get canMakeEmotion(): boolean {
    return !this.notOwnCharacter && this.roleType === 3;
  }

  /** The clip under the cursor decides between adding and replacing. */
  get isReplace(): boolean {
    return !!this.host.selectedAction()?.emotion;
  }

  get emotions(): RoleEmotionModel[] {
    const role = this.host.selectedRoleId();
    if (role <= 0) return [];
    return this.host.emotionsOf(role, this.host.aspectOf(role));
  }

  /** Opening, also again after `close`: the clip's emotion, speaking, the preview, the role's record. */
  async opened(): Promise<void> {
    this.open = true;
    const host = this.host;
    const role = host.selectedRoleId();
    this.emotion = host.selectedAction()?.emotion ?? '';
    try {
      this.speaking = role > 0 && host.isRoleSpeakingAtTime(role, host.playTime());
    } catch {
      this.speaking = false;
    }
    if (this.emotion && role > 0) {
      const aspect = host.aspectOf(role);
      if (host.emotionsOf(role, aspect).some((e) => e.emotion === this.emotion))
        host.preview(role, this.emotion, aspect, this.speaking, false);
    }
    this.checkRefresh();
    if (role <= 0) {
      this.notOwnCharacter = true;
      return;
    }
    try {
      const details = await host.roleDetails(role);
      if (!this.open) return;
      this.notOwnCharacter = !isOwnCharacter(details.userId, host.currentUserId());
      this.roleType = details.roleType ?? null;
    } catch (error) {
      host.log('加载角色信息失败: ', error);
      this.notOwnCharacter = true;
    }
    this.changed();
    this.checkRefresh();
  }

  /** Starts the 15 s refresh while a photo character has an unfinished emotion; stops it otherwise. */
  checkRefresh() {
    if (this.open && this.roleType === 3 && this.emotions.some(unfinished)) {
      this.stopRefresh ??= this.host.every(refreshPeriodMs, () => void this.tick());
    } else {
      this.stopRefresh?.();
      this.stopRefresh = null;
    }
  }

  get refreshing(): boolean {
    return this.stopRefresh !== null;
  }

  private async tick() {
    if (!this.open || !this.emotions.some(unfinished)) {
      this.stopRefresh?.();
      this.stopRefresh = null;
      return;
    }
    await this.refresh();
  }

  private async refresh() {
    try {
      await this.host.reloadEmotions();
      if (!this.open) return;
      this.changed();
      this.checkRefresh();
    } catch (error) {
      this.host.log('刷新情绪列表失败: ', error);
    }
  }

  /** A tap on an emotion tile; answers 'video' when the emotion video page should open. */
  async select(record: RoleEmotionModel): Promise<'video' | undefined> {
    let current = record;
    if (this.roleType === 3 && unfinished(current)) {
      await this.refresh();
      if (!this.open) return;
      const fresh =
        this.emotions.find((e) => e.id === current.id) ??
        this.emotions.find((e) => e.emotion === current.emotion);
      if (!fresh || unfinished(fresh)) {
        this.host.alert('该情绪尚未解锁');
        return;
      }
      current = fresh;
    }
    if (current.type === 1 && unfinished(current)) {
      this.host.alert('生成中，请耐心等待');
      return;
    }
    const name = current.emotion ?? '';
    const same = name === this.emotion;
    if (this.canMakeEmotion && same) return 'video';
    this.emotion = same ? '' : name;
    const role = this.host.selectedRoleId();
    this.host.preview(role, name, this.host.aspectOf(role), this.speaking ?? false, this.roleType === 3);
    this.changed();
  }

  /** "选它": adds or replaces the clip; answers whether the sheet closes and with what. */
  async confirm(): Promise<PanelResult> {
    if (!this.emotion) {
      this.host.toast('请先选择一个情绪');
      return 'stay';
    }
    const result = this.isReplace ? this.replace() : this.add();
    this.host.injectDurations();
    if (result === 'added' || result === 'replaced') {
      try {
        await this.host.saveDocument();
      } catch (error) {
        this.host.log('保存情绪失败: ', error);
      }
    }
    return result;
  }

  private add(): PanelResult {
    const host = this.host;
    const role = host.selectedRoleId();
    const start = host.playTime();
    const aspect = host.aspectOf(role);
    const record = host.emotionsOf(role, aspect).find((e) => e.emotion === this.emotion);
    if (!record) {
      host.toast('请选择情绪');
      return 'stay';
    }
    const durations = host.durations(role, this.emotion, aspect);
    const length = emotionLength(durations);
    const fits = hasEnoughSpaceForEmotion({
      start,
      length,
      duration: host.duration(),
      clips: host.roleClips(role),
      ignore: host.selectedAction(),
    });
    if (!fits) return 'noSpace';
    host.addEmotionAction(durations, record, start);
    return 'added';
  }

  /**
   * Replaces the emotion of the clip under the cursor. A longer emotion must still fit before the
   * role's next clip and the end of the project: the same test as adding, without the clip itself.
   */
  private replace(): PanelResult {
    const host = this.host;
    const clip = host.selectedAction();
    if (!clip) return 'stay';
    const role = clip.roleId ?? -1;
    const aspect = host.aspectOf(role);
    const record = host.emotionsOf(role, aspect).find((e) => e.emotion === this.emotion);
    if (!record) {
      host.toast('未找到该情绪');
      return 'stay';
    }
    const durations = host.durations(role, this.emotion, aspect);
    const length = emotionLength(durations);
    const start = clip.startTimeInVideo ?? host.playTime();
    const fits = hasEnoughSpaceForEmotion({
      start,
      length,
      duration: host.duration(),
      clips: host.roleClips(role),
      ignore: clip,
    });
    if (!fits) return 'noSpace';
    host.modifyActionEmotion(clip, this.emotion, 0);
    clip.emojeAct = record.face ?? null;
    clip.headAct = record.head ?? null;
    clip.bodyAct = record.body ?? null;
    clip.duration = length;
    clip.endTime = (clip.startTime ?? 0) + length;
    if (durations.btime !== undefined) clip.btime = durations.btime;
    if (durations.etime !== undefined) clip.etime = durations.etime;
    if (durations.htime !== undefined) clip.htime = durations.htime;
    if (clip.startTime !== null && clip.startTime !== undefined) {
      clip.actionStartTime = clip.startTime;
      clip.actionEndTime = clip.endTime;
    }
    if (clip.startTimeInVideo !== null && clip.startTimeInVideo !== undefined)
      clip.endTimeInVideo = clip.startTimeInVideo + length;
    return 'replaced';
  }

  /** Closing in any way stops the refresh. */
  close() {
    this.open = false;
    this.stopRefresh?.();
    this.stopRefresh = null;
  }
}
