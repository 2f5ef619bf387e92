/*
 * Restyles the subtitle in the style tab of the dialogue sheet and looks for the result in the
 * controls' pressed state, the computed CSS of the overlay's text and the saved documents. The
 * first test goes on through a reload, which shows that the controls are filled from the stored
 * style. The second takes a colour from the picker, which is stored in another form than a
 * swatch's.
 */
import { openEditorOn, reloadEditor, savedDocuments, savedWith } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

type Style = { color: string; font_size: number; font_outline_color: string; font_material_id: number };
const styleOf = (d: Record<string, unknown>) => d.script_font_style as Style | undefined;

test('a preset, a colour and a size restyle the subtitle, are saved and survive a reload', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  await savedWith(standIn, () => true);
  const overlay = page.getByTestId('subtitle-overlay');
  const text = overlay.locator('span').first();
  await overlay.getByRole('button', { name: '编辑字幕' }).click();
  const sheet = page.getByTestId('dialogue-sheet');
  await sheet.getByRole('button', { name: '样式' }).click();
  const tab = sheet.getByTestId('subtitle-style');
  // The second preset is the seeded project's yellow one with its own font and outline.
  await tab.getByTestId('subtitle-presets').getByRole('button', { name: '花字2' }).click();
  await expect(tab.getByRole('button', { name: '花字2' })).toHaveAttribute('aria-pressed', 'true');
  // The preset sets colour and size together, so one saved document must hold both.
  await savedWith(standIn, (d) => styleOf(d)?.color === '#FFD040' && styleOf(d)?.font_size === 46);
  await expect(text).toHaveCSS('color', 'rgb(255, 208, 64)');

  await tab.getByRole('button', { name: '#8EC2F9' }).click();
  await expect(tab.getByRole('button', { name: '#8EC2F9' })).toHaveAttribute('aria-pressed', 'true');
  // One colour chosen by hand is enough to unmark the preset, though its other values stay in use.
  await expect(tab.getByRole('button', { name: '花字2' })).toHaveAttribute('aria-pressed', 'false');
  // Computed colours come back in decimal: 8E, C2 and F9 are 142, 194 and 249.
  await expect(text).toHaveCSS('color', 'rgb(142, 194, 249)');
  // The test expects no fixed pixel size. The stored size goes from 46 to 120, about 2.6 times, so
  // asking for more than double leaves some room.
  const before = Number.parseFloat(await text.evaluate((e) => getComputedStyle(e).fontSize));
  await tab.getByRole('slider', { name: '字号' }).fill('120');
  await expect
    .poll(async () => Number.parseFloat(await text.evaluate((e) => getComputedStyle(e).fontSize)))
    .toBeGreaterThan(before * 2);
  await page.screenshot({ path: 'test-results/editor_subtitle_style.png' });

  const saved = await savedWith(standIn, (d) => styleOf(d)?.font_size === 120);
  // The outline colour is still the preset's: the swatch and the slider replace their own fields
  // and leave the rest of the style alone.
  expect(styleOf(saved)).toMatchObject({
    color: '#8EC2F9',
    font_size: 120,
    font_outline_color: '#302010',
  });

  await tab.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await reloadEditor(page);
  await expect(text).toHaveCSS('color', 'rgb(142, 194, 249)');
  await overlay.getByRole('button', { name: '编辑字幕' }).click();
  await sheet.getByRole('button', { name: '样式' }).click();
  await expect(tab.getByRole('slider', { name: '字号' })).toHaveValue('120');
  await expect(tab.getByRole('button', { name: '#8EC2F9' })).toHaveAttribute('aria-pressed', 'true');
  // The newest document must still hold 120, so reopening has not stored another size over it.
  expect(styleOf((await savedDocuments(standIn)).at(-1)!)?.font_size).toBe(120);
});

test('a colour from the picker is stored as eight digits and no swatch stays marked', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  await page.getByTestId('subtitle-overlay').getByRole('button', { name: '编辑字幕' }).click();
  const sheet = page.getByTestId('dialogue-sheet');
  await sheet.getByRole('button', { name: '样式' }).click();
  await sheet.getByRole('button', { name: '自定义颜色' }).click();
  const picker = page.getByTestId('color-picker');
  const wheel = await picker.locator('div').first().boundingBox();
  // Right of the centre, at the rim: hue 90° (yellow-green), fully saturated.
  await page.mouse.click(wheel!.x + wheel!.width - 2, wheel!.y + wheel!.height / 2);
  await page.screenshot({ path: 'test-results/editor_subtitle_color_picker.png' });
  // The style tab has a button of the same name; the last one in the document belongs to the
  // picker, which is gone afterwards.
  await page.getByRole('button', { name: '确定', exact: true }).last().click();
  await expect(picker).toHaveCount(0);
  // The alpha comes first and there is no hash sign: hue 90° at full saturation is about 80FF00,
  // stored as FF80FF00.
  const saved = await savedWith(standIn, (d) => /^FF[0-9A-F]{6}$/.test(styleOf(d)?.color ?? ''));
  // Opaque white fits the pattern above too, so it is ruled out separately.
  expect(styleOf(saved)!.color).not.toBe('FFFFFFFF');
  // Swatches are labelled with their hash colour, so the label filter leaves other pressed
  // buttons, such as tabs, out of the count.
  await expect(sheet.locator('[aria-pressed="true"][aria-label^="#"]')).toHaveCount(0);
});
