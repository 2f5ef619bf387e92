import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

test.beforeEach(async ({ page, standIn }) => {
  await standIn.settings({ jobPolls: 1 });
  await presetPrefs(page, consented);
  await logIn(page);
});

test('a link opened from outside asks first, then its speech becomes a script on the entry page', async ({
  page,
  standIn,
}) => {
  await page.goto(`/video_extraction?type=1&link=${encodeURIComponent('https://v.example.com/s/1')}`);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('是否提取该链接视频中的文案？')).toBeVisible();
  // An empty log while the question is still open proves that showing the dialog alone starts no
  // speech job.
  expect(await standIn.requests('/qh/task/audio/asr')).toEqual([]);
  await dialog.getByRole('button', { name: '开始' }).click();
  await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/, { timeout: 20_000 });
  const [stream] = await standIn.requests('/qh/stream/dramatist');
  expect(JSON.parse(stream.body).input).toBe(
    '旁白：那是一个下雨的夜晚\n角色1：那封信终于来了\n角色2：我等了很久',
  );
});

test('a video link is fetched and shown for saving; a failed fetch closes the card with its message', async ({
  page,
  standIn,
}) => {
  await page.goto('/video_extraction');
  await page.getByLabel('分享链接').fill('https://v.example.com/s/2');
  await page.screenshot({ path: test.info().outputPath('video_extraction.png') });
  await page.getByRole('button', { name: '立即提取' }).click();
  await expect(page.getByTestId('extracted-video')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('video_extracted.png') });
  // The wait is created before the click, because a download that starts at once would otherwise
  // be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  expect((await download).suggestedFilename()).toMatch(/^video_\d+\.mp4$/);
  await expect(page.getByText('保存成功')).toBeVisible();
  await page.getByRole('button', { name: '删除视频' }).click();
  // Set after the first link has succeeded, so the failure applies to the second fetch.
  await standIn.settings({ jobFail: ['download'] });
  await page.getByLabel('分享链接').fill('https://v.example.com/s/3');
  await page.getByRole('button', { name: '立即提取' }).click();
  await expect(page.getByRole('dialog').getByText('视频下载失败')).toBeVisible();
  await expect(page.getByLabel('关闭')).toHaveCount(0);
  // The count is taken once the card has closed; an equal count 2.5 s later shows the polling
  // ended with it.
  const polls = await standIn.requests('/qh/admin/shortvideo/download/result');
  await page.waitForTimeout(2500);
  expect(await standIn.requests('/qh/admin/shortvideo/download/result')).toHaveLength(polls.length);
});
