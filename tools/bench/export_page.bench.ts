// The export as a user gets it: a seeded project open in the editor, from the tap on the export
// sheet's "立即导出" to the delivered file (the export page, controller, subtitles, label, sound and
// stamp included), at 720p and 1080p, as a realtime factor and beside a bare encoder fed the export's
// own frames, with its goal; peak memory as PSS of the tab, the
// GPU process and every other Chromium process; and a digest of every frame that went into the
// encoder, so that two builds can be told to export the same pictures.
//
// The timed exports run in a profile on disk, as the phone keeps its files: an off-the-record
// profile (a plain Playwright context) holds every file the app writes in the browser process's
// memory, which would be counted as the export's.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import { exportMarks, type FrameTimes } from '../../src/qh_spine/controllers/export_marks.ts';
import { findChromium } from '../ensure_setup.mjs';
import {
  type Bench,
  descendantPids,
  type Figure,
  goal,
  openContext,
  perFrame,
  phone,
  softwareGl,
  waitLimit,
} from './bench.ts';

const definitions = [
  { name: '720p', definition: 0, size: [720, 1280] },
  { name: '1080p', definition: 1, size: [1080, 1920] },
] as const;

/** The export's goal, a share of the bare encoder's frames a second (printed, not asserted). */
const goalOfBare = { '720p': 0.75, '1080p': 0.7 };

/** What the export draws over the project, set in the app's settings and given to the lab alike. */
const exportDrawing = { watermark: true, subtitles: true };

const plans = {
  full: { taskId: 33, project: '20-scene' },
  short: { taskId: 32, project: '3-scene' },
};

/**
 * The kind of a Chromium process from its command line: "browser", "renderer", "gpu-process", a
 * utility's service, or the renderer of the browser's own UI (not the app's).
 */
function processKind(cmd: string): string {
  const type = /--type=([\w-]+)/.exec(cmd)?.[1];
  if (!type) return cmd.includes('crashpad') ? 'crashpad' : 'browser';
  if (type === 'renderer' && cmd.includes('--top-chrome-webui')) return "browser's UI renderer";
  if (type !== 'utility') return type;
  return /--utility-sub-type=([\w.]+)/.exec(cmd)?.[1]?.replace(/\.mojom\./, ' ') ?? 'utility';
}

/**
 * PSS in MB of this process's Chromium descendants, summed per process kind (and all of them); the
 * largest renderer is the tab, any others (a spare one the browser keeps ready) are counted apart.
 * "own" sums their anonymous and shared memory alone: the program's mapped files are shared with
 * every other Chromium on the machine, so their share in the PSS moves with what else runs.
 */
function chromiumPss(): Map<string, number> {
  const out = new Map<string, number>([['all', 0]]);
  const renderers: number[] = [];
  for (const pid of descendantPids()) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      if (!cmd.includes('chrom')) continue;
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const field = (name: string) =>
        Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0) / 1024;
      const pss = field('Pss');
      // Without the mapped files (the program itself), whose share depends on how many other
      // Chromium processes run on the machine.
      out.set('own', (out.get('own') ?? 0) + field('Pss_Anon') + field('Pss_Shmem'));
      const kind = processKind(cmd);
      if (kind === 'renderer') renderers.push(pss);
      else out.set(kind, (out.get(kind) ?? 0) + pss);
      out.set('all', (out.get('all') ?? 0) + pss);
    } catch {
      // The process has ended meanwhile.
    }
  }
  const tab = Math.max(0, ...renderers);
  out.set('renderer', tab);
  if (renderers.length > 1) out.set('other renderers', renderers.reduce((a, b) => a + b, 0) - tab);
  out.set('app', (out.get('all') ?? 0) - (out.get("browser's UI renderer") ?? 0));
  return out;
}

/** Clock ticks a second of /proc's CPU times. */
const ticksPerSecond = 100;

