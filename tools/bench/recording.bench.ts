// Recording speed in real Chromium (software GL): the lab scene recorded at 30 fps through each
// frame-capture path, beside the bare encoder fed the same scene's frames drawn beforehand at the
// same bit rate (the ratio is the figure), with where each frame's time goes.
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import type { RecordTimes, SceneOptions } from '../../lab/engine_lab.tsx';
import { startStack } from '../stack.ts';

const sizes: [number, number][] = [
  [720, 1280],
  [1080, 1920],
];
const counts = [1, 4, 8];
const seconds = 2;
const frames = Math.round(seconds * 30);
/** Turns of the bare encoder and the 4-character recording at each size. */
const trials = 3;

const median = (values: number[]) => values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)];

const scene = (
  width: number,
  height: number,
  count: number,
  frames: SceneOptions['frames'],
  cap?: number,
  backdropLayer?: boolean,
) => ({
  width,
  height,
  characters: ['qh_girl', 'qh_boy'],
  count,
  seconds,
  frames,
  maxBatchableTextures: cap,
  backdropLayer,
});

export function breakdown(t: RecordTimes, n: number, elapsedMs: number): string {
  const per = (v: number) => (v / n).toFixed(1);
  const rest = elapsedMs - t.step - t.draw - t.gpuWait - t.readBack - t.encode;
  return `step ${per(t.step)}, draw ${per(t.draw)}, GPU wait ${per(t.gpuWait)}, read-back ${per(t.readBack)}, encode ${per(t.encode)}, other ${per(rest)} ms a frame`;
}

/** Resident memory of this process's descendants (the browser and its helpers), in MB. */
function browserMemoryMb(): number {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number));
  const mine = new Set([process.pid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, ppid] of rows)
      if (mine.has(ppid) && !mine.has(pid)) {
        mine.add(pid);
        grew = true;
      }
  }
  return (
    rows.filter(([pid]) => pid !== process.pid && mine.has(pid)).reduce((sum, [, , rss]) => sum + rss, 0) /
    1024
  );
}

/**
 * The seeded 20-scene project exported as the export page does it (playback controller and export
 * renderer): realtime factor and peak memory.
 */
async function exportProject(page: Page, appUrl: string, definition: 'middle' | 'high', lines: string[]) {
  await page.goto(`${appUrl}/lab/export.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const before = browserMemoryMb();
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, browserMemoryMb());
  }, 200);
  try {
    const r = await page.evaluate(
      (d) => window.exportLab.exportProject({ taskId: 33, definition: d }),
      definition,
    );
    if (!r.ok) throw new Error(`the export failed: ${r.error}`);
    const size = definition === 'high' ? '1080x1920' : '720x1280';
    lines.push(
      `export of the 20-scene project ${size}: ${r.duration.toFixed(1)} s of video in ${(r.elapsedMs / 1000).toFixed(1)} s from the page's start (${(r.duration / (r.elapsedMs / 1000)).toFixed(2)}× realtime, loading and the dialogue mix included), browser memory peak ${peak.toFixed(0)} MB (${(peak - before).toFixed(0)} MB above the page at rest)`,
    );
  } finally {
    clearInterval(sampler);
  }
}

async function record(page: Page, o: SceneOptions, name: string) {
  return page.evaluate(([opts, file]) => window.engineLab.record(opts, window.engineLab.path(file)), [
    o,
    name,
  ] as const);
}

export async function launch() {
  return chromium.launch({
    executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--no-first-run'],
  });
}

