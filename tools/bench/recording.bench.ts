// Lab figures of recording speed in real Chromium (software GL): the lab scene recorded at 30 fps through each
// frame-capture path, beside the bare encoder fed the same scene's frames drawn beforehand at the
// same bit rate (the ratio is the figure), with where each frame's time goes.
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import type { SceneOptions } from '../../lab/engine_lab.tsx';
import {
  type Bench,
  descendantPids,
  goal,
  type Line,
  median,
  openContext,
  perFrame,
  softwareGl,
} from './bench.ts';

const sizes: [number, number][] = [
  [720, 1280],
  [1080, 1920],
];
const counts = [1, 4, 8];
/** The goal of the recording with the camera moving, a share of the bare encoder, by width. */
const movingGoal: Record<number, number> = { 720: 0.7 };

/** How much is recorded and exported; the short run takes less of each. */
const plans = {
  full: { seconds: 2, trials: 3, drawFrames: 30, exported: { taskId: 33, name: '20-scene' } },
  short: { seconds: 1, trials: 1, drawFrames: 10, exported: { taskId: 32, name: '3-scene' } },
};
type Plan = (typeof plans)['full'];

const scene = (
  plan: Plan,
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
  seconds: plan.seconds,
  frames,
  maxBatchableTextures: cap,
  backdropLayer,
});

/** Resident memory of this process's descendants (the browser and its helpers), in MB. */
function browserMemoryMb(): number {
  const pids = descendantPids();
  if (pids.length === 0) return 0;
  const rss = execFileSync('ps', ['-o', 'rss=', '-p', pids.join(',')], { encoding: 'utf8' });
  return rss.split('\n').reduce((sum, l) => sum + (Number(l.trim()) || 0), 0) / 1024;
}

