// The pictures of characters wherever a user meets them (the library, the role settings sheet, the
// casting card, the saved characters, the drafts, the AI result strip, the avatars beside the lines
// and their voices) are pictures of the characters, never their texture sheets.
import { openEditorOn } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { rolePickPage } from './role_pick_steps.ts';
import { logInToApp, seedTask, textScript } from './task_flow.ts';
import { expectNoTextureSheet } from './texture_sheets.ts';

// Every test here starts from a page that is already logged in, so each one can go straight to its
// own address.
test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

test('casting shows portraits: the library tiles, the settings sheet and the cast card', async ({
  page,
  standIn,
  request,
}) => {
  // The task is seeded through a request and its id goes into the address, so casting opens
  // without walking the earlier steps.
  const id = await seedTask(request, standIn.url, textScript(), { style_id: 0 });
  await page.goto(`/task_role_select?projectId=${id}`);
  await page.getByRole('button', { name: '小雨的形象' }).click();
  const pick = rolePickPage(page);
  // The library tab must be the selected one first, or the tiles examined next could belong to
  // another tab.
  await expect(pick.getByRole('tab', { name: '角色库' })).toHaveAttribute('aria-selected', 'true');
  await expectNoTextureSheet(page, pick.getByTestId('role-item').locator('img'), standIn.url, 2);
  await page.screenshot({ path: test.info().outputPath('library.png') });

  await pick.getByTestId('role-item').first().click();
  const sheet = page.getByTestId('role-setting');
  await expectNoTextureSheet(page, sheet.locator('img'), standIn.url);
  await page.screenshot({ path: test.info().outputPath('settings-sheet.png') });
  await sheet.getByRole('button', { name: '确认' }).click();
  // Confirming closes the whole pick page. Waiting for that makes sure the cast card is examined
  // after the choice has been taken over.
  await expect(pick).toHaveCount(0);
  await expectNoTextureSheet(page, page.getByTestId('cast-role').locator('img'), standIn.url);
  await page.screenshot({ path: test.info().outputPath('casting-card.png') });
});

test('the saved characters and the drafts show portraits', async ({ page, standIn }) => {
  await page.goto('/user_assets?tab=character');
  // Bound to the visible page, so a hidden page still in the DOM cannot supply a second match.
  const characters = page.locator('[data-page]:visible [data-testid="user-characters"]');
  await expect(characters.getByRole('button', { name: '已保存' })).toHaveAttribute('aria-pressed', 'true');
  await expectNoTextureSheet(page, characters.getByTestId('own-role-item').locator('img'), standIn.url, 4);
  await page.screenshot({ path: test.info().outputPath('saved.png') });

  // Both lists sit in the same container, but drafts have a test id of their own, so a saved role
  // still on the screen is not counted as a draft.
  await characters.getByRole('button', { name: '草稿' }).click();
  const drafts = characters.getByTestId('draft-role-item');
  await expectNoTextureSheet(page, drafts.locator('img'), standIn.url, 2);
  await page.screenshot({ path: test.info().outputPath('drafts.png') });
});

test('an album the user paints shows portraits in its result strip', async ({ page, standIn }) => {
  await standIn.settings({ jobPolls: 1 });
  await page.goto('/ai_paint_prepare');
  const paint = page.getByTestId('ai-paint-prepare-page');
  await paint.getByRole('textbox', { name: '提示词' }).fill('短发少女');
  await paint.getByRole('button', { name: '生成形象' }).click();
  // The pattern needs a numeric album id, so the strip is looked for only once the app has left
  // the prepare page.
  await expect(page).toHaveURL(/\/ai_character_photo_preview\?albumId=\d+/);
  // Matches part of the class name, which still works when the build adds a prefix or a hash
  // around it.
  const strip = page.locator('[data-page]:visible img[class*="tileImage"]');
  await expectNoTextureSheet(page, strip, standIn.url, 4);
  await page.screenshot({ path: test.info().outputPath('result-strip.png') });
});

test('the avatars beside the lines and their voices are portraits', async ({ page, standIn }) => {
  await openEditorOn(page);
  await page.getByTestId('subtitle-overlay').getByRole('button', { name: '编辑字幕' }).click();
  const sheet = page.getByTestId('dialogue-sheet');
  await expectNoTextureSheet(page, sheet.locator('img[class*="avatar"]'), standIn.url, 2);
  await page.screenshot({ path: test.info().outputPath('voice-avatars.png') });
});
