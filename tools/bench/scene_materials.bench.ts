// Scene document services: loading the 20-scene seeded project's materials in Chromium against
// the stand-in (cold: an empty profile; warm: a second load from the caches), and the timeline
// laying of a 200-scene document (the 20 scenes repeated) with the loaded skeletons.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { startStack } from '../stack.ts';

const runs = 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface LabWindow {
  sceneLab: {
    load(taskId: number): Promise<{ ms: number }>;
    layTimeline(scenes: number, runs: number): { ms: number; actions: number };
  };
}

async function materialLoads(): Promise<string[]> {
  const stack = await startStack('build');
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROME_PATH ??
      execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    const lines: string[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${stack.appUrl}/lab/scene_materials.html`);
      await page.locator('#status', { hasText: 'ready' }).waitFor();
      const load = () => page.evaluate(() => (window as unknown as LabWindow).sceneLab.load(33));
      cold.push((await load()).ms);
      warm.push((await load()).ms);
      if (i === 0) {
        const lay = await page.evaluate(() => (window as unknown as LabWindow).sceneLab.layTimeline(200, 30));
        lines.push(
          `timeline laying, 200 scenes / ${lay.actions} actions (median of 30): ${lay.ms.toFixed(2)} ms`,
        );
      }
      await context.close();
    }
    return [
      ...lines,
      `20-scene project materials, cold (median of ${runs}): ${median(cold).toFixed(0)} ms`,
      `20-scene project materials, warm from the caches (median of ${runs}): ${median(warm).toFixed(0)} ms`,
    ];
  } finally {
    await browser.close();
    await stack.close();
  }
}

export async function run(): Promise<string[]> {
  return materialLoads();
}