/**
 * CPU milliseconds used so far by this process's Chromium descendants, per process kind, its main
 * thread apart from the others ("gpu-process main", "gpu-process other", …).
 */
function chromiumCpu(): Map<string, number> {
  const out = new Map<string, number>();
  for (const pid of descendantPids()) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      if (!cmd.includes('chrom')) continue;
      const kind = processKind(cmd);
      for (const tid of readdirSync(`/proc/${pid}/task`)) {
        const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        // utime and stime, the 14th and 15th fields, counted after the command's closing bracket.
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        const ms = ((Number(fields[11]) + Number(fields[12])) * 1000) / ticksPerSecond;
        const key = `${kind} ${tid === String(pid) ? 'main' : 'other'}`;
        out.set(key, (out.get(key) ?? 0) + ms);
      }
    } catch {
      // The process or thread has ended meanwhile.
    }
  }
  return out;
}

/**
 * Takes `chromiumCpu` when the page marks its first frame and its last frame in (the recorder's
 * marks); `cpuOfFrames` gives what was used between them, per kind.
 */
async function watchCpu(page: Page) {
  const taken = new Map<string, Map<string, number>>();
  await page.exposeFunction('benchCpuMark', (name: string) => {
    taken.set(name, chromiumCpu());
  });
  await page.addInitScript(
    ([first, done]) => {
      const mark = performance.mark.bind(performance);
      performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
        if (name === first || name === done)
          (window as unknown as { benchCpuMark(n: string): void }).benchCpuMark(name);
        return mark(name, options);
      }) as typeof performance.mark;
    },
    [exportMarks.firstFrame, exportMarks.framesDone] as const,
  );
  return () => {
    const before = taken.get(exportMarks.firstFrame);
    const after = taken.get(exportMarks.framesDone);
    if (!before || !after) return undefined;
    return new Map([...after].map(([k, ms]) => [k, ms - (before.get(k) ?? 0)]));
  };
}

/** The sums of `chromiumPss` when all of Chromium was at its peak, and when that was (`performance.now`). */
interface PeakMoment {
  at: number;
  pss: Map<string, number>;
}

/**
 * Samples `chromiumPss` while `work` runs: the peak of each kind (each at its own moment), and the
 * moment of the highest sum of all.
 */
async function peakPss<T>(
  work: Promise<T>,
): Promise<{ result: T; peak: Map<string, number>; moment: PeakMoment }> {
  const peak = new Map<string, number>();
  let moment: PeakMoment = { at: 0, pss: new Map() };
  const sample = () => {
    const pss = chromiumPss();
    for (const [kind, mb] of pss) peak.set(kind, Math.max(peak.get(kind) ?? 0, mb));
    if ((pss.get('all') ?? 0) > (moment.pss.get('all') ?? 0)) moment = { at: performance.now(), pss };
  };
  const sampler = setInterval(sample, 250);
  try {
    return { result: await work, peak, moment };
  } finally {
    clearInterval(sampler);
  }
}

/**
 * Where all of Chromium was at its peak: its phase of the export (the marks are times from the tap,
 * at `tapAt`), and each kind then.
 */
function momentText({ at, pss }: PeakMoment, tapAt: number, marks: { first?: number; frames?: number }) {
  const atMs = at - tapAt;
  const phase =
    atMs < (marks.first ?? Number.NaN)
      ? 'before the first frames'
      : atMs < (marks.frames ?? Number.NaN)
        ? 'during the frames'
        : 'after the last frame';
  const kinds = [...pss]
    .filter(([kind]) => !['all', 'app', 'own'].includes(kind))
    .sort((a, b) => b[1] - a[1])
    .map(([kind, v]) => `${kind === 'renderer' ? 'tab' : kind} ${v.toFixed(0)} MB`);
  return `all Chromium at its peak, ${(atMs / 1000).toFixed(1)} s after the tap (${phase}): ${kinds.join(', ')}`;
}

