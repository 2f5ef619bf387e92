// A character the user makes is drawn: from the casting's "创建角色" through "生成形象" to the photo
// preview's stage, the thumbnail saved from it on the casting card, its own preview's emotions.
import type { Page } from '@playwright/test';
import { exportPlainFilm } from './editor_helpers.ts';
import { framePng } from './export_probe.ts';
import { expect, test } from './fixtures.ts';
import { rolePickPage } from './role_pick_steps.ts';
import { expectFigureOn, figureShare, figureShareAtLeast, pictureFigureShare } from './stage_figure.ts';
import { logInToApp, seedTask, textScript, xiaoYuScript } from './task_flow.ts';

const shown = '[data-page]:visible';
const photoStage = (page: Page) => page.locator(`${shown} [data-testid="photo-stage"]`);
/** What lies over the photo preview's engine view. */
const photoOverlays = '[data-testid="photo-stage"] > :not(:has(canvas))';
const background = (serviceUrl: string) => `${serviceUrl}/files/scene/bg_room.png`;

/** Casting → "小雨的形象" → "创建角色" → "随机" → "使用结果" → "生成形象": the photo preview of the album. */
async function makeCharacterFor(page: Page, taskId: number) {
  await page.goto(`/task_role_select?projectId=${taskId}`);
  await page.getByRole('button', { name: '小雨的形象' }).click();
  await rolePickPage(page).getByRole('button', { name: '创建角色' }).click();
  await expect(page).toHaveURL(/\/ai_paint_prepare\?fromDrama=true&prompt=/);
  const paint = page.getByTestId('ai-paint-prepare-page');
  await paint.getByRole('button', { name: '随机', exact: true }).click();
  await page.getByTestId('ai-prompt-sheet').getByRole('button', { name: '使用结果' }).click();
  await paint.getByRole('button', { name: '生成形象' }).click();
  await expect(page).toHaveURL(/\/ai_character_photo_preview\?albumId=\d+&fromDrama=true$/);
}

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

test('a character made from a style stands on the preview stage and on the casting card it is saved to', async ({
  page,
  standIn,
  request,
}) => {
  const id = await seedTask(request, standIn.url, textScript());
  await makeCharacterFor(page, id);

  await expect(photoStage(page).locator('canvas')).toBeVisible({ timeout: 20_000 });
  await expectFigureOn(page, photoStage(page), background(standIn.url), { hide: photoOverlays });
  await page.screenshot({ path: test.info().outputPath('made-character-preview.png') });

  await page.getByRole('button', { name: '保存并应用' }).click();
  const card = page.getByTestId('role-identify-select').locator('img[src*="/files/uploads/"]').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  expect(await figureShare(page, card, background(standIn.url))).toBeGreaterThan(0.01);
  await page.screenshot({ path: test.info().outputPath('made-character-card.png') });

  // The saved character, opened from the user's characters, plays an emotion and keeps standing.
  // It is named with the first words of its description.
  const [paint] = await standIn.requests('/qh/admin/picture/edit');
  const words = (JSON.parse(paint.body) as { prompt: { text: string } }).prompt.text;
  await page.goto('/user_assets?tab=character');
  await page
    .locator(`${shown} [data-testid="own-role-item"]`)
    .filter({ hasText: [...words].slice(0, 12).join('') })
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

test('after the transfer the made character stands in the storyboard editor, the preview and the exported film', async ({
  page,
  standIn,
  request,
}, info) => {
  test.setTimeout(240_000);
  await standIn.settings({ jobPolls: 2 });
  const id = await seedTask(request, standIn.url, xiaoYuScript());
  await makeCharacterFor(page, id);
  await page.getByRole('button', { name: '保存并应用' }).click();
  await expect(
    page.getByTestId('role-identify-select').locator('img[src*="/files/uploads/"]').first(),
  ).toBeVisible({
    timeout: 20_000,
  });
  // The editor's thumbnail of the project, taken from its stage.
  const thumbnail = page.waitForResponse((r) => r.url().endsWith('/qh/upload/project/file'), {
    timeout: 90_000,
  });
  await page.getByRole('button', { name: '清新' }).click();
  await page.getByRole('button', { name: /下一步/ }).click();
  await expect(page).toHaveURL(new RegExp(`/project_load\\?projectId=${id}$`), { timeout: 30_000 });
  await expect(page.getByTestId('ai-label')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });

  // The first scene stands in the park.
  const park = `${standIn.url}/files/scene/bg_park.png`;
  // The canvas's box clips it; what lies beside the box on the canvas area is the editor's chrome.
  const editorStage = page.locator(':has(> [data-testid="editor-canvas"])');
  const editorOverlays =
    ':has(> :has(> [data-testid="editor-canvas"])) > :not(:has([data-testid="editor-canvas"]))';
  await expectFigureOn(page, editorStage, park, { hide: editorOverlays });
  await page.screenshot({ path: info.outputPath('made-character-editor.png') });
  const stored = ((await (await thumbnail).json()) as { data: { url: string } }).data.url;
  const jpeg = await (await request.get(stored)).body();
  expect(await pictureFigureShare(page, jpeg, park)).toBeGreaterThan(figureShareAtLeast);

  await page.goto(`/project_preview?projectId=${id}&directBack=1`);
  await expect(page.getByTestId('play-layer')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 30_000 });
  await expectFigureOn(page, page.locator(`${shown} canvas`).first(), park);
  await page.screenshot({ path: info.outputPath('made-character-preview-page.png') });

  // The film, without subtitles and watermark, so that only the character differs from the park.
  await page.goto(`/project_load?projectId=${id}`);
  await expect(page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });
  const film = info.outputPath('made-character.mp4');
  await exportPlainFilm(page, film);
  expect(await pictureFigureShare(page, framePng(film, 15), park)).toBeGreaterThan(figureShareAtLeast);
});
