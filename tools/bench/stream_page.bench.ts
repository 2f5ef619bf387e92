// The script stream page (production build in Chromium against the stand-in): the main thread's
// time per drawn update (a frame that draws new text of the script, however many changes it holds)
// while the script streams, at a short (12 lines) and a long (400 lines) script, measured on the
// last stretch of the stream, where the script is longest, and where that time goes (from a light
// trace of the same stretch).
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import { type Bench, control, openContext } from './bench.ts';
import { mainThreadSplit, splitCategories } from './main_thread_split.ts';

/** One short sentence a line, so that even 400 lines fit in the page's address. */
const idea = (lines: number) => Array.from({ length: lines }, (_, i) => `小雨${i + 1}`).join('。');

/** What the page's changes of the script are marked with in the trace. */
const changeMark = 'stream-update';

/**
 * Main-thread milliseconds per drawn update from `from` lines shown until `to` (or the stream's
 * end), and the trace of that stretch.
 */
async function updateCost(page: Page, lines: number, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.goto(`/drama_stream_generating?input=${encodeURIComponent(idea(lines))}`);
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="stream-card"] p').length >= n,
    from,
    { polling: 50, timeout: 240_000 },
  );
  // Each change of the script is marked in the trace, whose frames tell which changes were drawn
  // together; the lines are counted as they are added, so that watching for the end costs the page
  // next to nothing.
  await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="stream-script"]');
    window.__lines = list.querySelectorAll('[data-testid="stream-card"] p').length;
    new MutationObserver((records) => {
      console.timeStamp(${JSON.stringify(changeMark)});
      for (const r of records)
        for (const node of r.addedNodes)
          if (node.nodeType === 1) window.__lines += (node.nodeName === 'P' ? 1 : 0) + node.querySelectorAll('p').length;
    }).observe(list, { subtree: true, childList: true, characterData: true });
  })()`);
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  await browser.startTracing(page, { categories: splitCategories });
  const before = await busy();
  // Until `to` lines or the stream's end, polled seldom enough to cost the page next to nothing.
  await page.waitForFunction(
    (n) =>
      (window as unknown as { __lines: number }).__lines >= n ||
      document.querySelector('[data-testid="stream-script"]')?.getAttribute('data-phase') !== 'streaming',
    to,
    { polling: 250, timeout: 240_000 },
  );
  const spent = (await busy()) - before;
  const split = mainThreadSplit((await browser.stopTracing()).toString('utf8'), changeMark);
  const shown = (await page.evaluate('window.__lines')) as number;
  const updates = split.changedFrames;
  if (shown < to || updates === 0) throw new Error(`the stream ended before ${to} lines`);
  return { perUpdate: spent / updates, updates, split };
}

export async function run(bench: Bench) {
  const stack = await bench.stack();
  const browser = await bench.launch(['--disable-background-networking']);
  try {
    for (const [lines, from, to, pace] of [
      [12, 2, 11, 20],
      [400, bench.short ? 370 : 340, 395, 4],
    ] as const)
      await bench.figures(`stream page, ${lines} lines`, async () => {
        await control(stack, 'settings', { streamPaceMs: pace });
        const context = await openContext(browser, stack.appUrl);
        try {
          const page = await context.newPage();
          await presetPrefs(page, consented);
          await logIn(page);
          const { perUpdate, updates, split } = await updateCost(page, lines, from, to);
          const each = Object.entries(split.ms)
            .map(([kind, ms]) => `${kind} ${(ms / updates).toFixed(2)}`)
            .join(', ');
          return [
            `stream page update cost, ${lines}-line script (lines ${from}–${to}): ${perUpdate.toFixed(2)} ms of main thread per update`,
            `  of which (traced, ms per update): ${each}; ${(split.frames / updates).toFixed(2)} frames per update`,
          ];
        } finally {
          await context.close();
          await control(stack, 'settings', { streamPaceMs: 20 });
        }
      });
  } finally {
    await browser.close();
  }
}
