import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';
import { pullDown } from './touch_gestures.ts';

const home = (page: Page) => page.getByTestId('home-page');
const homeTab = (page: Page, name: string) => home(page).getByRole('tab', { name, exact: true });
const feed = (page: Page, kind: string) => page.getByTestId(`home-feed-${kind}`);
const cards = (page: Page, kind: string) => feed(page, kind).getByTestId('feed-card');
/** The refresh list (and its footer) of the feed shown. */
const shownList = (page: Page) => page.locator('[data-testid="refresh-list"]:visible');
/**
 * Goes through the visible list because feeds opened earlier stay in the page, hidden, each with a
 * footer that the bare test id could match too.
 */
const footer = (page: Page) => shownList(page).getByTestId('list-footer');
const listQueries = async (standIn: { requests(path: string): Promise<{ query: string }[]> }, path: string) =>
  (await standIn.requests(path)).map((r) => r.query);

/** Scrolls the header away, then the shown feed to its end. */
async function scrollFeedToEnd(page: Page) {
  // Two scrollers are nested here: the outer one moves the header, the inner one the cards. The
  // height is read at the moment of the call, so one call reaches the end of what is loaded by
  // then. Callers wait for the new card count before they call again.
  await page.getByTestId('home-scroller').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await shownList(page).evaluate((box) => box.scrollTo(0, box.scrollHeight));
}

test.beforeEach(async ({ page }) => {
  await presetPrefs(page, consented);
});

test('the home page opens on "漫剧" with its pinned and copyable scene videos', async ({ page, standIn }) => {
  await page.goto('/home');
  await expect(homeTab(page, '漫剧')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page, 'scene').first()).toBeVisible();
  await expect(cards(page, 'scene').first()).toContainText('星河列车');
  await expect(page.getByTestId('tab-indicator')).toBeVisible();
  // Only the feed shown is built.
  await expect(feed(page, 'mixed')).toHaveCount(0);
  // The pinned list and the first page are asked for together: either may arrive first.
  expect((await listQueries(standIn, '/qh/recommend/scene/list')).slice(0, 2).sort()).toEqual([
    '?page_num=0&page_size=10&top&cloneable=1',
    '?page_num=0&page_size=10&top=1&cloneable=1',
  ]);
  // The fonts and the short wait serve the screenshot only; the checks above have already passed
  // by then.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('home.png') });
});

// Loads a second page in one feed, visits another tab and returns. The card count, the scroll
// offset and the request log must each be as they were left.
test('switching tabs keeps each feed, its pages and its scroll position', async ({ page, standIn }) => {
  await page.goto('/home');
  await expect(cards(page, 'scene').first()).toBeVisible();
  await homeTab(page, '推荐').click();
  await expect(homeTab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page, 'mixed')).toHaveCount(12);
  await scrollFeedToEnd(page);
  await expect(cards(page, 'mixed')).toHaveCount(22);
  const scrolled = await shownList(page).evaluate((box) => box.scrollTop);
  // An offset of 0 would make the later comparison pass even for a feed that had been built anew.
  expect(scrolled).toBeGreaterThan(0);
  // The header has gone: the pinned bar stands on its slice of the page's background.
  await expect(page.getByTestId('sticky-tab-bar')).toHaveAttribute('data-over', 'true');
  await page.screenshot({ path: test.info().outputPath('home-pinned.png') });

  await homeTab(page, '角色').click();
  await expect(cards(page, 'character').first()).toBeVisible();
  await homeTab(page, '推荐').click();
  await expect(cards(page, 'mixed')).toHaveCount(22);
  // Read from the visible list again, which is now the same feed shown a second time.
  expect(await shownList(page).evaluate((box) => box.scrollTop)).toBe(scrolled);
  await homeTab(page, '漫剧').click();
  await expect(cards(page, 'scene').first()).toContainText('星河列车');
  // Coming back loaded nothing again (the pinned and the first page go side by side, in either order).
  const mixedPages = (await listQueries(standIn, '/qh/recommend/list')).filter((q) => q.includes('type=0&'));
  // The exact list is the proof: the pinned items, page 0 and page 1. A reload on return would add
  // a fourth query. Both sides are sorted because the first two may arrive in either order.
  expect(mixedPages.toSorted()).toEqual(
    [
      '?page_num=0&page_size=10&type=0&type_id&top=1',
      '?page_num=0&page_size=10&type=0&type_id&top&cloneable=1',
      '?page_num=1&page_size=10&type=0&type_id&top&cloneable=1',
    ].toSorted(),
  );
});

