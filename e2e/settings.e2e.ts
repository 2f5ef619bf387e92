/*
 * Checks the settings page: its rows for signed-in users and guests, the agreement and feedback
 * pages, logging out, the hidden debug panel and changing the avatar. Each test starts through
 * `openSettings`, which presets the consent, logs in and opens the page by its address. The footer
 * test also takes over the page's clock, and the avatar tests arm service rules at chosen moments,
 * so the order of steps matters in both.
 */
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';
import { stopPageClock } from './page_clock.ts';

/**
 * Locators are looked up anew at each use, so these helpers stay valid after a reload. The others
 * build on this one, which keeps same-named elements elsewhere in the document out of their
 * matches.
 */
const settings = (page: Page) => page.getByTestId('settings-page');
/**
 * A row's accessible name may hold more than its title, such as the user's current name, so part
 * of it is enough to match.
 */
const row = (page: Page, name: string) => settings(page).getByRole('button', { name, exact: false });
const footer = (page: Page) => settings(page).getByTestId('settings-footer');
const codeDialog = (page: Page) => page.getByTestId('access-code-dialog');
/**
 * The order counts as well: the last check of the ended login compares the buttons with this list
 * one by one.
 */
const guestRows = ['服务协议', '社区自律公约', '隐私政策', '反馈/举报'];

/** Logs in and opens the settings page; gives the time it was opened. */
async function openSettings(page: Page) {
  await presetPrefs(page, consented);
  await logIn(page);
  // Taken after the login and before the page opens, so a test can leave out requests made
  // earlier.
  const opened = Date.now();
  await page.goto('/settings');
  await expect(settings(page)).toBeVisible();
  return opened;
}

/** Taps the footer `n` times at once (well within the unlock run's 250 ms). */
const quickTaps = (page: Page, n: number) =>
  footer(page).evaluate((el, count) => {
    // The loop runs inside the page in a single call. Separate Playwright clicks would each need a
    // round trip, and a slow machine could stretch those past the limit.
    for (let i = 0; i < count; i++) (el as HTMLElement).click();
  }, n);

test('a signed-in user sees the profile rows; the name row opens the nickname page', async ({ page }) => {
  await openSettings(page);
  await expect(settings(page).getByTestId('custom-app-bar')).toContainText('设置');
  for (const name of ['头像', '用户名称', ...guestRows, '退出登录', '注销账号'])
    await expect(row(page, name)).toBeVisible();
  await expect(row(page, '用户名称')).toContainText('栖绘用户');
  await expect(footer(page)).toContainText(/v\d+\.\d+\.\d+/);
  await expect(footer(page)).toContainText('模型名称：栖绘剧情生成算法');
  await expect(footer(page)).toContainText('算法备案号：');
  await expect(settings(page).getByTestId('debug-panel')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/settings_page.png' });
  await row(page, '用户名称').click();
  await expect(page).toHaveURL(/\/user_name_edit$/);
});

test('an agreement row opens its web page; back returns to the settings', async ({ page }) => {
  await openSettings(page);
  await row(page, '社区自律公约').click();
  const web = page.getByTestId('common-web-view-page');
  await expect(web.getByTestId('custom-app-bar')).toContainText('栖绘AI社区自律公约');
  await expect(
    web.frameLocator('[data-testid=web-view-frame]').getByRole('heading', { name: '栖绘AI社区自律公约' }),
  ).toBeVisible();
  // The app's own agreement is framed and gets no browser button; the outside form below is the
  // opposite case.
  await expect(web.getByRole('button', { name: '在浏览器中打开' })).toHaveCount(0);
  await web.getByTestId('app-bar-back').click();
  await expect(settings(page)).toBeVisible();

  // The feedback form is an outside page: never framed, the browser is offered.
  await page
    .context()
    .route('https://forms.qihui-ai.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>反馈表单</h1>' }),
    );
  await row(page, '反馈/举报').click();
  await expect(web.getByTestId('outside-page-address')).toHaveText('https://forms.qihui-ai.example/feedback');
  await expect(web.getByTestId('web-view-frame')).toHaveCount(0);
  // Waiting starts before the click, or the popup could open unnoticed. The route above is set on
  // the context because the popup is a page of its own, which a route on `page` would not cover.
  const popup = page.waitForEvent('popup');
  await web.getByRole('button', { name: '在浏览器中打开' }).click();
  expect((await popup).url()).toBe('https://forms.qihui-ai.example/feedback');
});

