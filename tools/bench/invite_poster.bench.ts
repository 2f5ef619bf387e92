// The invitation poster in Chromium (production build): the time from "保存图片" to the download of
// the PNG (the poster drawn on a canvas at 2.25 pixels a unit, its QR code, the PNG encoding and the
// gallery saver's file).
import { logInAs } from '../../e2e/login_flow.ts';
import { type Bench, median, openContext } from './bench.ts';

export async function run(bench: Bench) {
  const runs = bench.short ? 1 : 5;
  const stack = await bench.stack();
  const browser = await bench.launch(['--disable-background-networking', '--no-first-run']);
  try {
    await bench.figures('invite poster', async () => {
      const context = await openContext(browser, stack.appUrl, {
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        acceptDownloads: true,
      });
      const page = await context.newPage();
      await logInAs(page, '13800000001');
      await page.goto('/activity_center');
      await page.getByRole('button', { name: '去邀请' }).click();
      const sheet = page.getByTestId('link-share');
      await sheet.getByTestId('invite-poster').waitFor();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const download = page.waitForEvent('download');
        const start = Date.now();
        await sheet.getByRole('button', { name: '保存图片' }).click();
        await download;
        times.push(Date.now() - start);
        await sheet
          .getByRole('button', { name: '保存图片' })
          .and(page.locator(':not([aria-busy])'))
          .waitFor();
      }
      await context.close();
      return [
        `invite poster render to PNG, "保存图片" to download (median of ${runs}): ${median(times).toFixed(0)} ms`,
      ];
    });
  } finally {
    await browser.close();
  }
}
