// Where sound effects may go on the project's timeline: placement at the play cursor, the room
// before the next effect, and trimming either edge within the file and its neighbours.

import { VideoSoundEffect } from '../../model/drama_transfer.ts';
import type { SoundEffect } from '../../model/sfx.ts';

/** No effect is shorter than this, nor added where less than this is free. */
export const minSfxSeconds = 0.1;

type Pair = [VideoSoundEffect | null, VideoSoundEffect | null];

export function isSfxExistAt(list: readonly VideoSoundEffect[], t: number): boolean {
  return list.some((e) => e.startTime <= t && t <= e.endTime);
}

/** [previous, next] around t: the last effect ended before t and the one after it (list sorted by start). */
export function siblingsByPlayTime(list: readonly VideoSoundEffect[], t: number): Pair {
  const b = list.findLastIndex((e) => e.endTime < t);
  return [list[b] ?? null, list[b + 1] ?? null];
}

export function isEnoughTimeForSfx(
  list: readonly VideoSoundEffect[],
  t: number,
  projectEnd: number,
): boolean {
  const next = list.length > 0 ? siblingsByPlayTime(list, t)[1] : null;
  return (next ? next.startTime : projectEnd) - t >= minSfxSeconds;
}

export function isCanAddSfx(list: readonly VideoSoundEffect[], t: number, projectEnd: number): boolean {
  return !isSfxExistAt(list, t) && isEnoughTimeForSfx(list, t, projectEnd);
}

/** A library effect of `fileSeconds` placed at t, cut at the next effect or the project's end. */
export function placeSfx(
  item: SoundEffect,
  url: string,
  fileSeconds: number,
  list: readonly VideoSoundEffect[],
  t: number,
  projectEnd: number,
): VideoSoundEffect {
  const next = siblingsByPlayTime(list, t)[1];
  const end = Math.min(next ? next.startTime : projectEnd, t + fileSeconds);
  const length = end - t;
  return new VideoSoundEffect({
    id: item.id,
    name: item.materialName,
    url,
    startTime: t,
    endTime: end,
    duration: length,
    playStartTime: 0,
    playEndTime: length,
    originalDuration: item.duration ?? 0,
    volume: 100,
    fromAction: false,
  });
}

/** Moves one edge of the effect by delta seconds within its neighbours, its file and the project. */
export function trimSfx(
  list: readonly VideoSoundEffect[],
  index: number,
  isStart: boolean,
  delta: number,
  projectEnd: number,
) {
  const e = list[index];
  if (!e) return;
  const { startTime: s, endTime: end, playStartTime: ps, playEndTime: pe, originalDuration: o } = e;
  const previous = list[index - 1] ?? null;
  const next = list[index + 1] ?? null;
  if (isStart) {
    const lower = Math.max(previous ? previous.endTime : 0, s - ps);
    const s2 = Math.min(Math.max(lower, s + delta), end - minSfxSeconds);
    e.startTime = s2;
    e.playStartTime = Math.max(0, ps + (s2 - s));
    e.duration = Math.max(minSfxSeconds, end - s2);
  } else {
    const upper = Math.min(next ? next.startTime : projectEnd, s + (o - ps));
    const e2 = Math.min(Math.max(s + minSfxSeconds, end + delta), upper);
    const pe2 = pe + (e2 - end);
    e.endTime = e2;
    e.playEndTime = Math.min(pe2, o);
    e.duration = Math.max(minSfxSeconds, pe2 - ps);
  }
}
