// A toast stands where it is placed (the dark toast's top at 45 % of the screen) and leaves the
// control it follows free: the result page's "保存成功" does not cover the player's play button,
// neither for a network video nor after a real export, whose "已自动保存到相册" banner pushes the
// player down.
import type { Page } from '@playwright/test';
import { exportPlainFilm, openEditorOn } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

const results: [string, (page: Page, serviceUrl: string, file: string) => Promise<void>][] = [
  [
    'a network video',
    async (page, serviceUrl) => {
      const url = encodeURIComponent(`${serviceUrl}/files/media/recommend_8501.mp4`);
      await page.goto(`/client_export_result?url=${url}`);
    },
  ],
  [
    'a real export, under its banner',
    async (page, _serviceUrl, file) => {
      await openEditorOn(page);
      await exportPlainFilm(page, file);
      await expect(page.getByTestId('saved-banner')).toHaveText('已自动保存到相册');
    },
  ],
];

for (const [what, open] of results) {
  test(`"保存成功" on the result of ${what} stands below the play button, its top at 45 % of the screen`, async ({
    page,
    standIn,
  }, info) => {
    test.setTimeout(240_000);
    await logInToApp(page);
    await open(page, standIn.url, info.outputPath('film.mp4'));
    const toast = page.getByRole('status').filter({ hasText: '保存成功' });
    await expect(toast).toBeVisible({ timeout: 15_000 });
    const play = page.getByRole('button', { name: '播放' });
    await expect(play).toBeVisible();
    const t = await toast.boundingBox();
    const p = await play.boundingBox();
    await page.screenshot({ path: info.outputPath('result_toast.png') });
    if (!t || !p) throw new Error('no box');
    const viewport = page.viewportSize()?.height ?? 0;
    expect(Math.abs(t.y - viewport * 0.45)).toBeLessThanOrEqual(1);
    expect(t.y, 'the toast starts below the play button').toBeGreaterThanOrEqual(p.y + p.height);
  });
}
