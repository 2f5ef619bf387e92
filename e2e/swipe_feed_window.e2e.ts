// The swipe feed opened in the middle of a long hand-over: the inspiration category "日常" holds 30
// videos (ids 8660–8689), and a tap hands over every loaded card.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { feedPage, itemColor, playingColor, sameColor, swipeFeed } from './swipe_feed_steps.ts';

const long = { timeout: 20_000 };
const firstId = 8660;
const videoFeed = (page: Page) => page.getByTestId('inspiration-feed-video');
const cards = (page: Page) => videoFeed(page).getByTestId('feed-card');
const pages = (page: Page) => feedPage(page).locator('[data-page-index]');

test.beforeEach(async ({ page }) => {
  await presetPrefs(page, consented);
});

/** Loads all 30 videos of "日常" in the inspiration tab and taps the one at `index`. */
async function openWindowAt(page: Page, index: number) {
  await page.goto('/inspiration');
  await page.getByTestId('inspiration-page').getByRole('tab', { name: '沙雕', exact: true }).click();
  await videoFeed(page).locator('button[aria-pressed]').filter({ hasText: '日常' }).click();
  await expect(cards(page)).toHaveCount(10);
  for (const count of [20, 30]) {
    await videoFeed(page)
      .locator('[data-testid="refresh-list"]')
      .evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await expect(cards(page)).toHaveCount(count);
  }
  await cards(page)
    .filter({ hasText: new RegExp(`日常视频${index + 1}(?!\\d)`) })
    .click();
  await expect(page).toHaveURL(new RegExp(`materialId=${firstId + index}&materialType=0$`));
  await expect(pages(page)).toHaveCount(30, long);
}

/** The pager indexes of the pages that hold a <video>, and the index of the page whose video plays. */
function players(page: Page) {
  return feedPage(page).evaluate((feed) => {
    const indexOf = (v: Element) => Number(v.closest('[data-page-index]')?.getAttribute('data-page-index'));
    const videos = [...feed.querySelectorAll('video')];
    const playing = videos.find((v) => !v.paused && v.readyState >= 2);
    return { at: videos.map(indexOf).sort((a, b) => a - b), playing: playing ? indexOf(playing) : null };
  });
}

const itemIdAt = (page: Page, index: number) =>
  pages(page).nth(index).getByTestId('video-detail-page').getAttribute('data-item-id');

async function expectPlaying(page: Page, index: number, id: number) {
  await expect.poll(() => players(page).then((p) => p.playing), long).toBe(index);
  expect(await itemIdAt(page, index)).toBe(String(id));
  await expect.poll(async () => sameColor(await playingColor(page), itemColor(id)), long).toBe(true);
}

test('a hand-over of 30 opened at 12 keeps players for 11 to 14 and plays 12', async ({ page }) => {
  await openWindowAt(page, 12);
  await expect.poll(() => players(page).then((p) => p.at), long).toEqual([11, 12, 13, 14]);
  await expectPlaying(page, 12, firstId + 12);
  await page.screenshot({ path: test.info().outputPath('swipe-feed-window.png') });
});

test('the fifth item from the end loads the next page of the mixed feed and appends it', async ({
  page,
  standIn,
}) => {
  // Pages of the mixed feed are made up by the stand-in: ten new videos each, ids from 100000.
  await standIn.settings({ endlessFeed: 10 });
  await openWindowAt(page, 24);
  await expectPlaying(page, 24, firstId + 24);
  // The inspiration tab asked for the first page of the mixed feed itself, never for the second.
  const secondMixedPages = async () =>
    (await standIn.requests('/qh/recommend/list')).filter((r) => {
      const query = new URLSearchParams(r.query);
      return query.get('type') === '0' && query.get('page_num') === '1';
    });
  expect(await secondMixedPages()).toEqual([]);

  await swipeFeed(page, 'up');
  await expectPlaying(page, 25, firstId + 25);
  await expect(pages(page)).toHaveCount(40, long);
  expect(await secondMixedPages()).toHaveLength(1);

  for (let index = 26; index <= 30; index++) {
    await swipeFeed(page, 'up');
    await expect.poll(() => players(page).then((p) => p.playing), long).toBe(index);
  }
  const appended = Number(await itemIdAt(page, 30));
  expect(appended).toBeGreaterThanOrEqual(100_000);
  await expectPlaying(page, 30, appended);
  expect(await secondMixedPages()).toHaveLength(1);
});
