// The export, result, preview and load failure pages against the stand-in: the merge of two scene
// videos read back by ffprobe, the gallery save as a browser download, and the failure pages.

import { writeFileSync } from 'node:fs';
import type { APIRequestContext, Download, Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { frameDifference, framePixels, probeDownload, toneChanges } from './export_probe.ts';
import { expect, type StandIn, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';
import { logInToApp, owner, seedTask, textScript } from './task_flow.ts';

const setting = (definition: number, watermark: number) =>
  JSON.stringify({ definition, subtitles: 1, watermark });

/** How a test names the road of its merge. */
const roadWords = { codecs: "by the device's codecs", FFmpeg: 'by FFmpeg on a device without them' };

/** A clip of the stand-in's scene videos. */
const clipUrl = (standIn: StandIn, clip: string) => `${standIn.url}/files/scene_video/${clip}.mp4`;

/**
 * A new task whose scenes have these video addresses, its merge opened on the export page at the
 * video setting, by the device's codecs or, on a device whose codec check says no, by FFmpeg; the
 * film's download to come (held in an object: an async function would wait for it).
 */
async function openMerge(
  { page, standIn, request }: { page: Page; standIn: StandIn; request: APIRequestContext },
  videos: string[],
  road: 'codecs' | 'FFmpeg',
  videoSetting: string,
): Promise<{ download: Promise<Download> }> {
  const id = await seedTask(request, standIn.url, textScript());
  const doc = {
    drama_name: '雨夜来信',
    screen_type: 1,
    gen_data: videos.map((v) => ({ scene_video_url: v })),
  };
  await request.post(`${standIn.url}/qh/task/settings/save`, {
    headers: owner,
    data: { task_id: id, settings: JSON.stringify(doc) },
  });
  // A device without an H.264 decoder answers the codec check so.
  if (road === 'FFmpeg')
    await page.addInitScript(() => {
      VideoDecoder.isConfigSupported = async (config) => ({ supported: false, config });
    });
  await presetPrefs(page, { ...consented, video_setting: videoSetting });
  await logIn(page);
  const download = page.waitForEvent('download', { timeout: 150_000 });
  await page.goto(`/client_export?projectId=${id}&exportMode=scene_video_merge`);
  return { download };
}

/**
 * Each clip's tone begins with its picture: where the film's sound changes from one clip's tone to
 * the next, within half a frame of where the picture changes clips (a packet of sound is 23 ms, so
 * copied packets keep within half of one). Clips' sound laid end to end whole, each running on past
 * its picture, would come later with every clip.
 */
function expectSoundWithPictures(file: string, clips: { name: string; frames: number; tone: number }[]) {
  const changes = clips.slice(1).map((_, i) => clips.slice(0, i + 1).reduce((t, c) => t + c.frames / 30, 0));
  const heard = toneChanges(
    file,
    clips.map((c) => c.tone),
    changes,
  );
  const off = heard.map((t, i) => Math.round((t - changes[i]) * 1000));
  expect(
    off.every((ms) => Math.abs(ms) <= 1000 / 60),
    `the sound off its pictures by ${JSON.stringify(off)} ms`,
  ).toBe(true);
}

test.describe('the merge of scene videos', () => {
  /** The clips in scene order (a blank address between them), their frames at 30 fps and their tones. */
  const clips = [
    { name: 'scene_1', frames: 45, tone: 440 },
    { name: 'clip_long', frames: 75, tone: 770 },
    { name: 'scene_2', frames: 45, tone: 550 },
  ];
  for (const { road, definition, watermark, size } of [
    { road: 'codecs', definition: 1, watermark: 1, size: [1080, 1920] },
    { road: 'codecs', definition: 0, watermark: 0, size: [720, 1280] },
    { road: 'FFmpeg', definition: 1, watermark: 1, size: [1080, 1920] },
    { road: 'FFmpeg', definition: 0, watermark: 0, size: [720, 1280] },
  ] as const) {
    const name = `${size[0]}P ${watermark ? 'with the watermark' : 'without it'}`;
    const where = roadWords[road];
    test(`${name}, ${where}: joined, sized, saved to the gallery`, async ({
      page,
      standIn,
      request,
    }, info) => {
      test.setTimeout(180_000);
      const url = (clip: string) => clipUrl(standIn, clip);
      const videos = [url(clips[0].name), ' ', ...clips.slice(1).map((c) => url(c.name))];
      const { download } = await openMerge(
        { page, standIn, request },
        videos,
        road,
        setting(definition, watermark),
      );
      await expect(page.getByTestId('client-export-page')).toBeVisible();
      await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 150_000 });
      await expect(page.getByTestId('saved-banner')).toHaveText('已自动保存到相册');
      await expect(page.getByRole('button', { name: '保存到相册' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: '返回首页' })).toBeVisible();
      const file = info.outputPath('merged.mp4');
      const probed = await probeDownload(await download, file);
      expect([probed.codec, probed.width, probed.height]).toEqual(['h264', ...size]);
      expect(probed.audio).toEqual(['aac']);
      expectSoundWithPictures(file, clips);
      // 165 frames, 5.5 s, within a frame of FFmpeg's film (whose join repeats one: 5.533 s).
      expect(Math.abs(probed.duration - 5.533)).toBeLessThanOrEqual(1 / 30);
      expect(Math.abs(probed.frames - 165)).toBeLessThanOrEqual(1);
      // Marked as AI-made even without the watermark.
      expect(JSON.parse(probed.tags.AIGC ?? '{}')).toMatchObject({ ContentProducer: '栖绘AI' });
      // FFmpeg names itself in the file; the device's codecs do not.
      expect(/^Lavf/.test(probed.tags.encoder ?? '')).toBe(road === 'FFmpeg');
      // The middle frame of each clip is that clip's, in its place, and unlike the other clips'.
      const sources = await Promise.all(
        clips.map(async (c) => {
          const source = info.outputPath(`${c.name}.mp4`);
          writeFileSync(source, await (await request.get(url(c.name))).body());
          return source;
        }),
      );
      let start = 0;
      for (const [i, clip] of clips.entries()) {
        const middle = Math.floor(clip.frames / 2);
        const differences = sources.map((s) => frameDifference(file, start + middle, s, middle));
        expect(differences[i], `clip ${clip.name}`).toBeLessThan(6);
        for (const [j, d] of differences.entries()) if (j !== i) expect(d).toBeGreaterThan(15);
        start += clip.frames;
      }
      if (watermark) {
        // The watermark (312 × 124, a sixth of the width wide) 24 px in from the bottom right corner
        // at 1080P: the film differs from the clip there, and not in the same box at the left.
        const middle = Math.floor(clips[0].frames / 2);
        const box = (x0: number): [number, number][] =>
          Array.from({ length: 31 * 13 }, (_, i) => [x0 + (i % 31) * 6, 1824 + Math.floor(i / 31) * 6]);
        const change = (x0: number) => {
          const points = box(x0);
          const film = framePixels(file, middle, 1080, points);
          const clip = framePixels(
            sources[0],
            middle,
            360,
            points.map(([x, y]) => [Math.floor(x / 3), Math.floor(y / 3)]),
          );
          return film
            .map((rgb, i) => rgb.reduce((sum, v, k) => sum + Math.abs(v - clip[i][k]), 0))
            .sort((a, b) => a - b);
        };
        const [marked, plain] = [change(876), change(24)];
        expect(marked.at(-1)).toBeGreaterThan(150);
        expect(plain[Math.floor(plain.length * 0.9)]).toBeLessThan(60);
      }
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath(`export_result_${definition}.png`) });
    });
  }

  test('no scene video: the error toast', async ({ page, standIn, request }) => {
    const id = await seedTask(request, standIn.url, textScript());
    await request.post(`${standIn.url}/qh/task/settings/save`, {
      headers: owner,
      data: {
        task_id: id,
        settings: JSON.stringify({ screen_type: 1, gen_data: [{ scene_video_url: '' }] }),
      },
    });
    await logInToApp(page);
    await page.goto(`/client_export?projectId=${id}&exportMode=scene_video_merge`);
    // The message alone, in the app's error toast; the page goes back.
    await expect(page.getByText('没有可导出的分镜视频', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('export_failed_toast.png') });
    await expect(page.getByTestId('client-export-page')).toHaveCount(0);
  });
});

