import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';
import { watchToasts } from './toast_watch.ts';

/**
 * Types for the callbacks given to page.evaluate: they run in the browser but are checked here.
 * The block creates nothing at run time; the lab page has to put these objects on window.
 */
declare global {
  interface Window {
    Env: Record<string, string>;
    dialogsLab: {
      toggleEnv(env: string): void;
      storedEnv(): string | null;
      permissionStatus(status: string): void;
      answerPrompt(status: string): void;
      asked(): string[];
      /**
       * Failures come back as text too: a refused save resolves with "error: PermissionException:
       * ...", so the tests compare strings instead of catching a rejection.
       */
      saveVideo(): Promise<string>;
      uploadImage(): Promise<string>;
    };
  }
}

/**
 * Waits for the "ready" text because a finished navigation alone does not show that the page's
 * scripts have set up the hooks.
 */
async function openLab(page: Page) {
  await page.goto('/lab/dialogs.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Reads the computed value once, without the retries of toHaveCSS, so call it after the element
 * has been seen in its final look.
 */
const css = (page: Page, selector: string, property: string) =>
  page.locator(selector).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

test('a server error on the first screen shows "系统错误, 请稍后重试"', async ({ page, standIn }) => {
  // The rule must stand before page.goto, since the request it answers goes out while the app
  // starts. With times: 1 a later request for the user is not failed by it.
  await standIn.rule({ path: '/qh/user/get', status: 502, times: 1 });
  await presetPrefs(page, { ...consented, user_id: '10001', user_token: 'token-10001' });
  await page.goto('/home');
  await expect(page.getByText('系统错误, 请稍后重试')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('switching the environment shows "请重启应用", which nothing closes', async ({ page }) => {
  await openLab(page);
  await page.evaluate(() => window.dialogsLab.toggleEnv(window.Env.test));
  const alert = page.getByTestId('restart-alert');
  await expect(alert).toBeVisible();
  // The expected text is the title 提示 and the message 请重启应用 run together, because toHaveText reads
  // the text of the whole alert.
  await expect(alert).toHaveText('提示请重启应用');
  await expect(alert.getByRole('button')).toHaveCount(0);
  expect(await css(page, '[data-testid="restart-alert"]', 'border-radius')).toBe('12px');
  const title = alert.getByText('提示');
  await expect(title).toHaveCSS('font-size', '16px');
  await expect(title).toHaveCSS('font-weight', '500');
  await expect(title).toHaveCSS('text-align', 'center');
  await expect(alert.getByText('请重启应用')).toHaveCSS('font-size', '14px');
  await expect(alert.getByText('请重启应用')).toHaveCSS('text-align', 'center');
  // A tap in the corner, outside the alert, would close a notice that can be dismissed; this one
  // has to survive it, and it has no button either.
  await page.mouse.click(10, 10);
  await expect(alert).toBeVisible();
  // Preferences are stored as JSON, so the quotes are part of the value: the string test is kept
  // as "test" with its quotes.
  expect(await page.evaluate(() => window.dialogsLab.storedEnv())).toBe('"test"');
});

test("an environment switch offline, before the notice's code has come, says so with a toast", async ({
  page,
  context,
}) => {
  await openLab(page);
  // The watch begins before the switch so that a toast that shows only briefly is still noted.
  // Going offline has to wait until the lab page has loaded, or the page itself could not be
  // opened.
  const toasts = await watchToasts(page);
  await context.setOffline(true);
  await page.evaluate(() => window.dialogsLab.toggleEnv(window.Env.test));
  await toasts.seen('网络未连接，请检查网络设置后重试');
  await expect(page.getByTestId('restart-alert')).toHaveCount(0);
  // The switch itself is kept: the next start uses it.
  expect(await page.evaluate(() => window.dialogsLab.storedEnv())).toBe('"test"');
});

test('the permission card explains the prompt at the top without blocking the page', async ({ page }) => {
  await openLab(page);
  // A control of the page under where the card appears.
  await page.evaluate(() => {
    // The button fills the 390 px width from y = 80 to y = 140, so the card, whose top is at 80,
    // lies over it.
    const button = document.createElement('button');
    button.textContent = 'under';
    button.style.cssText = 'position:fixed;top:80px;left:0;width:390px;height:60px';
    button.onclick = () => {
      // The count lives in data-taps: the first tap finds no value, takes 0 and stores "1", which
      // the test reads back as an attribute.
      button.dataset.taps = String(Number(button.dataset.taps ?? 0) + 1);
    };
    document.body.append(button);
    window.dialogsLab.permissionStatus('denied');
  });
  // Not awaited: the save stays pending until answerPrompt is called below, and the card has to be
  // examined in between. Awaiting it here would hang the test.
  const saved = page.evaluate(() => window.dialogsLab.saveVideo());
  const card = page.getByTestId('permission-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('使用媒体文件权限说明');
  await expect(card).toContainText('用于获取媒体文件或将媒体文件保存到本地');
  await expect(card.getByText('使用媒体文件权限说明')).toHaveCSS('font-weight', '700');
  const box = (await card.boundingBox())!;
  // The third number is the centre of the card: 195 is half of the 390 px page, so a card 280 px
  // wide starts at x = 55.
  expect([box.y, box.width, box.x + box.width / 2]).toEqual([80, 280, 195]);
  // The point (195, 90) is inside both the card and the button under it. One counted tap proves
  // that the card lets the tap through.
  await page.mouse.click(195, box.y + 10);
  await expect(page.getByRole('button', { name: 'under' })).toHaveAttribute('data-taps', '1');

  await page.evaluate(() => window.dialogsLab.answerPrompt('denied'));
  expect(await saved).toBe('error: PermissionException: 需要权限才能保存');
  await expect(card).toHaveCount(0);
});

for (const [button, settingsOpened] of [
  ['取消', false],
  ['去设置', true],
] as const) {
  // Runs once for each button. Both have to clear the dialog and the card; they differ in whether
  // the settings get opened.
  test(`a permanent refusal offers the settings; "${button}" closes the dialog and the card`, async ({
    page,
  }) => {
    await openLab(page);
    await page.evaluate(() => window.dialogsLab.permissionStatus('permanentlyDenied'));
    // Can be awaited at once, unlike the save in the test above: with a permanent refusal no
    // prompt is left to answer, and the call ends while the dialog is still open.
    expect(await page.evaluate(() => window.dialogsLab.saveVideo())).toBe(
      'error: PermissionToSettingException: 打开app系统设置',
    );
    const dialog = page.getByRole('dialog').filter({ hasText: '请先开启媒体权限' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('提示');
    await expect(dialog.getByRole('button')).toHaveText(['取消', '去设置']);
    await expect(page.getByTestId('permission-card')).toBeVisible();
    // A tap beside the dialog must not count as an answer, so the dialog is still there for the
    // button pressed next.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: button }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('permission-card')).toHaveCount(0);
    // asked() lists what the page has asked of the system. "settings" may be in it after 去设置 and
    // must be missing after 取消.
    expect((await page.evaluate(() => window.dialogsLab.asked())).includes('settings')).toBe(settingsOpened);
  });
}

for (const [code, toast, error] of [
  [30, '图片包含违规内容，请重新上传', 'Image censor failed'],
  [1, '上传图片失败', 'Upload image failed'],
] as const) {
  test(`an upload answered with code ${code} toasts "${toast}"`, async ({ page, standIn }) => {
    await openLab(page);
    // The rule sets a code and no HTTP status. Code 30 gets a message of its own, while 1 leads to
    // the general one.
    await standIn.rule({ method: 'POST', path: '/qh/upload/web', code });
    // Started without await so that the toast is looked for while the upload is still under way;
    // the error text is compared after that.
    const uploaded = page.evaluate(() => window.dialogsLab.uploadImage());
    await expect(page.getByRole('status').filter({ hasText: toast })).toBeVisible();
    expect(await uploaded).toBe(error);
  });
}

/** The messages a page shows: toasts, alerts and dialogs. */
const messages = '[role="status"], [role="alert"], [role="dialog"]';

test.describe('a start answered 500 gives one message', () => {
  // Each row holds the page to open, the POST that fails and the steps that send it, so one test
  // body serves both pages.
  for (const { what, open, path, start } of [
    {
      what: 'an AI background',
      open: '/ai_create_bg',
      path: '/qh/admin/picture/paint',
      start: async (page: Page) => {
        await page.getByLabel('背景描述').fill('雨夜');
        await page.getByRole('button', { name: '立即生成' }).click();
      },
    },
    {
      what: 'an album',
      open: '/ai_paint_prepare?fromList=true',
      path: '/qh/admin/picture/edit',
      start: async (page: Page) => {
        const paint = page.getByTestId('ai-paint-prepare-page');
        await paint.getByRole('textbox', { name: '提示词' }).fill('倔强的少女');
        await paint.getByRole('button', { name: '生成形象' }).click();
      },
    },
  ]) {
    test(what, async ({ page, standIn }) => {
      await presetPrefs(page, consented);
      await logIn(page);
      await page.goto(open);
      // Set once the page is open and just before start, so that the single 500 meets the request
      // that start sends.
      await standIn.rule({ method: 'POST', path, status: 500, times: 1 });
      // Noted as they show: a toast of a second can be gone by the time a busy machine looks.
      const shown = await watchToasts(page, messages);
      await start(page);
      // Waits for the first message, and the count is taken only after the pause below. Counting
      // at once could pass before a second message had come.
      await expect.poll(shown.all).not.toHaveLength(0);
      await page.screenshot({ path: test.info().outputPath('one-message.png') });
      // Both messages of a failure come within a moment of each other.
      await page.waitForTimeout(1000);
      expect(await shown.all()).toHaveLength(1);
    });
  }
});