async function openLab(page: Page, name: 'engine' | 'export') {
  await page.goto(`/lab/${name}.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
}

/**
 * A seeded project exported as the export page does it (playback controller and export renderer):
 * realtime factor and peak memory.
 */
async function exportProject(page: Page, plan: Plan, definition: 'middle' | 'high'): Promise<string[]> {
  await openLab(page, 'export');
  const before = browserMemoryMb();
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, browserMemoryMb());
  }, 200);
  try {
    const r = await page.evaluate(
      ([taskId, d]) => window.exportLab.exportProject({ taskId, definition: d }),
      [plan.exported.taskId, definition] as const,
    );
    if (!r.ok) throw new Error(`the export failed: ${r.error}`);
    const size = definition === 'high' ? '1080x1920' : '720x1280';
    return [
      `lab figure: export of the ${plan.exported.name} project's timing with coloured sprites for its pictures ${size}: ${r.duration.toFixed(1)} s of video in ${(r.elapsedMs / 1000).toFixed(1)} s from the page's start (${(r.duration / (r.elapsedMs / 1000)).toFixed(2)}× realtime, loading and the dialogue mix included), RSS summed over the browser's processes peak ${peak.toFixed(0)} MB (${(peak - before).toFixed(0)} MB above the page at rest; the export page's own figures are in export_page)`,
    ];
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

const fpsOf = (r: { frames: number; elapsedMs: number }) => r.frames / (r.elapsedMs / 1000);

/** Every recording figure at one size. */
async function recordingsAt(page: Page, plan: Plan, width: number, height: number): Promise<Line[]> {
  const { trials } = plan;
  const frames = Math.round(plan.seconds * 30);
  const at = (count: number, path: SceneOptions['frames'], cap?: number, backdropLayer?: boolean) =>
    scene(plan, width, height, count, path, cap, backdropLayer);
  const lines: Line[] = [];
  await openLab(page, 'engine');
  // The bare encoder and the 4-character recording take turns, so that a change in the shared
  // machine's load weighs on both alike; their figures are the medians of the trials.
  const bareTrials: number[] = [];
  const recordTrials: Awaited<ReturnType<typeof record>>[] = [];
  const wholeTrials: Awaited<ReturnType<typeof record>>[] = [];
  for (let i = 0; i < trials; i++) {
    const bare = await page.evaluate(([o, n]) => window.engineLab.bareEncoder(o, n), [
      at(4, 'rgba'),
      frames,
    ] as const);
    bareTrials.push(frames / (bare.elapsedMs / 1000));
    recordTrials.push(await record(page, at(4, 'pixel-pack-ring', 1), `bench-${width}x${height}-4.mp4`));
    wholeTrials.push(
      await record(page, at(4, 'pixel-pack-ring', 1, false), `bench-${width}x${height}-4-whole.mp4`),
    );
  }
  const bareFps = median(bareTrials);
  const bareAnchor = `the bare encoder ${width}x${height} fed the same 4 characters' frames drawn beforehand ${bareFps.toFixed(1)} fps`;
  lines.push(
    `bare encoder ${width}x${height}, 4 characters' frames drawn beforehand (the anchor of this size's recordings): ${bareFps.toFixed(1)} fps (median of ${bareTrials.map((f) => f.toFixed(1)).join(', ')})`,
  );
  const bareI420 = await page.evaluate(([o, n]) => window.engineLab.bareEncoder(o, n), [
    at(4, 'i420-pixel-pack-ring', 1),
    frames,
  ] as const);
  const bareI420Fps = frames / (bareI420.elapsedMs / 1000);
  lines.push(
    `bare encoder ${width}x${height}, the same frames as I420 planes (no conversion in the encoder): ${bareI420Fps.toFixed(1)} fps`,
  );
  const honest = await page.evaluate(([o, n]) => window.engineLab.drawTime(o, n), [
    at(4, 'rgba', 1),
    plan.drawFrames,
  ] as const);
  lines.push(
    `draw time ${width}x${height}, 4 characters, drawn and waited for: ${honest.msPerFrame.toFixed(1)} ms a frame`,
  );
  const middleOf = (rs: Awaited<ReturnType<typeof record>>[]) =>
    rs.toSorted((a, b) => fpsOf(a) - fpsOf(b))[Math.floor(rs.length / 2)];
  const layered = middleOf(recordTrials);
  for (const count of counts) {
    const r =
      count === 4
        ? layered
        : await record(page, at(count, 'pixel-pack-ring', 1), `bench-${width}x${height}-${count}.mp4`);
    const fps = fpsOf(r);
    const turns =
      count === 4
        ? `; turn by turn ${recordTrials.map((t, i) => (fpsOf(t) / bareTrials[i]).toFixed(2)).join(', ')} of the bare encoder`
        : '';
    lines.push({
      text: `lab recording ${width}x${height}, ${count} characters: ${fps.toFixed(1)} fps (${(fps / bareFps).toFixed(2)} of the bare encoder, ${(fps / bareI420Fps).toFixed(2)} of the bare encoder fed I420, ${(fps / 30).toFixed(2)}× realtime${turns}); ${perFrame(r.times, r.frames, r.elapsedMs)}`,
      anchor: bareAnchor,
      goal: null,
    });
  }
  // The same recordings with the background drawn in every frame instead of copied from its
  // layer, taken in the same turns.
  const whole = middleOf(wholeTrials);
  lines.push({
    text: `lab recording ${width}x${height}, 4 characters, the background drawn in every frame: ${fpsOf(whole).toFixed(1)} fps (${(fpsOf(whole) / bareFps).toFixed(2)} of the bare encoder; turn by turn ${wholeTrials.map((t, i) => (fpsOf(t) / bareTrials[i]).toFixed(2)).join(', ')}; copied from its layer in ${layered.layerCopies} of ${layered.frames} frames by default, ${(fpsOf(layered) / fpsOf(whole)).toFixed(2)}× as fast); ${perFrame(whole.times, whole.frames, whole.elapsedMs)}`,
    anchor: bareAnchor,
    goal: null,
  });
  // The other capture paths with 4 characters, and the path before the capture seam.
  for (const [label, path, cap] of [
    ['I420 planes made on the GPU, read-back ring', 'i420-pixel-pack-ring', 1],
    ['one read into one texture', 'read-pixels', 1],
    ['canvas frames', 'canvas', 1],
    ['32-texture batches, read-back picture', 'rgba', undefined],
  ] as const) {
    const r = await record(page, at(4, path, cap), `bench-${width}x${height}-${path}.mp4`);
    const fps = fpsOf(r);
    lines.push({
      text: `lab recording ${width}x${height}, 4 characters, ${label}: ${fps.toFixed(1)} fps (${(fps / bareFps).toFixed(2)} of the bare encoder); ${perFrame(r.times, r.frames, r.elapsedMs)}`,
      anchor: bareAnchor,
      goal: null,
    });
  }
  return lines;
}

/**
 * The 4-character recording with the camera moving in every frame, beside the bare encoder in the
 * same turns: panning and zooming (the background scaled from its layer), with and without the
 * layer, and panning alone (the background shifted from its layer).
 */
