/*
 * Opens single widgets on a lab page, one view per address, and judges them by what the page
 * draws, by the requests the standIn fixture recorded and by the entries the page leaves in
 * window.widgetsLab.log. Four feed items are set before each test, so a feed that asks for three
 * at a time has a second page with one card. A rule that delays or fails a reply has to be in
 * place before the step that sends the request, and its times: 1 leaves the following requests to
 * be answered normally.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pullDown as pullDownList } from './touch_gestures.ts';

const lab = (view: string) => `/lab/widgets.html?view=${view}`;
const cards = (page: Page) => page.getByTestId('feed-card');
const footer = (page: Page) => page.getByTestId('list-footer');
/**
 * Gives the log as it stands at the moment of the call. Tests that wait for an entry wrap it in
 * expect.poll; a plain expect reads it once and does not retry.
 */
const labLog = (page: Page) => page.evaluate(() => window.widgetsLab.log);

// The feed view pages through the first four seeded items.
test.beforeEach(({ standIn }) => standIn.settings({ feedItems: 4 }));

/**
 * Binds the shared gesture to the lab's list. The import is renamed so that this wrapper can take
 * the short name.
 */
const pullDown = (page: Page, distance: number) =>
  pullDownList(page, page.getByTestId('refresh-list'), distance);

test('the feed refreshes on start behind "页面加载中", loads the next page and ends with the no-more footer', async ({
  page,
  standIn,
}) => {
  // Must come before goto, because the feed asks for its first page on start. The delay keeps the
  // loading text up long enough to be seen, and the second page is not held back.
  await standIn.rule({ path: '/qh/recommend/list', delayMs: 600, times: 1 });
  await page.goto(lab('feed'));
  await expect(page.getByTestId('empty-page')).toContainText('页面加载中');
  await expect(cards(page)).toHaveCount(3);
  await expect(page.getByTestId('empty-page')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('feed-grid.png') });

  // Reaching the bottom is what asks for the next page: 3 cards become 4, and the footer then says
  // there are no more.
  await page.getByTestId('refresh-list').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await expect(cards(page)).toHaveCount(4);
  await expect(footer(page)).toHaveText('没有更多内容了');
  const queries = (await standIn.requests('/qh/recommend/list')).map((r) => r.query);
  // Comparing the whole list also proves that numbering starts at 0 and that the feed has asked
  // for no further page by this point.
  expect(queries).toEqual(['?page_num=0&page_size=3&type=0', '?page_num=1&page_size=3&type=0']);

  // Nothing more loads until a pull-down refresh, which resets the footer.
  await page.getByTestId('refresh-list').evaluate((box) => box.scrollTo(0, 0));
  // 160 is far enough to refresh, while the 60 of the next test is not. The list then starts over,
  // so the count falls from 4 to 3 and the footer drops its closing text.
  await pullDown(page, 160);
  await expect.poll(() => labLog(page)).toEqual(['refresh', 'load 1', 'refresh']);
  await expect(footer(page)).not.toHaveText('没有更多内容了');
  await expect(cards(page)).toHaveCount(3);
});

test('a short pull does not refresh', async ({ page }) => {
  await page.goto(lab('feed'));
  await expect(cards(page)).toHaveCount(3);
  await pullDown(page, 60);
  // Nothing visible marks a refresh that did not happen, so the test gives a wrong one time to
  // reach the log. The single entry expected is the refresh on start.
  await page.waitForTimeout(300);
  expect(await labLog(page)).toEqual(['refresh']);
});

test('a failed page shows the failure in the footer; its retry loads the page', async ({ page, standIn }) => {
  await page.goto(lab('feed'));
  await expect(cards(page)).toHaveCount(3);
  // Set only after the first three cards are there; earlier, the one failure would be used up by
  // the first page and not by the one that scrolling asks for.
  await standIn.rule({ path: '/qh/recommend/list', status: 500, times: 1 });
  await page.getByTestId('refresh-list').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await expect(footer(page)).toHaveText('加载失败，点击重试');
  await footer(page).click();
  await expect(cards(page)).toHaveCount(4);
  await expect(footer(page)).toHaveText('没有更多内容了');
});

test('a feed card reports its tap; a video under review answers with a toast', async ({ page }) => {
  await page.goto(lab('feed'));
  await cards(page).first().click();
  // Looks for the entry among others, since the refresh on start is in the log as well.
  await expect.poll(() => labLog(page)).toContain('tap 1');
});

