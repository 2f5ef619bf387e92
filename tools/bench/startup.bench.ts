// Start-up in Chromium against the stand-in (production build): time from navigation to the first
// screen, and the gzipped size of the JavaScript the first screen cannot show without: the entry
// chunk and every chunk it imports statically, read from the build's manifest (code that loads when
// first used, such as the storage worker, a dialog or a feed's own code, does not hold it up, and is
// not counted however early it happens to arrive). Measured on the build with the test pages and on
// the release build; the release build's is held to a budget, which fails the run when it is over.
import { readFileSync, rmSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { buildApp } from '../stack.ts';
import { type Bench, budget, type Figure, median, openContext } from './bench.ts';

const root = new URL('../..', import.meta.url).pathname;

/** What the release build's first screen may load before it shows. */
const firstScreenBudgetKiB = 135;

/** The page `/home` opens; should it load with its route, its chunk counts too. */
const firstPage = 'src/ui/pages/home/home_page.tsx';

/** A production build, with or without the test pages, into a folder of its own, for the stand-in at `serviceUrl`. */
async function buildForBench(serviceUrl: string, labPages: boolean): Promise<string> {
  const outDir = `.bench-release/${process.pid}-${labPages ? 'lab' : 'release'}`;
  // The manifest names each chunk's static imports (only builds that ask for it write one).
  const before = process.env.QH_BUILD_MANIFEST;
  process.env.QH_BUILD_MANIFEST = '1';
  try {
    await buildApp('build', outDir, serviceUrl, { labPages });
  } finally {
    if (before === undefined) delete process.env.QH_BUILD_MANIFEST;
    else process.env.QH_BUILD_MANIFEST = before;
  }
  return join(root, outDir);
}

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/** The files of the entry chunk and the first page's chunk, with everything they import statically. */
function firstScreenScripts(manifest: Record<string, ManifestChunk>): string[] {
  const found = new Set<string>();
  const queue = ['index.html', ...(manifest[firstPage] ? [firstPage] : [])];
  for (let key = queue.pop(); key !== undefined; key = queue.pop()) {
    if (found.has(key)) continue;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build's manifest has no ${key}`);
    found.add(key);
    queue.push(...(chunk.imports ?? []));
  }
  return [...found].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
}

/** Gzip bytes of the first screen's scripts in the build in `dir`, and their file names. */
function firstScreenBytes(dir: string): { bytes: number; files: string[] } {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
  const files = firstScreenScripts(manifest);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0);
  return { bytes, files };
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

/**
 * Start-up times of `runs` fresh starts of the build in `dir`. Every start must have loaded `counted`
 * (paths under the app's address) before its first screen showed, or the count is not what it says.
 */
async function startUps(
  browser: Browser,
  appUrl: string,
  runs: number,
  dir: string,
  counted: string[],
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await openContext(browser, appUrl);
    const page = await context.newPage();
    await serveFrom(page, appUrl, dir);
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
        .map((e) => new URL(e.name).pathname);
      return { at: mark.startTime, arrived };
    });
    const { at, arrived } = (await shown.jsonValue()) as { at: number; arrived: string[] };
    await context.close();
    const missing = counted.filter((file) => !arrived.includes(`/${file}`));
    if (missing.length > 0) throw new Error(`the first screen showed without ${missing.join(', ')}`);
    times.push(at);
  }
  return times;
}

export async function run(bench: Bench) {
  const runs = bench.short ? 3 : 5;
  const stack = await bench.stack();
  const browser = await bench.launch(['--disable-background-networking']);
  const measure = async (labPages: boolean) => {
    const dir = await buildForBench(stack.service.url, labPages);
    try {
      const { bytes, files } = firstScreenBytes(dir);
      const times = await startUps(browser, stack.appUrl, runs, dir, files);
      return { ms: median(times), kib: bytes / 1024, chunks: files.length };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  const counted = (chunks: number) => `the entry chunk and its static imports, ${chunks} files`;
  try {
    await bench.figures('start-up', async () => {
      const { ms, kib, chunks } = await measure(true);
      return [
        `start-up to first screen, build with the test pages (median of ${runs}): ${ms.toFixed(0)} ms`,
        `first screen JavaScript (gzip; ${counted(chunks)}), build with the test pages (split apart for them; the budget holds the release build's): ${kib.toFixed(1)} KiB`,
      ];
    });
    await bench.figures('start-up, release build', async () => {
      const { ms, kib, chunks } = await measure(false);
      const size: Figure = {
        text: `first screen JavaScript (gzip; ${counted(chunks)}), release build: ${kib.toFixed(1)} KiB`,
        anchor: `the budget, ${firstScreenBudgetKiB} KiB`,
        goal: budget(`≤ ${firstScreenBudgetKiB} KiB`, kib <= firstScreenBudgetKiB),
      };
      return [`start-up to first screen, release build (median of ${runs}): ${ms.toFixed(0)} ms`, size];
    });
  } finally {
    await browser.close();
  }
}
