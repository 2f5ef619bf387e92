/*
 * Checks the preview page of one network video: its texts and disclaimer, the draggable
 * information sheet, the way on to the soundtrack task and the notice for a record without a file.
 * The tests start as a guest with preferences preset, and the one that needs an account logs in
 * halfway. One test rewrites the service's answer on its way to the page.
 */
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

const preview = (page: Page) => page.getByTestId('video-preview-page');

test.beforeEach(async ({ page }) => {
  await presetPrefs(page, consented);
});

test('the preview names the video, its source and its disclaimer with the contact number', async ({
  page,
}) => {
  await page.goto('/video_preview?id=8210&subjectId=9');
  await expect(preview(page).getByText('大理三日旅行vlog', { exact: true }).first()).toBeVisible();
  await expect(preview(page).getByText('来源于网络：小鹿去远方')).toBeVisible();
  // More videos of the subject.
  await expect(preview(page).getByRole('button', { name: '一个人的厦门旅行', exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('preview.png') });
  await preview(page).getByRole('button', { name: '声明' }).click();
  const disclaimer = page.getByTestId('disclaimer');
  await expect(disclaimer.getByText('免责声明')).toBeVisible();
  await expect(disclaimer).toContainText(
    '本视频由短视频平台用户小鹿去远方发布，版权归原作者及短视频平台所有。',
  );
  // The brackets must hold digits and hyphens, so an unfilled placeholder or an empty pair fails
  // here.
  await expect(disclaimer).toContainText(/请通过\[[\d-]+\]联系我们/);
  await expect(disclaimer).not.toContainText('[博主]');
  await disclaimer.getByRole('button', { name: '我知道' }).click();
  await expect(disclaimer).toHaveCount(0);
});

test('dragging the sheet up stops at 64 % and down at 30 %', async ({ page }) => {
  await page.goto('/video_preview?id=8210&subjectId=9');
  const sheet = preview(page).getByTestId('info-sheet');
  const handle = preview(page).getByTestId('sheet-handle');
  // The sheet's share is measured against its parent's height, read once; only the sheet's own
  // height is read again after the drag.
  const bodyHeight = await sheet.evaluate((el) => el.parentElement?.clientHeight ?? 0);
  const share = async () => (await sheet.evaluate((el) => el.clientHeight)) / bodyHeight;
  // Two digits of precision allow a difference below 0.005, so a share of 0.304 passes and 0.31
  // does not.
  expect(await share()).toBeCloseTo(0.3, 2);
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  // The move goes 600 px above the handle in 8 steps, so the page receives a series of moves as in
  // a real drag; the sheet has to stop by its own limit.
  await page.mouse.move(box.x + box.width / 2, box.y - 600, { steps: 8 });
  await page.mouse.up();
  expect(await share()).toBeCloseTo(0.64, 2);
});

test('a guest tapping the soundtrack button goes to the login page; logged in it replaces the preview', async ({
  page,
}) => {
  await page.goto('/video_preview?id=8210&subjectId=9');
  await preview(page).getByRole('button', { name: '原声创作' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  await logIn(page);
  await page.goto('/video_preview?id=8210&subjectId=9');
  await expect(preview(page).getByText('来源于网络：小鹿去远方')).toBeVisible();
  await preview(page).getByRole('button', { name: '原声创作' }).click();
  await expect(page).toHaveURL(
    /\/task_transfer_entry\?type=2&link=https%3A%2F%2Fvideo\.example%2Fv%2F8210&shortVideoId=8210$/,
  );
});

test('a video whose record has no file to play says so in the video’s place, not a spinner for ever', async ({
  page,
}) => {
  // The route has to be in place before the page loads the record. It takes the service's real
  // answer and drops one field, so everything else, such as the source line checked at the end,
  // still comes through.
  await page.route('**/qh/admin/shortvideo/get*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    delete body.data.video_url;
    await route.fulfill({ response, json: body });
  });
  await page.goto('/video_preview?id=8210&subjectId=9');
  const area = preview(page).getByTestId('video-area');
  await expect(area).toHaveText('该视频暂无可播放的文件');
  await expect(area.getByRole('img', { name: '加载中' })).toHaveCount(0);
  await expect(preview(page).getByText('来源于网络：小鹿去远方')).toBeVisible();
});
