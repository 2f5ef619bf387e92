import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';

const login = (page: Page) => page.getByTestId('login-page');
/**
 * The button's name changes from the label to the seconds left, so the pattern accepts both and
 * the locator keeps finding it during the countdown.
 */
const codeButton = (page: Page) => login(page).getByRole('button', { name: /^(获取验证码|\d+)$/ });
const loginButton = (page: Page) => login(page).getByRole('button', { name: '登录', exact: true });
/**
 * Looks in the whole page and can match several toasts at once; a check on it without last() needs
 * exactly one.
 */
const errorToast = (page: Page) => page.getByRole('alert');

async function fill(page: Page, phone: string, code: string, agree: boolean) {
  await login(page).getByLabel('手机号').fill(phone);
  await login(page).getByLabel('验证码').fill(code);
  // The click toggles, so call this with agree only while the box is unticked; a second call would
  // take the tick away.
  if (agree) await login(page).getByRole('checkbox', { name: '同意协议' }).click();
}

test.beforeEach(async ({ page, standIn }) => {
  // Asking for standIn here sets the fixture up even for tests that don't name it themselves.
  expect(standIn.url).toBeTruthy();
  await presetPrefs(page, consented);
});

test('the login page reads as the app', async ({ page }) => {
  await page.goto('/login');
  await expect(login(page)).toBeVisible();
  await expect(login(page).getByRole('img', { name: '欢迎来到栖绘AI' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('login.png') });
});

/**
 * Columns: name for the title, phone, code, whether to tick, expected message. A row breaks one
 * rule, except "no code", which also lacks the tick to pin which message comes first.
 */
const loginChecks: [string, string, string, boolean, string][] = [
  ['no phone', '', '1234', true, '手机号不能为空！'],
  ['a number starting 12', '12800000001', '1234', true, '请输入正确的手机号'],
  ['ten digits', '1380000000', '1234', true, '请输入正确的手机号'],
  ['a leading +86', '+8613800000001', '1234', true, '请输入正确的手机号'],
  ['spaces', '138 0000 0001', '1234', true, '请输入正确的手机号'],
  ['no code (reported before the tick)', '13800000001', '', false, '请输入验证码！'],
  ['no tick', '13800000001', '1234', false, '请同意用户协议'],
];
for (const [name, phone, code, agree, message] of loginChecks) {
  // Name and message form the title, and Playwright refuses duplicate titles in a file, so a new
  // row needs its own name.
  test(`"登录" with ${name} shows "${message}" and sends nothing`, async ({ page, standIn }) => {
    await page.goto('/login');
    await fill(page, phone, code, agree);
    await loginButton(page).click();
    await expect(errorToast(page)).toHaveText(message);
    // Read after the message is shown, when the page has already dealt with the click.
    expect(await standIn.requests('/qh/user/login')).toHaveLength(0);
    await expect(login(page).getByLabel('手机号')).toHaveValue(phone);
  });
}

test('the code button checks the number, then counts down 60 s and asks to wait', async ({
  page,
  standIn,
}) => {
  // Installed before the page loads, so that the countdown runs on the controlled clock and a
  // minute passes without waiting for it.
  await page.clock.install();
  await page.goto('/login');
  await codeButton(page).click();
  await expect(errorToast(page)).toHaveText('手机号不能为空！');
  await login(page).getByLabel('手机号').fill('12800000001');
  await codeButton(page).click();
  await expect(errorToast(page).last()).toHaveText('请输入正确的手机号');
  // Lets the earlier toasts run out: the wait message below is read without last(), which fails
  // when two toasts match.
  await page.clock.runFor(2000);

  await login(page).getByLabel('手机号').fill('13800000001');
  await codeButton(page).click();
  await expect(codeButton(page)).toHaveText('60');
  await page.clock.runFor(1000);
  await expect(codeButton(page)).toHaveText('59');
  await codeButton(page).click();
  await expect(errorToast(page)).toHaveText('请稍等!');
  // Together with the second already run this makes the full 60 s, which brings the label back.
  await page.clock.runFor(59_000);
  await expect(codeButton(page)).toHaveText('获取验证码');
  // Four taps so far (empty number, bad number, good number, during the countdown), and only the
  // third may have sent a code.
  const sent = (await standIn.requests('/qh/user/phone/code')).filter((r) => r.method === 'POST');
  expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ phone: '13800000001' }]);
  // Once it has reached 0 a new code can be asked for.
  await codeButton(page).click();
  await expect(codeButton(page)).toHaveText('60');
});

/**
 * Both rows log in with 9999, not the 1234 used elsewhere; the settings alone decide which refusal
 * comes back.
 */
