// The timeline laying: every time of the document computed from the shots' audio, the roles'
// animation lengths and who speaks, written into the shared document in place.
import { adapterDeps } from '../../engine/common/adapter_deps.ts';
import type { GenData, Shot, ShotAction } from '../../model/drama_transfer.ts';
import { emotionAspectOf } from '../material_manager.ts';
import type { AnimationDurations } from '../runtime/editor_state.ts';
import type { BaseSpineWidgetController } from './controller.ts';

/** One spoken clip for the mixer: its URL and where it starts, in the controller's time base. */
export interface AudioToMerge {
  url: string;
  offset: number;
}

const v = (x: number | null | undefined) => x ?? 0;

/** "front" (0) or "side" (1) view of an action: `customAspect` when present, else `aspect`. */
export function actionView(action: ShotAction): 0 | 1 {
  return emotionAspectOf(action.customAspect ?? action.aspect);
}

export class TimelineLaying {
  constructor(private readonly c: BaseSpineWidgetController) {}

  private get manager() {
    return this.c.materialManager;
  }

  isOriginalSoundOfScene(scene: GenData): boolean {
    return !!scene.audioUrl && v(scene.audioDuration) > 0;
  }

  /**
   * Lays the whole document. A scene without shots is laid with length 0 and the laying goes on with
   * the next scene.
   */
  layDocument() {
    const scenes = this.c.dramaTransfer?.genData;
    if (!scenes) return;
    let T = 0;
    for (const scene of scenes) {
      const ownSound = this.isOriginalSoundOfScene(scene);
      const A = v(scene.audioDuration);
      const shots = scene.shotList ?? [];
      shots.forEach((shot, i) => {
        shot.startTime = i === 0 ? 0 : v(shots[i - 1].endTime);
        const d = this.layShotAudio(shot, shots[i + 1] ?? null, ownSound, A);
        if (d > 0) {
          shot.duration = d;
          shot.endTime = shot.startTime + d;
          this.layShot(shot, ownSound);
        } else {
          // Without audio the shot lasts until its last action ends, as laid now.
          shot.duration = 0;
          this.layShot(shot, ownSound);
          shot.duration = v(shot.actionList?.at(-1)?.endTime);
          shot.endTime = shot.startTime + shot.duration;
          this.layShot(shot, ownSound);
        }
        this.clipLastAction(shot);
      });
      scene.duration = v(shots.at(-1)?.endTime);
      scene.startTime = T;
      T += scene.duration;
      scene.endTime = T;
      this.correctActionTime(scene);
    }
  }

  /** Lays one shot's audio and returns its length (0 without audio). */
  layShotAudio(shot: Shot, next: Shot | null, ownSound: boolean, sceneAudioDuration: number): number {
    const audio = shot.audio;
    if (!audio) return 0;
    const start = v(shot.startTime);
    if (!ownSound) {
      const d = Math.max(0, v(audio.duration));
      audio.duration = d;
      audio.startTime = start;
      audio.endTime = start + d;
      audio.oldDuration = d;
      audio.oldStartTime = start;
      audio.oldEndTime = start + d;
      return d;
    }
    // The clip runs from the shot's start to where the next line begins in the scene's sound.
    let E = next ? v(next.audio?.audioStart) : sceneAudioDuration;
    if (v(audio.audioEnd) === 0) E = 0;
    const d = Math.max(E - start, 0);
    audio.duration = d;
    audio.startTime = start;
    audio.endTime = E;
    return d;
  }

  /** Lays the actions of one shot against its `startTime` and `duration`. */
  layShot(shot: Shot, ownSound: boolean) {
    const actions = shot.actionList;
    if (!actions || actions.length === 0) return;
    const S = v(shot.startTime);
    const D = v(shot.duration);
    const delay = v(this.manager.commonAppConfig?.nonSpeakingRoleActionDelay);
    const laid = new Map<number, ShotAction[]>();
    for (const action of actions) {
      const roleId = action.roleId;
      const durations =
        roleId === null ? {} : this.getAnimationDurations(roleId, action.emotion ?? '', actionView(action));
      const maxTime = v(durations.maxTime);
      // In an own-sound scene the speaker starts with its line in the track; a line without its start
      // there starts with the shot.
      const lineStart = shot.audio?.audioStart;
      let s = ownSound && lineStart !== null && lineStart !== undefined ? lineStart - S : 0;
      if (roleId !== shot.roleId) s = Math.min(Math.max(D - delay, 0), D);
      const earlier = roleId === null ? undefined : laid.get(roleId);
      if (earlier && earlier.length > 0) s = v(earlier[earlier.length - 1].endTime);
      if (action.fixed) s = v(action.startTime);
      // A fixed clip keeps the length it was given (trimmed on the timeline, or its emotion's).
      const length = action.fixed && v(action.duration) > 0 ? v(action.duration) : maxTime;
      action.btime = v(durations.btime);
      action.etime = v(durations.etime);
      action.htime = v(durations.htime);
      action.startTime = s;
      action.endTime = s + length;
      action.duration = length;
      action.actionStartTime = S + s;
      action.actionEndTime = S + s + length;
      action.loop = this.manager.loopEmotionNames.includes(action.emotion ?? '');
      if (roleId !== null) laid.set(roleId, [...(earlier ?? []), action]);
    }
    shot.lastActionStartTime = S + v(actions[actions.length - 1].endTime);
  }

