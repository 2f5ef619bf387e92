import type { Page } from '@playwright/test';
import { type RunningService, startService } from '../service/server.ts';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn as logInOnLoginPage } from './login_flow.ts';

// The in-app web page and its bridge, against the stand-in's bridge test page. The same page from
// a second origin (another stand-in, which lets the app frame it) must get nothing done.
let other: RunningService;
test.beforeAll(async ({ stack }) => {
  other = await startService(0, { appOrigins: [stack.appUrl] });
});
test.afterAll(() => other.close());

const webPage = (page: Page) => page.getByTestId('common-web-view-page');
const frame = (page: Page) => page.frameLocator('[data-testid=web-view-frame]');

async function logIn(page: Page) {
  await presetPrefs(page, consented);
  await logInOnLoginPage(page);
}

async function openBridgePage(page: Page, base: string) {
  const url = `${base}/bridge-test`;
  await page.goto(
    `/common_webview_page?url=${encodeURIComponent(url)}&title=${encodeURIComponent('桥接测试')}`,
  );
  await expect(webPage(page).getByTestId('custom-app-bar')).toContainText('桥接测试');
  await expect(frame(page).getByRole('heading', { name: '桥接测试' })).toBeVisible();
}

test.describe('from the web site', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await logIn(page);
    await openBridgePage(page, standIn.url);
  });

  test('the page is told the app is there; navigate pushes an encoded route of the table only', async ({
    page,
  }) => {
    await expect(frame(page).locator('#ready')).toContainText('就绪 android');
    await frame(page).getByRole('button', { name: 'navigate 未知页面' }).click();
    await page.waitForTimeout(500);
    await expect(webPage(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/common_webview_page');

    await frame(page).getByRole('button', { name: 'navigate', exact: true }).click();
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe('/messages?a=1+2%26b');
    await page.screenshot({ path: 'test-results/web_view_navigate.png' });
  });

  test('toast shows its text; close closes the page', async ({ page }) => {
    await frame(page).getByRole('button', { name: 'toast' }).click();
    await expect(page.getByText('来自网页的提示')).toBeVisible();
    await page.screenshot({ path: 'test-results/web_view_toast.png' });
    await frame(page).getByRole('button', { name: 'close' }).click();
    await expect(webPage(page)).toHaveCount(0);
  });

  test('an app-scheme link opens its route; getUserInfo answers the login', async ({ page }) => {
    await frame(page).getByRole('button', { name: 'getUserInfo' }).click();
    await expect(frame(page).locator('#answer')).toHaveText(
      /^\{"userId":"10001","userName":"[^"]*","userToken":"token-10001","isLogin":true\}$/,
    );
    await frame(page).getByRole('link', { name: 'qhapp navigate' }).click();
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe('/messages?route=%2Fmessages&tab=1');
  });
});

test('from another origin no action has an effect and nothing is answered', async ({ page }) => {
  await logIn(page);
  await openBridgePage(page, other.url);
  for (const name of ['navigate', 'toast', 'close', 'getUserInfo', 'malformed'])
    await frame(page).getByRole('button', { name, exact: true }).click();
  await frame(page).getByRole('link', { name: 'qhapp close' }).click();
  await page.waitForTimeout(800);
  await expect(webPage(page)).toBeVisible();
  await expect(page.getByText('来自网页的提示')).toHaveCount(0);
  await expect(frame(page).locator('#answer')).toHaveText('');
  await expect(frame(page).locator('#ready')).toHaveText('未就绪');
  expect(new URL(page.url()).pathname).toBe('/common_webview_page');
});

test('no request for a web page carries the login', async ({ page, standIn }) => {
  await logIn(page);
  await openBridgePage(page, standIn.url);
  await frame(page).getByRole('button', { name: 'getUserInfo' }).click();
  await expect(frame(page).locator('#answer')).toContainText('token-10001');
  const web = (await standIn.requests()).filter((r) => !r.path.startsWith('/qh/'));
  expect(web.map((r) => r.path)).toEqual(expect.arrayContaining(['/bridge-test', '/web/bridge.js']));
  for (const r of web) {
    expect(r.query).not.toMatch(/token=|uid=/);
    expect(r.headers.referer ?? '').not.toMatch(/token/);
  }
});

test('after a logout a page of the web site hears an empty login', async ({ page }) => {
  await logIn(page);
  await page.goto('/settings');
  await page.getByTestId('settings-page').getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/user$/);
  await page.goto('/login');
  await page.getByTestId('login-page').getByRole('button', { name: '《用户协议》' }).click();
  const service = frame(page);
  await expect(service.getByRole('heading', { name: '栖绘AI服务协议' })).toBeVisible();
  const answer = await service.locator('body').evaluate(
    () =>
      new Promise((resolve) => {
        const win = window as unknown as {
          onUserInfo: (info: unknown) => void;
          QhBridge: { getUserInfo(): void };
        };
        win.onUserInfo = resolve;
        win.QhBridge.getUserInfo();
      }),
  );
  expect(answer).toEqual({ userId: '', userName: null, userToken: '', isLogin: false });
});
