/*
 * Checks the me tab at /user and the messages page at /messages through the browser, for a guest
 * and for two accounts. Tests look at what is on screen and often compare it with the requests
 * standIn has recorded, mostly by page_num, so they see both the result and how it was fetched.
 * Failures come from rules added to standIn before the load they should hit, and a retry passes
 * once the rule is used up or deleted. Logging in goes through logInAs, with openMeTabAs on top of
 * it for tests that start from the tab.
 */
import type { Locator, Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';
import { stopPageClock } from './page_clock.ts';
import { pullDown } from './touch_gestures.ts';

const likePath = '/qh/recommend/like/list';
const messagePath = '/qh/task/message/list';

/**
 * The exact match matters for a name as short as 我: by default a name matches as a substring, so
 * any button whose name contains it would fit too.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const mePage = (page: Page) => page.getByTestId('user-page');
const likesOf = (page: Page) => mePage(page).getByTestId('refresh-list');
const scrollToEnd = (list: Locator) => list.evaluate((box) => box.scrollTo(0, box.scrollHeight));
/**
 * Turns the recorded requests into page numbers, oldest first: '?page_num=1' becomes 1. A request
 * without the parameter gives NaN, not 0, so it can't pass for a first page.
 */
const pageNums = async (standIn: { requests(path: string): Promise<{ query: string }[]> }, path: string) =>
  (await standIn.requests(path)).map((r) => Number(/page_num=(\d+)/.exec(r.query)?.[1]));

/**
 * The preferences are set before the first goto, so that the app finds them when it starts.
 * Waiting for /home means the login has finished before a caller navigates on; a goto sent earlier
 * could cut it off.
 */
async function logInAs(page: Page, phone: string) {
  await presetPrefs(page, consented);
  await page.goto('/login');
  await logInOnPage(page, phone);
  await expect(page).toHaveURL(/\/home$/);
}

/** Logs in with this phone and opens the me tab; its page. */
async function openMeTabAs(page: Page, phone: string) {
  await logInAs(page, phone);
  await tab(page, '我').click();
  await expect(mePage(page)).toBeVisible();
  return mePage(page);
}

test('a guest sees the icons and the login prompt on the me tab', async ({ page }) => {
  await presetPrefs(page, consented);
  await page.goto('/user');
  const me = mePage(page);
  await expect(me.getByTestId('login-prompt')).toBeVisible();
  await expect(me.getByText('请登录')).toBeVisible();
  await expect(me.getByTestId('user-unread-dot')).toBeVisible();
  for (const name of ['消息', '创作者群', '设置'])
    await expect(me.getByRole('button', { name })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('me-guest.png') });
});

test('the me tab opens from its address whatever its tab index says', async ({ page }) => {
  await presetPrefs(page, consented);
  for (const location of ['/user?initTabIndex=2', '/user?initTabIndex=x']) {
    await page.goto(location);
    await expect(mePage(page).getByTestId('login-prompt')).toBeVisible();
  }
});

