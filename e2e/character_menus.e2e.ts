// The debug menu of the character preview: only with the debug switch; its screenshot sheet saves the
// user's own role's thumbnail and refuses other roles.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';

const ownSpine = 7401;
const officialSpine = 7406;

const preview = (page: Page) => page.locator('[data-page]:visible [data-testid="character-preview-page"]');
const debugMenu = (page: Page) => preview(page).getByTestId('debug-menu');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function open(page: Page, roleId: number, debug: boolean) {
  await presetPrefs(page, { ...consented, _isDebugSwitch: debug });
  await page.goto('/login');
  await logInOnPage(page, '13800000001');
  await expect(page).toHaveURL(/\/home$/);
  await page.goto(`/character_preview?roleId=${roleId}&private=1`);
  // The loading veil shows only once the role's data is in: the random emotions mean the game is drawn.
  await expect(preview(page).getByTestId('character-stage')).toHaveAttribute('data-playing', 'random', {
    timeout: 20_000,
  });
  await expect(preview(page).getByTestId('character-loading')).toHaveCount(0);
}

async function screenshotSheet(page: Page) {
  await debugMenu(page).getByRole('button', { name: '截图' }).click();
  const sheet = page.getByTestId('screenshot-sheet');
  await expect(sheet.getByRole('img', { name: '角色截图' })).toBeVisible();
  return sheet;
}

test('without the debug switch the canvas has no debug menu', async ({ page }) => {
  await open(page, ownSpine, false);
  await expect(preview(page).getByRole('button', { name: '修改音色' })).toBeVisible();
  await expect(debugMenu(page)).toHaveCount(0);
});

test('"保存" of the screenshot on an official role says "上传缩略图失败" and uploads nothing', async ({
  page,
  standIn,
}) => {
  await open(page, officialSpine, true);
  const sheet = await screenshotSheet(page);
  await page.screenshot({ path: 'test-results/character_debug_sheet.png' });
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '上传缩略图失败')).toBeVisible();
  expect(await standIn.requests('/qh/upload/web')).toHaveLength(0);
});

test('"保存" of the screenshot on an own role stores it as the thumbnail, once however often pressed', async ({
  page,
  standIn,
}) => {
  await open(page, ownSpine, true);
  const sheet = await screenshotSheet(page);
  const save = sheet.getByRole('button', { name: '保存' });
  // The upload takes a while, so that the second tap lands while the first save is under way.
  await standIn.rule({ path: '/qh/upload/web', delayMs: 1500, times: 1 });
  await save.click();
  await save.click({ force: true }).catch(() => {});
  await expect
    .poll(
      async () => (await standIn.requests('/qh/admin/material')).filter((r) => r.method === 'POST').length,
    )
    .toBe(1);
  await page.waitForTimeout(500);
  expect(await standIn.requests('/qh/upload/web')).toHaveLength(1);
  const [post] = (await standIn.requests('/qh/admin/material')).filter((r) => r.method === 'POST');
  const thumbnail = JSON.parse(post.body).thumbnail as string;
  expect(thumbnail).not.toContain(`cover_${ownSpine}_role`);
  // The service holds it: the role read with the same login has the new thumbnail.
  const read = await page.request.get(`${standIn.url}/qh/admin/material/get?id=${ownSpine}`, {
    headers: { 'user-id': post.headers['user-id'], 'user-token': post.headers['user-token'] },
  });
  expect((await read.json()).data.thumbnail).toBe(thumbnail);
  await expect(toast(page, '上传缩略图失败')).toHaveCount(0);
});
