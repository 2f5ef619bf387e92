import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

/** Opens the creation entry from the tab shell's "+" panel, as a user does. */
async function openEntry(page: Page, type: 1 | 3) {
  await page.goto('/home');
  await page.getByRole('button', { name: '创作', exact: true }).click();
  await page
    .getByTestId('new-action-panel')
    .getByRole('button', { name: type === 1 ? '声音转动画' : '文生动画' })
    .click();
  // Ties the chosen button to its address: 声音转动画 must open type 1 and 文生动画 type 3. The closing
  // anchor rejects any further parameters.
  await expect(page).toHaveURL(new RegExp(`/task_transfer_entry\\?type=${type}$`));
  await expect(page.getByTestId('task-transfer-entry')).toBeVisible();
}

/**
 * Limits a locator to pages not marked hidden, so an element with the same test id on a hidden
 * page cannot make the match ambiguous.
 */
const shown = (page: Page) => page.locator('[data-page]:not([hidden])');

test.beforeEach(async ({ page, standIn }) => {
  // Spaces out the stream's events. Without the pace the script could be complete before a test
  // has looked at the loading line or the growing text.
  await standIn.settings({ streamPaceMs: 150 });
  await presetPrefs(page, consented);
  await logIn(page);
});

test('a typed idea is written event by event, saved as a task and handed to the script editor', async ({
  page,
  standIn,
}) => {
  await openEntry(page, 3);
  await page
    .getByRole('textbox', { name: '创意描述' })
    .fill('下雨的夜晚，小雨收到一封信。她打开信封，笑了。');
  await page.screenshot({ path: test.info().outputPath('entry_text.png') });
  await page.getByRole('button', { name: '下一步' }).click();
  const cards = shown(page).getByTestId('stream-card');
  await expect(cards.first()).toBeVisible();
  await expect(shown(page).getByTestId('stream-loading')).toBeVisible();
  // A first reading of the partly written script, against which the later ones are measured.
  const firstText = await shown(page).getByTestId('stream-script').innerText();
  // The block is retried as a whole, so each attempt reads the text again. It passes once the
  // script has grown, which shows that text is added while the stream runs and not all at the end.
  await expect(async () => {
    const later = await shown(page).getByTestId('stream-script').innerText();
    expect(later.length).toBeGreaterThan(firstText.length);
  }).toPass();
  await expect(cards.nth(1)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('stream_running.png') });
  await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/, { timeout: 20_000 });
  // The first recorded request to this path is the new script's save, and both ids in it are 0.
  // The type is 0 for a typed idea, whereas the share link test expects 1.
  const [save] = await standIn.requests('/qh/task');
  const body = JSON.parse(save.body);
  expect(body).toMatchObject({ task_id: 0, project_id: 0, screen_type: 1, type: 0, sub_type: 1 });
  expect(body.dramatist_v1.scene_list.length).toBeGreaterThan(0);
  const [stream] = await standIn.requests('/qh/stream/dramatist');
  expect(JSON.parse(stream.body)).toMatchObject({
    input: '下雨的夜晚，小雨收到一封信。她打开信封，笑了。',
    type: 0,
  });
  // The stream page was replaced: back returns to the entry page, its idea still there.
  await page.goBack();
  await expect(page.getByRole('textbox', { name: '创意描述' })).toHaveValue(
    '下雨的夜晚，小雨收到一封信。她打开信封，笑了。',
  );
});

test('the input checks tell what is missing or too long', async ({ page, standIn }) => {
  // Lowers the limit to 20 before the page opens, so that 21 characters are enough to exceed it.
  await standIn.settings({ appConfig: { 7: { input_limit: { drama_input_max_length_vip: 20 } } } });
  await openEntry(page, 3);
  const next = page.getByRole('button', { name: '下一步' });
  const idea = page.getByRole('textbox', { name: '创意描述' });
  // One case for each check: nothing typed, 4 characters against the minimum of 5, and 21 against
  // the maximum of 20. The long text must come last, because the counter's colour and the restored
  // idea are checked on it afterwards.
  const cases: [string, string][] = [
    ['', '请输入剧本'],
    ['一二三四', '至少输入5个字符'],
    ['一'.repeat(21), '最多20个字符'],
  ];
  for (const [text, message] of cases) {
    await idea.fill(text);
    await next.click();
    await expect(page.getByText(message)).toBeVisible();
    // Waits for each message to go before the next case, so that messages do not overlap.
    await expect(page.getByText(message)).toBeHidden();
  }
  await expect(page.getByTestId('input-count')).toHaveCSS('color', 'rgb(255, 77, 79)');
  await page.getByRole('radio', { name: '从视频提取文案' }).click();
  await next.click();
  await expect(page.getByText('请输入链接')).toBeVisible();
  await page.getByRole('tab', { name: '上传' }).click();
  await next.click();
  await expect(page.getByText('请先上传视频')).toBeVisible();
  // The idea typed under the first source comes back with it.
  await page.getByRole('radio', { name: '创意描述' }).click();
  await expect(idea).toHaveValue('一'.repeat(21));
  // None of the refused attempts above may have reached the stream.
  expect(await standIn.requests('/qh/stream/dramatist')).toEqual([]);
});