export async function run(): Promise<string[]> {
  const stack = await startStack('build');
  const browser = await launch();
  const lines: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${stack.appUrl}/lab/engine.html`);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    for (const [width, height] of sizes) {
      // The bare encoder and the 4-character recording take turns, so that a change in the shared
      // machine's load weighs on both alike; their figures are the medians of the trials.
      const bareTrials: number[] = [];
      const recordTrials: Awaited<ReturnType<typeof record>>[] = [];
      const wholeTrials: Awaited<ReturnType<typeof record>>[] = [];
      for (let i = 0; i < trials; i++) {
        const bare = await page.evaluate(([o, n]) => window.engineLab.bareEncoder(o, n), [
          scene(width, height, 4, 'rgba'),
          frames,
        ] as const);
        bareTrials.push(frames / (bare.elapsedMs / 1000));
        recordTrials.push(
          await record(page, scene(width, height, 4, 'pixel-pack-ring', 1), `bench-${width}x${height}-4.mp4`),
        );
        wholeTrials.push(
          await record(
            page,
            scene(width, height, 4, 'pixel-pack-ring', 1, false),
            `bench-${width}x${height}-4-whole.mp4`,
          ),
        );
      }
      const fpsOf = (r: { frames: number; elapsedMs: number }) => r.frames / (r.elapsedMs / 1000);
      const bareFps = median(bareTrials);
      lines.push(
        `bare encoder ${width}x${height}, 4 characters' frames drawn beforehand: ${bareFps.toFixed(1)} fps (median of ${bareTrials.map((f) => f.toFixed(1)).join(', ')})`,
      );
      const bareI420 = await page.evaluate(([o, n]) => window.engineLab.bareEncoder(o, n), [
        scene(width, height, 4, 'i420-pixel-pack-ring', 1),
        frames,
      ] as const);
      const bareI420Fps = frames / (bareI420.elapsedMs / 1000);
      lines.push(
        `bare encoder ${width}x${height}, the same frames as I420 planes (no conversion in the encoder): ${bareI420Fps.toFixed(1)} fps`,
      );
      const honest = await page.evaluate(([o, n]) => window.engineLab.drawTime(o, n), [
        scene(width, height, 4, 'rgba', 1),
        30,
      ] as const);
      lines.push(
        `draw time ${width}x${height}, 4 characters, drawn and waited for: ${honest.msPerFrame.toFixed(1)} ms a frame`,
      );
      for (const count of counts) {
        const r =
          count === 4
            ? recordTrials.toSorted((a, b) => fpsOf(a) - fpsOf(b))[Math.floor(trials / 2)]
            : await record(
                page,
                scene(width, height, count, 'pixel-pack-ring', 1),
                `bench-${width}x${height}-${count}.mp4`,
              );
        const fps = fpsOf(r);
        const turns =
          count === 4
            ? `; turn by turn ${recordTrials.map((t, i) => (fpsOf(t) / bareTrials[i]).toFixed(2)).join(', ')} of the bare encoder`
            : '';
        lines.push(
          `recording ${width}x${height}, ${count} characters: ${fps.toFixed(1)} fps (${(fps / bareFps).toFixed(2)} of the bare encoder, ${(fps / bareI420Fps).toFixed(2)} of the bare encoder fed I420, ${(fps / 30).toFixed(2)}× realtime${turns}); ${breakdown(r.times, r.frames, r.elapsedMs)}`,
        );
      }
      // The same recordings with the background drawn in every frame instead of copied from its
      // layer, taken in the same turns.
      const whole = wholeTrials.toSorted((x, y) => fpsOf(x) - fpsOf(y))[Math.floor(trials / 2)];
      const layered = recordTrials.toSorted((x, y) => fpsOf(x) - fpsOf(y))[Math.floor(trials / 2)];
      lines.push(
        `recording ${width}x${height}, 4 characters, the background drawn in every frame: ${fpsOf(whole).toFixed(1)} fps (${(fpsOf(whole) / bareFps).toFixed(2)} of the bare encoder; turn by turn ${wholeTrials.map((t, i) => (fpsOf(t) / bareTrials[i]).toFixed(2)).join(', ')}; copied from its layer in ${layered.layerCopies} of ${layered.frames} frames by default, ${(fpsOf(layered) / fpsOf(whole)).toFixed(2)}× as fast); ${breakdown(whole.times, whole.frames, whole.elapsedMs)}`,
      );
      // With the camera moving in every frame the layer is never copied: what it costs then.
      const moving = { from: 0, to: frames, switchAt: -1 };
      const [movingOn, movingOff] = [
        await record(
          page,
          { ...scene(width, height, 4, 'pixel-pack-ring', 1), moves: moving },
          `bench-${width}x${height}-moving.mp4`,
        ),
        await record(
          page,
          { ...scene(width, height, 4, 'pixel-pack-ring', 1, false), moves: moving },
          `bench-${width}x${height}-moving-whole.mp4`,
        ),
      ];
      lines.push(
        `recording ${width}x${height}, 4 characters, the camera moving in every frame: ${fpsOf(movingOn).toFixed(1)} fps with the layer (copied in ${movingOn.layerCopies} frames), ${fpsOf(movingOff).toFixed(1)} fps without (${(fpsOf(movingOn) / bareFps).toFixed(2)} and ${(fpsOf(movingOff) / bareFps).toFixed(2)} of the bare encoder)`,
      );
      // The other capture paths with 4 characters, and the path before the capture seam.
      for (const [label, frames, cap] of [
        ['I420 planes made on the GPU, read-back ring', 'i420-pixel-pack-ring', 1],
        ['one read into one texture', 'read-pixels', 1],
        ['canvas frames', 'canvas', 1],
        ['32-texture batches, read-back picture', 'rgba', undefined],
      ] as const) {
        const r = await record(
          page,
          scene(width, height, 4, frames, cap),
          `bench-${width}x${height}-${frames}.mp4`,
        );
        const fps = fpsOf(r);
        lines.push(
          `recording ${width}x${height}, 4 characters, ${label}: ${fps.toFixed(1)} fps (${(fps / bareFps).toFixed(2)} of the bare encoder); ${breakdown(r.times, r.frames, r.elapsedMs)}`,
        );
      }
    }
    await page.goto(`${stack.appUrl}/lab/export.html`);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    const tap = await page.evaluate(() => window.exportLab.playTapMs(32));
    lines.push(
      `play tap of the 3-scene project (mixes made at load, ${(tap.loadMs / 1000).toFixed(1)} s with the load): sound starts after ${tap.first.toFixed(0)} ms, again ${tap.again.toFixed(0)} ms, after a sound-effect edit ${tap.afterEdit.toFixed(0)} ms`,
    );
    await exportProject(page, stack.appUrl, 'middle', lines);
    await exportProject(page, stack.appUrl, 'high', lines);
  } finally {
    await browser.close();
    await stack.close();
  }
  return lines;
}
