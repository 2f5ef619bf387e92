// A check that something stays away waits on the page's own clock: on a busy machine the page's
// timers run late, and a window measured by the test alone can close before they have run at all.
import type { Page } from '@playwright/test';

/**
 * Waits `ms` of the page's time and two frames more: every timer the page set before for no longer
 * has run by then, and what it drew is in the page.
 */
export async function pageTime(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (ms) =>
      new Promise<void>((done) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), ms),
      ),
    ms,
  );
}

/**
 * Stops the page's installed clock a second ahead of the page's own time (which may run ahead of
 * the test's): from then on it moves only by the test's `runFor`, however slowly the machine runs.
 */
export async function stopPageClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}
