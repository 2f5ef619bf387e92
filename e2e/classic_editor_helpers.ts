// Helpers of the classic editor tests: opening a seeded project on /editor, reading the play time.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Opens the classic editor on the project and waits until the engine has laid out the first scene. */
export async function openClassicEditor(page: Page, id = 32) {
  await page.goto(`/editor?projectId=${id}`);
  await classicEditorReady(page);
}

/** The classic editor's engine has laid out the first scene (after opening or reloading it). */
export async function classicEditorReady(page: Page) {
  await expect(page.getByTestId('classic-editor-page')).toBeVisible();
  await expect(page.getByTestId('default-panel').locator('[data-role]').first()).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 30_000 });
}

export const playtime = (page: Page) => page.getByTestId('classic-playtime');

/** The engine's play time in seconds, as the time label holds it. */
export const engineClock = async (page: Page) => Number(await playtime(page).getAttribute('data-seconds'));

/** Drags the track by dx pixels in small steps, starting at its centre. */
export async function dragTrack(page: Page, dx: number, { release = true } = {}) {
  const box = (await page.getByTestId('classic-track').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 10;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y);
  if (release) await page.mouse.up();
}
