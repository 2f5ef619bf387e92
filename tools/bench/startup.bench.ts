// Start-up in Chromium against the stand-in (production build): time from navigation to the first
// screen, and the gzipped size of the JavaScript that arrived before the first screen showed (code
// that loads after it, such as the storage worker or a feed's own code, does not hold it up), on
// the build with the test pages and on the release build; the release build's is held to a budget,
// which fails the run when it is over.
import { readFileSync, rmSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { buildApp } from '../stack.ts';
import { type Bench, budget, type Figure, median, openContext } from './bench.ts';

const root = new URL('../..', import.meta.url).pathname;

/** What the release build's first screen may load before it shows. */
const firstScreenBudgetKiB = 135;

/** The release build (no test pages) into a folder of its own, for the stand-in at `serviceUrl`. */
async function buildRelease(serviceUrl: string): Promise<string> {
  const outDir = `.bench-release/${process.pid}`;
  await buildApp('build', outDir, serviceUrl, { labPages: false });
  return join(root, outDir);
}

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** The app's address answered from `dir` (the page's own origin stays, so the stand-in lets it in). */
async function serveFrom(page: Page, appUrl: string, dir: string) {
  await page.route(`${appUrl}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = extname(path) ? join(dir, path) : join(dir, 'index.html');
    try {
      await route.fulfill({
        body: readFileSync(file),
        contentType: types[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}

/** Start-up times of `runs` fresh starts and the first screen's JavaScript (gzip bytes) of the first. */
async function startUps(
  browser: Browser,
  appUrl: string,
  runs: number,
  release: string | null,
): Promise<{ times: number[]; scriptBytes: number }> {
  const times: number[] = [];
  let scriptBytes = 0;
  for (let i = 0; i < runs; i++) {
    const context = await openContext(browser, appUrl);
    const page = await context.newPage();
    if (release) await serveFrom(page, appUrl, release);
    const scripts = new Map<string, Promise<Buffer>>();
    page.on('response', (r) => {
      // A body can be gone once its page has moved on: it counts as empty then.
      if (i === 0 && r.request().resourceType() === 'script')
        scripts.set(
          r.url(),
          r.body().catch(() => Buffer.alloc(0)),
        );
    });
    // Consent given earlier, as on every start after the first.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.agree_user_agreement', 'true');
      performance.setResourceTimingBufferSize(5000);
    });
    await page.goto('/home');
    const shown = await page.waitForFunction(() => {
      const [mark] = performance.getEntriesByName('qh:first-screen');
      if (!mark) return null;
      const arrived = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= mark.startTime)
        .map((e) => e.name);
      return { at: mark.startTime, arrived };
    });
    const { at, arrived } = (await shown.jsonValue()) as { at: number; arrived: string[] };
    times.push(at);
    if (i === 0) {
      const bodies = arrived.flatMap((url) => scripts.get(url) ?? []);
      for (const body of await Promise.all(bodies)) scriptBytes += gzipSync(body).length;
    }
    await context.close();
  }
  return { times, scriptBytes };
}

export async function run(bench: Bench) {
  const runs = bench.short ? 3 : 5;
  const stack = await bench.stack();
  const browser = await bench.launch(['--disable-background-networking']);
  try {
    await bench.figures('start-up', async () => {
      const { times, scriptBytes } = await startUps(browser, stack.appUrl, runs, null);
      return [
        `start-up to first screen, build with the test pages (median of ${runs}): ${median(times).toFixed(0)} ms`,
        `first screen JavaScript (gzip), build with the test pages (split apart for them; the budget holds the release build's): ${(scriptBytes / 1024).toFixed(1)} KiB`,
      ];
    });
    await bench.figures('start-up, release build', async () => {
      const dir = await buildRelease(stack.service.url);
      try {
        const { times, scriptBytes } = await startUps(browser, stack.appUrl, runs, dir);
        const kib = scriptBytes / 1024;
        const size: Figure = {
          text: `first screen JavaScript (gzip), release build: ${kib.toFixed(1)} KiB`,
          anchor: `the budget, ${firstScreenBudgetKiB} KiB`,
          goal: budget(`≤ ${firstScreenBudgetKiB} KiB`, kib <= firstScreenBudgetKiB),
        };
        return [
          `start-up to first screen, release build (median of ${runs}): ${median(times).toFixed(0)} ms`,
          size,
        ];
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  } finally {
    await browser.close();
  }
}
