// Cutting a background stretch into parts at a pointer on the 100 px-per-second strip.
import { type DialogueList, Word } from '../../../model/dramatist.ts';
import { backgroundToken, EditRefusal, getAudioDuration } from './script_model.ts';

export const pxPerSecond = 100;
export const minPartSeconds = 0.5;

/** The pointer's time on the source track: the line's start plus the strip offset, in whole ms, two decimals. */
export function cutTime(lineStart: number, offsetPx: number): number {
  const pointerMs = Math.trunc((offsetPx / pxPerSecond) * 1000);
  const ms = Math.trunc(lineStart * 1000) + pointerMs;
  return Number((ms / 1000).toFixed(2));
}

function part(source: DialogueList, start: number, end: number): DialogueList {
  const token = backgroundToken(end - start);
  return source.copyWith({
    audioStart: start,
    audioEnd: end,
    dialogue: token,
    words: [new Word({ start, end, text: token })],
  });
}

/**
 * The parts after a cut at time `t`, and the index of the part that starts there; null when the
 * time lies in no part. Parts shorter than half a second are refused.
 */
export function cutParts(
  parts: readonly DialogueList[],
  t: number,
): { parts: DialogueList[]; selected: number } | null {
  const index = parts.findIndex((p) => (p.audioStart ?? 0) < t && t <= (p.audioEnd ?? 0));
  if (index < 0) return null;
  const source = parts[index];
  const first = part(source, source.audioStart ?? 0, t);
  const second = part(source, t, source.audioEnd ?? 0);
  if (
    getAudioDuration(first.audioStart, first.audioEnd) < minPartSeconds ||
    getAudioDuration(second.audioStart, second.audioEnd) < minPartSeconds
  ) {
    throw new EditRefusal('裁剪的音频不能小于0.5s，请重新选择');
  }
  const next = [...parts];
  next.splice(index, 1, first, second);
  return { parts: next, selected: index + 1 };
}
