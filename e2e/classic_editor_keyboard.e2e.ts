// The classic editor's timeline by keyboard alone: reached from the preview's back arrow, its play
// head steps the scene's time, its scene blocks open a scene and its action marks select an
// action as taps do, each stop with a ring a sighted user sees.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator, Page } from '@playwright/test';
import { classicEditorReady, engineClock, playtime } from './classic_editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { tabAndEnter, tabTo } from './tab_keys.ts';
import { logInToApp } from './task_flow.ts';

const ringGreen = [0x00, 0xb8, 0x49];

/** The share of points of a rectangle on the screen drawn in the focus ring's green. */
async function greenShare(page: Page, rect: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip: rect });
  const img = await loadImage(png);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const { data } = ctx.getImageData(0, 0, img.width, img.height);
  let green = 0;
  for (let i = 0; i < data.length; i += 4)
    if (ringGreen.every((c, k) => Math.abs(data[i + k] - c) < 40)) green++;
  return green / (data.length / 4);
}

/**
 * The share of the control's left edge drawn in the ring's green: the ring is 2 px wide, 2 px out
 * from the edge (`outside`) or just inside it.
 */
async function ringAlongLeftEdge(page: Page, control: Locator, outside: boolean) {
  const box = (await control.boundingBox())!;
  const centre = outside ? box.x - 3 : box.x + 1;
  return greenShare(page, { x: centre - 0.5, y: box.y + box.height / 4, width: 1, height: box.height / 2 });
}

test('the classic editor by keyboard: the play head, a scene block and an action mark', async ({
  page,
}, info) => {
  await logInToApp(page);
  // Reached as the app reaches it: the preview's back arrow replaces the preview with the editor.
  await page.goto('/project_preview?projectId=32');
  await expect(page.getByTestId('play-layer')).toBeVisible({ timeout: 30_000 });
  await tabAndEnter(page, page.getByRole('button', { name: '返回', exact: true }));
  await expect(page).toHaveURL(/\/editor\?projectId=32$/);
  await classicEditorReady(page);
  const track = page.getByTestId('classic-track');
  const offset = async () => Number(await track.getAttribute('data-offset'));

  // The play head: its arrows step 0.5 s, moving the strip 10 px a step and the time shown.
  const head = await tabTo(page, page.getByRole('slider', { name: '播放头' }));
  await expect(head).toHaveAttribute('aria-valuetext', '0.0秒，第1场');
  const atZero = await offset();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await expect(head).toHaveAttribute('aria-valuetext', '1.5秒，第1场');
  await expect(playtime(page)).toHaveText('00:00:01');
  await expect.poll(offset).toBeCloseTo(atZero + 30, 0);
  expect(await ringAlongLeftEdge(page, head, false)).toBeGreaterThan(0.8);
  await page.screenshot({ path: info.outputPath('classic_keyboard_play_head.png') });
  // End stops at the scene's end (the next scene is the blocks' to open); PageUp back to its start.
  const first = track.getByRole('button', { name: /^第1场 / });
  const firstSeconds = Number((await first.getAttribute('aria-label'))!.match(/ ([\d.]+)s$/)![1]);
  await page.keyboard.press('End');
  await expect(head).toHaveAttribute('aria-valuenow', String(firstSeconds));
  await expect.poll(() => engineClock(page)).toBeCloseTo(firstSeconds, 2);
  await page.keyboard.press('PageUp');
  await expect(head).toHaveAttribute('aria-valuetext', '0.0秒，第1场');
  await expect(playtime(page)).toHaveText('00:00:00');

  // The scene blocks: one Tab stop, the current scene; an arrow opens the next scene, as its tap does.
  await tabTo(page, first, 2);
  await expect(first).toHaveAttribute('aria-current', 'true');
  await page.keyboard.press('ArrowRight');
  const second = track.getByRole('button', { name: /^第2场 / });
  await expect(second).toBeFocused();
  await expect(second).toHaveAttribute('aria-current', 'true');
  await expect(second).toHaveClass(/Current/);
  await expect(head).toHaveAttribute('aria-valuetext', '0.0秒，第2场');
  // The opened scene's start comes under the cursor, and the focused block shows its ring.
  await expect.poll(offset).toBeCloseTo(firstSeconds * 20, 0);
  expect(await ringAlongLeftEdge(page, second, true)).toBeGreaterThan(0.8);
  await page.screenshot({ path: info.outputPath('classic_keyboard_scene_block.png') });
  // Enter on the block opens its scene from the start again, as a tap does.
  await page.keyboard.press('Shift+Tab');
  await expect(head).toBeFocused();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await expect(playtime(page)).toHaveText('00:00:02');
  await page.keyboard.press('Tab');
  await expect(second).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(playtime(page)).toHaveText('00:00:00');
  await page.keyboard.press('ArrowLeft');
  await expect(first).toBeFocused();
  await expect(first).toHaveAttribute('aria-current', 'true');

  // A character's track: its action marks are one Tab stop; an arrow selects the next action,
  // putting its time under the play head as a tap on it does.
  await tabAndEnter(
    page,
    page.getByTestId('default-panel').locator('[data-role]').filter({ hasText: '小雨' }),
  );
  await expect(page.getByTestId('character-panel')).toBeVisible();
  const marks = track.locator('[data-mark]');
  const stop = await tabTo(page, track.locator('[data-mark][tabindex="0"]'));
  const from = Number(await stop.getAttribute('data-mark'));
  expect(await marks.count()).toBeGreaterThan(from + 1);
  await page.keyboard.press('ArrowRight');
  const next = marks.nth(from + 1);
  await expect(next).toBeFocused();
  await expect(next).toHaveAttribute('data-testid', 'action-mark-selected');
  const at = (await next.getAttribute('aria-label'))!.match(/，([\d.]+)秒$/)![1];
  await expect(head).toHaveAttribute('aria-valuetext', `${at}秒，第1场`);
  await page.screenshot({ path: info.outputPath('classic_keyboard_action_mark.png') });
});
