// What the bench runner (run.ts) hands each bench, and the helpers the benches share.
import { execFileSync } from 'node:child_process';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';
import type { RunningStack } from '../stack.ts';

export interface Bench {
  /** Fewer runs, frames and scenes: every figure still, in a few minutes. */
  short: boolean;
  /** The stand-in (reset) and the production build, started once for the whole run. */
  stack(): Promise<RunningStack>;
  /** Debian's Chromium with these switches. */
  launch(args: string[]): Promise<Browser>;
  /**
   * Measures one group of figures and prints its lines, or its name and why it failed; the run
   * goes on either way. A figure over its budget is printed as any other, and fails the run at its end.
   */
  figures(name: string, measure: () => Promise<Line[]>): Promise<void>;
}

/** A figure's goal and whether this run met it; a budget also fails the run when it is not met. */
export interface Goal {
  text: string;
  met: boolean;
  budget?: true;
}

export const goal = (text: string, met: boolean): Goal => ({ text, met });
export const budget = (text: string, met: boolean): Goal => ({ text, met, budget: true });

/** One printed figure, beside its anchor (measured in the same run) and its goal. */
export interface Figure {
  text: string;
  anchor: string | null;
  goal: Goal | null;
  /** Lines that break the figure down, printed under it. */
  details?: readonly string[];
}

/** A figure, or the text of one that has neither anchor nor goal. */
export type Line = string | Figure;

/** The printed lines of a figure: its text, its anchor and its goal as met or not, then its details. */
export function printedLines(line: Line): string[] {
  const {
    text,
    anchor,
    goal,
    details = [],
  } = typeof line === 'string' ? { text: line, anchor: null, goal: null } : line;
  const verdict = goal ? `goal ${goal.text}: ${goal.met ? 'met' : 'not met'}` : 'no goal';
  return [`${text} | anchor: ${anchor ?? 'none'} | ${verdict}`, ...details.map((d) => `    ${d}`)];
}

export interface BenchModule {
  run(bench: Bench): Promise<void>;
}

/** Room for a page wait on a loaded machine. */
export const waitLimit = 60_000;

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
};

/** A fresh profile at the app's address. */
export async function openContext(
  browser: Browser,
  appUrl: string,
  options: BrowserContextOptions = phone,
): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: appUrl, ...options });
  context.setDefaultTimeout(waitLimit);
  return context;
}

export const quantile = (values: number[], q: number) =>
  values.toSorted((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

export const median = (values: number[]) => quantile(values, 0.5);

/** Where a recording's frames' time went (milliseconds summed over its frames). */
export interface RecordingTimes {
  step: number;
  draw: number;
  gpuWait: number;
  readBack: number;
  encode: number;
}

/** The times a frame, the rest of `elapsedMs` as "other". */
export function perFrame(t: RecordingTimes, frames: number, elapsedMs: number): string {
  const per = (v: number) => (v / frames).toFixed(1);
  const rest = elapsedMs - t.step - t.draw - t.gpuWait - t.readBack - t.encode;
  return `step ${per(t.step)}, draw ${per(t.draw)}, GPU wait ${per(t.gpuWait)}, read-back ${per(t.readBack)}, encode ${per(t.encode)}, other ${per(rest)} ms a frame`;
}

/** Posts to the stand-in's control API (reset, settings, rules). */
export async function control(stack: RunningStack, path: string, body: unknown = {}) {
  const res = await fetch(`${stack.service.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`the stand-in's ${path} answered ${res.status}`);
}

/** Chromium's switches for WebGL drawn by the CPU, as on this machine. */
export const softwareGl = ['--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--no-first-run'];

/** The ids of this process's descendants (the browser and its helpers). */
export function descendantPids(): number[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number));
  const mine = new Set([process.pid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, ppid] of rows)
      if (mine.has(ppid) && !mine.has(pid)) {
        mine.add(pid);
        grew = true;
      }
  }
  mine.delete(process.pid);
  return [...mine];
}

/**
 * An init script: counts the WebGL contexts the page makes, so that a figure can say how many are
 * still alive (`liveContexts`).
 */
export function trackContexts() {
  const made: WebGLRenderingContext[] = [];
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (
    this: HTMLCanvasElement,
    type: string,
    ...rest: unknown[]
  ) {
    const context = (original as (...a: unknown[]) => unknown).call(this, type, ...rest);
    if (
      context &&
      (type === 'webgl' || type === 'webgl2') &&
      !made.includes(context as WebGLRenderingContext)
    )
      made.push(context as WebGLRenderingContext);
    return context;
  } as typeof original;
  (window as unknown as { liveContexts: () => number }).liveContexts = () =>
    made.filter((gl) => !gl.isContextLost()).length;
}

/** The WebGL contexts of a page with `trackContexts` that are not lost. */
export const liveContexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { liveContexts: () => number }).liveContexts());

/** The JS heap after a garbage collection (Chromium started with --expose-gc). */
export async function jsHeap(page: Page): Promise<number> {
  await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
  return page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

/** Bytes as megabytes with one decimal. */
export const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/**
 * Opens a page by tapping `tile` and goes back, `rounds` times; `opened` waits until the page is
 * ready. The JS heap after each close.
 */
export async function heapsAfterOpenAndClose(
  page: Page,
  tile: Locator,
  rounds: number,
  opened: () => Promise<unknown>,
): Promise<number[]> {
  const heaps: number[] = [];
  const listUrl = page.url();
  for (let i = 0; i < rounds; i++) {
    // A tap that lands while the list still settles opens nothing, and going back would then
    // leave the list itself: tap again until the page has changed.
    await expect(async () => {
      if (page.url() === listUrl) await tile.click({ timeout: waitLimit });
      await page.waitForURL((url) => url.href !== listUrl, { timeout: 5000 });
    }).toPass({ timeout: waitLimit });
    await opened();
    await page.goBack();
    await page.waitForURL(listUrl, { timeout: waitLimit });
    await tile.waitFor({ timeout: waitLimit });
    await page.waitForTimeout(300);
    heaps.push(await jsHeap(page));
  }
  return heaps;
}
