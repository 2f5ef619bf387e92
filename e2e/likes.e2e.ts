import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';
import { feedPage } from './swipe_feed_steps.ts';

const detail = (page: Page, id: number) => feedPage(page).locator(`[data-item-id="${id}"]`);
const long = { timeout: 20_000 };
/**
 * Parses every like request recorded so far in this test, so the length of the result counts
 * requests as well as showing their content.
 */
const likeBodies = async (standIn: { requests: (p: string) => Promise<{ body: string }[]> }) =>
  (await standIn.requests('/qh/recommend/like')).map((r) => JSON.parse(r.body));

test.beforeEach(async ({ page }) => {
  // Has to come before the login, which already loads a page. The login matters too: a guest's
  // like opens the login page instead.
  await presetPrefs(page, consented);
  await logIn(page);
});

/** Opens item 8502 (like count 26, not liked) as the only item of the feed. */
async function openItem(page: Page, id = 8502) {
  await page.goto(`/material_detail?materialId=${id}&materialType=0`);
  await expect(detail(page, id).getByTestId('like-count')).toBeVisible(long);
  return detail(page, id);
}

test('a double tap likes once and flies the heart; on a liked item it sends nothing', async ({
  page,
  standIn,
}) => {
  const item = await openItem(page);
  const count = item.getByTestId('like-count');
  // Checks are relative to the count read here: 26 before the tap means 27 after it.
  const before = Number(await count.textContent());
  await item.locator('video').dblclick({ position: { x: 195, y: 300 } });
  await expect(feedPage(page).getByTestId('flying-heart')).toBeVisible();
  await expect(count).toHaveText(String(before + 1));
  // Compares the whole list, so a double tap sent as two likes, or as a like and a cancel, fails
  // here.
  await expect.poll(() => likeBodies(standIn)).toEqual([{ id: 8502, type: 0, cancel: 0 }]);
  await page.screenshot({ path: test.info().outputPath('double-tap.png') });

  // The first heart must be gone, or it would satisfy the next visibility check in place of the
  // second one.
  await expect(feedPage(page).getByTestId('flying-heart')).toHaveCount(0);
  await item.locator('video').dblclick({ position: { x: 195, y: 300 } });
  await expect(feedPage(page).getByTestId('flying-heart')).toBeVisible();
  // One request is already recorded, so polling for one would pass at once; the pause gives an
  // unwanted second request time to show up.
  await page.waitForTimeout(500);
  expect(await likeBodies(standIn)).toHaveLength(1);
  await expect(count).toHaveText(String(before + 1));
});

test('three quick taps send one request with the final state', async ({ page, standIn }) => {
  const item = await openItem(page);
  const button = item.getByTestId('like-button');
  // All three within the debounce however busy the machine: one pointer click can take 250 ms here.
  await button.evaluate((b: HTMLElement) => {
    // An odd number of toggles: liked, not liked, liked. The end state is a like, hence cancel 0
    // in the single request.
    for (let i = 0; i < 3; i++) b.click();
  });
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(600);
  expect(await likeBodies(standIn)).toEqual([{ id: 8502, type: 0, cancel: 0 }]);
});

test('a refused like puts the count back and says so', async ({ page, standIn }) => {
  await standIn.settings({ likeFails: true });
  // The refusal comes a moment later, so the count shown meanwhile can be read on a busy machine.
  await standIn.rule({ path: '/qh/recommend/like', delayMs: 1500 });
  const item = await openItem(page);
  const count = item.getByTestId('like-count');
  const before = await count.textContent();
  await item.getByTestId('like-button').click();
  // Proves that the count moved before the refusal; without it the last checks would also pass for
  // a tap that did nothing.
  await expect(count).not.toHaveText(before!);
  await expect(page.getByText('点赞失败，请稍后再试')).toBeVisible();
  await expect(count).toHaveText(before!);
  await expect(item.getByTestId('like-button')).toHaveAttribute('aria-pressed', 'false');
});

test('the feed card heart likes in place, and a second card within the window keeps both', async ({
  page,
  standIn,
}) => {
  await page.goto('/home');
  await page.getByRole('tab', { name: '沙雕', exact: true }).click();
  const cards = page.getByTestId('home-feed-video').getByTestId('feed-card');
  await expect(cards.nth(1)).toBeVisible();
  const a = cards.nth(0).getByTestId('card-like');
  const b = cards.nth(1).getByTestId('card-like');
  const before = Number(await a.textContent());
  await a.click();
  // Tapped straight after the first card, so that a pending like replaced by the next card's would
  // leave one request instead of two.
  await b.click();
  await expect(a).toHaveText(String(before + 1));
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await likeBodies(standIn)).length).toBe(2);
  expect((await likeBodies(standIn)).every((body) => body.cancel === 0)).toBe(true);
});

test('a like whose request fails puts the count back with the app message', async ({ page, standIn }) => {
  await standIn.rule({ path: '/qh/recommend/like', status: 500 });
  const item = await openItem(page);
  const count = item.getByTestId('like-count');
  const before = await count.textContent();
  await item.getByTestId('like-button').click();
  await expect(page.getByRole('status').filter({ hasText: '点赞失败' })).toBeVisible(long);
  // Searches the whole page, so the opened item's own text must not contain 500 either.
  await expect(page.getByText(/HTTP|500/)).toHaveCount(0);
  await expect(count).toHaveText(before!);
  await expect(item.getByTestId('like-button')).toHaveAttribute('aria-pressed', 'false');
});

test('a like tapped just before the feed is left is still sent', async ({ page, standIn }) => {
  const item = await openItem(page);
  // Tapped and left within the debounce however busy the machine.
  await item.getByTestId('like-button').evaluate((b: HTMLElement) => b.click());
  await item.getByRole('button', { name: '返回' }).click();
  // The feed has gone from the page before the request is looked for, so leaving it must not drop
  // the pending like.
  await expect(feedPage(page)).toHaveCount(0);
  await expect.poll(() => likeBodies(standIn), long).toEqual([{ id: 8502, type: 0, cancel: 0 }]);
});
