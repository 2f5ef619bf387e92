// The sound-effect edits of the track, through the engine's audio controller when it has them
// (which also marks its mix for rebuilding), else on the document's list directly.

import type { VideoSoundEffect } from '../../../../../model/drama_transfer.ts';
import { isEnoughTimeForSfx, isSfxExistAt, trimSfx } from '../../../../../qh_spine/controllers/audio_sfx.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';

export interface SfxOps {
  isSfxExistAtCurrentTime(): boolean;
  isEnoughTimeForSfx(): boolean;
  onSfxClipChanged(isLeft: boolean, index: number, delta: number): void;
  updateSfxTime(index: number, start: number, end: number): void;
}

function hasSfxOps(audio: unknown): audio is SfxOps {
  return typeof (audio as Partial<SfxOps>).onSfxClipChanged === 'function';
}

export function sfxOpsOf(controller: QHSpineWidgetController): SfxOps {
  const audio: unknown = controller.audioController;
  if (hasSfxOps(audio)) return audio;
  const list = (): VideoSoundEffect[] => controller.dramaTransfer?.soundEffectList ?? [];
  return {
    isSfxExistAtCurrentTime: () => isSfxExistAt(list(), controller.playTime),
    isEnoughTimeForSfx: () => isEnoughTimeForSfx(list(), controller.playTime, controller.duration),
    onSfxClipChanged: (isLeft, index, delta) => trimSfx(list(), index, isLeft, delta, controller.duration),
    updateSfxTime: (index, start, end) => {
      const e = list()[index];
      if (!e) return;
      e.startTime = start;
      e.endTime = end;
    },
  };
}

/** Where a moved effect may start: between its neighbours, keeping its length. */
export function movedStart(
  list: readonly VideoSoundEffect[],
  index: number,
  copyStart: number,
  length: number,
  dx: number,
  projectEnd: number,
): number {
  const lower = Math.max(list[index - 1]?.endTime ?? 0, 0);
  const upper = list[index + 1]?.startTime ?? projectEnd;
  let start = Math.max(lower, copyStart + dx / 20);
  if (start + length > upper) start = Math.max(lower, upper - length);
  return start;
}
