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
    // The toast stays 2 s of the page's time, which a busy machine can spend between two calls: the
    // result page notes its box in the frame it comes in.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const toast = [...document.querySelectorAll('[role="status"]')].find((el) =>
          el.textContent?.includes('保存成功'),
        );
        if (!toast || !document.querySelector('[data-testid="client-export-result-page"]')) return;
        observer.disconnect();
        (window as unknown as { toastBox: DOMRect }).toastBox = toast.getBoundingClientRect().toJSON();
      }).observe(document, { childList: true, subtree: true });
    });
    await open(page, standIn.url, info.outputPath('film.mp4'));
    const noted = await page.waitForFunction(() => (window as unknown as { toastBox?: DOMRect }).toastBox);
    const t = (await noted.jsonValue()) as DOMRect;
    // The page stands still from the toast on (the banner, where there is one, comes with it).
    const play = page.getByRole('button', { name: '播放' });
    await expect(play).toBeVisible();
    await page.screenshot({ path: info.outputPath('result_toast.png') });
    const p = await play.boundingBox();
    if (!p) throw new Error('no box');
    const viewport = page.viewportSize()?.height ?? 0;
    expect(Math.abs(t.y - viewport * 0.45)).toBeLessThanOrEqual(1);
    expect(t.y, 'the toast starts below the play button').toBeGreaterThanOrEqual(p.y + p.height);
  });
}
