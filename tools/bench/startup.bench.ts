// Start-up in Chromium against the stand-in (production build): time from navigation to the first
// screen, and the gzipped size of the JavaScript that arrived before the first screen showed (code
// that loads after it, such as the storage worker or a feed's own code, does not hold it up).
import { gzipSync } from 'node:zlib';
import { type Bench, median, openContext } from './bench.ts';

export async function run(bench: Bench) {
  const runs = bench.short ? 3 : 5;
  const stack = await bench.stack();
  const browser = await bench.launch(['--disable-background-networking']);
  try {
    await bench.figures('start-up', async () => {
      const times: number[] = [];
      let scriptBytes = 0;
      for (let i = 0; i < runs; i++) {
        const context = await openContext(browser, stack.appUrl);
        const page = await context.newPage();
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
      return [
        `start-up to first screen (median of ${runs}): ${median(times).toFixed(0)} ms`,
        `first screen JavaScript (gzip): ${(scriptBytes / 1024).toFixed(1)} KiB`,
      ];
    });
  } finally {
    await browser.close();
  }
}
