// Trimming the selected emotion clip from either edge: drag updates move a provisional offset
// (clamped to the project, at least 0.5 s long, never over another clip of the role); the release
// writes the new times into the clip, in the base the timeline laying reads (its shot), and keeps
// the clip's new length through the laying.
import type { DramaTransfer, ShotAction } from '../../../../../model/drama_transfer.ts';
import type { AnimationDurations } from '../../../../../qh_spine/runtime/editor_state.ts';
import { pxPerSecond } from '../../providers/track_container.ts';

export const minClipSeconds = 0.5;

export interface EmotionDragHost {
  readonly document: DramaTransfer | null;
  readonly playTime: number;
  /** Project length. */
  readonly duration: number;
  /** Every clip of the role, in document order. */
  clipsOfRole(roleId: number): ShotAction[];
  animationDurations(roleId: number, emotion: string): AnimationDurations;
  /** Re-lays the document's times, stops an emotion preview and draws one frame. */
  relayAndRender(): void;
  setPlayTime(t: number): void;
  /** The play cursor moved into the clip: the timeline re-centres. */
  onClipSelected(): void;
}

const v = (x: number | null | undefined) => x ?? 0;
export const clipStart = (c: ShotAction) => v(c.startTimeInVideo);
export const clipEnd = (c: ShotAction) => v(c.endTimeInVideo);

export class EmotionDrag {
  readonly leftOffsets = new Map<ShotAction, number>();
  readonly rightOffsets = new Map<ShotAction, number>();

  constructor(private readonly host: EmotionDragHost) {}

  private overlapsOther(clip: ShotAction, start: number, end: number): boolean {
    const roleId = v(clip.roleId ?? -1);
    if (roleId <= 0) return false;
    return this.host.clipsOfRole(roleId).some((o) => o !== clip && start < clipEnd(o) && end > clipStart(o));
  }

  /** dx pixels of the left handle; true when the offset changed. */
  leftUpdate(clip: ShotAction, dx: number): boolean {
    const start = clipStart(clip);
    const end = clipEnd(clip);
    const offset = (this.leftOffsets.get(clip) ?? 0) + dx / pxPerSecond;
    const s = start + offset;
    let next: number;
    if (s < 0) next = -start;
    else if (end - s < minClipSeconds) next = end - start - minClipSeconds;
    else if (this.overlapsOther(clip, s, end)) return false;
    else next = offset;
    this.leftOffsets.set(clip, next);
    return true;
  }

  /** dx pixels of the right handle; true when the offset changed. */
  rightUpdate(clip: ShotAction, dx: number): boolean {
    const start = clipStart(clip);
    const end = clipEnd(clip);
    const offset = (this.rightOffsets.get(clip) ?? 0) + dx / pxPerSecond;
    const e = end + offset;
    let next: number;
    if (e > this.host.duration) next = this.host.duration - end;
    else if (e - start < minClipSeconds) next = minClipSeconds - (end - start);
    else if (this.overlapsOther(clip, start, e)) return false;
    else next = offset;
    this.rightOffsets.set(clip, next);
    return true;
  }

  /** Release of a handle: writes the new times; false when the move was too small to write. */
  commit(clip: ShotAction, edge: 'left' | 'right'): boolean {
    const offsets = edge === 'left' ? this.leftOffsets : this.rightOffsets;
    const offset = offsets.get(clip) ?? 0;
    if (Math.abs(offset) < 0.001) return false;
    const start = edge === 'left' ? clipStart(clip) + offset : clipStart(clip);
    const end = edge === 'right' ? clipEnd(clip) + offset : clipEnd(clip);
    writeClipTimes(this.host.document, clip, start, end);
    const roleId = v(clip.roleId ?? -1);
    const emotion = clip.emotion ?? '';
    if (roleId > 0 && emotion !== '') {
      const d = this.host.animationDurations(roleId, emotion);
      clip.btime = d.btime ?? null;
      clip.etime = d.etime ?? null;
      clip.htime = d.htime ?? null;
      clip.loop = true;
    }
    this.host.relayAndRender();
    offsets.set(clip, 0);
    const t = this.host.playTime;
    let moved: number | null = null;
    if (edge === 'left' && start > t) moved = start;
    if (edge === 'right' && end - 0.01 < t) moved = end - 0.01;
    if (moved !== null) {
      this.host.setPlayTime(moved);
      this.host.onClipSelected();
    }
    return true;
  }

  /** A tap on a clip: the play cursor goes to its start (which selects it). */
  select(clip: ShotAction, selected: ShotAction | null) {
    if (clip === selected) return;
    this.host.setPlayTime(clipStart(clip));
    this.host.onClipSelected();
  }
}

/**
 * Writes a clip's new project times. Its local times are taken from the start of the shot that
 * holds it, which is the base the laying reads a fixed clip's start in, and its length is stored
 * as `duration`, which the laying keeps for a fixed clip.
 */
export function writeClipTimes(doc: DramaTransfer | null, clip: ShotAction, start: number, end: number) {
  let sceneStart = 0;
  let shotStart = 0;
  for (const scene of doc?.genData ?? [])
    for (const shot of scene.shotList ?? [])
      if (shot.actionList?.includes(clip)) {
        sceneStart = v(scene.startTime);
        shotStart = v(shot.startTime);
      }
  clip.startTimeInVideo = start;
  clip.endTimeInVideo = end;
  clip.duration = end - start;
  clip.startTime = start - sceneStart - shotStart;
  clip.endTime = end - sceneStart - shotStart;
  clip.actionStartTime = start - sceneStart;
  clip.actionEndTime = end - sceneStart;
  clip.fixed = true;
}
