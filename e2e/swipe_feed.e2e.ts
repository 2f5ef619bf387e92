import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import {
  feedFinger,
  feedMouse,
  feedPage,
  itemColor,
  playingColor,
  sameColor,
  swipeFeed,
} from './swipe_feed_steps.ts';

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
  const start = await pageIndexOf(page, id);
  const nextId = await shownId(page, start + 1);
  const before = await pages(page).count();
  await swipeFeed(page, 'up');
  await expectPlaying(page, nextId);
  expect(await page.locator('video').count()).toBeLessThanOrEqual(4);
  // Near its end the feed loads its next page.
  await expect.poll(() => pages(page).count(), long).toBeGreaterThan(before);
  await swipeFeed(page, 'down');
  await expectPlaying(page, id);
  expect(await page.locator('video').count()).toBeLessThanOrEqual(4);
  // Closing the feed releases every player.
  await feedPage(page).locator(`[data-item-id="${id}"]`).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('video')).toHaveCount(0);
});

for (const [way, pointerOn] of [
  ['a finger', feedFinger],
  ['a mouse', feedMouse],
] as const)
  test(`a swipe back by ${way} that the next page of the feed arrives under still moves the feed`, async ({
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
    const finger = await pointerOn(page);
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

/**
 * Records the pages that became current, in order: a video page when its clip starts, a character's
 * page when its stage appears (only the current character gets one).
 */
async function recordCurrentPages(page: Page) {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { feedPages: number[] }).feedPages = seen;
    const note = (element: Element | null) => {
      const index = Number(element?.closest('[data-page-index]')?.getAttribute('data-page-index') ?? -1);
      if (index >= 0 && seen.at(-1) !== index) seen.push(index);
    };
    document.addEventListener('playing', (event) => note(event.target as Element), true);
    new MutationObserver(() => note(document.querySelector('[data-testid="character-detail-page"]'))).observe(
      document.body,
      { childList: true, subtree: true },
    );
  });
  return () => page.evaluate(() => (window as unknown as { feedPages: number[] }).feedPages);
}

/** Ways of moving the feed up by one item, as a finger, a mouse drag and a mouse wheel make them. */
const swipeWays: [string, (page: Page) => Promise<void>][] = [
  ['a finger', (page) => swipeFeed(page, 'up')],
  [
    'a mouse drag',
    async (page) => {
      await page.mouse.move(200, 700);
      await page.mouse.down();
      await page.mouse.move(200, 200, { steps: 8 });
      await page.mouse.up();
    },
  ],
  [
    // One gesture: a burst of four wheel events 16 ms apart (stamped so, however late a busy page
    // takes each).
    'a mouse wheel',
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      const start = Date.now() / 1000;
      for (let event = 0; event < 4; event++) {
        await cdp.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x: 200,
          y: 400,
          deltaX: 0,
          deltaY: 120,
          timestamp: start + event * 0.016,
        });
      }
      await cdp.detach();
    },
  ],
];

/** The feed page that shows item `id`. */
async function pageIndexOf(page: Page, id: number): Promise<number> {
  return Number(
    await feedPage(page)
      .locator(`[data-item-id="${id}"]`)
      .locator('xpath=..')
      .getAttribute('data-page-index'),
  );
}

for (const [way, swipeUp] of swipeWays) {
  test(`eight swipes 0.6 s apart by ${way} move eight items, each playing`, async ({ page }) => {
    await openThirdSceneCard(page);
    const id = Number(new URL(page.url()).searchParams.get('materialId'));
    await expectPlaying(page, id);
    const start = await pageIndexOf(page, id);
    const current = await recordCurrentPages(page);
    await feedFinger(page).then((finger) => finger.release());
    // Each swipe comes 0.6 s after the one before, or once the item it moved to plays where a busy
    // machine starts that clip later: a swipe that moved two items, or none, fails here.
    for (let swipe = 0; swipe < 8; swipe++) {
      const begun = Date.now();
      await swipeUp(page);
      await expect.poll(async () => (await current()).at(-1), long).toBe(start + swipe + 1);
      await page.waitForTimeout(Math.max(0, 600 - (Date.now() - begun)));
    }
    // Each page on the way became current and played, the video ones their clip.
    const expected = Array.from({ length: 8 }, (_, k) => start + k + 1);
    await expect
      .poll(async () => (await current()).filter((index) => index !== start), long)
      .toEqual(expected);
    await page.screenshot({
      path: test.info().outputPath(`swipe-feed-eight-${swipeWays.findIndex(([w]) => w === way)}.png`),
    });
  });
}

test('a pause, then a swipe: the item swiped to plays', async ({ page }) => {
  await openThirdSceneCard(page);
  const id = Number(new URL(page.url()).searchParams.get('materialId'));
  await expectPlaying(page, id);
  const start = await pageIndexOf(page, id);
  const nextId = await shownId(page, start + 1);
  await feedPage(page).locator(`[data-item-id="${id}"] video`).click();
  await expect(feedPage(page).getByTestId('play-icon')).toBeVisible();
  expect(await playingColor(page)).toBeNull();
  await swipeFeed(page, 'up');
  await expectPlaying(page, nextId);
});