/** The peaks as a text: the tab, the GPU process, all and the app's own, then each other kind. */
function peakText(peak: Map<string, number>): string {
  const mb = (kind: string) => `${(peak.get(kind) ?? 0).toFixed(0)} MB`;
  const main = ['renderer', 'gpu-process', 'all', 'app', 'own'];
  const others = [...peak]
    .filter(([kind]) => !main.includes(kind))
    .sort((a, b) => b[1] - a[1])
    .map(([kind, v]) => `${kind} ${v.toFixed(0)} MB`);
  return `peak PSS tab ${mb('renderer')}, GPU process ${mb('gpu-process')}, all Chromium ${mb('all')}, without the browser's UI renderer ${mb('app')}, all Chromium without mapped files (its anonymous and shared memory) ${mb('own')} (peaks of each kind: ${others.join(', ')})`;
}

/** A Chromium with a fresh profile on disk (software GL), as one context at the app's address. */
async function diskProfile(appUrl: string): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROME_PATH');
  const dir = mkdtempSync(join(tmpdir(), 'bench-export-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: softwareGl,
    baseURL: appUrl,
    ...phone,
  });
  context.setDefaultTimeout(waitLimit);
  // The blank page the profile opens with would be one more renderer.
  for (const page of context.pages()) await page.close();
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Wraps the page's encoder so that each frame handed to it is digested (in a copy, after the call). */
async function digestFrames(page: Page) {
  await page.addInitScript(() => {
    const digests: Promise<number>[] = [];
    (window as unknown as { frameDigests: () => Promise<number[]> }).frameDigests = () =>
      Promise.all(digests);
    const encode = VideoEncoder.prototype.encode;
    VideoEncoder.prototype.encode = function (this: VideoEncoder, frame: VideoFrame, options) {
      const copy = frame.clone();
      digests.push(
        (async () => {
          const bytes = new Uint8Array(copy.allocationSize());
          await copy.copyTo(bytes);
          copy.close();
          let h = 0x811c9dc5;
          for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
          return h >>> 0;
        })(),
      );
      return encode.call(this, frame, options);
    };
  });
}

/**
 * Notes, in the page's own clock (from its navigation), when the shown progress first reaches 1 %
 * (the first frames are in) and 98 % (every frame is in; the file's end follows).
 */
async function watchProgress(page: Page) {
  await page.addInitScript(() => {
    const marks: { first?: number; frames?: number } = {};
    (window as unknown as { progressMarks: typeof marks }).progressMarks = marks;
    const timer = setInterval(() => {
      const text = document.querySelector('[data-testid="export-progress"]')?.textContent ?? '';
      const percent = Number.parseInt(text, 10);
      if (percent >= 1) marks.first ??= performance.now();
      if (percent >= 98) {
        marks.frames ??= performance.now();
        clearInterval(timer);
      }
    }, 50);
  });
}

/** What an export's page is asked to note of the encoder's inputs besides the timings. */
interface Watch {
  /** A digest of every frame. */
  digests?: boolean;
  /** The bare encoder fed the export's own frames, in the page after the export (see `keepEncoderInputs`). */
  anchor?: { expected: number; runs: number };
}

/**
 * Opens the project in the editor, taps "立即导出" on its export sheet and waits for the delivered
 * file. The page's marks come back as times from the tap.
 */
