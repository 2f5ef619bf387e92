// The app bar's background picture covers the bar in one piece: along a row of the bar where no
// text or icon is drawn, no two neighbouring pixels differ by more than a smooth gradient does.
// One row per page with the picture.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

const q = encodeURIComponent;

const pages: { route: string; open: string }[] = [
  { route: '/roleList', open: '/roleList?type=-1' },
  { route: '/role_picture_running', open: '/role_picture_running?roleId=7450' },
  { route: '/project_scene', open: '/project_scene?projectId=32' },
  { route: '/user_coin', open: '/user_coin' },
  { route: '/scene_video', open: `/scene_video?title=${q('旅行')}&id=9` },
  { route: '/project_load_status', open: '/project_load_status' },
];

/** The largest step between neighbouring pixels (any channel) along the bar's rows at these heights. */
async function largestStep(page: Page, ys: number[]): Promise<{ step: number; x: number; y: number }> {
  const bar = page.locator('[data-page]:not([hidden])').last().getByTestId('custom-app-bar');
  const png = (await bar.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(
    async ({ png, ys }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      const scale = img.width / window.innerWidth;
      let worst = { step: 0, x: 0, y: 0 };
      for (const y of ys) {
        const row = ctx.getImageData(0, Math.round(y * scale), img.width, 1).data;
        for (let x = 4; x < row.length; x += 4) {
          const step = Math.max(
            Math.abs(row[x] - row[x - 4]),
            Math.abs(row[x + 1] - row[x - 3]),
            Math.abs(row[x + 2] - row[x - 2]),
          );
          if (step > worst.step) worst = { step, x: x / 4 / scale, y };
        }
      }
      return worst;
    },
    { png, ys },
  );
}

for (const { route, open } of pages) {
  test(`${route}: the app bar's picture has no seam`, async ({ page }) => {
    await logInToApp(page);
    await page.goto(open);
    const bar = page.locator('[data-page]:not([hidden])').last().getByTestId('custom-app-bar');
    await expect(bar).toBeVisible();
    // The full width once the page has come in (its entrance moves and scales it).
    await expect.poll(async () => (await bar.boundingBox())?.width).toBe(390);
    const box = await bar.boundingBox();
    // Above the back icon and title (which sit in the middle of the 56 px row), and below them.
    const height = box?.height ?? 0;
    const worst = await largestStep(page, [3, height - 4]);
    expect(worst.step, `the step at x ${worst.x}, y ${worst.y}`).toBeLessThanOrEqual(3);
  });
}
