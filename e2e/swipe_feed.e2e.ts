import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { feedFinger, feedPage, itemColor, playingColor, sameColor, swipeFeed } from './swipe_feed_steps.ts';

const home = (page: Page) => page.locator('[data-page]:visible [data-testid="home-page"]');
const cards = (page: Page) => page.getByTestId('home-feed-scene').getByTestId('feed-card');
const pages = (page: Page) => feedPage(page).locator('[data-page-index]');
const long = { timeout: 20_000 };

test.beforeEach(async ({ page }) => {
  await presetPrefs(page, consented);
});

async function openThirdSceneCard(page: Page) {
  await page.goto('/home');
  await home(page).getByRole('tab', { name: '漫剧', exact: true }).click();
  await expect(cards(page).nth(2)).toBeVisible();
  await cards(page).nth(2).click();
  await expect(page).toHaveURL(/\/material_detail\?materialId=\d+&materialType=2$/);
  await expect(pages(page).first()).toBeAttached(long);
}

async function expectPlaying(page: Page, id: number) {
  await expect.poll(async () => sameColor(await playingColor(page), itemColor(id)), long).toBe(true);
}

const shownId = async (page: Page, index: number) =>
  Number(
    await feedPage(page)
      .locator(`[data-page-index="${index}"] [data-testid="video-detail-page"]`)
      .getAttribute('data-item-id'),
  );

test('the feed plays the tapped item, swipes to the next and back, with at most four players', async ({
  page,
}) => {
  await openThirdSceneCard(page);
  const id = Number(new URL(page.url()).searchParams.get('materialId'));
  await expectPlaying(page, id);
  await page.screenshot({ path: test.info().outputPath('swipe-feed.png') });
  const start = Number(
    await feedPage(page)
      .locator(`[data-item-id="${id}"]`)
      .locator('xpath=..')
      .getAttribute('data-page-index'),
  );
  const nextId = await shownId(page, start + 1);
  const before = await pages(page).count();
  await swipeFeed(page, 'up');
  await expectPlaying(page, nextId);
  expect(await page.locator('video').count()).toBeLessThanOrEqual(4);
  // Near its end the feed loads its next page, and takes no swipe until the page is in.
  await expect.poll(() => pages(page).count(), long).toBeGreaterThan(before);
  await swipeFeed(page, 'down');
  await expectPlaying(page, id);
  expect(await page.locator('video').count()).toBeLessThanOrEqual(4);
  // Closing the feed releases every player.
  await feedPage(page).locator(`[data-item-id="${id}"]`).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('video')).toHaveCount(0);
});

test('a swipe back that the next page of the feed arrives under still moves the feed', async ({
  page,
  standIn,
}) => {
  // Every clip but the tapped item's is held back until `letClipsIn`: the feed asks for its next
  // page only once the item swiped to has started playing, so the swipe back surely starts first
  // (no swipe starts while that request runs), however slow the machine.
  let letClipsIn = () => {};
  const clipsHeld = new Promise<void>((done) => {
    letClipsIn = done;
  });
  await page.route(/\/recommend_\d+\.mp4$/, async (route) => {
    const clip = Number(/recommend_(\d+)\.mp4$/.exec(route.request().url())?.[1]);
    if (clip !== Number(new URL(page.url()).searchParams.get('materialId'))) await clipsHeld;
    // The request of a player released meanwhile is gone.
    await route.continue().catch(() => {});
  });
  await openThirdSceneCard(page);
  const id = Number(new URL(page.url()).searchParams.get('materialId'));
  await expectPlaying(page, id);
  const before = await pages(page).count();
  await standIn.rule({ path: '/qh/recommend/list', delayMs: 1500 });
  const finger = await feedFinger(page);
  // Swiped to the next item; the swipe back starts while that item's clip is still held, and its
  // finger stays down until the feed's next page has arrived.
  await finger.swipe('up');
  await finger.down(150);
  await finger.move(150, 300, 2);
  expect(await pages(page).count()).toBe(before);
  letClipsIn();
  await expect.poll(() => pages(page).count(), long).toBeGreaterThan(before);
  await finger.move(300, 720, 6);
  await finger.up();
  await finger.release();
  await expectPlaying(page, id);
});

test('a swipe down at the first item with the feed failing keeps the window', async ({ page, standIn }) => {
  await page.goto('/home');
  await home(page).getByRole('tab', { name: '漫剧', exact: true }).click();
  await cards(page).first().click();
  const id = Number(new URL(page.url()).searchParams.get('materialId'));
  await expectPlaying(page, id);
  const count = await pages(page).count();
  await standIn.rule({ path: '/qh/recommend/list', status: 500 });
  await swipeFeed(page, 'down');
  await expect
    .poll(async () => (await standIn.requests('/qh/recommend/list')).length, long)
    .toBeGreaterThan(0);
  await expect(pages(page)).toHaveCount(count);
  await expectPlaying(page, id);
});

test('the login page pushed over a playing video leaves it paused with its play icon', async ({ page }) => {
  await openThirdSceneCard(page);
  const id = Number(new URL(page.url()).searchParams.get('materialId'));
  await expectPlaying(page, id);
  // A guest's like opens the login page.
  await feedPage(page).locator(`[data-item-id="${id}"]`).getByTestId('like-button').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/material_detail/);
  await expect(feedPage(page).getByTestId('play-icon')).toBeVisible();
  expect(await playingColor(page)).toBeNull();
  await feedPage(page).getByTestId('play-icon').click();
  await expectPlaying(page, id);
});
