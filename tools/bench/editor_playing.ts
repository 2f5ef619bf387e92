// The editor's playback as the benches watch it: a tap on play, then the gaps between the frames
// the page shows.
import type { Page } from '@playwright/test';

/** Marks (`console.timeStamp`) at the start and the end of `frameGaps`' window, for a trace. */
export const frameWindowMarks = { start: 'bench:frames-start', end: 'bench:frames-end' } as const;

/** Taps play in the open editor and waits until it has played its first second. */
export async function startPlaying(page: Page) {
  await page.getByTestId('play-toggle').click();
  await page.locator('[data-testid="play-toggle"][aria-label="暂停"]').waitFor();
  // Past its first second, so that the start of playback is not in the figures.
  await page
    .getByTestId('play-time')
    .filter({ hasNotText: /^00:00\// })
    .waitFor();
}

/** The gaps (ms) between the page's animation frames for `ms`. */
export function frameGaps(page: Page, ms: number): Promise<number[]> {
  // A text, so that the bundler's helpers do not reach the page.
  return page.evaluate(`new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    const end = last + ${ms};
    console.timeStamp('${frameWindowMarks.start}');
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(step);
      else {
        console.timeStamp('${frameWindowMarks.end}');
        resolve(gaps);
      }
    };
    requestAnimationFrame(step);
  })`) as Promise<number[]>;
}
