// Playback frame time in real Chromium: the seeded three-scene project at 720 × 1280, its first
// scene with four characters on stage; one frame is the tree's update, the controller's frame
// (actions, facing, pose, animations, placement) and the draw, finished on the GPU.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import type { SceneLab } from '../../lab/scene_lab.tsx';
import { startStack } from '../stack.ts';

type Lab = { sceneLab: SceneLab };
const warmUp = 15;
const samples = 150;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

export async function run(): Promise<string[]> {
  const stack = await startStack('build');
  const browser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${stack.appUrl}/lab/scene.html`);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    const { onStage, times } = await page.evaluate(
      async ([warm, n]) => {
        const lab = (window as unknown as Lab).sceneLab;
        await lab.load({ taskId: 32, width: 720, height: 1280 });
        await lab.seek(0);
        await lab.frameTimes(warm);
        return { onStage: lab.state().characters.length, times: await lab.frameTimes(n) };
      },
      [warmUp, samples],
    );
    const sorted = [...times].sort((a, b) => a - b);
    return [
      `playback frame 720x1280, ${onStage} characters (update + draw): median ${quantile(sorted, 0.5).toFixed(1)} ms, p95 ${quantile(sorted, 0.95).toFixed(1)} ms`,
    ];
  } finally {
    await browser.close();
    await stack.close();
  }
}
