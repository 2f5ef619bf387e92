// Scene document services: loading the 20-scene seeded project's materials in Chromium against
// the stand-in (cold: an empty profile; warm: a second load from the caches), and the timeline
// laying of a 200-scene document (the 20 scenes repeated) with the loaded skeletons.
import { type Bench, median, openContext } from './bench.ts';

interface LabWindow {
  sceneLab: {
    load(taskId: number): Promise<{ ms: number }>;
    layTimeline(scenes: number, runs: number): { ms: number; actions: number };
  };
}

export async function run(bench: Bench) {
  const runs = bench.short ? 1 : 3;
  const layRuns = bench.short ? 5 : 30;
  const stack = await bench.stack();
  const browser = await bench.launch(['--disable-background-networking', '--no-first-run']);
  try {
    await bench.figures('scene materials', async () => {
      const cold: number[] = [];
      const warm: number[] = [];
      const lines: string[] = [];
      for (let i = 0; i < runs; i++) {
        const context = await openContext(browser, stack.appUrl, { viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.goto('/lab/scene_materials.html');
        await page.locator('#status', { hasText: 'ready' }).waitFor();
        const load = () => page.evaluate(() => (window as unknown as LabWindow).sceneLab.load(33));
        cold.push((await load()).ms);
        warm.push((await load()).ms);
        if (i === 0) {
          const lay = await page.evaluate(
            (n) => (window as unknown as LabWindow).sceneLab.layTimeline(200, n),
            layRuns,
          );
          lines.push(
            `timeline laying, 200 scenes / ${lay.actions} actions (median of ${layRuns}): ${lay.ms.toFixed(2)} ms`,
          );
        }
        await context.close();
      }
      return [
        ...lines,
        `20-scene project materials, cold (median of ${runs}): ${median(cold).toFixed(0)} ms`,
        `20-scene project materials, warm from the caches (median of ${runs}): ${median(warm).toFixed(0)} ms`,
      ];
    });
  } finally {
    await browser.close();
  }
}
