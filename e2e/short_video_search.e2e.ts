/*
 * Drives the video search page through its keyword field, result list and filter sheet, and checks
 * both the cards drawn and the queries that reached the list address. Preferences are preset
 * before each test, ahead of its first goto. Delays and failures are registered just before the
 * submit they are meant for. Cards and queries are mostly awaited with retrying checks, since a
 * reply comes some time after the key press or tap that caused it.
 */
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';

const search = (page: Page) => page.getByTestId('search-page');
const results = (page: Page) => search(page).getByTestId('short-video-card');
const sheet = (page: Page) => page.getByTestId('filter-sheet');
/**
 * Before any request has been made this gives empty parameters, whose get returns null, so a poll
 * simply tries again instead of throwing.
 */
const lastQuery = async (standIn: { requests(path: string): Promise<{ query: string }[]> }) =>
  new URLSearchParams((await standIn.requests('/qh/admin/shortvideo/list')).at(-1)?.query ?? '');

/**
 * fill replaces what the field held, so one test can submit several keywords in a row without
 * clearing it.
 */
async function submit(page: Page, keyword: string) {
  await search(page).getByLabel('关键词').fill(keyword);
  await search(page).getByLabel('关键词').press('Enter');
}

test.beforeEach(async ({ page }) => {
  await presetPrefs(page, consented);
});

test('a keyword shows its results page by page, another says so, an empty field sends nothing', async ({
  page,
  standIn,
}) => {
  await page.goto('/inspiration_search_result');
  await expect(search(page).getByText('请先输入关键词试试')).toBeVisible();
  await expect(search(page).getByLabel('关键词')).toBeFocused();
  // Opening the page without a keyword must send nothing; the hint and the focused field show that
  // it has finished drawing by then.
  expect(await standIn.requests('/qh/admin/shortvideo/list')).toHaveLength(0);

  await submit(page, '旅行');
  await expect(results(page)).toHaveCount(10);
  await page.screenshot({ path: test.info().outputPath('search.png') });
  const box = search(page).getByTestId('search-results');
  // The 25 matches arrive as 10, 20 and 25. Each count is awaited before the next scroll, because
  // scrollHeight grows with the new cards and an early scroll would stop short of the new bottom.
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(results(page)).toHaveCount(20);
  await expect(search(page).getByTestId('list-end')).toHaveCount(0);
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(results(page)).toHaveCount(25);
  // The last page ends the results with "没有更多！"; scrolling on at the end says it again.
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(search(page).getByTestId('list-end')).toHaveText('没有更多！');
  await expect(search(page).getByTestId('list-end')).toBeInViewport();
  // Scrolling to a position already held fires no scroll event, so the list first moves 40 pixels
  // up from the bottom and then arrives there again.
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 40));
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByRole('status').filter({ hasText: '没有更多！' }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('search_end.png') });

  // The same keyword again keeps the results on screen until the reply.
  await standIn.rule({ path: '/qh/admin/shortvideo/list', delayMs: 800, times: 1 });
  await submit(page, '旅行');
  await expect(results(page).first()).toBeVisible();
  await expect(results(page)).toHaveCount(10);

  await submit(page, '没有这个');
  await expect(search(page).getByText('请换个关键词试试')).toBeVisible();
});

test('the filter sheet: chosen conditions go with the next request, "重置" clears them', async ({
  page,
  standIn,
}) => {
  await page.goto('/inspiration_search_result');
  await submit(page, '旅行');
  await expect(results(page)).toHaveCount(10);
  await search(page).getByRole('button', { name: '筛选' }).click();
  await sheet(page).getByRole('button', { name: '最近一周' }).click();
  await sheet(page).getByRole('button', { name: '最近一个月' }).click();
  // The month replaces the week, and pressing the month again clears it. If the two could be
  // chosen together, the week would still be pressed here and the count would be 1.
  await sheet(page).getByRole('button', { name: '最近一个月' }).click();
  await expect(sheet(page).locator('[aria-pressed="true"]')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: '点赞最多' }).click();
  await sheet(page).getByRole('button', { name: '30-60秒' }).click();
  await page.screenshot({ path: test.info().outputPath('filter.png') });
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect
    .poll(async () => {
      // The sheet may be gone before the request is recorded, so the query is polled. The publish
      // time that was chosen and taken back goes out as 0, the same value the reset gives.
      const q = await lastQuery(standIn);
      return [q.get('sort_type'), q.get('duration_type'), q.get('publish_time_type')];
    })
    .toEqual(['3', '2', '0']);
  await expect(results(page).first()).toContainText('旅行');

  await search(page).getByRole('button', { name: '筛选' }).click();
  // The reopened sheet still shows the condition that was applied.
  await expect(sheet(page).getByRole('button', { name: '点赞最多' })).toHaveAttribute('aria-pressed', 'true');
  // Reset needs no confirming press: the test goes straight on to wait for a request with all
  // three conditions at 0.
  await sheet(page).getByRole('button', { name: '重置' }).click();
  await expect
    .poll(async () => {
      const q = await lastQuery(standIn);
      return [q.get('sort_type'), q.get('duration_type'), q.get('publish_time_type')];
    })
    .toEqual(['0', '0', '0']);
  await expect(results(page)).toHaveCount(10);
});

test('a failed search says so in the app\'s words, and "重试" brings the results', async ({
  page,
  standIn,
}) => {
  await page.goto('/inspiration_search_result');
  await standIn.rule({ path: '/qh/admin/shortvideo/list', status: 500, times: 1 });
  await submit(page, '旅行');
  const failed = search(page).getByTestId('search-failed');
  await expect(failed).toContainText('搜索失败，请稍后重试');
  // The failure text must not carry technical wording, and the next check makes sure no status
  // message repeats it elsewhere on the page.
  await expect(search(page)).not.toContainText(/HTTP|GET|发生错误/);
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('search_failed.png') });
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(results(page)).toHaveCount(10);
  await expect(failed).toHaveCount(0);
  const queries = (await standIn.requests('/qh/admin/shortvideo/list')).map(
    (r) => new URLSearchParams(r.query).get('page_num') ?? '',
  );
  // The retry asks for page 0 again rather than moving on to 1, and two entries mean that nothing
  // was sent again before the button was pressed.
  expect(queries).toEqual(['0', '0']);
});
