import { expect, test } from './fixtures.ts';
import { detail, openShot2, pickBackground, settings, toast } from './shot_detail_steps.ts';
import { logInToApp, standInGet } from './task_flow.ts';

type Shot = { bg_url: string | null; scene_actors: string[]; video_backend: string | null };

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

test('edits actors and the background of a shot; confirm uploads, sets every shot of the story scene and saves', async ({
  page,
  standIn,
  request,
}) => {
  await openShot2(page, 401);
  const page2 = detail(page);
  await expect(page2.getByText('单价：68 贝壳/秒')).toBeVisible();
  await expect(page2.getByText('特点：速度快、稳定性优先')).toBeVisible();
  // Mixes full-width and ASCII commas, a repeated 甲 and a blank entry; the script must end up with
  // 甲, 乙 and 丙 once each.
  await page2.getByLabel('出场角色').fill('甲，乙,甲, ,丙');
  await page.screenshot({ path: 'test-results/shot_detail.png' });

  // A model picked is written into the settings at once.
  await page2.getByLabel('视频大模型').selectOption('qihui-video-pro');
  await expect(page2.getByText('单价：120 贝壳/秒')).toBeVisible();
  // Polled because the write may land after the price changes; index 1 is shot 2, counted from
  // zero.
  await expect
    .poll(async () => (await settings(request, standIn.url, 401)).gen_data[1].video_backend)
    .toBe('qihui-video-pro');

  const rect = await pickBackground(page);
  // Fails one upload only: the first 确认 leaves the page open, and the second sends the same crop
  // without picking again.
  await standIn.rule({ path: '/qh/upload/project/file', status: 500, times: 1 });
  await page2.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '上传背景失败')).toBeVisible();
  await expect(page2).toBeVisible();
  await page2.getByText('7.视频大模型').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/shot_detail_model.png' });
  await page2.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('shot-detail-page')).toHaveCount(0);

  const [upload] = (await standIn.requests('/qh/upload/project/file')).slice(-1);
  expect(upload.body).toContain('name="project_id"\r\n\r\n401');
  const doc = await settings(request, standIn.url, 401);
  const url = doc.gen_data[0].bg_url;
  expect(url).toMatch(/\/files\/uploads\//);
  // The upload is a PNG of the chosen rectangle at the source's own resolution.
  const png = await (await request.get(url as string)).body();
  // A PNG starts with 8 signature bytes, a 4-byte length and a 4-byte chunk type, so the
  // big-endian width is at 16 and the height at 20.
  const size = [png.readUInt32BE(16), png.readUInt32BE(20)];
  expect(size).toEqual([Math.round(rect[2]), Math.round(rect[3])]);
  expect(size[0] / size[1]).toBeCloseTo(16 / 9, 1);
  expect(upload.body).toMatch(/filename="shot_bg_crop_\d+_16_9\.png"/);
  expect(doc.gen_data[1].bg_url).toBe(url);
  // Shots of story scene 1 at 0, 1, 3 and the numberless one: the settings hold three entries only.
  expect(doc.gen_data[2].bg_url).toBeNull();
  const script = (await standInGet(request, `${standIn.url}/qh/task/drama/dramatist/get?task_id=401`))
    .data as {
    scene_list: Shot[];
  };
  expect(script.scene_list[1].scene_actors).toEqual(['甲', '乙', '丙']);
  expect(script.scene_list.map((s) => s.bg_url === url)).toEqual([true, true, false, true, false]);
});

test('cancel puts back the cast and lines; a task without a project cannot upload', async ({ page }) => {
  await openShot2(page, 402);
  const page2 = detail(page);
  await page2.getByLabel('出场角色').fill('丁');
  await page2.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('shot-detail-page')).toHaveCount(0);
  // Reopened without a reload, so the field shows what the cancel left in the page's own state.
  await page.getByRole('button', { name: '编辑第1场分镜2' }).click();
  await expect(detail(page).getByLabel('出场角色')).toHaveValue('小雨,阿杰');

  await pickBackground(page);
  await detail(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '上传背景失败')).toBeVisible();
  await expect(detail(page)).toBeVisible();
});