async function exportOnce(context: BrowserContext, taskId: number, definition: number, watch: Watch = {}) {
  const page = await context.newPage();
  await presetPrefs(page, {
    ...consented,
    video_setting: JSON.stringify({
      definition,
      subtitles: exportDrawing.subtitles ? 1 : 0,
      watermark: exportDrawing.watermark ? 1 : 0,
    }),
  });
  if (watch.digests) await digestFrames(page);
  if (watch.anchor) await keepEncoderInputs(page, watch.anchor.expected, watch.anchor.runs);
  await watchProgress(page);
  const cpuOfFrames = await watchCpu(page);
  await logIn(page);
  await page.goto(`/project_load?projectId=${taskId}`);
  await page.getByRole('button', { name: '导出', exact: true }).click();
  const sheet = page.getByTestId('export-settings');
  await sheet.getByRole('button', { name: definition === 1 ? '1080P' : '720P' }).click();
  const download = page.waitForEvent('download', { timeout: 20 * 60_000 });
  const tapInPage = await page.evaluate(() => performance.now());
  const start = performance.now();
  await sheet.getByRole('button', { name: '立即导出' }).click();
  const file = join(tmpdir(), `bench-export-${process.pid}-${definition}.mp4`);
  await (await download).saveAs(file);
  const elapsedMs = performance.now() - start;
  const duration = Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], {
      encoding: 'utf8',
    }).trim(),
  );
  rmSync(file, { force: true });
  const fromTap = (at: number | undefined) => (at === undefined ? undefined : at - tapInPage);
  const pageMarks = await page.evaluate(
    () => (window as unknown as { progressMarks: { first?: number; frames?: number } }).progressMarks,
  );
  const pageSteps = await page.evaluate(
    (names) =>
      Object.fromEntries(
        Object.entries(names).map(([step, name]) => [step, performance.getEntriesByName(name)[0]?.startTime]),
      ) as Record<keyof typeof names, number | undefined>,
    exportMarks,
  );
  const steps = Object.fromEntries(
    Object.entries(pageSteps).map(([step, at]) => [step, fromTap(at)]),
  ) as typeof pageSteps;
  // The last frame in, as the recorder marks it: the page may go on to the result before it shows 98 %.
  const marks = {
    first: fromTap(pageMarks.first),
    frames: fromTap(pageSteps.framesDone ?? pageMarks.frames),
  };
  const recorded = { ...(await recordedFrames(page)), cpu: cpuOfFrames() };
  const frameDigests = watch.digests
    ? await page.evaluate(() =>
        (window as unknown as { frameDigests: () => Promise<number[]> }).frameDigests(),
      )
    : [];
  const anchor = watch.anchor ? await bareEncoderOfExport(page) : null;
  await page.close();
  return { tapAt: start, elapsedMs, duration, frameDigests, marks, steps, anchor, recorded };
}

/** A recording's frames' times and the time from frame 0 to the last frame in. */
interface Recorded {
  times: FrameTimes;
  elapsedMs: number;
  /** CPU milliseconds per process kind and thread (see `watchCpu`), from frame 0 to the last frame in. */
  cpu?: Map<string, number>;
}

/** The page's last recording (its marks). */
async function recordedFrames(page: Page): Promise<Recorded> {
  return page.evaluate(({ firstFrame, framesDone }) => {
    const first = performance.getEntriesByName(firstFrame).at(-1);
    const done = performance.getEntriesByName(framesDone).at(-1) as PerformanceMark | undefined;
    if (!first || !done) throw new Error('the recording left no marks');
    return { times: done.detail as FrameTimes, elapsedMs: done.startTime - first.startTime };
  }, exportMarks);
}

/** What the lab records beside the export. */
type LabKind =
  /** The same project through the real engine, drawn as the export draws it (its watermark and subtitles). */
  | 'engine'
  /** The same project's timeline through the same controller, a coloured sprite for each picture. */
  | 'sprites';

