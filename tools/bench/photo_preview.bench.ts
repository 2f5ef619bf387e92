// The AI photo preview of a four-picture album on the stand-in: from opening the page until the
// engine is ready with all four scenes, the time a picture switch takes to draw its scene, and the
// JS heap and live WebGL contexts after opening and closing it 20 times from the characters tab.
import type { Page } from '@playwright/test';
import { logInAs } from '../../e2e/login_flow.ts';
import {
  type Bench,
  control,
  heapsAfterOpenAndClose,
  jsHeap,
  liveContexts,
  median,
  megabytes,
  openContext,
  trackContexts,
  waitLimit,
} from './bench.ts';

const photoAlbum = 8801;
const photoUser = '13800000004';
const shown = '[data-page]:visible';
const stageSelector = `${shown} [data-testid="photo-stage"]`;

async function waitReady(page: Page) {
  await page.locator(`${stageSelector} canvas`).waitFor({ timeout: waitLimit });
  await page
    .locator(`${shown} [data-testid="photo-preview-loading"]`)
    .waitFor({ state: 'detached', timeout: waitLimit });
}

/** Opens the preview; the time until the engine has loaded the four scenes' characters. */
async function openToReady(page: Page): Promise<number> {
  const start = Date.now();
  await page.goto(`/ai_character_photo_preview?albumId=${photoAlbum}&fromList=true`);
  await waitReady(page);
  return Date.now() - start;
}

/** Taps tile n and waits until the engine has drawn its scene. */
async function switchTo(page: Page, n: number): Promise<number> {
  const start = Date.now();
  await page.locator(`${shown} [role="tab"][aria-label="角色${n}"]`).click();
  await page.waitForFunction(
    (scene) =>
      document.querySelector('[data-testid="photo-stage"]')?.getAttribute('data-shown-scene') === scene,
    String(n - 1),
    { timeout: waitLimit },
  );
  return Date.now() - start;
}

export async function run(bench: Bench) {
  const runs = bench.short ? 1 : 3;
  const rounds = bench.short ? 5 : 20;
  const stack = await bench.stack();
  const browser = await bench.launch(['--disable-background-networking', '--js-flags=--expose-gc']);
  try {
    await bench.figures('photo preview open and switch', async () => {
      const ready: number[] = [];
      const switches: number[] = [];
      for (let i = 0; i < runs; i++) {
        await control(stack, 'reset');
        const context = await openContext(browser, stack.appUrl);
        const page = await context.newPage();
        await logInAs(page, photoUser);
        ready.push(await openToReady(page));
        for (const n of [2, 3, 4, 1]) switches.push(await switchTo(page, n));
        await context.close();
      }
      return [
        `photo preview of four characters: opened by its address, to all four scenes ready (median of ${runs}): ${median(ready).toFixed(0)} ms`,
        `photo preview of four characters: a picture switch to its scene drawn (median of ${switches.length}): ${median(switches).toFixed(0)} ms`,
      ];
    });

    await bench.figures('photo preview open and close', async () => {
      await control(stack, 'reset');
      const context = await openContext(browser, stack.appUrl);
      const page = await context.newPage();
      await page.addInitScript(trackContexts);
      await logInAs(page, photoUser);
      await page.goto('/user_assets?tab=character');
      // The albums are on the drafts list.
      await page.locator(shown).getByRole('button', { name: '草稿箱' }).click();
      const tile = page.locator(`${shown} [data-testid="draft-role-item"]`).filter({ hasText: '闺蜜合照' });
      await tile.waitFor({ timeout: waitLimit });
      const baseline = await jsHeap(page);
      const baselineContexts = await liveContexts(page);
      const heaps = await heapsAfterOpenAndClose(page, tile, rounds, () => waitReady(page));
      const live = await liveContexts(page);
      await context.close();
      return [
        `photo preview opened and closed ${rounds} times: JS heap before ${megabytes(baseline)} MB, after the first close ${megabytes(heaps[0])} MB, after the last ${megabytes(heaps.at(-1) ?? 0)} MB (growth over the baseline ${megabytes((heaps.at(-1) ?? 0) - baseline)} MB); live WebGL contexts ${baselineContexts} before, ${live} afterwards`,
      ];
    });
  } finally {
    await browser.close();
  }
}