test('the signed-in me tab shows the profile, the shells and the liked items page by page', async ({
  page,
  standIn,
}) => {
  const me = await openMeTabAs(page, '13800000001');
  await expect(me.getByTestId('user-name')).toHaveText('栖绘用户');
  await expect(me.getByTestId('shell-balance')).toHaveText('贝壳120个');
  await expect(me.getByTestId('shell-expiring')).toHaveText('其中3个贝壳今天到期');
  await expect(me.getByRole('button', { name: '活动中心' })).toBeVisible();
  await expect(me.getByRole('tab', { name: '赞过' })).toHaveAttribute('aria-selected', 'true');
  const cards = me.getByTestId('feed-card');
  await expect(cards).toHaveCount(20);
  await expect(me.getByText('雨夜来信', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('me-signed-in.png') });

  // Load-more: 20, 40, then the short last page and the end.
  const list = likesOf(page);
  await scrollToEnd(list);
  await expect(cards).toHaveCount(40);
  await scrollToEnd(list);
  await expect(cards).toHaveCount(45);
  await expect(me.getByTestId('list-footer')).toHaveText('没有更多内容了');
  await expect(me.getByTestId('sticky-tab-bar')).toHaveAttribute('data-over', 'true');
  await page.screenshot({ path: test.info().outputPath('likes-grid-end.png') });
  // Only the last two requests are compared, so the number of first-page loads before them doesn't
  // matter.
  expect((await pageNums(standIn, likePath)).slice(-2)).toEqual([1, 2]);

  // Pull-to-refresh asks for the first page again and starts over.
  await list.evaluate((box) => box.scrollTo(0, 0));
  // The list is put back to its top first, because a pull further down would scroll it instead of
  // refreshing it.
  await pullDown(page, list, 220);
  await expect(cards).toHaveCount(20);
  // The drop from 45 cards to 20 shows the list was replaced, not added to; the poll then confirms
  // that the latest request was for page 0.
  await expect.poll(async () => (await pageNums(standIn, likePath)).at(-1)).toBe(0);
  await expect(me.getByTestId('list-footer')).not.toHaveText('没有更多内容了');

  // A tap opens the swipe feed on that item.
  await cards.first().click();
  await expect(page).toHaveURL(/\/material_detail\?materialId=101&materialType=0$/);
});

test('the me tab leads to the messages, the creator group, the settings, the shells and the activity centre', async ({
  page,
}) => {
  const me = await openMeTabAs(page, '13800000001');
  const entries: [Locator, string][] = [
    [me.getByRole('button', { name: '消息' }), '/messages'],
    [me.getByRole('button', { name: '创作者群' }), '/creatorGroupChat'],
    [me.getByRole('button', { name: '设置' }), '/settings'],
    [me.getByTestId('user-name'), '/settings'],
    [me.getByTestId('shell-balance'), '/user_coin'],
    [me.getByRole('button', { name: '活动中心' }), '/activity_center'],
  ];
  for (const [entry, path] of entries) {
    await entry.click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    if (path === '/user_coin') {
      // The balance page's history holds today's login gift, announced once; a back while it
      // shows would close it, not the page.
      const gift = page.getByTestId('shell-card');
      // The card has to be seen before its absence is checked: a count of 0 would also hold in the
      // moment before it appears, and the goBack below would then meet it.
      await expect(gift).toBeVisible();
      await expect(gift).toHaveCount(0);
    }
    await page.goBack();
    await expect(page).toHaveURL(/\/user$/);
  }
});

test('a failed next page of likes: the footer offers a retry, which loads that page', async ({
  page,
  standIn,
}) => {
  const me = await openMeTabAs(page, '13800000001');
  const cards = me.getByTestId('feed-card');
  await expect(cards).toHaveCount(20);
  // Added after the first 20 cards are in, and limited to page 1 and to one use: the scroll gets
  // the 500, and the retry of the same page gets through.
  await standIn.rule({ path: likePath, query: { page_num: '1' }, status: 500, times: 1 });
  await scrollToEnd(likesOf(page));
  const footer = me.getByTestId('list-footer');
  await expect(footer).toHaveText('加载失败，点击重试');
  await expect(cards).toHaveCount(20);
  await footer.click();
  await expect(cards).toHaveCount(40);
  // Two requests for page 1 and none for page 2: the failed load didn't move the page number on.
  expect((await pageNums(standIn, likePath)).filter((n) => n > 0)).toEqual([1, 1]);
});

test('a failed first page of likes says so, and a tap on it loads the list', async ({
  page,
  standIn,
  request,
}) => {
  await standIn.rule({ path: likePath, status: 500 });
  await openMeTabAs(page, '13800000001');
  const failed = mePage(page).getByTestId('empty-page');
  await expect(failed).toHaveText('加载失败，点击重试');
  await expect(failed.locator('[data-asset]')).toHaveAttribute(
    'data-asset',
    'assets/images/status/error.png',
  );
  await page.screenshot({ path: test.info().outputPath('likes-failed.png') });
  await request.delete(`${standIn.url}/__control/rules`);
  await failed.click();
  await expect(mePage(page).getByTestId('feed-card')).toHaveCount(20);
  await expect(failed).toHaveCount(0);
});

