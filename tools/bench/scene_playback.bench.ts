// Playback frame time in real Chromium: the seeded three-scene project at 720 × 1280, its first
// scene with four characters on stage; one frame is the tree's update, the controller's frame
// (actions, facing, pose, animations, placement) and the draw, finished on the GPU.
import type { SceneLab } from '../../lab/scene_lab.tsx';
import { type Bench, openContext, quantile, softwareGl } from './bench.ts';

type Lab = { sceneLab: SceneLab };

export async function run(bench: Bench) {
  const warmUp = bench.short ? 5 : 15;
  const samples = bench.short ? 40 : 150;
  const stack = await bench.stack();
  const browser = await bench.launch(softwareGl);
  try {
    await bench.figures('playback frame', async () => {
      const context = await openContext(browser, stack.appUrl, { viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto('/lab/scene.html');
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
      await context.close();
      return [
        `lab playback frame (the scene lab's renderer alone, not the editor) 720x1280, ${onStage} characters (update + draw, ${samples} frames): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`,
      ];
    });
  } finally {
    await browser.close();
  }
}