/** The lab's recording of the same project and size: its frames' times. */
async function labRecording(context: BrowserContext, taskId: number, definition: number, kind: LabKind) {
  const page = await context.newPage();
  try {
    const cpuOfFrames = await watchCpu(page);
    await page.goto('/lab/export.html');
    await page.getByText('ready').waitFor();
    const size = definition === 1 ? 'high' : 'middle';
    const r =
      kind === 'engine'
        ? await page.evaluate(([t, d, o]) => window.exportLab.exportThroughEngine(t, d, o), [
            taskId,
            size,
            exportDrawing,
          ] as const)
        : await page.evaluate(([t, d]) => window.exportLab.exportProject({ taskId: t, definition: d }), [
            taskId,
            size,
          ] as const);
    if (!r.ok) throw new Error(`the lab's ${kind} export failed: ${r.error}`);
    return { ...(await recordedFrames(page)), cpu: cpuOfFrames() };
  } finally {
    await page.close();
  }
}

const framesPerSecond = (r: Recorded) => r.times.frames / (r.elapsedMs / 1000);

/**
 * The CPU the frames took, per frame: the GPU process's main thread (the command decoder) and its
 * other threads (with software GL, the rasteriser's workers), the tab's main thread and its other
 * threads (the encoder among them), and the rest of Chromium.
 */
function cpuText(r: Recorded): string {
  if (!r.cpu) return '';
  const n = r.times.frames;
  const of = (key: string) => ((r.cpu?.get(key) ?? 0) / n).toFixed(1);
  const named = ['gpu-process main', 'gpu-process other', 'renderer main', 'renderer other'];
  const rest = [...r.cpu].filter(([k]) => !named.includes(k)).reduce((sum, [, ms]) => sum + ms, 0) / n;
  return `; CPU a frame: GPU process main thread ${of('gpu-process main')}, its other threads ${of('gpu-process other')}, the tab's main thread ${of('renderer main')}, its other threads ${of('renderer other')}, the rest of Chromium ${rest.toFixed(1)} ms`;
}

const breakdownOf = (r: Recorded) =>
  `${framesPerSecond(r).toFixed(1)} fps from frame 0 to the last frame in; ${perFrame(r.times, r.times.frames, r.elapsedMs)}${cpuText(r)}`;

/** What the export gave its encoder, kept in the page by `keepEncoderInputs`. */
interface EncoderInputs {
  config: VideoEncoderConfig | null;
  /** Per frame the export encoded: its timestamp, duration and whether it was asked to be a key frame. */
  frames: { timestamp: number; duration: number | null; keyFrame: boolean }[];
  /** Copies of runs of consecutive frames, spread over the video, each as its own pixel format. */
  sample: { bytes: Uint8Array; init: VideoFrameBufferInit }[][];
}

/** Consecutive frames in each run of the sample: the frame-to-frame change is the export's own. */
const sampleRun = 10;

/**
 * Wraps the page's encoder so that the export's configuration, every frame's timestamp and key frame
 * flag, and copies of `runs` runs of frames spread over `expected` frames are kept (`encoderInputs`).
 * The copies are made after the call, from clones, so the export's own frames are not held up.
 */
async function keepEncoderInputs(page: Page, expected: number, runs: number) {
  // The functions given to the page are compiled here with their names kept, through a helper.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(
    ([expected, runs, run]) => {
      const kept: EncoderInputs = { config: null, frames: [], sample: [] };
      const copies: Promise<void>[] = [];
      const configure = VideoEncoder.prototype.configure;
      const encode = VideoEncoder.prototype.encode;
      // Ends the keeping (the encoder is itself again) and gives what was kept.
      (window as unknown as { encoderInputs: () => Promise<EncoderInputs> }).encoderInputs = async () => {
        VideoEncoder.prototype.configure = configure;
        VideoEncoder.prototype.encode = encode;
        await Promise.all(copies);
        return kept;
      };
      const starts = Array.from({ length: runs }, (_, j) =>
        Math.max(0, Math.floor(((j + 0.5) * expected) / runs) - run / 2),
      );
      kept.sample = starts.map(() => []);
      VideoEncoder.prototype.configure = function (this: VideoEncoder, config) {
        kept.config ??= config;
        return configure.call(this, config);
      };
      VideoEncoder.prototype.encode = function (this: VideoEncoder, frame: VideoFrame, options) {
        const index = kept.frames.length;
        kept.frames.push({
          timestamp: frame.timestamp,
          duration: frame.duration,
          keyFrame: !!options?.keyFrame,
        });
        const j = starts.findIndex((s) => index >= s && index < s + run);
        if (j >= 0) {
          const copy = frame.clone();
          copies.push(
            (async () => {
              const bytes = new Uint8Array(copy.allocationSize());
              const layout = await copy.copyTo(bytes);
              const init: VideoFrameBufferInit = {
                format: copy.format as VideoPixelFormat,
                codedWidth: copy.codedWidth,
                codedHeight: copy.codedHeight,
                timestamp: 0,
                layout,
                colorSpace: copy.colorSpace.toJSON(),
              };
              copy.close();
              kept.sample[j][index - starts[j]] = { bytes, init };
            })(),
          );
        }
        return encode.call(this, frame, options);
      };
    },
    [expected, runs, sampleRun] as const,
  );
}

