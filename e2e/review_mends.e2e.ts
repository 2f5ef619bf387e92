// Refusals the pages show: a refused settings save on the shot detail page in the service's words,
// and a guest's code 20 handled by the page with no "logged in elsewhere" alert.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { detail, openShot2, pickBackground, settings, toast } from './shot_detail_steps.ts';
import { logInToApp } from './task_flow.ts';

const shown = '[data-page]:visible';
/** An official character whose preview opens without a login. */
const officialRole = 7406;
const elsewhere = (page: Page) => page.getByText('设备已在其他地方登录');

test('a refused background save keeps the shot page open with the service message and saves nothing', async ({
  page,
  standIn,
  request,
}) => {
  await logInToApp(page);
  await openShot2(page, 401);
  const before = (await settings(request, standIn.url, 401)).gen_data.map((e) => e.bg_url);
  await pickBackground(page);
  await standIn.rule({
    method: 'POST',
    path: '/qh/task/settings/save',
    code: 7,
    message: '工程已锁定',
    times: 1,
  });
  await detail(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '工程已锁定')).toBeVisible();
  await expect(detail(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/review_mends_shot_refused.png' });
  expect((await settings(request, standIn.url, 401)).gen_data.map((e) => e.bg_url)).toEqual(before);
});

test("a guest's code 20 is the page's own refusal: no logout alert", async ({ page, standIn }) => {
  await presetPrefs(page, consented);
  await standIn.rule({
    path: '/qh/admin/material/get',
    query: { id: String(officialRole) },
    code: 20,
    message: '登录已失效',
  });
  await page.goto(`/character_preview?roleId=${officialRole}`);
  await expect(
    page.locator(`${shown} [data-testid="character-preview-page"]`).getByText('角色加载失败，请检查网络'),
  ).toBeVisible({
    timeout: 20_000,
  });
  await expect(elsewhere(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/character_preview\?/);
  await page.screenshot({ path: 'test-results/review_mends_guest_code20.png' });
});
