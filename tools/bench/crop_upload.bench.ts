// The background cropper in Chromium (production build) on a 4000 × 3000 photo from the stand-in:
// the time from "确认" to the upload request (the crop at the photo's own resolution and its PNG
// encoding), the longest main-thread task meanwhile, and the browser's peak memory (Linux: the
// resident size of every process under this one, sampled every 20 ms).
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logInOnPage } from '../../e2e/login_flow.ts';
import { type Bench, median, openContext } from './bench.ts';

/** Resident bytes of all processes below `root`, or null where /proc cannot tell. */
function treeRss(root: number): number | null {
  let entries: string[];
  try {
    entries = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  const parent = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const name of entries) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parent.set(Number(name), Number(fields[1]));
      rss.set(Number(name), Number(fields[21]) * 4096);
    } catch {
      // The process ended while we looked.
    }
  }
  const below = (pid: number): boolean => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p)) if (p === root) return true;
    return false;
  };
  let total = 0;
  for (const [pid, bytes] of rss) if (below(pid)) total += bytes;
  return total;
}

async function cropOnce(page: Page, photo: string) {
  await page.goto(`/image_cropper_dialog?img=${encodeURIComponent(photo)}&screenType=0&projectId=1`);
  const view = page.getByTestId('crop-view');
  await view.and(page.locator('[data-crop]:not([data-crop=""])')).waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  const before = treeRss(process.pid);
  let peak = before ?? 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, treeRss(process.pid) ?? 0);
  }, 20);
  const uploaded = page.waitForRequest((r) => r.url().endsWith('/qh/upload/project/file'));
  const start = Date.now();
  await page.getByRole('button', { name: '确认' }).click();
  await uploaded;
  const ms = Date.now() - start;
  clearInterval(sampler);
  await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  return { ms, longest, before, peak };
}

export async function run(bench: Bench) {
  const runs = bench.short ? 1 : 3;
  const stack = await bench.stack();
  const photo = `${stack.service.url}/files/backgrounds/photo_4000x3000.png`;
  // Drawn on first request: not part of the figure.
  await fetch(photo);
  const browser = await bench.launch(['--disable-background-networking', '--no-first-run']);
  try {
    await bench.figures('background crop', async () => {
      const context = await openContext(browser, stack.appUrl);
      const page = await context.newPage();
      await presetPrefs(page, consented);
      await page.goto('/login');
      await logInOnPage(page);
      await page.waitForURL(/\/home$/);
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await cropOnce(page, photo));
      await context.close();
      const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
      const lines = [
        `crop 3200 × 1800 of a 4000 × 3000 photo, "确认" to upload request (median of ${runs}): ${median(results.map((r) => r.ms)).toFixed(0)} ms`,
        `crop of a 4000 × 3000 photo, longest main-thread task (median of ${runs}): ${median(results.map((r) => r.longest)).toFixed(0)} ms`,
      ];
      const first = results[0];
      if (first.before !== null)
        lines.push(
          `crop of a 4000 × 3000 photo, browser peak memory: ${mb(Math.max(...results.map((r) => r.peak)))} MB (${mb(first.peak - first.before)} MB above before "确认")`,
        );
      return lines;
    });
  } finally {
    await browser.close();
  }
}