test.describe('the merge of scene videos a phone or another service gives', () => {
  // A colour chart stored plain, then stored turned (either way) or mirrored with the track's
  // matrix to show it upright, and bars in BT.709 full range, among the plain clips: the codecs paint them on a canvas, not scaled
  // as YUV; FFmpeg cannot copy them as one stream.
  const clips = [
    { name: 'scene_1', frames: 45, tone: 440 },
    { name: 'clip_chart', frames: 30, tone: 300 },
    { name: 'clip_turned', frames: 30, tone: 330 },
    { name: 'clip_mirrored', frames: 30, tone: 420 },
    { name: 'clip_full_range', frames: 30, tone: 390 },
    { name: 'clip_turned_back', frames: 30, tone: 360 },
  ];
  /** A patch's centre in the colour chart (6 × 4 patches of 60 × 160), at 720P twice as large. */
  const patches = Array.from({ length: 24 }, (_, i): [number, number] => [
    (i % 6) * 60 + 30,
    Math.floor(i / 6) * 160 + 80,
  ]);
  /** A bar's centre of the 75% bars (8 bars 45 wide), halfway down. */
  const bars = Array.from({ length: 8 }, (_, i): [number, number] => [i * 45 + 22, 320]);
  for (const road of ['codecs', 'FFmpeg'] as const) {
    const where = roadWords[road];
    test(`720P ${where}: turned clips upright in their place, full-range colours kept`, async ({
      page,
      standIn,
      request,
    }, info) => {
      test.setTimeout(180_000);
      const url = (clip: string) => clipUrl(standIn, clip);
      const videos = clips.map((c) => url(c.name));
      const { download } = await openMerge({ page, standIn, request }, videos, road, setting(0, 0));
      await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 150_000 });
      const file = info.outputPath('merged.mp4');
      const probed = await probeDownload(await download, file);
      expect([probed.codec, probed.width, probed.height]).toEqual(['h264', 720, 1280]);
      expect(probed.audio).toEqual(['aac']);
      expectSoundWithPictures(file, clips);
      // The picture 195 frames, 6.5 s within a frame, and the sound ending with it.
      expect(Math.abs(probed.pictureDuration - 6.5)).toBeLessThanOrEqual(1 / 30);
      expect(Math.abs(probed.frames - 195)).toBeLessThanOrEqual(1);
      expect(Math.abs(probed.duration - 6.5)).toBeLessThanOrEqual(1 / 30);
      expect(JSON.parse(probed.tags.AIGC ?? '{}')).toMatchObject({ ContentProducer: '栖绘AI' });
      // Tagged as the first clip is read: an untagged clip is BT.601 limited range.
      expect(probed.colour).toEqual({ matrix: 'smpte170m', range: 'tv' });
      const source = async (name: string) => {
        const path = info.outputPath(`${name}.mp4`);
        writeFileSync(path, await (await request.get(url(name))).body());
        return path;
      };
      const [chart, fullRange] = [await source('clip_chart'), await source('clip_full_range')];
      const twice = (points: [number, number][]) => points.map(([x, y]): [number, number] => [x * 2, y * 2]);
      const largestOff = (a: number[][], b: number[][]) =>
        Math.max(...a.map((rgb, i) => Math.max(...rgb.map((v, k) => Math.abs(v - b[i][k])))));
      let plainChart: number[][] = [];
      let start = 0;
      for (const clip of clips) {
        const middle = start + Math.floor(clip.frames / 2);
        if (
          clip.name === 'clip_chart' ||
          clip.name.startsWith('clip_turned') ||
          clip.name === 'clip_mirrored'
        ) {
          // The chart upright in the clip's place: not sideways, mirrored or upside down; each of
          // its patches as the same chart stored plain shows it in this film.
          expect(frameDifference(file, middle, chart, 15), clip.name).toBeLessThan(6);
          const film = framePixels(file, middle, 720, twice(patches));
          if (clip.name === 'clip_chart') {
            // Every patch as FFmpeg reads the clip itself: a film tagged in other colours than its
            // YUV is in shows its saturated patches up to 14 levels off.
            const expected = framePixels(chart, 15, 360, patches);
            expect(
              largestOff(film, expected),
              `patches ${JSON.stringify(film)} for ${JSON.stringify(expected)}`,
            ).toBeLessThan(6);
            plainChart = film;
          } else
            expect(largestOff(film, plainChart), `${clip.name} patches ${JSON.stringify(film)}`).toBeLessThan(
              8,
            );
        }
        if (clip.name === 'clip_full_range') {
          // Each bar as FFmpeg reads the clip's colours: a range or matrix taken amiss moves them by 12 or more.
          const film = framePixels(file, middle, 720, twice(bars));
          const expected = framePixels(fullRange, 15, 360, bars);
          expect(
            largestOff(film, expected),
            `bars ${JSON.stringify(film)} for ${JSON.stringify(expected)}`,
          ).toBeLessThan(6);
        }
        start += clip.frames;
      }
    });
  }
});

