// The joined export of the AI-video timeline (the storyboards' clips joined, then sized, watermarked
// and stamped in one pass), tap to file at 720P and 1080P, beside a bare FFmpeg run of the same two
// passes on the same clips in the same browser (the export lab, clips fetched beforehand).
import type { BrowserContext } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import { type Bench, type Figure, median, openContext } from './bench.ts';

/** The seeded AI-video task: storyboards 1 to 3 have clips of 1.5, 2.5 and 1.5 s (5.5 s joined). */
const taskId = 421;
const clips = ['scene_1', 'clip_long', 'scene_2'];

const sizes = [
  { label: '720P', width: 720, height: 1280 },
  { label: '1080P', width: 1080, height: 1920 },
] as const;

/** From "立即导出" to the result page, in seconds. */
async function pageExportSeconds(context: BrowserContext, label: string): Promise<number> {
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
    const started = performance.now();
    await sheet.getByText('立即导出').click();
    await page.waitForURL(/\/client_export_result\?/, { timeout: 300_000 });
    return (performance.now() - started) / 1000;
  } finally {
    await page.close();
  }
}

async function bareSeconds(context: BrowserContext, serviceUrl: string, width: number, height: number) {
  const page = await context.newPage();
  try {
    await page.goto('/lab/export.html');
    await page.getByText('ready').waitFor();
    const urls = clips.map((c) => `${serviceUrl}/files/scene_video/${c}.mp4`);
    const r = await page.evaluate(([u, w, h]) => window.exportLab.bareSceneMerge(u, w, h), [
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
        const pageRuns: number[] = [];
        const bareRuns: number[] = [];
        for (let i = 0; i < runs; i++) {
          // A fresh profile each turn: the clips are downloaded again, as on a first export.
          const context = await openContext(browser, stack.appUrl);
          try {
            pageRuns.push(await pageExportSeconds(context, size.label));
            bareRuns.push(await bareSeconds(context, stack.service.url, size.width, size.height));
          } finally {
            await context.close();
          }
        }
        const [app, bare] = [median(pageRuns), median(bareRuns)];
        const figure: Figure = {
          text: `joined export ${size.label} (${size.width}x${size.height}, 3 clips, 5.5 s, watermarked): ${app.toFixed(1)} s tap to file (${(app / bare).toFixed(2)}× the anchor; median of ${runs})`,
          anchor: `the bare FFmpeg join and finishing pass on the same clips ${bare.toFixed(1)} s`,
          goal: null,
        };
        return [figure];
      });
    }
  } finally {
    await browser.close();
  }
}
