// The character preview on the stand-in: from opening the page to the first emotion frame for a
// skeleton role (random emotions playing) and an AI role (its emotion GIFs downloaded ahead), and
// the JS heap and live WebGL contexts after opening and closing it 20 times from the characters tab.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import {
  type Bench,
  control,
  heapsAfterOpenAndClose,
  liveContexts,
  median,
  megabytes,
  openContext,
  trackContexts,
  waitLimit,
} from './bench.ts';

const spineRole = 7401;
const aiRole = 7403;
/**
 * Limits the locators to the page that is visible, so that one kept hidden in the document is not
 * matched.
 */
const shown = '[data-page]:visible';

/**
 * Times one opening from Node, navigation included. The waits go in order: the stage's canvas, the
 * loading sign gone, for the skeleton role its random playing, then two animation frames.
 */
async function firstEmotionFrame(page: Page, roleId: number): Promise<number> {
  const start = Date.now();
  await page.goto(`/character_preview?roleId=${roleId}&private=1`);
  const stage = page.locator(`${shown} [data-testid="character-stage"]`);
  await stage.locator('canvas').waitFor({ timeout: waitLimit });
  // "Detached" also holds for an element that has not appeared yet, so the wait for the canvas has
  // to come first.
  await page
    .locator(`${shown} [data-testid="character-loading"]`)
    .waitFor({ state: 'detached', timeout: waitLimit });
  if (roleId === spineRole)
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="character-stage"]')?.getAttribute('data-playing') === 'random',
      undefined,
      { timeout: waitLimit },
    );
  // The frame after the emotion started.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return Date.now() - start;
}

export async function run(bench: Bench) {
  const runs = bench.short ? 1 : 3;
  const rounds = bench.short ? 5 : 20;
  const stack = await bench.stack();
  // `jsHeap` calls `gc` only if the page has it: without this switch the heaps would silently
  // include uncollected garbage.
  const browser = await bench.launch(['--disable-background-networking', '--js-flags=--expose-gc']);
  try {
    await bench.figures('character preview open', async () => {
      const lines: string[] = [];
      for (const [name, roleId] of [
        ['skeleton role', spineRole],
        ['AI role (GIFs downloaded ahead)', aiRole],
      ] as const) {
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          // The reset and the new context give each run the same start, with nothing in the
          // browser's cache from the run before.
          await control(stack, 'reset');
          const context = await openContext(browser, stack.appUrl);
          const page = await context.newPage();
          await presetPrefs(page, consented);
          await logIn(page);
          times.push(await firstEmotionFrame(page, roleId));
          await context.close();
        }
        lines.push(
          `character preview, ${name}: opened by its address, to the first emotion frame (median of ${runs}): ${median(times).toFixed(0)} ms`,
        );
      }
      return lines;
    });

    await bench.figures('character preview open and close', async () => {
      await control(stack, 'reset');
      const context = await openContext(browser, stack.appUrl);
      const page = await context.newPage();
      // Init scripts run in documents loaded after they are added, so this goes before the first
      // navigation. Each full load starts a new list of contexts.
      await page.addInitScript(trackContexts);
      await presetPrefs(page, consented);
      await logIn(page);
      await page.goto('/user_assets?tab=character');
      const tile = page.locator(`${shown} [data-testid="own-role-item"]`).filter({ hasText: '我的小雨' });
      const heaps = await heapsAfterOpenAndClose(page, tile, rounds, () =>
        page
          .locator(`${shown} [data-testid="character-loading"]`)
          .waitFor({ state: 'detached', timeout: waitLimit }),
      );
      // Has to be read while the page is open, since the list of contexts lives in its window.
      const live = await liveContexts(page);
      await context.close();
      // Growth is counted from the first close, so what the first opening loads once and keeps is
      // left out. With 5 rounds it covers the 4 later openings: 60 MB after the first and 63 MB
      // after the last print as 3.0 MB.
      return [
        `character preview opened and closed ${rounds} times: JS heap after the first close ${megabytes(heaps[0])} MB, after the last ${megabytes(heaps.at(-1) ?? 0)} MB (growth ${megabytes((heaps.at(-1) ?? 0) - heaps[0])} MB); live WebGL contexts afterwards: ${live}`,
      ];
    });
  } finally {
    // Also closes a context that a failed measurement left open.
    await browser.close();
  }
}
