/*
 * Checks the subtitle laid over the editor's picture: dragging it up and down, cutting a long line
 * into pieces during playback, and opening the dialogue sheet at the storyboard in view. After the
 * login, each test opens a project through the shared helpers. Positions come from the slider
 * handle's ARIA values and are compared with the share of the picture height in the saved
 * documents, so a drag is checked both on screen and in what was stored.
 */
import type { Page } from '@playwright/test';
import {
  openEditorOn,
  reloadEditor,
  type SavedDoc,
  savedWith,
  seededDocument,
  storeDocument,
  threeScenes,
} from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

/**
 * Null covers a missing style and a missing height alike, so a test can wait for the first stored
 * value. A stored 0, the very top, stays 0, since ?? replaces only null and undefined.
 */
const positionOf = (d: SavedDoc) =>
  (d.script_font_style as { subtitle_position_y?: number | null } | undefined)?.subtitle_position_y ?? null;

/**
 * The overlay's top edge below the picture's top, and the picture's height, as the handle reports them;
 * read together, since the picture resizes over several renders when a panel opens.
 */
async function place(page: Page) {
  return page.getByRole('slider', { name: '移动字幕' }).evaluate((handle) => ({
    top: Number(handle.getAttribute('aria-valuenow')),
    H: Number(handle.getAttribute('aria-valuemax')),
  }));
}

/**
 * Presses the middle of the handle and moves in eight equal steps, so the page sees a run of
 * pointer moves and not one jump; dy = -150 gives steps of 18.75 px upwards. The box is read anew
 * on each call because the drag before has moved the handle.
 */
async function dragHandle(page: Page, dy: number) {
  const box = (await page.getByRole('slider', { name: '移动字幕' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (dy * i) / 8);
  await page.mouse.up();
}

test('the subtitle drags up and down inside the picture, is saved at once and keeps its place', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  const overlay = page.getByTestId('subtitle-overlay');
  await expect(overlay).toBeVisible();
  const canvas = (await page.getByTestId('editor-canvas').boundingBox())!;
  const start = await place(page);
  // No stored height: the top edge sits at 80 % of the picture.
  expect(start.top).toBeCloseTo(start.H * 0.8, 0);
  const h = (await overlay.boundingBox())!.height;

  await dragHandle(page, -150);
  // A precision of -1 accepts a difference below 5 px.
  await expect.poll(async () => (await place(page)).top).toBeCloseTo(start.top - 150, -1);
  const moved = await place(page);
  // Saved at once, not by the periodic auto-save.
  const saved = await savedWith(standIn, (d) => positionOf(d) !== null, 2000);
  // The document keeps a share of the height, not pixels: in a picture 600 high, a top edge moved
  // from 480 to 330 is stored as 0.55.
  expect(positionOf(saved)).toBeCloseTo(moved.top / moved.H, 3);
  await page.screenshot({ path: 'test-results/editor_subtitle_dragged.png' });

  await dragHandle(page, -2000);
  await expect.poll(async () => (await place(page)).top).toBe(0);
  await savedWith(standIn, (d) => positionOf(d) === 0);
  expect((await overlay.boundingBox())!.y).toBeGreaterThanOrEqual(canvas.y - 1);

  await dragHandle(page, 2000);
  // The lowest top edge leaves room for the whole overlay: a picture 600 high and an overlay of 60
  // give 540, stored as 0.9.
  const bottom = Math.round(start.H - h);
  await expect.poll(async () => (await place(page)).top).toBeCloseTo(bottom, -1);
  const low = await savedWith(standIn, (d) => (positionOf(d) ?? 0) > 0.5);
  expect(positionOf(low)).toBeCloseTo((start.H - h) / start.H, 2);
  const box = (await overlay.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(canvas.y + canvas.height + 1);

  // Goes back up to the earlier place, so that the reload is checked with a height that is neither
  // an edge nor the default.
  await dragHandle(page, -(bottom - moved.top));
  // The reload must wait for this save, or the editor could come back with the bottom position.
  await savedWith(standIn, (d) => Math.abs((positionOf(d) ?? 0) - moved.top / moved.H) < 0.02);
  await reloadEditor(page);
  await expect.poll(async () => (await place(page)).top).toBeCloseTo(moved.top, -1);

  // Opening a panel resizes the canvas: the subtitle keeps its share of the picture height.
  await page.getByRole('button', { name: '音效' }).click();
  // Read before the height changes, the old size would pass the comparison below without testing
  // anything.
  await expect.poll(async () => (await place(page)).H).not.toBe(moved.H);
  const resized = await place(page);
  expect(resized.top / resized.H).toBeCloseTo(moved.top / moved.H, 1);
});

test('a long line shows one piece at a time over its time; playing hides the controls', async ({
  page,
  standIn,
  request,
}) => {
  const doc = seededDocument(standIn);
  const first = '今天的天气真的非常好呀，';
  const second = '我们一起去公园散步吧。';
  // The bracketed tag must not show in the subtitle, and the comma between the two sentences is
  // where the line is cut.
  doc.gen_data[0].shot_list[0].dialogue = `[#开心]${first}${second}`;
  doc.gen_data[0].shot_list[0].audio = { ...(doc.gen_data[0].shot_list[0].audio as object), duration: 4 };
  await storeDocument(request, standIn, threeScenes, doc);
  await openEditorOn(page, threeScenes);
  const text = page.getByTestId('subtitle-overlay').locator('span');
  // The first piece is shown without its closing comma, while the second one below keeps its full
  // stop.
  await expect(text).toHaveText(first.slice(0, -1));
  await page.screenshot({ path: 'test-results/editor_subtitle_segment_first.png' });

  await page.getByTestId('play-toggle').click();
  await expect(page.getByRole('slider', { name: '移动字幕' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '编辑字幕' })).toHaveCount(0);
  await expect(text).toHaveText(second);
  await page.screenshot({ path: 'test-results/editor_subtitle_segment_second.png' });
  await page.getByTestId('play-toggle').click();
  await expect(page.getByRole('slider', { name: '移动字幕' })).toBeVisible();
});

test('the dialogue sheet opens scrolled to the storyboard under the play head', async ({ page }) => {
  await openEditorOn(page, 33);
  // The play head goes to 15 s, in the third storyboard.
  const track = (await page.getByTestId('timeline-track').boundingBox())!;
  await page.mouse.move(track.x + 350, track.y + 30);
  await page.mouse.down();
  // Pulling the track to the left moves the time forward; ten steps of 30 px make 300 px in all.
  for (let i = 1; i <= 10; i++) await page.mouse.move(track.x + 350 - i * 30, track.y + 30);
  await page.mouse.up();
  const overlay = page.getByTestId('subtitle-overlay');
  await expect(overlay.locator('span')).toHaveText(/^第3场/);
  await overlay.getByRole('button', { name: '编辑字幕' }).click();
  const sheet = page.getByTestId('dialogue-sheet');
  // The attribute counts from 0, so 2 is the heading that reads 分镜3.
  const heading = sheet.locator('[data-scene-heading="2"]');
  await expect(heading).toHaveText('分镜3');
  const list = heading.locator('xpath=../..');
  await expect
    .poll(async () => {
      // Equal tops mean that the heading stands at the upper edge of its list. Both boxes are read
      // in each look, as the sheet may still be moving.
      const [h, l] = [(await heading.boundingBox())!, (await list.boundingBox())!];
      return Math.round(h.y - l.y);
    })
    .toBe(0);
  await expect(sheet.locator('[data-scene-heading="0"]')).not.toBeInViewport();
  await page.screenshot({ path: 'test-results/editor_dialogue_sheet_scrolled.png' });
});