test('the load failure page names the failed AI characters and offers no retry', async ({
  page,
  standIn,
}) => {
  await logInToApp(page);
  await standIn.rule({ path: '/qh/task/drama/transfer/result', code: 1002, data: { ai_role_fail: 2 } });
  await page.goto('/project_load_fail?projectId=32');
  await expect(page.getByTestId('load-fail-text')).toContainText('有2个AI角色生成失败');
  await expect(page.getByRole('button', { name: '重新生成视频' })).toHaveCount(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('project_load_fail_ai.png') });
});

test('the load status page goes home', async ({ page }) => {
  await logInToApp(page);
  await page.goto('/project_load_status?projectId=32');
  await expect(page.getByText('视频导出中')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('project_load_status.png') });
  await page.getByRole('button', { name: '去首页逛逛' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('the engine records the one-scene project: size, 30 fps, AAC, the AIGC record, saved; the bar stands at each percentage shown and the animation moves', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  await presetPrefs(page, { ...consented, video_setting: setting(0, 1) });
  // The bar, the percentage and the animation's picture at every display frame of the export.
  await page.addInitScript(() => {
    const samples: { percent: number; width: number; picture: string }[] = [];
    (window as unknown as { barSamples: typeof samples }).barSamples = samples;
    const sample = () => {
      const text = document.querySelector('[data-testid="export-progress"]')?.textContent;
      const fill = document.querySelector('[aria-label="导出进度"] > div');
      const picture = document.querySelector('[data-testid="export-animation"] svg')?.innerHTML ?? '';
      if (text && fill)
        samples.push({
          percent: Number.parseInt(text, 10),
          width: fill.getBoundingClientRect().width,
          picture,
        });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await logIn(page);
  const download = page.waitForEvent('download', { timeout: 200_000 });
  await page.goto('/client_export?projectId=31');
  await expect(page.getByText('努力导出中...')).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('client_export_engine.png') });
  await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 200_000 });
  const probed = await probeDownload(await download, info.outputPath('engine.mp4'));
  expect([probed.codec, probed.width, probed.height, probed.frameRate]).toEqual(['h264', 720, 1280, '30/1']);
  expect(probed.audio).toEqual(['aac']);
  expect(JSON.parse(probed.tags.AIGC ?? '{}')).toMatchObject({ ContentProducer: '栖绘AI' });
  // The 240-pixel bar is filled to the percentage shown in every frame, never on its way between two.
  const samples = await page.evaluate(
    () =>
      (window as unknown as { barSamples: { percent: number; width: number; picture: string }[] }).barSamples,
  );
  expect(new Set(samples.map((s) => s.percent)).size).toBeGreaterThan(10);
  expect(samples.filter((s) => Math.abs(s.width - 2.4 * s.percent) > 0.5)).toEqual([]);
  // The dots bounce while the frames are made: the animation shows a loop's pictures (12 of its
  // 36), not one standing picture.
  const recording = samples.filter((s) => s.percent >= 1 && s.percent < 98 && s.picture !== '');
  expect(new Set(recording.map((s) => s.picture)).size).toBeGreaterThanOrEqual(6);
});

for (const { what, rule, message, shot } of [
  {
    what: 'a line whose sound',
    rule: { path: '/files/scene/line_0_1.wav', status: 404 },
    message: '台词音频缺失：line_0_1.wav',
    shot: 'client_export_missing_line.png',
  },
  {
    what: 'a character whose details',
    rule: { path: '/qh/admin/material/get', query: { id: '5101' }, status: 500 },
    message: '角色资料缺失',
    shot: 'client_export_missing_role.png',
  },
]) {
  test(`${what} cannot be had fails the export by name; once it is back, the export goes through`, async ({
    page,
    standIn,
    request,
  }) => {
    test.setTimeout(240_000);
    await presetPrefs(page, { ...consented, video_setting: setting(0, 1) });
    await logIn(page);
    await standIn.rule(rule);
    await page.goto('/client_export?projectId=31');
    const failed = page.getByTestId('export-failed');
    await expect(failed).toBeVisible({ timeout: 60_000 });
    await expect(failed).toContainText(message);
    await expect(page.getByText('导出成功')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(shot) });
    await request.delete(`${standIn.url}/__control/rules`);
    await failed.getByRole('button', { name: '返回' }).click();
    await page.goto('/client_export?projectId=31');
    await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 200_000 });
  });
}

