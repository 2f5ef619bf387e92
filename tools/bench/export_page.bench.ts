// The export as a user gets it: the export page on a seeded project, from opening the page to the
// delivered file (controller, subtitles, label, sound and stamp included), at 720p and 1080p, as a
// realtime factor and beside the bare encoder of the same run; peak memory as PSS of the tab and
// the GPU process; and a digest of every frame that went into the encoder, so that two builds can
// be told to export the same pictures.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import { type Bench, descendantPids, openContext, softwareGl } from './bench.ts';

const definitions = [
  { name: '720p', definition: 0, size: [720, 1280] },
  { name: '1080p', definition: 1, size: [1080, 1920] },
] as const;

const plans = {
  full: { taskId: 33, project: '20-scene', bareFrames: 60 },
  short: { taskId: 32, project: '3-scene', bareFrames: 30 },
};

/** PSS in MB of this process's Chromium descendants: the tabs (renderers) and the GPU process. */
function chromiumPss(): { tab: number; gpu: number; all: number } {
  const out = { tab: 0, gpu: 0, all: 0 };
  for (const pid of descendantPids()) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmd.includes('chrom')) continue;
      const pss =
        Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0) / 1024;
      out.all += pss;
      if (cmd.includes('--type=renderer')) out.tab = Math.max(out.tab, pss);
      else if (cmd.includes('--type=gpu-process')) out.gpu += pss;
    } catch {
      // The process has ended meanwhile.
    }
  }
  return out;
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
 * (the first frames are in) and 98 % (every frame is in; the sound and the stamp follow).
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

/** Opens the export page on the project and waits for the delivered file. */
async function exportOnce(context: BrowserContext, taskId: number, definition: number, digests = false) {
  const page = await context.newPage();
  await presetPrefs(page, {
    ...consented,
    video_setting: JSON.stringify({ definition, subtitles: 1, watermark: 1 }),
  });
  if (digests) await digestFrames(page);
  await watchProgress(page);
  await logIn(page);
  const download = page.waitForEvent('download', { timeout: 20 * 60_000 });
  const start = performance.now();
  await page.goto(`/client_export?projectId=${taskId}`);
  const file = join(tmpdir(), `bench-export-${process.pid}-${definition}.mp4`);
  await (await download).saveAs(file);
  const elapsedMs = performance.now() - start;
  const duration = Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], {
      encoding: 'utf8',
    }).trim(),
  );
  rmSync(file, { force: true });
  const marks = await page.evaluate(
    () => (window as unknown as { progressMarks: { first?: number; frames?: number } }).progressMarks,
  );
  const frameDigests = digests
    ? await page.evaluate(() =>
        (window as unknown as { frameDigests: () => Promise<number[]> }).frameDigests(),
      )
    : [];
  await page.close();
  return { elapsedMs, duration, frameDigests, marks };
}

/** The bare encoder at this size, fed the lab scene's frames drawn beforehand: frames a second. */
async function bareEncoderFps(context: BrowserContext, width: number, height: number, frames: number) {
  const page = await context.newPage();
  await page.goto('/lab/engine.html');
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const options = {
    width,
    height,
    characters: ['qh_girl', 'qh_boy'],
    count: 4,
    seconds: frames / 30,
    frames: 'rgba' as const,
  };
  const r = await page.evaluate(([o, n]) => window.engineLab.bareEncoder(o, n), [options, frames] as const);
  await page.close();
  return frames / (r.elapsedMs / 1000);
}

/** One digest of the frames' digests in order, and the file that lists them one a line. */
function digestOfAll(list: number[]): { all: string; file: string } {
  const lines = list.map((d) => d.toString(16).padStart(8, '0'));
  const file = join(tmpdir(), 'bench-export-frame-digests.txt');
  writeFileSync(file, `${lines.join('\n')}\n`);
  return { all: createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16), file };
}

export async function run(bench: Bench) {
  const plan = bench.short ? plans.short : plans.full;
  const stack = await bench.stack();
  const browser = await bench.launch(softwareGl);
  try {
    for (const { name, definition, size } of definitions)
      await bench.figures(`export page ${name}`, async () => {
        const context = await openContext(browser, stack.appUrl);
        try {
          let peak = { tab: 0, gpu: 0, all: 0 };
          const sampler = setInterval(() => {
            const now = chromiumPss();
            peak = {
              tab: Math.max(peak.tab, now.tab),
              gpu: Math.max(peak.gpu, now.gpu),
              all: Math.max(peak.all, now.all),
            };
          }, 250);
          const r = await exportOnce(context, plan.taskId, definition).finally(() => clearInterval(sampler));
          const bare = await bareEncoderFps(context, size[0], size[1], plan.bareFrames);
          const fps = (r.duration * 30) / (r.elapsedMs / 1000);
          const { first = Number.NaN, frames = Number.NaN } = r.marks;
          return [
            `export page, ${plan.project} project ${size[0]}x${size[1]}, tap to file: ${r.duration.toFixed(1)} s of video in ${(r.elapsedMs / 1000).toFixed(1)} s (${(r.duration / (r.elapsedMs / 1000)).toFixed(2)}× realtime, ${(fps / bare).toFixed(2)} of the bare encoder at ${bare.toFixed(1)} fps on lab frames); peak PSS tab ${peak.tab.toFixed(0)} MB, GPU process ${peak.gpu.toFixed(0)} MB, all Chromium ${peak.all.toFixed(0)} MB`,
            `export page, ${plan.project} project ${size[0]}x${size[1]}, where the wait goes: ${(first / 1000).toFixed(1)} s to the first frames (the page, the project and its materials), ${((frames - first) / 1000).toFixed(1)} s of frames (${((frames - first) / (r.duration * 30 * 0.97)).toFixed(1)} ms a frame), ${((r.elapsedMs - frames) / 1000).toFixed(1)} s from the last frame to the file (the sound and stamp pass, the result page's save)`,
          ];
        } finally {
          await context.close();
        }
      });
    await bench.figures('export page frames', async () => {
      const context = await openContext(browser, stack.appUrl);
      try {
        const r = await exportOnce(context, 32, 0, true);
        const { all, file } = digestOfAll(r.frameDigests);
        return [
          `export page, 3-scene project 720x1280, the ${r.frameDigests.length} encoder inputs: digest ${all} (one a line in ${file})`,
        ];
      } finally {
        await context.close();
      }
    });
  } finally {
    await browser.close();
  }
}