/**
 * The bare encoder fed the export's own frames: a fresh `VideoEncoder` with the export's
 * configuration, given as many frames as the export encoded, with its timestamps and key frames,
 * the sample's runs cycled (each forward then backward, so only the step from one run to the next
 * is a cut), no more than the export's queue of 2 waiting; frames a second to the last output.
 */
async function bareEncoderOfExport(page: Page): Promise<{ fps: number; frames: number; sampled: number }> {
  return page.evaluate(async () => {
    const kept = await (window as unknown as { encoderInputs: () => Promise<EncoderInputs> }).encoderInputs();
    const { config, frames } = kept;
    const runs = kept.sample.map((r) => r.filter(Boolean)).filter((r) => r.length > 0);
    if (!config || frames.length === 0 || runs.length === 0) throw new Error('the export encoded no frames');
    const order = runs.flatMap((r) => [...r, ...[...r].reverse()]);
    let failure: unknown = null;
    let outputs = 0;
    let lastOutput = 0;
    const encoder = new VideoEncoder({
      output: () => {
        outputs++;
        lastOutput = performance.now();
      },
      error: (e) => {
        failure = e;
      },
    });
    encoder.configure(config);
    const started = performance.now();
    for (let i = 0; i < frames.length && failure === null; i++) {
      const { bytes, init } = order[i % order.length];
      const { timestamp, duration, keyFrame } = frames[i];
      const frame = new VideoFrame(bytes, { ...init, timestamp, ...(duration === null ? {} : { duration }) });
      encoder.encode(frame, { keyFrame });
      frame.close();
      while (encoder.encodeQueueSize > 2)
        await new Promise((resolve) => encoder.addEventListener('dequeue', resolve, { once: true }));
    }
    await encoder.flush();
    encoder.close();
    if (failure !== null) throw failure;
    return {
      fps: outputs / ((lastOutput - started) / 1000),
      frames: outputs,
      sampled: runs.reduce((n, r) => n + r.length, 0),
    };
  });
}

/**
 * Memory the sample may take in the untimed page: runs of `sampleRun` frames (RGBA, 4 bytes a
 * pixel), up to 9 of them (90 frames): 9 at 720p, 6 at 1080p.
 */
function sampleRuns(width: number, height: number): number {
  const budget = 512 * 1024 * 1024;
  return Math.max(1, Math.min(9, Math.floor(budget / (width * height * 4 * sampleRun))));
}

const digestLines = (list: number[]) => list.map((d) => d.toString(16).padStart(8, '0'));

/** One digest of the frames' digests in order. */
const digestOf = (list: number[]) =>
  createHash('sha256').update(digestLines(list).join('\n')).digest('hex').slice(0, 16);