const refusals: [string, Record<string, unknown>, string | null][] = [
  ['a wrong code', {}, '验证码错误'],
  ['an expired code', { smsCodeExpired: true }, '验证码已过期'],
];
for (const [name, settings, message] of refusals) {
  test(`${name} keeps the page open with its input and says "${message}"`, async ({ page, standIn }) => {
    await standIn.settings(settings);
    await page.goto('/login');
    await fill(page, '13800000001', '9999', true);
    await loginButton(page).click();
    await expect(errorToast(page)).toHaveText(message!);
    await expect(login(page).getByLabel('验证码')).toHaveValue('9999');
    await expect(login(page).getByRole('checkbox', { name: '同意协议' })).toBeChecked();
  });
}

test('another refusal code shows nothing; a network failure shows its text', async ({ page, standIn }) => {
  // Limited to one use, so that the second login below meets its own rule and not this one.
  await standIn.rule({ path: '/qh/user/login', code: 7, times: 1 });
  await page.goto('/login');
  await fill(page, '13800000001', '1234', true);
  await loginButton(page).click();
  await expect.poll(async () => (await standIn.requests('/qh/user/login')).length).toBe(1);
  // No toast is also true before the answer has been handled, so the page gets a moment to show
  // one.
  await page.waitForTimeout(300);
  await expect(errorToast(page)).toHaveCount(0);
  await expect(login(page)).toBeVisible();

  await standIn.rule({ path: '/qh/user/login', status: 503, times: 1 });
  // Pressed again without refilling: this relies on the refused login having kept the phone, code
  // and tick.
  await loginButton(page).click();
  await expect(errorToast(page)).not.toHaveText('');
  await expect(login(page).getByLabel('手机号')).toHaveValue('13800000001');
});

test('a code of at most 4 characters; the agreement titles open their pages without ticking', async ({
  page,
}) => {
  await page.goto('/login');
  await login(page).getByLabel('验证码').fill('123456');
  await expect(login(page).getByLabel('验证码')).toHaveValue('1234');
  await login(page).getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.locator('[data-page]:visible')).toContainText('栖绘AI用户协议');
  await page.goBack();
  await expect(login(page)).toBeVisible();
  // The code survives the visit to the agreement, and the tick is still off, so the title's click
  // did not reach the row that toggles it.
  await expect(login(page).getByLabel('验证码')).toHaveValue('1234');
  await expect(login(page).getByRole('checkbox', { name: '同意协议' })).not.toBeChecked();
  // The row itself toggles the tick.
  await login(page).getByText('已阅读并同意').click();
  const tick = login(page).getByRole('checkbox', { name: '同意协议' });
  await expect(tick).toBeChecked();
  // The tick is drawn 16 px wide: a click 12 px left of its centre, in its 44 px area (no touch
  // adjustment helping), toggles it once.
  const box = await tick.boundingBox();
  // The box starts ticked, so the first click clears it and the second sets it. A click counted
  // twice would leave it unchanged and fail.
  for (const ticked of [false, true]) {
    // Half of 16 px is 8, the centre; 12 px left of that lies 4 px outside the drawn box.
    await page.mouse.click((box?.x ?? 0) + 8 - 12, (box?.y ?? 0) + 8);
    if (ticked) await expect(tick).toBeChecked();
    else await expect(tick).not.toBeChecked();
  }
});

test('backing out pops false to the caller; a login page alone goes home after the login', async ({
  page,
  standIn,
}) => {
  await page.goto('/material_detail?materialId=8540&materialType=0');
  // A guest's like opens the login page; backing out leaves the item as it was.
  const like = page.locator('[data-page]:visible [data-item-id="8540"]').getByTestId('like-button');
  await like.click();
  await login(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/material_detail\?materialId=8540&materialType=0$/);
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  expect(await standIn.requests('/qh/recommend/like')).toEqual([]);

  // Opened by address, with no page waiting for a result, so a successful login has to lead to the
  // home tab.
  await page.goto('/login');
  await fill(page, '13800000001', '1234', true);
  await loginButton(page).click();
  await expect(page).toHaveURL(/\/home$/);
  const sent = await standIn.requests('/qh/user/login');
  expect(JSON.parse(sent[0].body)).toMatchObject({
    phone: '13800000001',
    login_type: 1,
    verification_code: '1234',
  });
  // Takes the newest user request, as earlier ones may date from before the login, and polls
  // because it can follow the change of address.
  await expect
    .poll(async () => (await standIn.requests('/qh/user/get')).at(-1)?.headers['user-id'])
    .toBe('10001');
});