test('a user without likes sees "暂无内容"; a tap on it asks again', async ({ page, standIn }) => {
  const me = await openMeTabAs(page, '13800000002');
  await expect(me.getByTestId('user-name')).toHaveText('另一位用户');
  await expect(me.getByTestId('shell-expiring')).toHaveCount(0);
  const empty = me.getByTestId('empty-page');
  await expect(empty).toHaveText('暂无内容');
  await expect(empty.locator('img')).toHaveAttribute('data-asset', 'assets/images/status/empty.png');
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('likes-empty.png') });
  // The text is the same before and after the tap, so it takes the request count to show that the
  // tap asked again.
  const before = (await standIn.requests(likePath)).length;
  await empty.click();
  await expect.poll(async () => (await standIn.requests(likePath)).length).toBe(before + 1);
  await expect(empty).toHaveText('暂无内容');
});

test('opening the messages clears the dot; the list refreshes, pages to its end, retries a failed page and opens a transfer', async ({
  page,
  standIn,
}) => {
  await openMeTabAs(page, '13800000001');
  await expect(mePage(page).getByTestId('user-unread-dot')).toBeVisible();
  await expect(page.getByTestId('tab-unread-dot')).toBeVisible();
  await mePage(page).getByRole('button', { name: '消息' }).click();
  const messages = page.getByTestId('messages-page');
  const rows = messages.getByTestId('message-row');
  await expect(rows).toHaveCount(10);
  await expect(page.getByTestId('tab-unread-dot')).toHaveCount(0);
  await expect(rows.first()).toContainText('你的作品《雨夜的约定》正在生成中');
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('messages.png') });

  // The next page fails once: the footer offers a retry, which loads that same page.
  const list = messages.getByTestId('refresh-list');
  // Page 0 is already there with its 10 rows, so the rule meets the next page; its single use
  // leaves the retry to bring the last 2 rows and the end.
  await standIn.rule({ path: messagePath, query: { page_num: '1' }, status: 500, times: 1 });
  await scrollToEnd(list);
  const footer = messages.getByTestId('list-footer');
  await expect(footer).toHaveText('加载失败，点击重试');
  await expect(rows).toHaveCount(10);
  await footer.click();
  await expect(rows).toHaveCount(12);
  await expect(footer).toHaveText('没有更多内容了');
  expect((await pageNums(standIn, messagePath)).filter((n) => n > 0)).toEqual([1, 1]);

  // Pull-to-refresh asks for the first page.
  await list.evaluate((box) => box.scrollTo(0, 0));
  // Taken before the pull as a baseline, since the paging above has already left requests behind.
  // Falling from 12 rows to 10 then shows that the list started over.
  const asked = (await standIn.requests(messagePath)).length;
  await pullDown(page, list, 220);
  await expect.poll(async () => (await standIn.requests(messagePath)).length).toBeGreaterThan(asked);
  await expect(rows).toHaveCount(10);

  // Back on the me tab the dot is gone, and the user record and then the likes load again; a
  // transfer message opens its project's status.
  const users = (await standIn.requests('/qh/user/get')).length;
  // Both counts are read before going back; read afterwards, they might already include the
  // reloads, and the polls would wait in vain.
  const likes = (await standIn.requests(likePath)).length;
  await page.getByTestId('app-bar-back').click();
  await expect(mePage(page).getByTestId('user-unread-dot')).toHaveCount(0);
  await expect.poll(async () => (await standIn.requests('/qh/user/get')).length).toBeGreaterThan(users);
  await expect.poll(async () => (await standIn.requests(likePath)).length).toBeGreaterThan(likes);
  // The polls have to pass first, so that at(-1) picks requests made after the return. The later
  // time of the likes request then shows the order: user record first, likes second.
  const last = (await standIn.requests(likePath)).at(-1)!;
  expect(last.at).toBeGreaterThan((await standIn.requests('/qh/user/get')).at(-1)!.at);
  expect(last.query).toContain('page_num=0');
});

