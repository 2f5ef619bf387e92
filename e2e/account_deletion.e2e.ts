/*
 * Browser tests of deleting an account, reached from the settings page or by the page's own
 * address. The user without a phone gets an id and token straight from the preset preferences; the
 * other tests preset the consent and go through the login flow. The outcome is read from what the
 * page shows, from the requests the service recorded and, after a deletion, from what localStorage
 * and IndexedDB still hold.
 */
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

const deletion = (page: Page) => page.getByTestId('unsubscribe-page');
const apply = (page: Page) => deletion(page).getByRole('button', { name: '申请注销账号' });

/** The keys the protected store still holds. */
const secureKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // The app must have created this database and its `values` store beforehand: no upgrade
        // handler is given here. The version must not be lower than the stored one, or the open
        // fails with a VersionError.
        const open = indexedDB.open('qh_secure', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values', 'readonly').objectStore('values').getAllKeys();
          // IndexedDB keys may be numbers or dates as well as strings; as strings they can all be
          // tested with a regular expression.
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

async function openFromSettings(page: Page) {
  await page.goto('/settings');
  await page.getByTestId('settings-page').getByRole('button', { name: '注销账号' }).click();
  await expect(deletion(page)).toBeVisible();
}

test('a user without a phone hears "手机号不能为空！" from both buttons', async ({ page, standIn }) => {
  await presetPrefs(page, { ...consented, user_id: '3101', user_token: 'token-3101' });
  await openFromSettings(page);
  // An empty phone is the state under test, so it is confirmed before either button is pressed.
  await expect(deletion(page).getByLabel('手机号')).toHaveValue('');
  await deletion(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('手机号不能为空！')).toBeVisible();
  await apply(page).click();
  // The message from the first button may still be on screen, and without `first()` a locator that
  // matches two elements fails.
  await expect(page.getByText('手机号不能为空！').first()).toBeVisible();
  // The refusal happens in the page: no request for a code was sent.
  expect(await standIn.requests('/qh/user/phone/code')).toHaveLength(0);
});

test('the checks come in order, a wrong code is named, and a deletion leaves nothing of the login', async ({
  page,
  standIn,
}) => {
  await presetPrefs(page, consented);
  await logIn(page);
  await openFromSettings(page);
  const phone = deletion(page).getByLabel('手机号');
  await expect(phone).toHaveValue('13800000001');
  // The phone comes from the account and cannot be typed over.
  await expect(phone).toHaveAttribute('readonly', '');
  await page.screenshot({ path: 'test-results/account_deletion.png' });

  // The code is empty and the consequences are unticked, yet only the code is asked for. With the
  // code filled in below, the same button asks for the tick, which shows the order of the two
  // checks.
  await apply(page).click();
  await expect(page.getByText('请输入验证码！')).toBeVisible();
  await deletion(page).getByLabel('验证码').fill('9999');
  await apply(page).click();
  await expect(page.getByText('请勾选我已了解以上后果')).toBeVisible();
  expect(await standIn.requests('/qh/user/delete')).toHaveLength(0);

  await deletion(page).getByTestId('consequence-row').click();
  await apply(page).click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  // A wrong code stays in the field, so the user can correct it.
  await expect(deletion(page).getByLabel('验证码')).toHaveValue('9999');

  await deletion(page).getByRole('button', { name: '获取验证码' }).click();
  // After a code is requested, the button's name consists of digits alone, which is also how its
  // new state is recognised.
  await expect(deletion(page).getByRole('button', { name: /^\d+$/ })).toBeVisible();
  await deletion(page).getByLabel('验证码').fill('1234');
  await apply(page).click();
  await expect(page).toHaveURL(/\/user$/);
  await expect(page.getByTestId('user-page').getByTestId('login-prompt')).toBeVisible();
  // The pattern matches anywhere in a key, so a key with a prefix before `user_id` or `user_token`
  // would be caught too.
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => /user_(id|token)|ad_token_report/.test(k)),
    ),
  ).toEqual([]);
  expect((await secureKeys(page)).filter((k) => /user_/.test(k))).toEqual([]);
  // Nothing to go back to: the settings page is gone.
  await page.goBack();
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
});

test("another refusal shows the service's message and keeps the page", async ({ page, standIn }) => {
  await presetPrefs(page, consented);
  await logIn(page);
  await openFromSettings(page);
  // The service refuses with this code and message whatever is sent, so the page must show a text
  // it receives rather than one of its own.
  await standIn.rule({ path: '/qh/user/delete', code: 7, message: '账号存在未完成的任务' });
  await deletion(page).getByLabel('验证码').fill('1234');
  await deletion(page).getByTestId('consequence-row').click();
  await apply(page).click();
  await expect(page.getByText('账号存在未完成的任务')).toBeVisible();
  await expect(deletion(page)).toBeVisible();
});

test('opened by its address, the page shows the phone once the user has loaded', async ({
  page,
  standIn,
}) => {
  await presetPrefs(page, consented);
  await logIn(page);
  // The user's record comes late: the page is drawn before it.
  await standIn.rule({ method: 'GET', path: '/qh/user/get', delayMs: 2000 });
  await page.goto('/unsubscribe');
  await expect(deletion(page)).toBeVisible();
  const phone = deletion(page).getByLabel('手机号');
  // The longer timeout has to cover the app's fresh start as well as the two seconds the user's
  // record is held back.
  await expect(phone).toHaveValue('13800000001', { timeout: 20_000 });
  await deletion(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(deletion(page).getByRole('button', { name: /^\d+$/ })).toBeVisible();
  // One request shows that the button uses the phone that arrived late; with an empty phone none
  // is sent, as in the first test.
  expect(await standIn.requests('/qh/user/phone/code')).toHaveLength(1);
});