test('the mixed feed pages to its end, shows the no-more footer, and a pull refreshes it', async ({
  page,
  standIn,
}) => {
  await page.goto('/home');
  await homeTab(page, '推荐').click();
  // Two pinned items and 26 copyable ones, 10 a page.
  await expect(cards(page, 'mixed')).toHaveCount(12);
  await expect(feed(page, 'mixed').getByTestId('banner-swiper')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-mixed.png') });
  // The second page brings 12 + 10 = 22 cards. The third holds the last 6 of the 26 copyable
  // items, which makes 28.
  for (const count of [22, 28]) {
    await scrollFeedToEnd(page);
    await expect(cards(page, 'mixed')).toHaveCount(count);
  }
  await scrollFeedToEnd(page);
  await expect(footer(page)).toHaveText('没有更多内容了');
  // Counted once the footer says the feed has ended, so a further scroll to the end must leave
  // this number unchanged.
  const before = (await standIn.requests('/qh/recommend/list')).length;
  await scrollFeedToEnd(page);
  await page.waitForTimeout(300);
  expect((await standIn.requests('/qh/recommend/list')).length).toBe(before);

  // Back at the top, a pull reloads the pinned items and the first page.
  await shownList(page).evaluate((box) => box.scrollTo(0, 0));
  // The outer scroller has to be at its top too, as scrolling to the end had moved the header
  // away.
  await page.getByTestId('home-scroller').evaluate((box) => box.scrollTo(0, 0));
  await pullDown(page, shownList(page), 160);
  // From 28 back to 12: the refresh replaces the cards already loaded instead of adding to them.
  await expect(cards(page, 'mixed')).toHaveCount(12);
  await expect(footer(page)).not.toHaveText('没有更多内容了');
  expect((await listQueries(standIn, '/qh/recommend/list')).slice(-2)).toEqual([
    '?page_num=0&page_size=10&type=0&type_id&top=1',
    '?page_num=0&page_size=10&type=0&type_id&top&cloneable=1',
  ]);
});

test.describe('a feed that cannot be loaded says so', () => {
  // The footer's retry uses the same words as the message that stands in place of the cards, and
  // this finds either one. The tests that use it therefore also check that the feed has no cards.
  const failure = (page: Page) => home(page).getByText('加载失败，点击重试');

  test('a failed next page: the footer offers a retry, which loads that page', async ({ page, standIn }) => {
    await page.goto('/home');
    await homeTab(page, '推荐').click();
    await expect(cards(page, 'mixed')).toHaveCount(12);
    // Set only after the first page has arrived, so the single failure falls on page 1 and the
    // retry gets a normal answer.
    await standIn.rule({ path: '/qh/recommend/list', status: 500, times: 1 });
    await scrollFeedToEnd(page);
    await expect(footer(page)).toHaveText('加载失败，点击重试');
    await expect(cards(page, 'mixed')).toHaveCount(12);
    await footer(page).click();
    await expect(cards(page, 'mixed')).toHaveCount(22);
    const pages = (await listQueries(standIn, '/qh/recommend/list'))
      .filter((q) => q.includes('cloneable=1'))
      .map((q) => /page_num=(\d+)/.exec(q)?.[1]);
    // The pinned request has no `cloneable=1` and is filtered out. What remains is page 0, page 1
    // failing, and page 1 again from the tap: the retry neither skips a page nor starts over.
    expect(pages).toEqual(['0', '1', '1']);
  });

  test('a first page that fails with HTTP 500: the failure in place of the cards, and a tap loads them', async ({
    page,
    standIn,
    request,
  }) => {
    // Without `times` this rule keeps failing both lists of the feed until it is deleted below.
    await standIn.rule({ path: '/qh/recommend/scene/list', status: 500 });
    await page.goto('/home');
    await expect(failure(page)).toBeVisible();
    await expect(cards(page, 'scene')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: test.info().outputPath('home-feed-failed.png') });
    // The feed loads once more by itself when it is still empty shortly after the start: that load
    // fails too before the tap is the one to load the cards (the feed's two lists, twice).
    await expect
      .poll(async () => (await standIn.requests('/qh/recommend/scene/list')).filter((r) => r.doneAt).length)
      .toBeGreaterThanOrEqual(4);
    // Deleted only after four requests have been answered. Earlier, the feed's own second load
    // could succeed, and the message would be gone before the tap.
    await request.delete(`${standIn.url}/__control/rules`);
    await failure(page).click();
    await expect(cards(page, 'scene').first()).toContainText('星河列车');
    await expect(failure(page)).toHaveCount(0);
  });

  test('offline, a feed opened says it failed; the returning network loads it', async ({ page, context }) => {
    await page.goto('/home');
    await expect(cards(page, 'scene').first()).toBeVisible();
    // The page and its first feed are loaded by now. The tab opened next has not been shown yet,
    // so it needs the network for its cards.
    await context.setOffline(true);
    await homeTab(page, '角色').click();
    await expect(failure(page)).toBeVisible();
    await expect(cards(page, 'character')).toHaveCount(0);
    // Nothing is tapped after this: the return of the network alone has to bring the cards.
    await context.setOffline(false);
    await expect(cards(page, 'character').first()).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });
});

