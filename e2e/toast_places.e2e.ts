// A toast stands where it is placed (the dark toast's top at 45 % of the screen) and leaves the
// control it follows free: the result page's "保存成功" does not cover the player's play button.
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

test('"保存成功" on the export result stands below the play button, its top at 45 % of the screen', async ({
  page,
  standIn,
}, info) => {
  await logInToApp(page);
  // The toast stays 2 s of the page's time, which a busy machine can spend between two calls: the
  // page notes its box in the frame it comes in.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const toast = [...document.querySelectorAll('[role="status"]')].find((el) =>
        el.textContent?.includes('保存成功'),
      );
      if (!toast) return;
      observer.disconnect();
      (window as unknown as { toastBox: DOMRect }).toastBox = toast.getBoundingClientRect().toJSON();
    }).observe(document, { childList: true, subtree: true });
  });
  const url = encodeURIComponent(`${standIn.url}/files/media/recommend_8501.mp4`);
  await page.goto(`/client_export_result?url=${url}`);
  const noted = await page.waitForFunction(() => (window as unknown as { toastBox?: DOMRect }).toastBox);
  const t = (await noted.jsonValue()) as DOMRect;
  // The player stands still meanwhile (no banner pushes it down on this road).
  const play = page.getByRole('button', { name: '播放' });
  await expect(play).toBeVisible();
  await page.screenshot({ path: info.outputPath('result_toast.png') });
  const p = await play.boundingBox();
  if (!p) throw new Error('no box');
  const viewport = page.viewportSize()?.height ?? 0;
  expect(Math.abs(t.y - viewport * 0.45)).toBeLessThanOrEqual(1);
  expect(t.y, 'the toast starts below the play button').toBeGreaterThanOrEqual(p.y + p.height);
});
