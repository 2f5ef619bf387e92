// The character preview: skeleton, AI and still roles, random emotions, rename, voice and delete.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';

const roles = {
  ownSpine: 7401,
  ownSpineToDelete: 7402,
  ownAi: 7403,
  ownStatic: 7405,
  officialSpine: 7406,
  ownSpineVoice: 7407,
};

const shown = '[data-page]:visible';
const preview = (page: Page) => page.locator(`${shown} [data-testid="character-preview-page"]`);
const stage = (page: Page) => preview(page).getByTestId('character-stage');

async function logIn(page: Page, prefs: Record<string, boolean> = {}) {
  await presetPrefs(page, { ...consented, ...prefs });
  await page.goto('/login');
  await logInOnPage(page, '13800000001');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

async function openPreview(page: Page, roleId: number, isPrivate = 1) {
  await page.goto(`/character_preview?roleId=${roleId}&private=${isPrivate}`);
  await expect(preview(page)).toBeVisible();
  await expect(preview(page).getByTestId('character-loading')).toHaveCount(0, { timeout: 20_000 });
}

/** Whether the canvas changes between two shots a moment apart (an emotion is playing). */
async function canvasMoves(page: Page): Promise<boolean> {
  const canvas = stage(page).locator('canvas');
  const a = await canvas.screenshot();
  await page.waitForTimeout(400);
  const b = await canvas.screenshot();
  return !a.equals(b);
}

test('an own skeleton role plays random emotions and offers its voice and delete; an official one does not', async ({
  page,
}) => {
  await logIn(page);
  await openPreview(page, roles.ownSpine);
  await expect(stage(page)).toHaveAttribute('data-playing', 'random');
  await expect.poll(() => canvasMoves(page), { timeout: 10_000 }).toBe(true);
  await expect(stage(page).getByRole('button', { name: '修改音色' })).toBeVisible();
  await expect(stage(page).getByRole('button', { name: '删除' })).toBeVisible();
  await expect(preview(page).getByRole('button', { name: '预览动作' })).toBeVisible();
  // A skeleton role (type 0) is not renamable.
  await expect(preview(page).locator('[data-asset="assets/images/icon/icon_edit.png"], img')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/character_preview_spine.png' });

  await openPreview(page, roles.officialSpine, 0);
  await expect(stage(page)).toHaveAttribute('data-playing', 'random');
  await expect(stage(page).getByRole('button', { name: '修改音色' })).toHaveCount(0);
  await expect(stage(page).getByRole('button', { name: '删除' })).toHaveCount(0);
});
