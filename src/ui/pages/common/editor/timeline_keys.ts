// The editors' timelines by keyboard: the play head is a slider (arrows step it, Page keys go from
// storyboard to storyboard, Home and End to either end), and each block a button whose arrows
// select its neighbours as a tap would.
import type { KeyboardEvent } from 'react';
import { afterNextFrame } from '../../../../platform/app_lifecycle/app_lifecycle.ts';

/** Seconds an arrow key moves the play head. */
export const playHeadStep = 0.5;

/** The storyboard under time t, given each storyboard's start. */
export function storyboardAt(t: number, starts: readonly number[]): number {
  let index = 0;
  starts.forEach((start, i) => {
    if (start <= t + 1e-6) index = i;
  });
  return index;
}

/** Where a key moves the play head from time t; null for a key the play head does not take. */
export function playHeadTarget(
  key: string,
  t: number,
  starts: readonly number[],
  duration: number,
): number | null {
  const clamp = (x: number) => Math.min(Math.max(x, 0), duration);
  const current = storyboardAt(t, starts);
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(t - playHeadStep);
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(t + playHeadStep);
    case 'PageUp':
      // Within a storyboard, back to its start; at its start, to the one before.
      return starts[t - starts[current] > 1e-6 ? current : Math.max(0, current - 1)] ?? 0;
    case 'PageDown':
      return current + 1 < starts.length ? starts[current + 1] : duration;
    case 'Home':
      return 0;
    case 'End':
      return duration;
    default:
      return null;
  }
}

/** The block a key on block i selects; null for a key the blocks do not take. */
export function blockTarget(key: string, i: number, count: number): number | null {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowUp':
      return Math.max(0, i - 1);
    case 'ArrowRight':
    case 'ArrowDown':
      return Math.min(count - 1, i + 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** What a reader says of the play head: the time and the storyboard under it. */
export function playHeadText(t: number, starts: readonly number[]): string {
  return `${t.toFixed(1)}秒，分镜${storyboardAt(t, starts) + 1}`;
}

/** What a reader says of the classic editor's play head: the time in the current scene and the scene. */
export function scenePlayHeadText(t: number, sceneIndex: number): string {
  return `${t.toFixed(1)}秒，第${sceneIndex + 1}场`;
}

export interface PlayHead {
  /** The play time (s), its greatest value and each storyboard's start. */
  time: number;
  duration: number;
  starts: readonly number[];
  /** What a reader says of it. */
  text: string;
  /** Puts time t under the play head. */
  seek(t: number): void;
}

/** The play head as a slider: its name, its values and its keys. */
export function playHeadSlider({ time, duration, starts, text, seek }: PlayHead) {
  return {
    role: 'slider',
    tabIndex: 0,
    'aria-label': '播放头',
    'aria-valuemin': 0,
    'aria-valuemax': Number(duration.toFixed(1)),
    'aria-valuenow': Number(time.toFixed(1)),
    'aria-valuetext': text,
    onKeyDown: (e: KeyboardEvent) => {
      const t = playHeadTarget(e.key, time, starts, duration);
      if (t === null) return;
      e.preventDefault();
      seek(t);
    },
  } as const;
}

/**
 * A key on block i of a row of `count`: selects the block it leads to (`select`, as a tap on it
 * would) and gives that block focus once drawn; `selector(j)` finds block j within the row.
 */
export function blockKeyDown(
  e: KeyboardEvent<HTMLElement>,
  i: number,
  count: number,
  select: (j: number) => void,
  selector: (j: number) => string,
) {
  const j = blockTarget(e.key, i, count);
  if (j === null) return;
  e.preventDefault();
  const row = e.currentTarget.parentElement;
  select(j);
  afterNextFrame(() => row?.querySelector<HTMLElement>(selector(j))?.focus({ preventScroll: true }));
}

/**
 * The one block of a row that Tab stops at (the others are reached by its arrows): the chosen
 * block, else the one nearest time t; -1 for an empty row.
 */
export function tabStopIndex(times: readonly number[], chosen: number, t: number): number {
  if (chosen >= 0 && chosen < times.length) return chosen;
  let best = -1;
  times.forEach((at, i) => {
    if (best === -1 || Math.abs(at - t) < Math.abs(times[best] - t)) best = i;
  });
  return best;
}
