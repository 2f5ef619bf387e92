// The joined export of the AI-video timeline (the storyboards' clips joined, sized, watermarked and
// stamped), tap to file at 720P and 1080P, beside two anchors in the same browser on the same clips
// fetched beforehand (the export lab): the bare FFmpeg join and finishing pass, the road a device
// without the codecs takes, and the bare decode and encode of the same frames by the device's codecs.
import type { BrowserContext } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import { type JoinFrameTimes, joinMarks } from '../../src/platform/video_join/join_marks.ts';
import { type Bench, goal, median, openContext } from './bench.ts';

/**
 * The seeded AI-video task and the clips its export joins, in order (the third storyboard's from the
 * latest result): 1.5, 2.5, 1.5 and 0.1 s, 5.6 s joined.
 */
const taskId = 421;
const clips = ['scene_1', 'clip_long', 'scene_2', 'clip_blip'];

const sizes = [
  { label: '720P', width: 720, height: 1280 },
  { label: '1080P', width: 1080, height: 1920 },
] as const;

interface PageRun {
  /** From "立即导出" to the result page. */
  seconds: number;
  /**
   * When each of the join's steps ended, in milliseconds from the tap (the downloads begin before
   * it, as the settings open; the rest overlaps the page's loading).
   */
  steps: { name: string; at: number }[];
  frames: JoinFrameTimes | null;
}

const stepNames: [keyof typeof joinMarks, string][] = [
  ['fetched', 'clip downloads begun (the settings opened)'],
  ['early', 'film asked for'],
  ['begun', 'merge begun'],
  ['downloaded', 'clips downloaded and stored'],
  ['opened', 'clips read'],
  ['checked', 'codecs checked'],
  ['started', 'file begun'],
  ['framesDone', 'frames done (the sound beside them)'],
  ['written', 'file finished'],
];

/** From "立即导出" to the result page, and where the time went. */
async function pageExport(context: BrowserContext, label: string): Promise<PageRun> {
  const page = await context.newPage();
  try {
    await presetPrefs(page, consented);
    await logIn(page);
    await page.goto(`/project_video_load?projectId=${taskId}`);
    await page.getByTestId('timeline-time').filter({ hasText: '/00:08' }).waitFor();
    await page.getByRole('button', { name: '导出', exact: true }).click();
    const sheet = page.getByTestId('export-settings');
    await sheet.getByRole('button', { name: label }).click();
    await sheet.getByRole('button', { name: '带水印' }).click();
    const tapInPage = await page.evaluate(() => performance.now());
    const started = performance.now();
    await sheet.getByText('立即导出').click();
    await page.waitForURL(/\/client_export_result\?/, { timeout: 300_000 });
    const elapsedMs = performance.now() - started;
    const marks = await page.evaluate(
      (names) => ({
        at: Object.fromEntries(
          Object.entries(names).map(([k, n]) => [k, performance.getEntriesByName(n).at(-1)?.startTime]),
        ),
        frames: ((performance.getEntriesByName(names.framesDone).at(-1) as PerformanceMark | undefined)
          ?.detail ?? null) as JoinFrameTimes | null,
      }),
      joinMarks,
    );
    const steps: PageRun['steps'] = [];
    for (const [key, name] of stepNames) {
      const at = marks.at[key];
      // The downloads begin before the tap, as the settings open.
      if (at === undefined) continue;
      steps.push({ name, at: at - tapInPage });
    }
    steps.push({ name: 'result page', at: elapsedMs });
    return { seconds: elapsedMs / 1000, steps, frames: marks.frames };
  } finally {
    await page.close();
  }
}

/** The frames' own time: from the file begun to the last frame. */
function frameSpan(run: PageRun): string[] {
  const at = (name: string) => run.steps.find((s) => s.name === name)?.at;
  const done = at(stepNames[7][1]);
  const from = at(stepNames[6][1]);
  return done === undefined || from === undefined ? [] : [`frames ${Math.round(done - from)} ms`];
}

async function bareSeconds(
  context: BrowserContext,
  serviceUrl: string,
  road: 'bareSceneMerge' | 'bareCodecJoin',
  width: number,
  height: number,
) {
  const page = await context.newPage();
  try {
    await page.goto('/lab/export.html');
    await page.getByText('ready').waitFor();
    const urls = clips.map((c) => `${serviceUrl}/files/scene_video/${c}.mp4`);
    const r = await page.evaluate(([f, u, w, h]) => window.exportLab[f](u, w, h), [
      road,
      urls,
      width,
      height,
    ] as const);
    return r.elapsedMs / 1000;
  } finally {
    await page.close();
  }
}

export async function run(bench: Bench) {
  const runs = bench.short ? 1 : 3;
  const stack = await bench.stack();
  const browser = await bench.launch(['--no-first-run', '--autoplay-policy=no-user-gesture-required']);
  try {
    for (const size of sizes) {
      await bench.figures(`joined export ${size.label}`, async () => {
        const pageRuns: PageRun[] = [];
        const ffmpegRuns: number[] = [];
        const codecRuns: number[] = [];
        for (let i = 0; i < runs; i++) {
          // A fresh profile each turn: the clips are downloaded again, as on a first export.
          const context = await openContext(browser, stack.appUrl);
          try {
            const { url } = stack.service;
            pageRuns.push(await pageExport(context, size.label));
            ffmpegRuns.push(await bareSeconds(context, url, 'bareSceneMerge', size.width, size.height));
            codecRuns.push(await bareSeconds(context, url, 'bareCodecJoin', size.width, size.height));
          } finally {
            await context.close();
          }
        }
        const [app, ffmpeg, codecs] = [
          median(pageRuns.map((r) => r.seconds)),
          median(ffmpegRuns),
          median(codecRuns),
        ];
        // The breakdown of the run whose time is the median.
        const middle = [...pageRuns].sort((a, b) => a.seconds - b.seconds)[Math.floor(pageRuns.length / 2)];
        const f = middle.frames;
        const details = [
          `tap to file ${middle.seconds.toFixed(2)} s, each step's end from the tap: ${middle.steps.map((s) => `${s.name} ${Math.round(s.at)}`).join(', ')} ms`,
          ...frameSpan(middle),
          ...(f && f.frames > 0
            ? [
                `${f.frames} frames, per frame: decode wait ${(f.decode / f.frames).toFixed(1)}, painted-frame wait ${(f.draw / f.frames).toFixed(1)}, encode ${(f.encode / f.frames).toFixed(1)} ms`,
              ]
            : []),
        ];
        const text = `joined export ${size.label} (${size.width}x${size.height}, 4 clips, 5.6 s, watermarked): ${app.toFixed(2)} s tap to file`;
        return [
          {
            text: `${text}, ${(app / ffmpeg).toFixed(2)} of the FFmpeg anchor's time (median of ${runs})`,
            anchor: `the bare FFmpeg join and finishing pass on the same clips ${ffmpeg.toFixed(2)} s`,
            goal: goal('≤ 0.2 of it', app / ffmpeg <= 0.2),
          },
          {
            text: `${text}, ${(codecs / app).toFixed(2)} of the bare codecs' speed`,
            anchor: `the bare decode and encode of the same frames by the device's codecs ${codecs.toFixed(2)} s`,
            goal: goal('≥ 0.7 of it', codecs / app >= 0.7),
            details,
          },
        ];
      });
    }
  } finally {
    await browser.close();
  }
}
