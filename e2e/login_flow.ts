// The SMS login, shared by the browser tests and the benchmarks: it waits on the page only (no test
// assertions), so that both can drive it.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';

const long = { timeout: 30_000 };

/** Fills in the login page shown now with the stand-in's code, ticks the agreement and submits. */
export async function logInOnPage(page: Page, phone = '13800000001', code = '1234') {
  const login = page.getByTestId('login-page');
  await login.waitFor(long);
  await login.getByLabel('手机号').fill(phone);
  await login.getByLabel('验证码').fill(code);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/** Opens the login page from the address bar, logs in and comes back to the home tab. */
export async function logIn(page: Page) {
  await page.goto('/login');
  await logInOnPage(page);
  await page.waitForURL(/\/home$/, long);
}

/**
 * Starts with consent given, logs in with this phone and waits for the home tab. Today's
 * daily-login promotion counts as shown, so that no dialog covers the pages a test opens.
 */
export async function logInAs(page: Page, phone: string) {
  const zones = ['UTC', 'Asia/Shanghai', Intl.DateTimeFormat().resolvedOptions().timeZone];
  const shown = zones.map((timeZone) => [
    `daily_login_dialog_shown_${new Date().toLocaleDateString('sv-SE', { timeZone })}`,
    true,
  ]);
  await presetPrefs(page, { ...consented, ...Object.fromEntries(shown) });
  await page.goto('/login');
  await logInOnPage(page, phone);
  await page.waitForURL(/\/home$/, long);
}
