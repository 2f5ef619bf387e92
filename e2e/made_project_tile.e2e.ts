// A project the user makes through the pages comes first on 作品, drawn with the editor's capture of
// its frame, apart from an older project of the same title; "已生成" lists it after its export.
import type { Locator, Page } from '@playwright/test';
import { writeScript } from '../service/ai/script_writer.ts';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';
import { firstStartToIdeaEntry, ideaToScript, roadIdea, scriptToEditor } from './main_road_steps.ts';
import { owner, seedTask, textScript } from './task_flow.ts';

const assets = (page: Page) => page.locator('[data-page]:visible [data-testid="user-assets-page"]');
const tiles = (page: Page) => assets(page).getByTestId('project-tile');
/** The picture area, named by the project's title. */
const pictureOf = (tile: Locator) => tile.getByRole('button').first();

/** Of the upper part of a picture on screen: how many colours it has and the share of coloured pixels. */
async function pictureColours(page: Page, picture: Locator) {
  const box = await picture.boundingBox();
  if (!box) throw new Error('the picture is not on screen');
  // The upper half: the title band fades over the lower part.
  const shot = await page.screenshot({ clip: { ...box, height: box.height / 2 }, animations: 'disabled' });
  return page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const colours = new Set<number>();
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, gr, b] = [data[i], data[i + 1], data[i + 2]];
      colours.add(((r >> 4) << 8) | ((gr >> 4) << 4) | (b >> 4));
      if (Math.max(r, gr, b) - Math.min(r, gr, b) > 40) coloured++;
    }
    return { colours: colours.size, coloured: coloured / (data.length / 4) };
  }, shot.toString('base64'));
}

test('a project made through the pages is the first tile with its picture; "已生成" lists it after its export', async ({
  page,
  standIn,
  request,
}) => {
  test.setTimeout(360_000);
  await standIn.settings({ streamPaceMs: 0, jobPolls: 2 });
  // An older project of the title the idea below gets, its generation queued.
  const older = await seedTask(request, standIn.url, textScript(), {
    task_name: writeScript(roadIdea, { userId: '' }).name,
  });
  await request.get(`${standIn.url}/qh/task/drama/transfer?task_id=${older}`, { headers: owner });

  await firstStartToIdeaEntry(page, (p) => logInOnPage(p));
  const id = await ideaToScript(page);
  await scriptToEditor(page, id, '雨夜，一封信落进了信箱。');
  // The editor sends its capture of the frame a few seconds after it is ready.
  await expect
    .poll(async () => (await standIn.requests('/qh/upload/project/file')).length, { timeout: 20_000 })
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: '导出', exact: true }).click();
  await page.getByTestId('export-settings').getByRole('button', { name: '立即导出' }).click();
  await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 300_000 });

  await page.goto('/user_assets');
  const made = tiles(page).first();
  await expect(made).toHaveAttribute('data-project-id', String(id));
  const cover = made.locator('img').first();
  await expect(cover).toHaveAttribute('src', /\/files\/uploads\//);
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const picture = await pictureColours(page, cover);
  expect(picture.colours, JSON.stringify(picture)).toBeGreaterThan(12);
  expect(picture.coloured, JSON.stringify(picture)).toBeGreaterThan(0.05);
  await expect(made.getByTestId('project-status')).toHaveCount(0);

  // The older one of the same title: its script's text and its state, no picture.
  const same = tiles(page).nth(1);
  await expect(same).toHaveAttribute('data-project-id', String(older));
  // Its name: the same title, then the script's text it shows in place of a picture.
  const title = (await pictureOf(made).getAttribute('aria-label')) ?? '-';
  await expect
    .poll(async () => (await pictureOf(same).getAttribute('aria-label'))?.startsWith(`${title} `))
    .toBe(true);
  await expect(same.getByTestId('project-status')).toHaveText('排队中');
  await expect(same.locator('img[src*="/files/"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('made_project_first.png') });

  await assets(page).getByRole('button', { name: '已生成', exact: true }).click();
  await expect(tiles(page).first()).toHaveAttribute('data-project-id', String(id));
  await expect(assets(page).locator(`[data-project-id="${older}"]`)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('made_project_generated.png') });
});
