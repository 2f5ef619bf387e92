import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

/** The text is typed out on the page, slower than it streams. */
const long = { timeout: 30_000 };

const shown = (page: Page) => page.locator('[data-page]:not([hidden])');

/**
 * A long idea: a hundred and twenty sentences, so that the script outgrows the screen well before it
 * ends, and still streams after a scroll up and down on a loaded machine.
 */
const longIdea = Array.from({ length: 120 }, (_, i) => `第${i + 1}句话里小雨走过雨夜的长街`).join('。');

/** How far the script list is from its end, and whether the stream still runs. */
const placeOf = (page: Page) =>
  shown(page)
    .getByTestId('stream-script')
    .evaluate((el) => ({
      fromEnd: el.scrollHeight - el.clientHeight - el.scrollTop,
      overflow: el.scrollHeight - el.clientHeight,
      top: el.scrollTop,
      running: el.getAttribute('data-phase') === 'streaming',
    }));

test.beforeEach(async ({ page, standIn }) => {
  await standIn.settings({ streamPaceMs: 25 });
  await presetPrefs(page, consented);
  await logIn(page);
  await page.goto(`/drama_stream_generating?input=${encodeURIComponent(longIdea)}`);
  await expect(shown(page).getByTestId('stream-card').first()).toBeVisible();
});

test('the script follows its end while it streams', async ({ page }) => {
  // Well past a screenful, the text still streaming: the list has moved to its end.
  await expect
    .poll(async () => {
      const p = await placeOf(page);
      return p.running && p.overflow > 600 && p.fromEnd <= 50;
    }, long)
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('stream_following.png') });
});

test('scrolling up stops the following; back at the end it follows again', async ({ page }) => {
  await expect.poll(async () => (await placeOf(page)).overflow, long).toBeGreaterThan(300);
  const list = shown(page).getByTestId('stream-script');
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(1000);
  const up = await placeOf(page);
  expect(up.running).toBe(true);
  // Left where the finger put it (a card above may still settle by a few pixels).
  expect(up.top).toBeLessThan(50);
  expect(up.fromEnd).toBeGreaterThan(200);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect
    .poll(async () => {
      const p = await placeOf(page);
      return p.running && p.overflow > up.overflow + 200 && p.fromEnd <= 50;
    }, long)
    .toBe(true);
});
