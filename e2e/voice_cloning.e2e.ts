import { truncateSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

type MediaWindow = { playedSamples: string[]; mediaElements: HTMLMediaElement[] };

test.beforeEach(async ({ page, standIn }) => {
  // Every media element the page plays is kept, with the sources it really played.
  await page.addInitScript(() => {
    // The lists live on window and are created again in each new document, so a full page load
    // would empty them. The long test loads the page once and then moves about with the page's own
    // buttons.
    const w = window as unknown as MediaWindow;
    w.playedSamples = [];
    w.mediaElements = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that is played again is not listed twice, so the length of the list is the
      // number of different players.
      if (!w.mediaElements.includes(this)) w.mediaElements.push(this);
      // The source is noted on the playing event and not on the call, so a play() that never gets
      // going leaves no entry. With once, each call adds at most one.
      this.addEventListener('playing', () => w.playedSamples.push(this.currentSrc), { once: true });
      // The original method is called on the same element and its promise handed back, so the
      // page's own handling of a rejected play() still works.
      return play.call(this);
    };
  });
  await standIn.settings({ jobPolls: 4 });
  await presetPrefs(page, consented);
  await logIn(page);
});

async function uploadClip(page: Page) {
  // The wait for the chooser has to exist before the click that opens it; awaiting it first would
  // block, as the click would never come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传视频' }).click();
  await (await chooser).setFiles('service/fixtures/media/sample.mp4');
  await expect(page.getByTestId('uploaded-video')).toBeVisible();
  await expect(page.getByText('已导入视频')).toBeVisible();
}

const played = (page: Page) => page.evaluate(() => (window as unknown as MediaWindow).playedSamples);

test('a clip re-voiced with a chosen voice: sample, queue, result video saved; leaving releases the players', async ({
  page,
  standIn,
}) => {
  await page.goto('/ai_voice_cloning');
  await page.getByRole('button', { name: '立即生成' }).click();
  await expect(page.getByText('请先上传视频 ！')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('voice_cloning_empty.png') });

  await uploadClip(page);
  const [upload] = await standIn.requests('/qh/upload/audio');
  expect(upload.body).toContain('name="task_id"');
  await page.getByRole('button', { name: '立即生成' }).click();
  await expect(page.getByText('请选择音色')).toBeVisible();
  // Full screen plays the clip; leaving it pauses it.
  await page.getByTestId('uploaded-video').getByTestId('video-picture').click();
  const full = page.getByTestId('clone-full-screen').locator('video');
  // The paused state is read from the element itself and polled, because playback starts some time
  // after the click.
  await expect.poll(() => full.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await page.getByRole('button', { name: '退出全屏' }).click();
  await expect(page.getByTestId('uploaded-video')).toBeVisible();

  // A tap plays the voice's sample, a second tap stops it and clears the choice.
  const voice = page.getByRole('button', { name: '磁性大叔' });
  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(async () => (await played(page)).at(-1))
    .toEqual(expect.stringMatching(/\/files\/media\/voice_8302\.wav$/));
  await expect(page.getByTestId('sample-playing')).toBeVisible();
  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('sample-playing')).toHaveCount(0);
  // The second tap cleared the choice, so the voice is tapped once more; without it the page would
  // ask for a voice again.
  await voice.click();
  await page.screenshot({ path: test.info().outputPath('voice_cloning_ready.png') });

  await page.getByRole('button', { name: '立即生成' }).click();
  await expect(page.getByText(/排队中，前方有3个项目/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('voice_cloning_queue.png') });
  const [start] = await standIn.requests('/qh/task/audio/clone');
  expect(JSON.parse(start.body)).toEqual({ url: expect.stringMatching(/\/files\/uploads\//), tone_id: 8302 });

  await expect(page).toHaveURL(/\/ai_voice_cloning_result\?url=/);
  // One result request at a time: each starts after the previous answer.
  const polls = await standIn.requests('/qh/task/audio/clone/result');
  // Each request may start no earlier than the moment the one before it was answered, so two
  // overlapping polls fail here.
  for (let i = 1; i < polls.length; i++) expect(polls[i].at).toBeGreaterThanOrEqual(polls[i - 1].doneAt ?? 0);
  await expect(page.getByText('请及时保存到本地，退出页面后无法找回')).toBeVisible();
  const video = page.getByTestId('clone-result-card').locator('video');
  // A readyState of 4 means enough data is loaded to play on; the video's width and height are
  // known by then, which the ratio below needs.
  await expect(video).toHaveJSProperty('readyState', 4);
  expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth / v.videoHeight)).toBeCloseTo(360 / 640);
  await page.getByTestId('clone-result-card').getByRole('button', { name: '播放' }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('voice_cloning_result.png') });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.mp4$/);
  await expect(page.getByText('正在下载视频')).toHaveCount(0);

  // Back on the cloning page and off it: no player keeps a source.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('已导入视频')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('已导入视频')).toHaveCount(0);
  // The src attribute is read instead of currentSrc, which may keep the last address after the
  // attribute is removed. It is polled because the release may come slightly after the page
  // change.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as MediaWindow).mediaElements.map((m) => ({
          src: m.getAttribute('src'),
          paused: m.paused,
        })),
      ),
    )
    .toEqual([
      { src: null, paused: true },
      { src: null, paused: true },
      { src: null, paused: true },
    ]);
});