test('an export held while the app is hidden goes on when it is shown, and the MP4 is whole', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  await presetPrefs(page, { ...consented, video_setting: setting(0, 1) });
  await logIn(page);
  // The same project exported without a break, to compare with.
  const whole = page.waitForEvent('download', { timeout: 200_000 });
  await page.goto('/client_export?projectId=32');
  await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 200_000 });
  const expected = await probeDownload(await whole, info.outputPath('whole.mp4'));
  const download = page.waitForEvent('download', { timeout: 200_000 });
  await page.goto('/client_export?projectId=32');
  const progress = page.getByTestId('export-progress');
  // Held once recording has begun: some frames are made before the app goes to the background.
  await expect
    .poll(async () => Number.parseInt((await progress.textContent()) ?? '0', 10), {
      timeout: 60_000,
      intervals: [50],
    })
    .toBeGreaterThan(5);
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        value: h ? 'hidden' : 'visible',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  // The percentage is drawn at the animation's ticks (a tenth of a second apart): the frame made
  // while the app went away shows at the next one.
  await page.waitForTimeout(250);
  const held = await progress.textContent();
  await page.waitForTimeout(1500);
  await expect(progress).toHaveText(held ?? '');
  await expect(page.getByTestId('export-failed')).toHaveCount(0);
  await setHidden(false);
  await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 200_000 });
  const probed = await probeDownload(await download, info.outputPath('held.mp4'));
  expect([probed.frames, probed.audio]).toEqual([expected.frames, expected.audio]);
  expect(Math.abs(probed.duration - expected.duration)).toBeLessThanOrEqual(1 / 30);
});

test('the preview shows its play symbol only once the project is loaded', async ({ page, standIn }) => {
  await logInToApp(page);
  await standIn.rule({ path: '/qh/admin/material/get', delayMs: 3000 });
  await page.goto('/project_preview?projectId=32&directBack=1');
  const symbol = page.getByTestId('play-layer').locator('[data-asset="assets/images/icon/preview_play.png"]');
  await expect(page.getByText('加载中...')).toBeVisible();
  await expect(symbol).toHaveCount(0);
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 30_000 });
  await expect(symbol).toBeVisible();
});

test('the preview plays the project and 立即导出 opens the export with the settings stored', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  await logInToApp(page);
  await page.goto('/project_preview?projectId=32&directBack=1');
  await expect(page.getByTestId('play-layer')).toBeVisible({ timeout: 30_000 });
  // The indicator shows from 200 ms on until the engine is ready.
  await page.waitForTimeout(300);
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 30_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('project_preview.png') });
  await page.getByTestId('play-layer').click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await page.getByRole('button', { name: '立即导出' }).click();
  await expect(page).toHaveURL(/\/client_export\?projectId=32$/);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.video_setting'))).not.toBeNull();
  expect((await standIn.requests('/qh/task/settings/save')).length).toBeGreaterThan(0);
});
