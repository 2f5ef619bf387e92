// The style tiles of the AI character picture page (its strip and its "全部风格" sheet) and of the
// casting page: each shows its picture, and its name reads at 4.5 : 1 or more against every pixel
// behind its glyphs, selected or not: over the served pictures and over white ones, the hardest
// picture for a white name.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInToApp, seedTask, textScript } from './task_flow.ts';
import { lowestContrast, pictureShown, readableContrast } from './text_contrast.ts';

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

/** A white 64 × 64 PNG. */
async function whitePicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(64, 64);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, 64, 64);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, 'base64');
}

const pictureCases = [
  { pictures: 'served', white: false },
  { pictures: 'white', white: true },
];

/** With `white`, every style picture the page asks for arrives white. */
async function servePictures(page: Page, white: boolean) {
  if (!white) return;
  const body = await whitePicture(page);
  await page.route('**/files/portrait/qh_ai_*.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body }),
  );
}

/** Every tile among `tiles` shows its picture, and each name reads against what lies behind it. */
async function expectReadableTiles(page: Page, tiles: Locator, shot: string) {
  await expect(tiles.first()).toBeVisible();
  const count = await tiles.count();
  expect(count).toBeGreaterThan(1);
  await page.screenshot({ path: test.info().outputPath(shot) });
  for (let i = 0; i < count; i++) {
    const tile = tiles.nth(i);
    await tile.scrollIntoViewIfNeeded();
    const picture = tile.locator('img');
    await expect.poll(() => pictureShown(picture), { message: `picture of tile ${i}` }).toBe(true);
    const name = tile.locator('span').first();
    const contrast = await lowestContrast(page, name);
    expect(contrast, `contrast of "${await name.textContent()}"`).toBeGreaterThanOrEqual(readableContrast);
  }
}

for (const { pictures, white } of pictureCases) {
  test(`the picture page's style strip and its "全部风格" sheet show ${pictures} pictures under readable names`, async ({
    page,
  }) => {
    await servePictures(page, white);
    await page.goto('/ai_paint_prepare');
    const paint = page.getByTestId('ai-paint-prepare-page');
    const strip = paint.getByTestId('style-strip');
    await expect(strip.getByRole('button', { pressed: true })).toHaveCount(1);
    await expectReadableTiles(page, strip.getByRole('button'), `style-strip-${pictures}.png`);

    await paint.getByRole('button', { name: '全部风格>' }).click();
    const sheet = page.getByRole('dialog', { name: '选择风格' });
    await sheet.getByRole('button', { name: '古风' }).click();
    await expectReadableTiles(
      page,
      sheet.getByRole('button', { name: /^(?!取消|确定)/ }),
      `style-sheet-${pictures}.png`,
    );
  });

  test(`the casting page's style tiles show ${pictures} pictures under readable names, the chosen one too`, async ({
    page,
    standIn,
    request,
  }) => {
    await servePictures(page, white);
    const id = await seedTask(request, standIn.url, textScript(), { style_id: 0 });
    await page.goto(`/task_role_select?projectId=${id}`);
    const row = page.getByTestId('visual-style');
    await row.getByRole('button', { name: '清新' }).click();
    await expect(row.getByRole('button', { name: '清新' })).toHaveAttribute('aria-pressed', 'true');
    await expectReadableTiles(page, row.getByRole('button'), `casting-styles-${pictures}.png`);
  });
}
