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

/**
 * Starts with consent given, logs in with this phone and waits for the home tab. Today's
 * daily-login promotion counts as shown, so that no dialog covers the pages a test opens.
 */
export async function logInAs(page: Page, phone: string) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__signed_in_preset')) return;
    sessionStorage.setItem('__signed_in_preset', '1');
    const day = (zone: string) => new Date().toLocaleDateString('sv-SE', { timeZone: zone });
    for (const key of ['agree_user_agreement', 'app_activation_report'])
      localStorage.setItem(`CapacitorStorage.${key}`, 'true');
    for (const zone of ['UTC', Intl.DateTimeFormat().resolvedOptions().timeZone])
      localStorage.setItem(`CapacitorStorage.daily_login_dialog_shown_${day(zone)}`, 'true');
  });
  await page.goto('/login');
  await logInOnPage(page, phone);
  await page.waitForURL(/\/home$/, long);
}