test('closing the waiting dialog stops the result requests; a failed job closes it with its message', async ({
  page,
  standIn,
}) => {
  // Replaces the 4 polls set before each test, so the job is still waiting when the dialog is
  // closed.
  await standIn.settings({ jobPolls: 30 });
  await page.goto('/ai_voice_cloning');
  await uploadClip(page);
  await page.getByRole('button', { name: '清亮少女' }).click();
  await page.getByRole('button', { name: '立即生成' }).click();
  // More than one request must have been seen first, so that the silence afterwards means the
  // polling stopped and not that it had yet to begin.
  await expect
    .poll(async () => (await standIn.requests('/qh/task/audio/clone/result')).length)
    .toBeGreaterThan(1);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText(/排队中|音色克隆中/)).toHaveCount(0);
  const asked = (await standIn.requests('/qh/task/audio/clone/result')).length;
  await page.waitForTimeout(2500);
  expect(await standIn.requests('/qh/task/audio/clone/result')).toHaveLength(asked);

  await standIn.settings({ jobPolls: 1, jobFail: ['clone'] });
  // The clip and the voice survived the closed dialog, so the job can be started again directly.
  await page.getByRole('button', { name: '立即生成' }).click();
  await expect(page.getByText('声音克隆失败')).toBeVisible();
  await expect(page.getByText(/排队中|音色克隆中/)).toHaveCount(0);
  // The closing $ keeps the address of the result page, which begins the same way, from passing.
  await expect(page).toHaveURL(/\/ai_voice_cloning$/);
});

test('a cancelled picker says nothing; a video over 50M is refused', async ({ page, standIn }) => {
  await page.goto('/ai_voice_cloning');
  const cancelled = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传视频' }).click();
  // An empty file list stands for a picker closed without a choice.
  await (await cancelled).setFiles([]);
  await page.waitForTimeout(500);
  await expect(page.getByText('上传失败')).toHaveCount(0);

  // Sparse files of exactly 50 × 1 048 576 bytes and one byte more.
  const sized = (name: string, size: number) => {
    const path = test.info().outputPath(name);
    writeFileSync(path, '');
    // Truncating to a larger size extends the empty file with zero bytes, so 50 MB need not be
    // written out.
    truncateSync(path, size);
    return path;
  };
  const pick = async (path: string) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传视频' }).click();
    await (await chooser).setFiles(path);
  };
  // This is 52 428 801 bytes, one over the limit, and it is refused before any upload request is
  // sent. The file of exactly 52 428 800 bytes below is accepted, so the limit itself is still
  // allowed.
  await pick(sized('over.mp4', 50 * 1_048_576 + 1));
  await expect(page.getByText('视频大小不能超过50M')).toBeVisible();
  expect(await standIn.requests('/qh/upload/audio')).toEqual([]);
  await pick(sized('limit.mp4', 50 * 1_048_576));
  // The stand-in logs the upload once its 50 MB have arrived: on a busy machine that takes a while.
  await expect
    .poll(async () => (await standIn.requests('/qh/upload/audio')).length, { timeout: 90_000 })
    .toBe(1);
});
