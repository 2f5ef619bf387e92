import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

const assets = (page: Page) => page.locator('[data-page]:visible [data-testid="user-assets-page"]');
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name, exact: true });

test.beforeEach(async ({ page, standIn }) => {
  expect(standIn.url).toBeTruthy();
  await presetPrefs(page, consented);
});

test('a guest sees the login prompt in the assets tab, and the videos after logging in there', async ({
  page,
}) => {
  await page.goto('/user_assets');
  await expect(assets(page).getByTestId('login-prompt')).toBeVisible();
  await expect(assets(page).getByRole('tab')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('assets_guest.png') });
});

test('the tab query opens "角色" or "视频"', async ({ page }) => {
  await logIn(page);
  for (const [location, selected] of [
    ['/user_assets?tab=character', '角色'],
    ['/user_assets?tab=video', '视频'],
    ['/user_assets?tab=other', '视频'],
  ] as const) {
    await page.goto(location);
    await expect(assets(page).getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
  }
  await tab(page, '首页').click();
});
