/*
 * Opens single items of the swipe feed by address and checks copying, the more menu, a failed load
 * and the lookup without a type. beforeEach presets the app's preferences before a test opens
 * anything; tests that need an account then call logIn, and the guest tests leave that step out.
 * After acting on the item, several tests read the requests standIn recorded, to check the body
 * sent or that nothing was sent at all.
 */
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';
import { feedPage } from './swipe_feed_steps.ts';

const open = (page: Page, id: number, type = 0) =>
  page.goto(`/material_detail?materialId=${id}&materialType=${type}`);
/**
 * Picks the item by its id inside the feed, so that a button with the same label on another item
 * can't be matched.
 */
const detail = (page: Page, id: number) => feedPage(page).locator(`[data-item-id="${id}"]`);
const long = { timeout: 20_000 };

test.beforeEach(async ({ page }) => {
  await presetPrefs(page, consented);
});

test.describe('一键同款', () => {
  test('a video copies into a new task and opens its casting', async ({ page, standIn }) => {
    await logIn(page);
    await open(page, 8540);
    await expect(detail(page, 8540).getByText('@我')).toBeVisible(long);
    await page.screenshot({ path: test.info().outputPath('video-detail.png') });
    await detail(page, 8540).getByRole('button', { name: '一键同款', exact: true }).click();
    await expect(page).toHaveURL(/\/task_role_select\?projectId=100$/, long);
    const clones = await standIn.requests('/qh/recommend/clone');
    // The whole list is compared, so a second copy from the one click would fail the test, as
    // would an extra field in the body.
    expect(clones.map((r) => JSON.parse(r.body))).toEqual([{ recommend_id: 8540 }]);
  });

  test('a refused copy says "创建失败" and stays', async ({ page }) => {
    await logIn(page);
    await open(page, 8541);
    await detail(page, 8541).getByRole('button', { name: '一键同款', exact: true }).click();
    await expect(page.getByText('创建失败')).toBeVisible();
    await expect(page).toHaveURL(/\/material_detail/);
  });

  test('a scene video cannot be copied', async ({ page, standIn }) => {
    await logIn(page);
    await open(page, 8509, 2);
    const button = detail(page, 8509).getByRole('button', { name: '一键同款(用户暂不支持)' });
    await expect(button).toHaveAttribute('aria-disabled', 'true', long);
    await expect(detail(page, 8509).getByTestId('material-type-chip')).toHaveCount(0);
    // An ordinary click waits for an enabled button and would time out on this one, so force skips
    // that check. The pause gives a request time to show up before the list is expected to be
    // empty.
    await button.click({ force: true });
    await page.waitForTimeout(300);
    expect(await standIn.requests('/qh/recommend/clone')).toEqual([]);
  });

  test('a guest goes to the login page and nothing is copied', async ({ page, standIn }) => {
    await open(page, 8540);
    await detail(page, 8540).getByRole('button', { name: '一键同款', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await standIn.requests('/qh/recommend/clone')).toEqual([]);
  });
});

test.describe('the video more menu', () => {
  test('a guest sees only "举报", and a report is sent', async ({ page, standIn }) => {
    await open(page, 8540);
    await detail(page, 8540).getByTestId('video-more').click();
    const menu = page.getByTestId('video-more-menu');
    await expect(menu.getByRole('button')).toHaveText(['举报']);
    await menu.getByRole('button', { name: '举报' }).click();
    await page.getByRole('button', { name: '危险行为' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('已提交反馈')).toBeVisible();
    // Read after the confirmation is on screen, so that the report has had time to be recorded;
    // before that, reports[0] could be undefined.
    const reports = await standIn.requests('/qh/recommend/report');
    expect(JSON.parse(reports[0].body)).toMatchObject({ id: 8540, label: '危险行为', biz: 30, type: 0 });
  });

  test('the owner withdraws the publication; a refused withdraw says so', async ({ page, standIn }) => {
    await logIn(page);
    await open(page, 8540);
    await detail(page, 8540).getByTestId('video-more').click();
    const menu = page.getByTestId('video-more-menu');
    await expect(menu.getByRole('button')).toHaveText(['撤销发布', '举报']);
    await menu.getByRole('button', { name: '撤销发布' }).click();
    await expect(page.getByText('已撤销发布')).toBeVisible();
    await expect(menu).toHaveCount(0);
    // The withdrawal names task 12, not the item's own id 8540, and goes to the publish address
    // with cancel set to 1.
    expect(JSON.parse((await standIn.requests('/qh/video/publish'))[0].body)).toEqual({
      task_id: 12,
      cancel: 1,
    });

    // Added only after the first withdrawal has gone through, so that just the second is refused.
    // The menu closed after the first and is opened again; it has to close after a refusal as
    // well.
    await standIn.rule({ path: '/qh/video/publish', code: 403, message: '无权操作' });
    await detail(page, 8540).getByTestId('video-more').click();
    await menu.getByRole('button', { name: '撤销发布' }).click();
    await expect(page.getByText('撤销发布失败')).toBeVisible();
    await expect(menu).toHaveCount(0);
  });
});

test('a detail that cannot be loaded says "加载失败" with a retry and the back bar', async ({
  page,
  standIn,
}) => {
  // With times at 1 the first load fails and the retry gets through.
  await standIn.rule({ path: '/qh/recommend/get', status: 500, times: 1 });
  await open(page, 8540);
  const failed = feedPage(page).getByTestId('material-detail-failed');
  await expect(failed.getByText('加载失败')).toBeVisible(long);
  await expect(failed.getByRole('button', { name: '返回' })).toBeVisible();
  await failed.getByRole('button', { name: '点击重试' }).click();
  await expect(detail(page, 8540).getByText('@我')).toBeVisible(long);
});

test('without a type the item of any kind is found by its id', async ({ page, standIn }) => {
  await page.goto('/material_detail?materialId=8509');
  await expect(detail(page, 8509).getByRole('button', { name: '一键同款(用户暂不支持)' })).toBeVisible(long);
  const gets = await standIn.requests('/qh/recommend/get');
  // The query is the id alone, and one request is enough to find the item, here the same one the
  // scene test opens with type 2.
  expect(gets.map((r) => r.query)).toEqual(['?id=8509']);
});