test('a message whose project or work is gone says so at the tap and stays; one that is there opens', async ({
  page,
  standIn,
}) => {
  // The clock is installed before the app loads, so that the timers the page creates are under the
  // test's control; time runs on normally until stopPageClock.
  await page.clock.install();
  await logInAs(page, '13800000001');
  await page.goto('/messages');
  const rows = page.getByTestId('messages-page').getByTestId('message-row');
  await expect(rows).toHaveCount(10);
  // The toast stays for a second of the page's clock, which stands still but for the test's steps:
  // a busy machine could otherwise hide it before it is looked at.
  await stopPageClock(page);
  const gone = page.getByText('内容不存在或已删除');
  // The ninth message names a project since deleted (230).
  await rows.nth(8).click();
  await expect(gone).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('message-target-gone.png') });
  // 1100 ms is just over the second the toast stays, so this step takes it away; with the clock
  // stopped it would not go by itself.
  await page.clock.runFor(1100);
  await expect(gone).toHaveCount(0);
  await expect(page).toHaveURL(/\/messages$/);
  // The published work of the seventh message: once without it, then there.
  await standIn.rule({ path: '/qh/recommend/get', code: 0, data: null, times: 1 });
  // Index 6 is the seventh message. The rule answers with code 0 and null data, so the page has to
  // tell a missing work from the data and not from an error status. The rule is then spent, and
  // the tap after the clock resumes finds the work.
  await rows.nth(6).click();
  await expect(gone).toBeVisible();
  await expect(page).toHaveURL(/\/messages$/);
  await page.clock.runFor(1100);
  await expect(gone).toHaveCount(0);
  await page.clock.resume();
  await rows.nth(6).click();
  await expect(page).toHaveURL(/\/material_detail\?materialId=4$/);
  // Of the three taps, only the one on the ninth message looked up a task; a lookup from the
  // seventh would show here as a further entry.
  expect((await standIn.requests('/qh/task/get')).map((r) => r.query)).toEqual(['?task_id=230']);
});

test('messages that cannot be loaded: the app bar, "页面加载失败" and a retry that loads them', async ({
  page,
  standIn,
  request,
}) => {
  await standIn.rule({ path: messagePath, status: 500 });
  await logInAs(page, '13800000001');
  await page.goto('/messages');
  const messages = page.getByTestId('messages-page');
  await expect(messages.getByTestId('custom-app-bar')).toContainText('消息');
  await expect(messages.getByText('页面加载失败')).toBeVisible();
  await expect(messages.getByTestId('app-bar-back')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('messages-failed.png') });
  await request.delete(`${standIn.url}/__control/rules`);
  await messages.getByRole('button', { name: '重试' }).click();
  await expect(messages.getByTestId('message-row')).toHaveCount(10);
});

test('an empty messages page says "暂无消息" and can still be pulled to refresh', async ({
  page,
  standIn,
}) => {
  await standIn.settings({ messageCount: 0 });
  await logInAs(page, '13800000001');
  await page.goto('/messages');
  const messages = page.getByTestId('messages-page');
  await expect(messages.getByText('暂无消息')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('messages-empty.png') });
  // An empty page looks the same before and after the refresh, so the request count is what proves
  // the pull was taken.
  const asked = (await standIn.requests(messagePath)).length;
  await pullDown(page, messages.getByTestId('refresh-list'), 220);
  await expect.poll(async () => (await standIn.requests(messagePath)).length).toBeGreaterThan(asked);
  await expect(messages.getByText('暂无消息')).toBeVisible();
});
