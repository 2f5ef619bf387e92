// Recording speed in real Chromium: the lab scene recorded at 30 fps, beside the bare encoder's
// speed measured in the same run (the ratio is the figure), and the draw time per frame.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { startStack } from '../stack.ts';

const sizes: [number, number][] = [
  [720, 1280],
  [1080, 1920],
];
const counts = [1, 4, 8];
const seconds = 2;
const frames = Math.round(seconds * 30);

export async function run(): Promise<string[]> {
  const stack = await startStack('build');
  const browser = await chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--no-first-run'],
  });
  const lines: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${stack.appUrl}/lab/engine.html`);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    for (const [width, height] of sizes) {
      const bare = await page.evaluate(
        ([w, h, n]) => window.engineLab.bareEncoder(w, h, n),
        [width, height, frames],
      );
      const bareFps = frames / (bare.elapsedMs / 1000);
      lines.push(`bare encoder ${width}x${height}: ${bareFps.toFixed(1)} fps`);
      for (const count of counts) {
        const r = await page.evaluate(
          ([w, h, c, s]) =>
            window.engineLab.record(
              {
                width: w,
                height: h,
                characters: ['qh_girl', 'qh_boy'],
                count: c,
                seconds: s,
                frames: 'rgba',
              },
              window.engineLab.path(`bench-${w}x${h}-${c}.mp4`),
            ),
          [width, height, count, seconds],
        );
        const fps = r.frames / (r.elapsedMs / 1000);
        lines.push(
          `recording ${width}x${height}, ${count} characters: ${fps.toFixed(1)} fps (${(fps / bareFps).toFixed(2)} of the bare encoder)`,
        );
        if (count !== 4) continue;
        lines.push(
          `draw time per frame ${width}x${height}, 4 characters: ${(r.drawMs / r.frames).toFixed(1)} ms`,
        );
        // The same scene handed over as canvas frames instead of read-back RGBA bytes.
        const direct = await page.evaluate(
          ([w, h, s]) =>
            window.engineLab.record(
              {
                width: w,
                height: h,
                characters: ['qh_girl', 'qh_boy'],
                count: 4,
                seconds: s,
                frames: 'video-frame',
              },
              window.engineLab.path(`bench-${w}x${h}-direct.mp4`),
            ),
          [width, height, seconds],
        );
        const directFps = direct.frames / (direct.elapsedMs / 1000);
        lines.push(
          `recording ${width}x${height}, 4 characters, canvas frames: ${directFps.toFixed(1)} fps (${(directFps / bareFps).toFixed(2)} of the bare encoder), draw ${(direct.drawMs / direct.frames).toFixed(1)} ms a frame`,
        );
      }
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  return lines;
}