test("the banners turn by themselves, one dot each, and a tap opens the banner's link", async ({ page }) => {
  await page.goto('/home');
  await homeTab(page, '推荐').click();
  const banner = feed(page, 'mixed').getByTestId('banner-swiper');
  // The prefix matches the current dot as well as the others, so the count is that of the banners.
  await expect(banner.locator('[data-testid^="banner-dot"]')).toHaveCount(2);
  // Each of these three checks waits for the banner to turn. The third sees the first title again,
  // which proves that the turning wraps round and leaves that banner in place for the tap.
  await expect(banner.getByTestId('banner-dot-current')).toHaveAttribute('title', '新年创作季');
  await expect(banner.getByTestId('banner-dot-current')).toHaveAttribute('title', '邀请好友得贝壳');
  await expect(banner.getByTestId('banner-dot-current')).toHaveAttribute('title', '新年创作季');
  // The first banner links to the activity centre, which asks a guest to log in.
  await banner.getByRole('button', { name: '新年创作季' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('an empty banner list shows the mixed feed without a banner', async ({ page, standIn }) => {
  // An answer with code 0 and an empty list is a success with nothing in it, which is a different
  // case from a failed request.
  await standIn.rule({ path: '/qh/admin/banner/list', code: 0, data: { list: [], total: 0 } });
  await page.goto('/home');
  await homeTab(page, '推荐').click();
  // Waiting for the cards first gives the next check its meaning: before the feed is built there
  // would be no banner either.
  await expect(cards(page, 'mixed')).toHaveCount(12);
  await expect(page.getByTestId('banner-swiper')).toHaveCount(0);
  await expect(cards(page, 'mixed').first()).toContainText('星河列车');
});

test('tapping an item opens the swipe feed on it', async ({ page }) => {
  await page.goto('/home');
  for (const [tab, kind, name, id, type] of [
    ['角色', 'character', '小雨', 2, 1],
    ['漫剧', 'scene', '星河列车', 5, 2],
    ['沙雕', 'video', '雨夜来信', 1, 0],
  ] as const) {
    await homeTab(page, tab).click();
    await cards(page, kind).filter({ hasText: name }).click();
    // The closing `$` keeps type 1 from matching 10. For the second row the address must end in
    // `/material_detail?materialId=5&materialType=2`.
    await expect(page).toHaveURL(new RegExp(`/material_detail\\?materialId=${id}&materialType=${type}$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
});

test('the tool row toggle is kept across a restart', async ({ page }) => {
  await page.goto('/home');
  // This locator goes by the button's name, which changes when the tools open. After the click it
  // matches nothing, so the open state is looked up under the new name.
  const toggle = home(page).getByRole('button', { name: '展开工具' });
  await expect(toggle.locator('[data-asset]')).toHaveAttribute('data-asset', 'assets/images/index/arrow.png');
  await expect(page.getByTestId('small-utils')).toHaveCount(0);
  await toggle.click();
  await expect(page.getByTestId('small-utils')).toBeVisible();
  await expect(home(page).getByRole('button', { name: '收起工具' }).locator('[data-asset]')).toHaveAttribute(
    'data-asset',
    'assets/images/index/top_arrow.png',
  );
  await page.screenshot({ path: test.info().outputPath('home-tools.png') });
  // A reload drops what the page holds in memory but keeps the browser's storage, so the row can
  // only be open again if the choice was stored.
  await page.reload();
  await expect(page.getByTestId('small-utils')).toBeVisible();
  // Given an array, the check covers the number of buttons and their order as well as their texts.
  await expect(page.getByTestId('small-utils').getByRole('button')).toHaveText([
    '对话转动画',
    'AI生成背景',
    '单音色克隆',
    '提取视频',
  ]);
});

test('a guest tapping an entry tile or a tool lands on the login page', async ({ page }) => {
  await page.goto('/home');
  for (const name of ['AI视频创作', '声音转动画', 'AI创建角色', '文生动画']) {
    await home(page).getByRole('button', { name }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
  // The tool row is closed at the start, so its buttons do not exist until this tap.
  await home(page).getByRole('button', { name: '展开工具' }).click();
  await page.getByTestId('small-utils').getByRole('button', { name: 'AI生成背景' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('without a network the feeds wait; when it comes they are built', async ({ page, standIn }) => {
  // Replaces what the browser reports instead of cutting the network, because the page itself
  // still has to load. An init script runs before the page's own scripts, so they read `false`
  // from the start. `goOnline` changes the value before it sends the event, so a listener that
  // reads `onLine` finds `true`.
  await page.addInitScript(() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => online, configurable: true });
    (window as unknown as { goOnline: () => void }).goOnline = () => {
      online = true;
      window.dispatchEvent(new Event('online'));
    };
  });
  await page.goto('/home');
  await expect(homeTab(page, '漫剧')).toHaveAttribute('aria-selected', 'true');
  await expect(home(page).getByText('加载失败，点击重试')).toBeVisible();
  // The feed is not even built, and the next check shows that nothing was asked of the service
  // while the page believed it was offline.
  await expect(feed(page, 'scene')).toHaveCount(0);
  expect(await standIn.requests('/qh/recommend/scene/list')).toEqual([]);
  await page.evaluate(() => (window as unknown as { goOnline: () => void }).goOnline());
  await expect(cards(page, 'scene').first()).toBeVisible();
});

test('logged in, the tiles and tools open their pages; two quick taps make one dialogue task', async ({
  page,
  standIn,
}) => {
  await logIn(page);
  for (const [name, target] of [
    ['AI视频创作', /\/task_transfer_entry\?type=5$/],
    ['声音转动画', /\/task_transfer_entry\?type=1$/],
    ['文生动画', /\/task_transfer_entry\?type=3$/],
  ] as const) {
    await home(page).getByRole('button', { name }).click();
    await expect(page).toHaveURL(target);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
  // Kept out of the loop above because this tile first opens a choice of ways to create, and the
  // page opens from there.
  await home(page).getByRole('button', { name: 'AI创建角色' }).click();
  await expect(page.getByText('选择创建方式')).toBeVisible();
  await page
    .getByTestId('create-character-option')
    .getByRole('button', { name: '生成', exact: true })
    .click();
  await expect(page).toHaveURL(/\/ai_paint_prepare\?fromList=true/);
  await page.goBack();

  await home(page).getByRole('button', { name: '展开工具' }).click();
  const tools = page.getByTestId('small-utils');
  for (const [name, target] of [
    ['AI生成背景', /\/ai_create_bg$/],
    ['单音色克隆', /\/ai_voice_cloning$/],
    ['提取视频', /\/video_extraction$/],
  ] as const) {
    await tools.getByRole('button', { name }).click();
    await expect(page).toHaveURL(target);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
  // Both clicks run in one go inside the page, so no navigation or timer can come between them.
  // Two separate Playwright clicks would leave time for the page to change after the first.
  await tools.getByRole('button', { name: '对话转动画' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page).toHaveURL(/\/task_drama_adjust\?projectId=\d+$/);
  // Leaves time for a second task request, if the second tap caused one, to show up in the log.
  await page.waitForTimeout(600);
  // New tasks go out with task id 0 (the editor then saves the task it opened under its own id).
  const created = (await standIn.requests('/qh/task')).filter(
    (r) => r.method === 'POST' && JSON.parse(r.body).task_id === 0,
  );
  expect(created).toHaveLength(1);
  // One step back must reach the home page. Had both taps opened the editor, it would still be
  // showing here.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});
