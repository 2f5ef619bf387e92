// A character the user makes is drawn: from the casting's "创建角色" through "生成形象" to the photo
// preview's stage, the thumbnail saved from it on the casting card, its own preview's emotions.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { rolePickPage } from './role_pick_steps.ts';
import { expectFigureOn, figureShare } from './stage_figure.ts';
import { logInToApp, seedTask, textScript } from './task_flow.ts';

const shown = '[data-page]:visible';
const photoStage = (page: Page) => page.locator(`${shown} [data-testid="photo-stage"]`);
/** What lies over the photo preview's engine view. */
const photoOverlays = '[data-testid="photo-stage"] > :not(:has(canvas))';
const background = (serviceUrl: string) => `${serviceUrl}/files/scene/bg_room.png`;

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

test('a character made from a style stands on the preview stage and on the casting card it is saved to', async ({
  page,
  standIn,
  request,
}) => {
  const id = await seedTask(request, standIn.url, textScript());
  await page.goto(`/task_role_select?projectId=${id}`);
  await page.getByRole('button', { name: '小雨的形象' }).click();
  await rolePickPage(page).getByRole('button', { name: '创建角色' }).click();
  await expect(page).toHaveURL(/\/ai_paint_prepare\?fromDrama=true&prompt=/);
  const paint = page.getByTestId('ai-paint-prepare-page');
  await paint.getByRole('button', { name: '随机', exact: true }).click();
  await page.getByTestId('ai-prompt-sheet').getByRole('button', { name: '使用结果' }).click();
  await paint.getByRole('button', { name: '生成形象' }).click();
  await expect(page).toHaveURL(/\/ai_character_photo_preview\?albumId=\d+&fromDrama=true$/);

  await expect(photoStage(page).locator('canvas')).toBeVisible({ timeout: 20_000 });
  await expectFigureOn(page, photoStage(page), background(standIn.url), { hide: photoOverlays });
  await page.screenshot({ path: test.info().outputPath('made-character-preview.png') });

  await page.getByRole('button', { name: '保存并应用' }).click();
  const card = page.getByTestId('role-identify-select').locator('img[src*="/files/uploads/"]').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  expect(await figureShare(page, card, background(standIn.url))).toBeGreaterThan(0.01);
  await page.screenshot({ path: test.info().outputPath('made-character-card.png') });

  // The saved character, opened from the user's characters, plays an emotion and keeps standing.
  const albumId = new URLSearchParams((await standIn.requests('/qh/admin/album/get'))[0].query).get('id');
  await page.goto('/user_assets?tab=character');
  await page
    .locator(`${shown} [data-testid="own-role-item"]`)
    .filter({ hasText: `相册${albumId}` })
    .click();
  const stage = page.locator(`${shown} [data-testid="character-stage"]`);
  const overlays = '[data-testid="character-stage"] > :not(:has(canvas))';
  await expect(stage.locator('canvas')).toBeVisible({ timeout: 20_000 });
  await expectFigureOn(page, stage, background(standIn.url), { hide: overlays });
  await page.getByRole('button', { name: '预览动作' }).click();
  await page.getByText('开心', { exact: true }).click();
  await expectFigureOn(page, stage, background(standIn.url), { hide: overlays });
  await page.screenshot({ path: test.info().outputPath('made-character-emotion.png') });
  await page.getByRole('button', { name: '收起' }).click();
  await expectFigureOn(page, stage, background(standIn.url), { hide: overlays });
});