  private clipLastAction(shot: Shot) {
    const last = shot.actionList?.at(-1);
    const D = v(shot.duration);
    if (!last || last.fixed || v(last.endTime) <= D) return;
    last.endTime = D;
    last.duration = D - v(last.startTime);
    last.actionEndTime = v(last.actionStartTime) + last.duration;
  }

  /** Stretches loop actions to the role's next action (or the scene's end) and writes project times. */
  correctActionTime(scene: GenData) {
    const start = v(scene.startTime);
    const shots = scene.shotList ?? [];
    shots.forEach((shot, si) => {
      (shot.actionList ?? []).forEach((action, ai) => {
        if (!action.fixed && action.loop) {
          const next = this.findNextSameRoleIdAction(scene, si, ai);
          const end = next ? v(next.actionStartTime) : v(scene.endTime) - start;
          action.actionEndTime = end;
          action.duration = end - v(action.actionStartTime);
          action.endTime = v(action.startTime) + action.duration;
        }
        if (action.actionStartTime !== null && action.actionEndTime !== null) {
          action.startTimeInVideo = start + action.actionStartTime;
          action.endTimeInVideo = start + action.actionEndTime;
        }
      });
    });
  }

  /** The first later action of the scene, in document order, of the same role. */
  findNextSameRoleIdAction(scene: GenData, shotIndex: number, actionIndex: number): ShotAction | null {
    const shots = scene.shotList ?? [];
    const given = shots[shotIndex]?.actionList?.[actionIndex];
    if (!given) return null;
    for (let s = shotIndex; s < shots.length; s++) {
      const list = shots[s].actionList ?? [];
      for (let a = s === shotIndex ? actionIndex + 1 : 0; a < list.length; a++)
        if (list[a].roleId === given.roleId) return list[a];
    }
    return null;
  }

  /** "maxTime" = "btime" = the body animation's length (0.5 s without one), "etime", "htime". */
  getAnimationDurations(roleId: number, emotion: string, view: 0 | 1): AnimationDurations {
    if (this.manager.isAICharacter(roleId))
      return this.getAICharacterAnimationDurations(roleId, emotion, view);
    try {
      const drawable = this.c.getDrawableByRoleId(roleId);
      if (!drawable) return {};
      const record = this.manager.getEmotionAction(roleId, emotion, view);
      if (!record) return {};
      const length = (name: string | null) => (name ? drawable.animationDuration(name) : null);
      const body = length(record.body) ?? 0.5;
      return { maxTime: body, btime: body, etime: length(record.face) ?? 0, htime: length(record.head) ?? 0 };
    } catch (e) {
      adapterDeps.log.d(`Error getting animation durations: ${e}`);
      return {};
    }
  }

  getAICharacterAnimationDurations(roleId: number, emotion: string, view: 0 | 1): AnimationDurations {
    const record = this.manager.getEmotionAction(roleId, emotion, view);
    if (!record) return { fps: 15 };
    let seconds = v(record.duration) / 1000;
    const images = this.manager.getAICharacterEmotionImages(roleId, view)?.get(emotion);
    let fps = 15;
    if (images) fps = seconds > 0 ? images.normal.frameCount / seconds : Math.max(images.normal.fps, 1);
    if (seconds === 0 && images) seconds = Math.trunc(images.speaking.durationMs / 1000);
    return { maxTime: seconds, btime: seconds, etime: seconds, htime: seconds, fps };
  }

  sceneStartTime(): number {
    const scene = this.c.getCurScene();
    return this.c.isPreview && scene ? v(scene.startTime) : 0;
  }

  isPlayEnd(): boolean {
    const t = this.c.playTime + 0.001;
    if (this.c.isPreview) return t >= this.c.duration;
    return v(this.c.getCurScene()?.duration) <= t;
  }

  ttsAudioUrls(sceneIndex: number): AudioToMerge[] {
    const scene = this.c.getScene(sceneIndex);
    if (!scene) return [];
    const out: AudioToMerge[] = [];
    (scene.shotList ?? []).forEach((shot, i) => {
      const url = shot.audio?.url;
      if (!url) return;
      adapterDeps.log.d(`getTTSAudioUrls: 场景${sceneIndex} 镜头${i} roleId=${shot.roleId} URL=${url}`);
      out.push({ url, offset: v(shot.startTime) + (this.c.isPreview ? v(scene.startTime) : 0) });
    });
    return out;
  }
}
