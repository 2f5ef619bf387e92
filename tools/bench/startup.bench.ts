// Start-up in Chromium against the stand-in (production build): time from navigation to the first
// screen, and the gzipped size of the JavaScript that arrived before the first screen showed (code
// that loads after it, such as the storage worker or a feed's own code, does not hold it up).
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startStack } from '../stack.ts';

const runs = 5;

function chromiumPath(): string {
  return (
    process.env.CHROME_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<string[]> {
  const stack = await startStack('build');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  try {
    const times: number[] = [];
    let scriptBytes = 0;
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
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
      await page.goto(`${stack.appUrl}/home`);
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
  } finally {
    await browser.close();
    await stack.close();
  }
}
