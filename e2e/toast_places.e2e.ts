// A toast stands where it is placed (the dark toast's top at 45 % of the screen) and leaves the
// control it follows free: the result page's "保存成功" does not cover the player's play button.
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

test('"保存成功" on the export result stands below the play button, its top at 45 % of the screen', async ({
  page,
  standIn,
}, info) => {
  await logInToApp(page);
  const url = encodeURIComponent(`${standIn.url}/files/media/recommend_8501.mp4`);
  await page.goto(`/client_export_result?url=${url}`);
  const toast = page.getByRole('status').filter({ hasText: '保存成功' });
  await expect(toast).toBeVisible({ timeout: 15_000 });
  const play = page.getByRole('button', { name: '播放' });
  await expect(play).toBeVisible();
  await page.screenshot({ path: info.outputPath('result_toast.png') });
  const t = await toast.boundingBox();
  const p = await play.boundingBox();
  if (!t || !p) throw new Error('no box');
  const viewport = page.viewportSize()?.height ?? 0;
  expect(Math.abs(t.y - viewport * 0.45)).toBeLessThanOrEqual(1);
  expect(t.y, 'the toast starts below the play button').toBeGreaterThanOrEqual(p.y + p.height);
});
