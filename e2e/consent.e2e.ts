import { expect, test } from './fixtures.ts';

const agreement = (page: import('@playwright/test').Page) => page.getByTestId('user-agreement');

test('first start asks for consent; "拒绝" gives a second chance; the next start asks nothing', async ({
  page,
  standIn,
}) => {
  await page.goto('/home');
  await expect(agreement(page)).toBeVisible();
  await expect(agreement(page)).toContainText('欢迎来到栖绘AI');
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('温馨提醒')).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByText('温馨提醒')).toHaveCount(0);
  await expect.poll(async () => (await standIn.requests('/qh/user/app/active')).length).toBe(1);

  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The absence checks below would pass immediately, so the pause gives a late dialog or a second
  // report time to show up.
  await page.waitForTimeout(1000);
  await expect(agreement(page)).toHaveCount(0);
  expect(await standIn.requests('/qh/user/app/active')).toHaveLength(1);
});

test('the first-run report goes out again at each start until the service confirms it', async ({
  page,
  standIn,
}) => {
  // Only the first report is answered with a failure code; the one sent after the reload is
  // confirmed.
  await standIn.rule({ path: '/qh/user/app/active', code: 1, times: 1 });
  await page.goto('/home');
  // Without exact, the name would also match longer labels that contain it, such as "同意并继续".
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(async () => (await standIn.requests('/qh/user/app/active')).length).toBe(1);
  await page.reload();
  await expect.poll(async () => (await standIn.requests('/qh/user/app/active')).length).toBe(2);
  // The confirmation is kept once its answer has come: a start before that reports again.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.app_activation_report')))
    .toBe('true');
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForTimeout(1500);
  // One refused report and one confirmed, and no third after the last reload.
  expect(await standIn.requests('/qh/user/app/active')).toHaveLength(2);
  expect(JSON.parse((await standIn.requests('/qh/user/app/active'))[0].body)).toHaveProperty(
    'brand',
    'qh_app',
  );
});

test('the agreement opens its web pages above the dialog and stays open', async ({ page }) => {
  await page.goto('/home');
  await page.getByRole('button', { name: '《用户协议》' }).click();
  const top = page.getByTestId('common-web-view-page');
  await expect(top.getByTestId('custom-app-bar')).toContainText('栖绘AI服务协议');
  await expect(
    top.frameLocator('[data-testid=web-view-frame]').getByRole('heading', { name: '栖绘AI服务协议' }),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/consent_service_page.png' });
  // The dialog is only covered while the web page is on top: going back shows it again, still
  // unanswered.
  await expect(agreement(page)).toBeHidden();
  await page.goBack();
  await expect(agreement(page)).toBeVisible();
  // A tap beside the dialog does nothing.
  await page.mouse.click(10, 10);
  await expect(agreement(page)).toBeVisible();
});

test('the back action closes the agreement without an answer; the next start asks again', async ({
  page,
  standIn,
}) => {
  await page.goto('/home');
  await expect(agreement(page)).toBeVisible();
  await page.goBack();
  await expect(agreement(page)).toHaveCount(0);
  // Several pages can be in the DOM at once, so the search is narrowed to the visible one.
  await expect(page.locator('[data-page]:visible').getByTestId('home-page')).toBeVisible();
  await expect(page.getByText('温馨提醒')).toHaveCount(0);
  await page.reload();
  await expect(agreement(page)).toBeVisible();
  expect(await standIn.requests('/qh/user/app/active')).toHaveLength(0);
});

test('"拒绝" then "退出" leaves the app with nothing stored; the next start asks again', async ({
  page,
  standIn,
}) => {
  await page.goto('/home');
  await page.getByRole('button', { name: '拒绝' }).click();
  await page.getByRole('button', { name: '退出' }).click();
  // Leaving the app ends on a blank page in the browser, so the next start has to be a fresh
  // navigation.
  await expect(page).toHaveURL('about:blank');
  await page.goto('/home');
  await expect(agreement(page)).toBeVisible();
  expect(await standIn.requests('/qh/user/app/active')).toHaveLength(0);
});