async function cameraRecordingsAt(page: Page, plan: Plan, width: number, height: number): Promise<Line[]> {
  const frames = Math.round(plan.seconds * 30);
  const recording = scene(plan, width, height, 4, 'pixel-pack-ring', 1);
  const moving = { from: 0, to: frames, switchAt: -1 };
  const runs = {
    zooming: { ...recording, moves: moving },
    zoomingWhole: { ...recording, backdropLayer: false, moves: moving },
    panning: { ...recording, moves: { ...moving, zooms: false } },
    panningWhole: { ...recording, backdropLayer: false, moves: { ...moving, zooms: false } },
  };
  type Run = keyof typeof runs;
  const bareTrials: number[] = [];
  const trials: Record<Run, Awaited<ReturnType<typeof record>>[]> = {
    zooming: [],
    zoomingWhole: [],
    panning: [],
    panningWhole: [],
  };
  await openLab(page, 'engine');
  for (let i = 0; i < plan.trials; i++) {
    const bare = await page.evaluate(([o, n]) => window.engineLab.bareEncoder(o, n), [
      scene(plan, width, height, 4, 'rgba'),
      frames,
    ] as const);
    bareTrials.push(frames / (bare.elapsedMs / 1000));
    // Every other turn takes the recordings the other way round, so that none gains by its place.
    const order = Object.keys(runs) as Run[];
    for (const name of i % 2 === 0 ? order : order.toReversed())
      trials[name].push(await record(page, runs[name], `bench-${width}x${height}-${name}.mp4`));
  }
  // The drawing alone, waited for, through the layer and whole, panning and zooming, in turns.
  const drawing = {
    panningLayer: { ...runs.panning, backdropLayer: true },
    panningWhole: runs.panningWhole,
    zoomingLayer: { ...runs.zooming, backdropLayer: true },
    zoomingWhole: runs.zoomingWhole,
  };
  type Drawing = keyof typeof drawing;
  const drawn: Record<Drawing, number[]> = {
    panningLayer: [],
    panningWhole: [],
    zoomingLayer: [],
    zoomingWhole: [],
  };
  for (let i = 0; i < plan.trials * 2; i++) {
    const order = Object.keys(drawing) as Drawing[];
    for (const name of i % 2 === 0 ? order : order.toReversed()) {
      const t = await page.evaluate(([opts, n]) => window.engineLab.drawTime(opts, n), [
        drawing[name],
        frames,
      ] as const);
      drawn[name].push(t.msPerFrame);
    }
  }
  const ms = (name: Drawing) => median(drawn[name]).toFixed(1);
  const bareFps = median(bareTrials);
  const anchor = `the bare encoder ${width}x${height} fed the same 4 characters' frames drawn beforehand ${bareFps.toFixed(1)} fps (median of ${bareTrials.map((f) => f.toFixed(1)).join(', ')})`;
  const share = (name: Run) => median(trials[name].map((r, i) => fpsOf(r) / bareTrials[i]));
  const fps = (name: Run) => median(trials[name].map(fpsOf));
  const copies = (name: Run) => median(trials[name].map((r) => r.layerCopies));
  const scaled = (name: Run) => median(trials[name].map((r) => r.layerScaled));
  const said = (name: Run) =>
    `${fps(name).toFixed(1)} fps (${share(name).toFixed(2)} of the bare encoder, median turn by turn)`;
  const zooming = share('zooming');
  return [
    {
      text: `lab recording ${width}x${height}, 4 characters, the camera panning and zooming in every frame: ${said('zooming')} with the layer (copied in ${copies('zooming')} of ${frames} frames, scaled in ${scaled('zooming')}), ${said('zoomingWhole')} without; the drawing alone, waited for, ${ms('zoomingLayer')} ms a frame through the layer, ${ms('zoomingWhole')} ms whole`,
      anchor,
      goal:
        width in movingGoal
          ? goal(`≥ ${movingGoal[width]} of it with the layer`, zooming >= movingGoal[width])
          : null,
    },
    {
      text: `lab recording ${width}x${height}, 4 characters, the camera panning in every frame: ${said('panning')} with the layer (shifted from it in ${copies('panning')} of ${frames} frames), ${said('panningWhole')} without; the drawing alone, waited for, ${ms('panningLayer')} ms a frame through the layer, ${ms('panningWhole')} ms whole`,
      anchor,
      goal: null,
    },
  ];
}

export async function run(bench: Bench) {
  const plan = bench.short ? plans.short : plans.full;
  const stack = await bench.stack();
  const browser = await bench.launch(softwareGl);
  try {
    const context = await openContext(browser, stack.appUrl, { viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    for (const [width, height] of sizes) {
      await bench.figures(`recording ${width}x${height}`, () => recordingsAt(page, plan, width, height));
      await bench.figures(`recording ${width}x${height}, camera moving`, () =>
        cameraRecordingsAt(page, plan, width, height),
      );
    }
    await bench.figures('play tap', async () => {
      await openLab(page, 'export');
      const tap = await page.evaluate(() => window.exportLab.playTapMs(32));
      return [
        `play tap of the 3-scene project (mixes made at load, ${(tap.loadMs / 1000).toFixed(1)} s with the load): sound starts after ${tap.first.toFixed(0)} ms, again ${tap.again.toFixed(0)} ms, after a sound-effect edit ${tap.afterEdit.toFixed(0)} ms`,
      ];
    });
    for (const definition of ['middle', 'high'] as const)
      await bench.figures(`export ${definition}`, () => exportProject(page, plan, definition));
  } finally {
    await browser.close();
  }
}
