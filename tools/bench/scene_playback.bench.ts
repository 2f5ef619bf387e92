// Playback at 720 × 1280 in real Chromium, the seeded three-scene project (its first scene with four
// characters on stage): the editor playing it with its stage 720 × 1280 pixels (frame gaps, frames a
// second, and the GPU process's time per frame), beside the scene lab's renderer alone drawing the
// same scene at that size (each frame the tree's update, the controller's frame and the draw,
// finished on the GPU).
import type { Browser, Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import type { SceneLab } from '../../lab/scene_lab.tsx';
import { type Bench, type Figure, goal, openContext, phone, quantile, softwareGl } from './bench.ts';
import { frameGaps, frameWindowMarks, startPlaying } from './editor_playing.ts';
import { gpuCategories, gpuMainThreadMs } from './gpu_process_time.ts';

type Lab = { sceneLab: SceneLab };

const threeScenes = 32;
const stage = { width: 720, height: 1280 };
/** Goals for the editor's playback (printed, not asserted). */
const p95GoalMs = 20;
const fpsGoal = 55;

/** Frames a second over these frame times. */
const perSecond = (times: number[]) => (times.length * 1000) / times.reduce((a, b) => a + b, 0);

/** The scene lab's frame times for the first scene at the stage's size, and the characters on it. */
async function labFrames(browser: Browser, appUrl: string, warmUp: number, samples: number) {
  const context = await openContext(browser, appUrl, { viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto('/lab/scene.html');
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    return await page.evaluate(
      async ([taskId, width, height, warm, n]) => {
        const lab = (window as unknown as Lab).sceneLab;
        await lab.load({ taskId, width, height });
        await lab.seek(0);
        await lab.frameTimes(warm);
        return { onStage: lab.state().characters.length, times: await lab.frameTimes(n) };
      },
      [threeScenes, stage.width, stage.height, warmUp, samples],
    );
  } finally {
    await context.close();
  }
}

/** Opens the project in the editor; the size of its stage (the canvas's box) in page pixels. */
async function openEditor(page: Page) {
  await page.goto(`/project_load?projectId=${threeScenes}`);
  await page.getByTestId('ai-label').waitFor();
  await page.getByTestId('loading-sheet').waitFor({ state: 'detached' });
  return page.getByTestId('editor-canvas').evaluate((canvas) => {
    const box = (canvas.parentElement as HTMLElement).getBoundingClientRect();
    return { width: Math.round(box.width), height: Math.round(box.height) };
  });
}

/** The size of the editor canvas's drawing buffer. */
function canvasBuffer(page: Page) {
  return page.getByTestId('editor-canvas').evaluate((c) => ({
    width: (c as HTMLCanvasElement).width,
    height: (c as HTMLCanvasElement).height,
  }));
}

/**
 * Opens the editor in a page whose size leaves its stage 720 × 1280 (the chrome around the stage
 * takes what it takes at that width).
 */
async function editorAtStageSize(page: Page) {
  let viewport = { width: stage.width, height: stage.height + 400 };
  for (let step = 0; step < 4; step++) {
    await page.setViewportSize(viewport);
    const shown = await openEditor(page);
    if (shown.width === stage.width && shown.height === stage.height) return;
    viewport = {
      width: viewport.width + stage.width - shown.width,
      height: viewport.height + stage.height - shown.height,
    };
  }
  throw new Error(`no page size gave the editor's stage ${stage.width}x${stage.height}`);
}

/**
 * The editor's frame gaps while it plays, the GPU process's busy time over them (ms, or null), and
 * the canvas's drawing buffer while it plays.
 */
async function editorFrames(browser: Browser, appUrl: string, ms: number) {
  const context = await openContext(browser, appUrl, { ...phone, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await presetPrefs(page, consented);
    await logIn(page);
    await editorAtStageSize(page);
    await startPlaying(page);
    await browser.startTracing(page, { categories: gpuCategories });
    let gaps: number[];
    let trace: Buffer;
    try {
      gaps = await frameGaps(page, ms);
    } finally {
      trace = await browser.stopTracing();
    }
    const gpuMs = gpuMainThreadMs(trace.toString('utf8'), frameWindowMarks.start, frameWindowMarks.end);
    return { buffer: await canvasBuffer(page), gaps, gpuMs };
  } finally {
    await context.close();
  }
}

export async function run(bench: Bench) {
  const warmUp = bench.short ? 5 : 15;
  const samples = bench.short ? 40 : 150;
  const playMs = bench.short ? 1500 : 4000;
  const stack = await bench.stack();
  const browser = await bench.launch(softwareGl);
  try {
    await bench.figures('playback at 720x1280', async () => {
      const lab = await labFrames(browser, stack.appUrl, warmUp, samples);
      const editor = await editorFrames(browser, stack.appUrl, playMs);
      const p95 = quantile(editor.gaps, 0.95);
      const fps = perSecond(editor.gaps);
      const gpu =
        editor.gpuMs === null
          ? "the GPU process's main thread could not be read from the trace"
          : `the GPU process's main thread ${(editor.gpuMs / editor.gaps.length).toFixed(1)} ms a frame (${((editor.gpuMs / editor.gaps.reduce((a, b) => a + b, 0)) * 100).toFixed(0)} % busy)`;
      return [
        {
          text: `editor playback, stage ${stage.width}x${stage.height} (canvas buffer while playing ${editor.buffer.width}x${editor.buffer.height}), ${editor.gaps.length} frames: median ${quantile(editor.gaps, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ${fps.toFixed(1)} frames a second; ${gpu}`,
          anchor: `the same scene drawn by the scene lab's renderer alone at ${stage.width}x${stage.height}, ${lab.onStage} characters (update + draw, ${samples} frames back to back): median ${quantile(lab.times, 0.5).toFixed(1)} ms, p95 ${quantile(lab.times, 0.95).toFixed(1)} ms, ${perSecond(lab.times).toFixed(1)} frames a second`,
          goal: goal(
            `p95 ≤ ${p95GoalMs} ms and ≥ ${fpsGoal} frames a second`,
            p95 <= p95GoalMs && fps >= fpsGoal,
          ),
        } satisfies Figure,
      ];
    });
  } finally {
    await browser.close();
  }
}
