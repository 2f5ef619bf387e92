// The classic editor on a 200-scene document (production build in Chromium against the stand-in):
// time from opening /editor to its first frame, the frame time while playing with the scene track
// following, the time from a finger move on the 200-block scene track to the drawn frame, undo and
// redo, and how often the scene blocks are drawn while the clock runs.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import { owner } from '../../e2e/task_flow.ts';
import { sceneProjectDocument } from '../../service/seeds/scene_project.ts';
import type { RunningStack } from '../stack.ts';
import { type Bench, median, openContext, quantile } from './bench.ts';

const task = 33;

/**
 * Replaces the settings of the task that `openToFirstFrame` opens, so it has to run before it. The
 * document is itself JSON text inside the JSON body, hence the two `stringify` calls.
 */
async function storeLongDocument(stack: RunningStack) {
  const res = await fetch(`${stack.service.url}/qh/task/settings/save`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...owner },
    body: JSON.stringify({
      task_id: task,
      settings: JSON.stringify(sceneProjectDocument(stack.service.url, 200)),
    }),
  });
  // Stops here on a refusal, as the figures would otherwise describe whatever document the task
  // held before.
  if (!res.ok) throw new Error(`storing the 200-scene document answered ${res.status}`);
}

/**
 * The mark's `startTime` counts from the start of the page's navigation, so the result is free of
 * the delay between Node and the browser.
 */
async function openToFirstFrame(page: Page): Promise<number> {
  await page.goto(`/editor?projectId=${task}`);
  const at = await page.waitForFunction(() => {
    const [mark] = performance.getEntriesByName('qh:classic-editor-ready');
    return mark ? mark.startTime : null;
  });
  // Not part of the figure, whose time is already fixed by the mark; the later steps need the
  // track to be there.
  await page.getByTestId('classic-track').waitFor();
  return (await at.jsonValue()) as number;
}

/**
 * An animation frame callback runs before its frame is painted; the second one shows that the
 * first frame has been through.
 */
const nextFrames = (page: Page) =>
  page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(0))))');

/**
 * The total since the document loaded, so a caller has to subtract an earlier reading.
 */
const renderCount = (page: Page) =>
  page.evaluate(`performance.getEntriesByName('qh:scene-blocks-render').length`) as Promise<number>;

async function playingFrames(page: Page, ms: number): Promise<{ gaps: number[]; renders: number }> {
  const before = await renderCount(page);
  await page.getByTestId('classic-play').click();
  await page.locator('[data-testid="classic-play"][aria-label="暂停"]').waitFor();
  // Gaps are taken until the first frame at or past the end, so the window runs slightly over
  // `ms`. The first gap starts at the call, not at a frame, and can be shorter than the rest.
  const gaps = (await page.evaluate(`new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    const end = last + ${ms};
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(step);
      else resolve(gaps);
    };
    requestAnimationFrame(step);
  })`)) as number[];
  // Read before the tap that pauses, so that blocks drawn because playback stops are not counted.
  const renders = (await renderCount(page)) - before;
  await page.getByTestId('classic-play').click();
  return { gaps, renders };
}

/** Milliseconds from each finger move on the scene track to the next drawn frame. */
async function moveToFrame(page: Page, moves: number): Promise<number[]> {
  const box = (await page.getByTestId('classic-track').boundingBox())!;
  const y = box.y + box.height / 2;
  let x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const spent: number[] = [];
  for (let i = 0; i < moves; i++) {
    // Each move goes 3 px left, so 40 moves drag 120 px from the middle of the track.
    x -= 3;
    // Node's clock: the figure includes the round trips to the browser and the two frames of
    // `nextFrames`.
    const start = performance.now();
    await page.mouse.move(x, y);
    await nextFrames(page);
    spent.push(performance.now() - start);
  }
  await page.mouse.up();
  return spent;
}

/**
 * Makes one change first, so that there is a step to undo; each round then takes it back and
 * restores it, leaving the history as it was.
 */
async function undoRedo(page: Page, rounds: number): Promise<{ undo: number[]; redo: number[] }> {
  await page.getByRole('button', { name: '镜头' }).click();
  await page.getByRole('button', { name: '固定镜头' }).click();
  const undo: number[] = [];
  const redo: number[] = [];
  for (let i = 0; i < rounds; i++) {
    for (const [name, list] of [
      ['撤销', undo],
      ['恢复', redo],
    ] as const) {
      // The wait below reads the undo button's style: 0.2 once nothing is left to undo, opacity 1
      // after the redo. It relies on the change above being the only step in the history.
      const start = performance.now();
      await page.getByRole('button', { name }).click();
      await page
        .getByRole('button', { name: '撤销' })
        .and(page.locator(name === '撤销' ? '[style*="0.2"]' : '[style*="opacity: 1"]'))
        .waitFor();
      await nextFrames(page);
      list.push(performance.now() - start);
    }
  }
  return { undo, redo };
}

export async function run(bench: Bench) {
  const stack = await bench.stack();
  const browser = await bench.launch([
    '--disable-background-networking',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
  ]);
  try {
    await bench.figures('classic editor, 200 scenes', async () => {
      await storeLongDocument(stack);
      const context = await openContext(browser, stack.appUrl);
      const page = await context.newPage();
      await presetPrefs(page, consented);
      await logIn(page);
      // The steps share this page and depend on their order: `playingFrames` pauses again at its
      // end, so the finger moves and the undo are timed with playback stopped.
      const open = await openToFirstFrame(page);
      await page.getByText('加载中...').waitFor({ state: 'detached' });
      const { gaps, renders } = await playingFrames(page, bench.short ? 1500 : 4000);
      const moves = await moveToFrame(page, bench.short ? 10 : 40);
      const history = await undoRedo(page, bench.short ? 2 : 6);
      await context.close();
      const over = gaps.filter((g) => g > 50).length;
      // `quantile` picks a measured value and does not interpolate: p95 of 40 moves is index 38,
      // the second largest, while of a short run's 10 it is index 9, the largest. The median of an
      // even count is the upper middle value, so of 2 undos it is the slower.
      return [
        `classic editor opened by its address, to first frame, 200-scene document: ${open.toFixed(0)} ms`,
        `classic editor frame time while playing with the scene track following: median ${median(gaps).toFixed(1)} ms, p95 ${quantile(gaps, 0.95).toFixed(1)} ms, ${over} of ${gaps.length} frames over 50 ms`,
        `classic editor scene blocks drawn while playing: ${renders} times in ${gaps.length} frames`,
        `classic editor finger move on the 200-block scene track to the drawn frame: median ${median(moves).toFixed(1)} ms, p95 ${quantile(moves, 0.95).toFixed(1)} ms`,
        `classic editor undo / redo on the 200-scene document: median ${median(history.undo).toFixed(0)} ms / ${median(history.redo).toFixed(0)} ms`,
      ];
    });
  } finally {
    await browser.close();
  }
}