test('a share link is recognised and its sound written into a script', async ({ page, standIn }) => {
  // Makes the recognition job answer one poll as unfinished, which is why exactly two polls are
  // expected further down.
  await standIn.settings({ jobPolls: 1 });
  await openEntry(page, 1);
  await page.getByLabel('视频链接').fill('https://v.example.com/share/abc');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('链接提取中...')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('entry_link_recognising.png') });
  await expect(shown(page).getByTestId('stream-card').first()).toBeVisible();
  await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/, { timeout: 20_000 });
  const polls = await standIn.requests('/qh/task/audio/asr/result');
  expect(polls).toHaveLength(2);
  // From this entry the recognised sound is passed on by its request id and the text input stays
  // empty. The uploaded video under the other entry sends the recognised lines as text instead.
  const [stream] = await standIn.requests('/qh/stream/dramatist');
  expect(JSON.parse(stream.body)).toMatchObject({
    input: '',
    asr_request_id: expect.stringMatching(/^asr-/),
  });
  const [save] = await standIn.requests('/qh/task');
  expect(JSON.parse(save.body)).toMatchObject({ type: 1, sub_type: 1 });
});

test('an uploaded video is recognised into script lines for the stream', async ({ page, standIn }) => {
  // With no unfinished polls the recognition is ready at the first question, so this test is about
  // the text that comes out of it.
  await standIn.settings({ jobPolls: 0 });
  await openEntry(page, 3);
  await page.getByRole('radio', { name: '从视频提取文案' }).click();
  await page.getByRole('tab', { name: '上传' }).click();
  // The wait is set up before the click and awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传视频' }).click();
  await (await chooser).setFiles('service/fixtures/media/sample.mp4');
  await expect(page.getByRole('button', { name: '移除视频' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('entry_upload.png') });
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/, { timeout: 20_000 });
  // Recognition must be given the address of the stored upload, not a name local to the browser.
  const [asr] = await standIn.requests('/qh/task/audio/asr');
  expect(JSON.parse(asr.body).url).toMatch(/\/files\/uploads\/\d+\//);
  const [stream] = await standIn.requests('/qh/stream/dramatist');
  // Each recognised sentence becomes one line, speaker first, and the lines are joined by line
  // breaks in their spoken order.
  expect(JSON.parse(stream.body).input).toBe(
    '旁白：那是一个下雨的夜晚\n角色1：那封信终于来了\n角色2：我等了很久',
  );
});

test("an uploaded video's sound is taken out on the phone and uploaded alone", async ({ page, standIn }) => {
  const video = test.info().outputPath('with_sound.mp4');
  // Makes a two-second clip with a test picture and a 440 Hz tone, so there is a real sound track
  // to take out. The call blocks until the file is written and throws if ffmpeg is absent or
  // fails, so ffmpeg must be installed where the tests run.
  execFileSync('ffmpeg', [
    ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25:duration=2'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-shortest', video],
  ]);
  await openEntry(page, 1);
  await page.getByRole('tab', { name: '上传' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传视频' }).click();
  await (await chooser).setFiles(video);
  // The remove button marks the end of the upload, and taking the sound out comes before that,
  // hence the longer wait.
  await expect(page.getByRole('button', { name: '移除视频' })).toBeVisible({ timeout: 30_000 });
  const [upload] = await standIn.requests('/qh/upload/audio');
  expect(upload.body).toMatch(/filename="extracted_audio_\d+\.aac"/);
  // The whole form body, its headers included, must be shorter than the video file, which would
  // not hold if the picture were sent along.
  expect(upload.body.length).toBeLessThan(statSync(video).size);
});

test('a removed upload is not used any more', async ({ page }) => {
  await openEntry(page, 1);
  await page.getByRole('tab', { name: '上传' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传视频' }).click();
  await (await chooser).setFiles('service/fixtures/media/sample.mp4');
  await page.getByRole('button', { name: '移除视频' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  // After the removal the page answers as if nothing had ever been uploaded.
  await expect(page.getByText('请先上传视频')).toBeVisible();
});

test.describe('a stream that does not finish ends in the failure message', () => {
  // Returns right after the tap, without waiting for the stream, so rules, settings and the fake
  // clock have to be in place before it is called.
  async function startStream(page: Page) {
    await openEntry(page, 3);
    await page.getByRole('textbox', { name: '创意描述' }).fill('下雨的夜晚，小雨收到一封信。');
    await page.getByRole('button', { name: '下一步' }).click();
  }

  // A failure shows in two places: the dialog gives the reason, and the script list behind it
  // moves to its failed phase.
  async function expectFailure(page: Page, text: string) {
    await expect(page.getByRole('dialog').getByText(text)).toBeVisible();
    const list = shown(page).getByTestId('stream-script');
    await expect(list).toHaveAttribute('data-phase', 'failed');
    // The generating line and its spinner go with the failure.
    await expect(list.getByTestId('stream-loading')).toHaveCount(0);
  }

  test('an aborted stream', async ({ page, standIn }) => {
    await standIn.settings({ streamAbort: '内容包含敏感词' });
    await startStream(page);
    await expectFailure(page, '内容包含敏感词');
    await expect(shown(page).getByTestId('stream-card')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('stream_aborted.png') });
    // After an aborted stream this button leads back to the entry page; after a failed save the
    // same button repeats the save.
    await page.getByRole('button', { name: '重试' }).click();
    // Back on the entry page, the idea still there.
    await expect(page.getByRole('textbox', { name: '创意描述' })).toHaveValue('下雨的夜晚，小雨收到一封信。');
  });

  test('a dropped connection', async ({ page, standIn }) => {
    await standIn.settings({ streamDrop: true });
    await startStream(page);
    await expectFailure(page, 'App被中断，导致分镜生成未完成，建议保持页面开启，重新尝试');
  });

  test('a stalled stream', async ({ page, standIn }) => {
    // Installed before the entry page is loaded, so the page's timers run on the controlled clock
    // and can be moved forward.
    await page.clock.install();
    await standIn.settings({ streamStall: true });
    await startStream(page);
    // The title shows that the stream has begun to deliver. Only then does the jump in time test a
    // stream gone silent, not one that never started.
    await expect(shown(page).getByTestId('task-bar-title')).toHaveText('下雨的夜晚');
    // Jumps past the page's limit for silence without a real minute of waiting.
    await page.clock.fastForward(61_000);
    await expectFailure(page, '分镜生成失败, 请重新尝试');
    // Back closes the dialog; the page's back arrow then leaves the failed stream.
    await page.goBack();
    // The first step back is used up by the dialog, so the page is still there for its own arrow.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await shown(page).getByTestId('task-bar-back').click();
    await expect(page).not.toHaveURL(/drama_stream_generating/);
  });

  test('back leaves a stream that has gone quiet, and ends it', async ({ page, standIn }) => {
    await standIn.settings({ streamStall: true });
    await startStream(page);
    await expect(shown(page).getByTestId('task-bar-title')).toHaveText('下雨的夜晚');
    await shown(page).getByTestId('task-bar-back').click();
    await expect(page).not.toHaveURL(/drama_stream_generating/);
    await expect(page.getByRole('textbox', { name: '创意描述' })).toBeVisible();
  });

  test('a stream whose reply never starts', async ({ page, standIn }) => {
    await page.clock.install();
    // Holds the request without any reply, which is a different case from a stream that starts and
    // then stalls.
    await standIn.rule({ method: 'POST', path: '/qh/stream/dramatist', hang: true, times: 1 });
    await startStream(page);
    // The request must have gone out before the clock moves; a jump made earlier would pass before
    // the page had begun to wait for the reply.
    await expect.poll(async () => (await standIn.requests('/qh/stream/dramatist')).length).toBe(1);
    // 21 seconds are enough here, so a reply that never starts is given up sooner than the 61
    // seconds allowed for in the stalled stream.
    await page.clock.fastForward(21_000);
    await expectFailure(page, '分镜生成失败, 请重新尝试');
  });

  test('a failed save keeps the script and saves it again on "重试"', async ({ page, standIn }) => {
    // Only the first save fails, so the retry meets a working service.
    await standIn.rule({ path: '/qh/task', method: 'POST', code: 500, message: '保存失败', times: 1 });
    await startStream(page);
    await expectFailure(page, '保存失败');
    // The finished cards stay visible behind the failure, unlike after the abort, where none are
    // left.
    await expect(shown(page).getByTestId('stream-card').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('stream_save_failed.png') });
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/);
  });
});

test("a regeneration for another user's task is refused and the refusal shown", async ({ page, standIn }) => {
  // Goes straight to the generating page with a project id, past the entry page and its checks, so
  // the refusal has to come from the service.
  await page.goto('/drama_stream_generating?projectId=21&input=%E4%B8%8B%E9%9B%A8%E4%BA%86%E3%80%82');
  // The page gives way to the service's refusal and 返回.
  await expect(page.getByTestId('page-notice').getByText('无权操作')).toBeVisible();
  // Only POST requests count here, since reading the task is allowed and nothing may be saved.
  const saves = (await standIn.requests('/qh/task')).filter((r) => r.method === 'POST');
  expect(saves).toEqual([]);
});
