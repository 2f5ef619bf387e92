import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Fills in the login page shown now with the stand-in's code and logs in. */
export async function logInOnPage(page: Page, phone = '13800000001', code = '1234') {
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await login.getByLabel('手机号').fill(phone);
  await login.getByLabel('验证码').fill(code);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/** Opens the login page from the address bar, logs in and comes back to the home tab. */
export async function logIn(page: Page) {
  await page.goto('/login');
  await logInOnPage(page);
  await expect(page).toHaveURL(/\/home$/);
}