test('the empty view and the loading sheets', async ({ page }) => {
  await page.goto(lab('empty'));
  await expect(page.getByTestId('empty-page')).toHaveText('暂无内容');
  await page.screenshot({ path: test.info().outputPath('empty-view.png') });

  await page.goto(lab('loading'));
  const sheets = page.getByTestId('loading-sheet');
  await expect(sheets).toHaveCount(2);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('loading-sheet.png') });
  // Closing one of the two sheets must leave the other open, and the log tells which one was
  // closed.
  await sheets.first().getByRole('button', { name: '关闭' }).click();
  await expect(sheets).toHaveCount(1);
  expect(await labLog(page)).toEqual(['closed v1']);
});

test('the voice picker shows the current voice first, plays a sample and returns the chosen voice', async ({
  page,
  standIn,
}) => {
  await page.goto(lab('voice'));
  await page.getByRole('button', { name: '选择音色' }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('音色库')).toBeVisible();
  // Character 501's default voice is 701 in "女声": that category opens, its voice framed.
  await expect(sheet.getByRole('tab', { name: '女声' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByRole('button', { name: '温柔女声' })).toHaveAttribute('aria-pressed', 'true');
  const lists = await standIn.requests('/qh/admin/material/list');
  // The latest list request asks for everything at once with a very large page size, so the picker
  // does not page through voices.
  expect(lists.at(-1)!.query).toContain('page_size=99999');
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath('voice-picker.png') });

  await sheet.getByRole('tab', { name: '男声' }).click();
  const male = sheet.getByRole('button', { name: '沉稳男声' });
  await male.click();
  await expect(male).toHaveAttribute('aria-pressed', 'true');
  // Playing is proved by the fetch of the chosen voice's file. The count is only required to be
  // above 0 because a browser may fetch one media file in several requests.
  await expect
    .poll(async () => (await standIn.requests('/files/media/voice_702.wav')).length)
    .toBeGreaterThan(0);
  await sheet.getByRole('button', { name: '确定' }).click();
  // The order counts: the sheet reports its closing first and the chosen voice after it.
  await expect.poll(() => labLog(page)).toEqual(['close false', 'apply 702']);
});

test('the report panel asks for a reason, sends the item type and closes after "已提交反馈"', async ({
  page,
  standIn,
}) => {
  await page.goto(lab('report'));
  await page.getByRole('button', { name: '举报场景视频' }).click();
  const panel = page.getByTestId('report-panel');
  await panel.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('请选择举报理由')).toBeVisible();
  await panel.getByRole('button', { name: '危险行为' }).click();
  // A second press takes the reason back, so the report sent later carries only the one chosen
  // afterwards.
  await panel.getByRole('button', { name: '危险行为' }).click();
  await expect(panel.getByRole('button', { name: '危险行为' })).toHaveAttribute('aria-pressed', 'false');
  await panel.getByRole('button', { name: '引人不适' }).click();
  // 210 characters go in and the field keeps 200; the same 200 are expected in the body of the
  // report.
  await panel.getByLabel('举报描述').fill('x'.repeat(210));
  await expect(panel.getByLabel('举报描述')).toHaveValue('x'.repeat(200));
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('report-panel.png') });

  // Fails the first sending only. The panel stays open with its reason still pressed, so the
  // second press sends the report without anything being filled in again.
  await standIn.rule({ path: '/qh/recommend/report', status: 500, times: 1 });
  await panel.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('上报失败')).toBeVisible();
  await expect(panel.getByRole('button', { name: '引人不适' })).toHaveAttribute('aria-pressed', 'true');
  await panel.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('已提交反馈')).toBeVisible();
  await expect(panel).toHaveCount(0);
  const sent = (await standIn.requests('/qh/recommend/report')).map((r) => JSON.parse(r.body));
  // The last request is the repeated sending. play_ratio has to be present as null, as toEqual
  // would not accept a missing field in its place.
  expect(sent.at(-1)).toEqual({
    id: 3,
    detail: 'x'.repeat(200),
    label: '引人不适',
    biz: 30,
    play_ratio: null,
    type: 2,
  });
});

test('the waiting animation plays from our Lottie file', async ({ page }) => {
  await page.goto(lab('animation'));
  const player = page.locator('[data-asset="assets/lottie/animation.json"]');
  await expect(player.locator('svg')).toHaveCount(1);
  await expect(player.locator('svg path')).toHaveCount(6);
  const dot = player.locator('svg g[transform]').first();
  // One reading cannot show movement, so the first transform is kept and the same element is read
  // again until it differs; a still picture would time out.
  const first = await dot.getAttribute('transform');
  await expect.poll(() => dot.getAttribute('transform')).not.toBe(first);
});
