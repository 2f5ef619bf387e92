// The SMS login, shared by the browser tests and the benchmarks: it waits on the page only (no test
// assertions), so that both can drive it.
import type { Page } from '@playwright/test';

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
