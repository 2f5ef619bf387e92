// The timeline by keyboard: the play head is a slider (arrows step it, Page keys go from storyboard
// to storyboard, Home and End to either end), and each storyboard block a button whose arrows
// select its neighbours.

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
