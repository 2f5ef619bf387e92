import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';

const dot = (page: Page) => page.getByTestId('tab-unread-dot');
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

async function logIn(page: Page, phone: string) {
  await logInOnPage(page, phone);
  await expect(page.getByTestId('login-page')).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await presetPrefs(page, consented);
});

test('the dot of 我 follows the messages of the signed-in user and goes with the login', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  await standIn.settings({ messageCount: 0 });
  await page.goto('/user_assets');
  await page.locator('[data-page]:visible').getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await logIn(page, '13800000001');
  await expect(tab(page, '我')).toBeVisible();

  // Signed in without messages: no dot, while the poll keeps asking.
  await expect.poll(async () => (await standIn.requests('/qh/task/message/list')).length).toBeGreaterThan(0);
  await expect(dot(page)).toBeHidden();

  // A message arrives: the next poll shows the dot.
  await standIn.settings({ messageCount: 12 });
  await expect(dot(page)).toBeVisible();
  const asked = await standIn.requests('/qh/task/message/list');
  expect(asked.at(-1)!.headers['user-id']).toBe('10001');
  await page.screenshot({ path: 'test-results/unread_dot.png' });

  // The service ends the login: the dot goes, and no further message request is sent.
  await standIn.rule({ path: '/qh/task/message/list', code: 20, message: '登录已失效', times: 1 });
  await standIn.rule({ path: '/qh/user/get', code: 20, message: '登录已失效', times: 1 });
  await expect(dot(page)).toBeHidden();
  const before = (await standIn.requests('/qh/task/message/list')).length;
  await page.waitForTimeout(6000);
  expect((await standIn.requests('/qh/task/message/list')).length).toBe(before);

  // The next account, who has no messages, never sees the previous account's dot.
  await page.getByRole('button', { name: '重新登录' }).click();
  await logIn(page, '13800000002');
  await expect
    .poll(async () => (await standIn.requests('/qh/task/message/list')).at(-1)?.headers['user-id'], {
      timeout: 12_000,
    })
    .toBe('10002');
  await expect(dot(page)).toBeHidden();
});
