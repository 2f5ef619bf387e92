/*
 * Drives the shell balance page at /user_coin in a browser and checks both what it shows and what
 * it asks of the service. Each test first goes through openShells, which logs in and waits until
 * the page is visible. The standIn fixture records requests and can be given rules that change its
 * answers, which lets a test compare the rows on screen with the pages fetched for them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';

const coinPage = (page: Page) => page.getByTestId('user-coin-page');
const rows = (page: Page) => coinPage(page).getByTestId('shell-row');
const amounts = (page: Page) => coinPage(page).getByTestId('shell-amount');
const scrollToEnd = (page: Page) =>
  coinPage(page)
    .getByTestId('shell-list')
    .evaluate((box) => box.scrollTo(0, box.scrollHeight));

async function openShells(page: Page) {
  await logInAs(page, '13800000001');
  await page.goto('/user_coin');
  await expect(coinPage(page)).toBeVisible();
}

test('"我的贝壳": the balance, the next grant and the history paged to "已加载全部"', async ({
  page,
  standIn,
}) => {
  await openShells(page);
  await expect(coinPage(page).getByTestId('coin-balance')).toHaveText('120');
  await expect(coinPage(page).getByTestId('next-coin-date')).toHaveText('下次赠送时间为2026-12-31');
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('每天登录');
  await expect(coinPage(page).getByTestId('shell-footer').getByRole('progressbar')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('user-coin.png') });
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(25);
  await expect(coinPage(page).getByTestId('shell-footer')).toHaveText('已加载全部');
  // Ten rows, ten more and then five make 25, so three requests numbered from 0 are expected. The
  // exact list also catches a page fetched twice, which the row count alone might hide.
  const pages = (await standIn.requests('/qh/coin/detail/list')).map((r) => new URLSearchParams(r.query));
  expect(pages.map((q) => [q.get('page_num'), q.get('type')])).toEqual([
    ['0', '0'],
    ['1', '0'],
    ['2', '0'],
  ]);
});

test('"消耗" shows only spent records, "获得" only received ones', async ({ page }) => {
  await openShells(page);
  await expect(rows(page)).toHaveCount(10);
  await coinPage(page).getByRole('tab', { name: '消耗' }).click();
  await expect(coinPage(page).getByRole('tab', { name: '消耗' })).toHaveAttribute('aria-selected', 'true');
  await expect(amounts(page).first()).toHaveText('-6');
  // allTextContents reads the amounts once without waiting, so the check of the first amount has
  // to come before it; otherwise the loop could read what the previous tab was showing.
  for (const text of await amounts(page).allTextContents()) expect(text).toMatch(/^-\d+$/);
  await coinPage(page).getByRole('tab', { name: '获得' }).click();
  await expect(amounts(page).first()).toHaveText('+10');
  await expect(rows(page)).toHaveCount(9);
  for (const text of await amounts(page).allTextContents()) expect(text).toMatch(/^\+\d+$/);
  await expect(coinPage(page).getByTestId('shell-footer')).toHaveText('');
  await page.screenshot({ path: test.info().outputPath('user-coin-obtained.png') });
});

test('a failed first page says so and a retry loads it', async ({ page, standIn, request }) => {
  // The rule has no times limit, so the list keeps failing until the rules are deleted below; only
  // then can the retry succeed.
  await standIn.rule({ path: '/qh/coin/detail/list', status: 500 });
  await openShells(page);
  await expect(coinPage(page).getByText('加载失败')).toBeVisible();
  await request.delete(`${standIn.url}/__control/rules`);
  await coinPage(page).getByRole('button', { name: '重试' }).click();
  await expect(rows(page)).toHaveCount(10);
});

test('"贝壳规则" opens the service\'s shell rules inside the app', async ({ page }) => {
  await openShells(page);
  await coinPage(page).getByRole('button', { name: '贝壳规则' }).click();
  const web = page.getByTestId('common-web-view-page');
  await expect(web.getByTestId('custom-app-bar')).toContainText('贝壳规则');
  // The rules are a document inside an iframe, which page locators don't enter, so the heading
  // needs a frameLocator.
  await expect(
    page.frameLocator('[data-testid=web-view-frame]').getByRole('heading', { name: '贝壳规则' }),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shell-rules.png') });
});