test('"退出登录" ends on the me tab with the login prompt; the back arrow goes to the me tab', async ({
  page,
}) => {
  await openSettings(page);
  await row(page, '退出登录').click();
  await expect(page).toHaveURL(/\/user$/);
  await expect(page.getByTestId('user-page').getByTestId('login-prompt')).toBeVisible();
  // The pattern is not anchored, so keys with a prefix count too. Comparing with an empty list
  // names any leftover key when it fails.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => /user_(id|token)/.test(k))),
  ).toEqual([]);

  // The logout above ended the session, so the back arrow needs a new login. The page is opened by
  // its address, not from the me tab, and the arrow must still lead there.
  await logIn(page);
  await page.goto('/settings');
  await settings(page).getByTestId('app-bar-back').click();
  await expect(page).toHaveURL(/\/user$/);
  await expect(page.getByTestId('user-page')).toBeVisible();
});

test('ten quick footer taps ask for the code; a wrong code does nothing, the right one shows the panel', async ({
  page,
}) => {
  // Has to come before the page opens, so that its timers belong to the controlled clock.
  await page.clock.install();
  await openSettings(page);
  // The taps' clock moves only by the pause below, however slowly the machine runs the steps.
  await stopPageClock(page);
  await quickTaps(page, 9);
  // 300 ms is past the 250 ms limit, so the nine taps so far no longer count.
  await page.clock.runFor(300);
  await expect(codeDialog(page)).toHaveCount(0);

  // A pause started the run again: nine more are not enough, the tenth is.
  await quickTaps(page, 9);
  // Had the pause not ended the first run, 9 + 9 = 18 taps would have passed ten and the dialog
  // would be open.
  await expect(codeDialog(page)).toHaveCount(0);
  await quickTaps(page, 1);
  await expect(codeDialog(page)).toBeVisible();
  // Time runs by itself again, so the dialog and the real wait further down work as usual.
  await page.clock.resume();
  await codeDialog(page).getByLabel('访问码').fill('qm4827y');
  await codeDialog(page).getByRole('button', { name: '确认' }).click();
  await expect(codeDialog(page)).toHaveCount(0);
  await expect(settings(page).getByTestId('debug-panel')).toHaveCount(0);

  // Lets any earlier run of taps expire, so the ten below are counted from the start.
  await page.waitForTimeout(300);
  await quickTaps(page, 10);
  await codeDialog(page).getByLabel('访问码').fill('qm4827x');
  await codeDialog(page).getByRole('button', { name: '确认' }).click();
  const panel = settings(page).getByTestId('debug-panel');
  await expect(panel.getByRole('button', { name: '用户作品' })).toBeVisible();
  // An array checks the number, order and text of the buttons together, so an extra one fails.
  await expect(panel.getByRole('button')).toHaveText(['用户作品', 'PROD', 'TEST', 'PRERELEASE', 'DEV']);
  await expect(panel.getByRole('button', { name: 'PROD' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/settings_debug_panel.png' });

  // The switch is kept: the panel is there when the page opens again.
  await page.reload();
  // The reload dropped the page's memory, so the panel can only be here through something stored.
  await panel.getByRole('button', { name: '用户作品' }).click();
  await expect(page).toHaveURL(/\/user_works$/);
  await page.goBack();
  await panel.getByRole('button', { name: 'TEST' }).click();
  await expect(page.getByTestId('restart-alert')).toBeVisible();
  // The choice is already stored when the restart notice shows. The inner quotes belong to the
  // value, which is kept as JSON.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage._debug_env'))).toBe('"test"');
});

test('a new avatar shows once the user reloads; a login ended elsewhere leaves the guest rows', async ({
  page,
  standIn,
}) => {
  await openSettings(page);
  const avatar = row(page, '头像').getByRole('img', { name: '头像' });
  // Makes sure the first picture is not an uploaded one; otherwise the same pattern further down
  // would prove nothing.
  await expect(avatar).not.toHaveAttribute('src', /uploads/);
  // The wait is set up before the tap, since the tap itself opens the file chooser.
  let chooser = page.waitForEvent('filechooser');
  await row(page, '头像').click();
  await (await chooser).setFiles('service/fixtures/media/picture.png');
  await expect(avatar).toHaveAttribute('src', /\/files\/uploads\//);
  const [upload] = await standIn.requests('/qh/upload/web');
  // In a multipart body a blank line parts a field's header from its value, so this matches a
  // `type` field holding exactly 2.
  expect(upload.body).toMatch(/name="type"\r\n\r\n2\r\n/);

  // Armed after the first avatar has shown, so that change is not affected. From here on, reading
  // the user reports an ended login, and the next upload brings this to light.
  await standIn.rule({ path: '/qh/user/get', code: 20, message: '登录已失效' });
  chooser = page.waitForEvent('filechooser');
  await row(page, '头像').click();
  await (await chooser).setFiles('service/fixtures/media/picture.png');
  await expect(row(page, '头像')).toHaveCount(0);
  // The whole list is compared, so a logout or account row left behind would fail as well.
  await expect(settings(page).getByRole('button')).toHaveText(['', ...guestRows]);
});

/**
 * Ends in the middle of a key, so parsing it fails although the reply itself arrived.
 */
const cutOff = '{"code":0,"message":"success","data":{"ta';
// In the first two cases the picture never gets through; in the third the upload works and only
// the profile update fails, hence the other message.
for (const [what, rule, text] of [
  ['an upload that fails (500)', { path: '/qh/upload/web', status: 500 }, '上传图片失败'],
  ['a cut-off upload reply', { path: '/qh/upload/web', body: cutOff }, '上传图片失败'],
  ['a cut-off profile update', { path: '/qh/user/update', body: cutOff }, '头像更新失败'],
] as const) {
  test(`${what} says "${text}", keeps the old avatar, and "重试" sends the picture again`, async ({
    page,
    standIn,
  }) => {
    const opened = await openSettings(page);
    // A logged-in app reports its push device at start, twice, through the profile update: those
    // reports are answered before a rule is armed that one of them could take on a busy machine.
    const reports = async () =>
      (await standIn.requests('/qh/user/update')).filter((r) => r.at >= opened && r.doneAt).length;
    // Only answered requests count: one still under way could yet meet the rule armed below.
    await expect.poll(reports).toBeGreaterThanOrEqual(2);
    const avatar = row(page, '头像').getByRole('img', { name: '头像' });
    const before = (await avatar.getAttribute('src')) ?? '';
    // Run twice, because both ways out of the dialog, going back and trying again, need a fresh
    // failure.
    const failOnce = async () => {
      // The rule is spent on the first attempt, so the retry gets through without anything being
      // reset.
      await standIn.rule({ ...rule, times: 1 });
      const chooser = page.waitForEvent('filechooser');
      await row(page, '头像').click();
      await (await chooser).setFiles('service/fixtures/media/picture.png');
      const dialog = page.getByRole('dialog').filter({ hasText: text });
      await expect(dialog).toBeVisible();
      // The dialog names the failed step; general service messages and program errors must not
      // appear beside it.
      await expect(page.getByText(/服务返回异常|HTTP|SyntaxError/)).toHaveCount(0);
      return dialog;
    };
    const dialog = await failOnce();
    await page.screenshot({ path: test.info().outputPath('avatar_failed.png') });
    await dialog.getByRole('button', { name: '返回' }).click();
    // Compared with the exact address read before the first attempt, so a blank or half-changed
    // avatar fails.
    await expect(avatar).toHaveAttribute('src', before);
    // No file chooser is answered after this tap: the retry has to send the picture chosen before.
    await (await failOnce()).getByRole('button', { name: '重试' }).click();
    await expect(avatar).toHaveAttribute('src', /\/files\/uploads\//);
  });
}