/** One digest of the frames' digests in order, and the file that lists them one a line. */
function digestOfAll(list: number[]): { all: string; file: string } {
  // A name of this run's own: runs side by side do not write over each other's list.
  const file = join(tmpdir(), `bench-export-frame-digests-${process.pid}-${Date.now()}.txt`);
  writeFileSync(file, `${digestLines(list).join('\n')}\n`);
  return { all: digestOf(list), file };
}

export async function run(bench: Bench) {
  const plan = bench.short ? plans.short : plans.full;
  const stack = await bench.stack();
  const recordings = new Map<string, { mine: Recorded; lab: Recorded; sprites: Recorded }>();
  // One browser a timed export, started for it alone: the PSS sums count no other.
  for (const { name, definition, size } of definitions)
    await bench.figures(`export page ${name}`, async () => {
      const profile = await diskProfile(stack.appUrl);
      try {
        const {
          result: r,
          peak,
          moment,
        } = await peakPss(exportOnce(profile.context, plan.taskId, definition));
        // The lab's recordings of the same project and size right after it, each in a browser of
        // its own: on a shared machine, they are measured under the same load.
        const lab = async (kind: LabKind) => {
          const browser = await diskProfile(stack.appUrl);
          try {
            return await labRecording(browser.context, plan.taskId, definition, kind);
          } finally {
            await browser.close();
          }
        };
        recordings.set(name, { mine: r.recorded, lab: await lab('engine'), sprites: await lab('sprites') });
        // The timed export runs with its encoder as it is: the anchor's frames are taken in a
        // second, untimed export of the same project in the same browser (copying them out costs
        // the page time and holds up to 512 MB), whose page then feeds them to a fresh encoder.
        const frameCount = Math.round(r.duration * 30);
        const { anchor } = await exportOnce(profile.context, plan.taskId, definition, {
          anchor: { expected: frameCount, runs: sampleRuns(size[0], size[1]) },
        });
        if (!anchor) throw new Error('no anchor');
        const bare = anchor.fps;
        const fps = (r.duration * 30) / (r.elapsedMs / 1000);
        const { first = Number.NaN, frames = Number.NaN } = r.marks;
        const at = (ms: number | undefined) => ms ?? Number.NaN;
        const s = (ms: number) => (ms / 1000).toFixed(1);
        const { recording, soundRun, soundMade, firstFrame, fileDone, resultOpen, resultSave } = r.steps;
        // The page shows 1 % once 2 % of the frames are in (its percentage is 98 % of theirs).
        const framesTo1 = Math.ceil(r.duration * 30 * 0.02);
        const msAFrame = (frames - first) / (r.duration * 30 * 0.99);
        const ratio = fps / bare;
        const figure: Figure = {
          text: `export from the editor's export sheet, ${plan.project} project ${size[0]}x${size[1]}, tap on "立即导出" to file: ${r.duration.toFixed(1)} s of video in ${(r.elapsedMs / 1000).toFixed(1)} s (${(r.duration / (r.elapsedMs / 1000)).toFixed(2)}× realtime, ${fps.toFixed(1)} fps, ${ratio.toFixed(2)} of the anchor); ${peakText(peak)}`,
          anchor: `a bare encoder with the export's configuration fed the export's own frames (${anchor.frames} frames with its timestamps and key frames, cycling ${anchor.sampled} of them copied out of an untimed export of the same project) ${bare.toFixed(1)} fps`,
          goal: goal(`≥ ${goalOfBare[name]} of it`, ratio >= goalOfBare[name]),
          details: [
            `the export's frames: ${breakdownOf(r.recorded)}`,
            momentText(moment, r.tapAt, r.marks),
            `where the wait goes: ${(first / 1000).toFixed(1)} s to the first frames (the page, the project, its materials and sounds), ${((frames - first) / 1000).toFixed(1)} s of frames (${((frames - first) / (r.duration * 30 * 0.99)).toFixed(1)} ms a frame), ${((r.elapsedMs - frames) / 1000).toFixed(1)} s from the last frame to the file (the file's end, then the result page, whose save starts 1 s after it opens)`,
            `the first frames' wait: ${s(at(recording))} s to the recording's start (the page, the project, its materials and lines, the game), ${s(at(firstFrame) - at(recording))} s more to frame 0 (the sounds checked, the encoder and the capture set up), ${s(first - at(firstFrame))} s of frames to 1 % (its ${framesTo1} frames at the steady rate: ${s(framesTo1 * msAFrame)} s); beside the frames, FFmpeg's run ${s(at(soundRun) - at(recording))} s after the recording's start, ${s(at(soundMade) - at(soundRun))} s long (the sound track, FFmpeg let go)`,
            `after the last frame: ${s(at(fileDone) - frames)} s to the file's end (the encoder flushed, the muxer's finish, the file closed), ${s(at(resultOpen) - at(fileDone))} s more to the result page's opening, ${s(at(resultSave) - at(resultOpen))} s of its wait, ${s(r.elapsedMs - at(resultSave))} s from its save to the file delivered`,
          ],
        };
        return [figure];
      } finally {
        await profile.close();
      }
    });
  // The export's frames beside the lab's recording made right after them (above).
  for (const { name, size } of definitions)
    await bench.figures(`export page ${name} beside the lab`, async () => {
      const measured = recordings.get(name);
      if (!measured) throw new Error(`no figures of the export page ${name} to set beside`);
      const { mine, lab, sprites } = measured;
      const ofLab = framesPerSecond(mine) / framesPerSecond(lab);
      const figure: Figure = {
        text: `export from the editor's export sheet, ${plan.project} project ${size[0]}x${size[1]}, its frames: ${breakdownOf(mine)}; ${ofLab.toFixed(2)} of the lab's recording`,
        anchor: `the lab's recording of the same project, same size, through the real engine and the same recorder (its characters, backgrounds and subtitles, the watermark as the export sets it), made right after the export: ${breakdownOf(lab)}`,
        goal: goal('≥ 1.0 of it', ofLab >= 1),
        details: [
          `the project's own drawing: the lab's recording of its timeline with a coloured sprite for each picture, through the same recorder, made right after: ${breakdownOf(sprites)}; the engine's recording is ${(framesPerSecond(lab) / framesPerSecond(sprites)).toFixed(2)} of it`,
        ],
      };
      return [figure];
    });
  const browser = await bench.launch(softwareGl);
  try {
    await bench.figures('export page frames', async () => {
      const context = await openContext(browser, stack.appUrl);
      try {
        const r = await exportOnce(context, 32, 0, { digests: true });
        const { all, file } = digestOfAll(r.frameDigests);
        // The lab's engine recording draws what the export draws: the same inputs, frame for frame.
        const lab = await context.newPage();
        await digestFrames(lab);
        await lab.goto('/lab/export.html');
        await lab.getByText('ready').waitFor();
        const made = await lab.evaluate(
          (o) => window.exportLab.exportThroughEngine(32, 'middle', o),
          exportDrawing,
        );
        if (!made.ok) throw new Error(`the lab's engine export failed: ${made.error}`);
        const labDigests = await lab.evaluate(() =>
          (window as unknown as { frameDigests: () => Promise<number[]> }).frameDigests(),
        );
        await lab.close();
        const same =
          labDigests.length === r.frameDigests.length && labDigests.every((d, i) => d === r.frameDigests[i]);
        const differing = r.frameDigests.filter((d, i) => labDigests[i] !== d).length;
        return [
          `export from the editor's export sheet, 3-scene project 720x1280, the ${r.frameDigests.length} encoder inputs: digest ${all} (one a line in ${file}); the lab's engine recording of the same project: ${same ? 'the same inputs' : `${labDigests.length} inputs, ${differing} of the export's differing (digest ${digestOf(labDigests)})`}`,
        ];
      } finally {
        await context.close();
      }
    });
  } finally {
    await browser.close();
  }
}
