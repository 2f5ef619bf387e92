// The AI-video road from a script the user typed, on a new task made through the pages: the entry,
// the shot list, casting, the storyboard videos, a remake set as the storyboard's video, the joined
// film at 720P and 1080P read back with ffprobe, and the timeline after the export.
import { probeDownload } from './export_probe.ts';
import { expect, test } from './fixtures.ts';
import { castFromLibrary } from './main_road_steps.ts';
import { detailPage, openBlockDetail, timelineTime } from './scene_video_steps.ts';
import { logInToApp, standInGet } from './task_flow.ts';
import { watchToasts } from './toast_watch.ts';

test('from a typed script to the joined film', async ({ page, standIn, request }, info) => {
  test.setTimeout(300_000);
  await standIn.settings({ streamPaceMs: 0, jobPolls: 2 });
  // The first transfer (five seconds of video) and a remake cost more than the seeded shells.
  await standIn.balance({ user_id: '10001' }, 1000);
  await logInToApp(page);
  await page.goto('/home');
  await page.getByTestId('home-page').getByRole('button', { name: 'AI视频创作' }).click();
  await page.waitForURL(/\/task_transfer_entry\?type=5$/);
  await page
    .getByRole('textbox', { name: '创意描述' })
    .fill('下雨的夜晚，小雨收到一封信。她打开信封，笑了。');
  await page.getByRole('button', { name: /下一步/ }).click();
  await page.waitForURL(/\/shot_list_preview\?projectId=\d+$/, { timeout: 30_000 });
  const id = Number(new URL(page.url()).searchParams.get('projectId'));
  // Each shot's arrow names its scene and storyboard.
  await expect(page.getByRole('button', { name: '编辑第1场分镜1' })).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('shot_list.png') });
  await page.getByRole('button', { name: '下一步' }).click();
  await page.waitForURL(new RegExp(`/task_role_select\\?projectId=${id}$`));
  await page.getByTestId('role-identify-select').waitFor();
  await castFromLibrary(page);
  await page.getByRole('button', { name: '清新' }).click();
  await page.getByRole('button', { name: /生成分镜1/ }).click();
  await page.waitForURL(new RegExp(`/project_video_load\\?projectId=${id}$`), { timeout: 60_000 });
  // The written shot list's storyboards, of 1.5 s each.
  const script = await standInGet(request, `${standIn.url}/qh/task/drama/dramatist/get?task_id=${id}`);
  const boards = (script.data as { scene_list: unknown[] }).scene_list.length;
  expect(boards).toBeGreaterThan(2);
  const seconds = String(Math.floor(boards * 1.5)).padStart(2, '0');
  await expect(timelineTime(page)).toHaveText(`00:00/00:${seconds}`, { timeout: 20_000 });
  await page.screenshot({ path: info.outputPath('timeline.png') });

  // The remake of storyboard 1 on a task that has no drama: the request goes out.
  await openBlockDetail(page, 0);
  await detailPage(page).getByPlaceholder('请输入提示词').fill('雨夜，少女在路灯下拆开信封');
  const toasts = await watchToasts(page);
  await page.getByTestId('scene-regenerate').click();
  await expect(page.getByText('已提交重新生成')).toBeVisible();
  expect(await standIn.requests('/qh/task/drama/scene/video/regenerate')).toHaveLength(1);
  await expect(page.getByTestId('history-card').first()).toContainText('生成中');
  await toasts.seen('分镜视频已生成');
  await page.getByTestId('history-card').first().getByRole('button', { name: '设为分镜' }).click();
  await expect(page.getByText('已设为当前分镜')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('[data-testid="timeline-video"]')).toHaveAttribute('src', /regen_\d+\.mp4$/);
  await page.screenshot({ path: info.outputPath('timeline_remade.png') });

  // The joined film at both sizes, the timeline playing when it is left for the export.
  for (const [definition, watermark, width, height] of [
    ['720P', '带水印', 720, 1280],
    ['1080P', '无水印', 1080, 1920],
  ] as const) {
    await page.getByTestId('timeline-play').click();
    await expect(page.getByTestId('timeline-play')).toHaveAttribute('aria-label', '暂停');
    await page.getByRole('button', { name: '导出', exact: true }).click();
    const sheet = page.getByTestId('export-settings');
    await sheet.getByRole('button', { name: definition }).click();
    await sheet.getByRole('button', { name: watermark }).click();
    const download = page.waitForEvent('download', { timeout: 150_000 });
    await sheet.getByText('立即导出').click();
    await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 150_000 });
    const film = await probeDownload(await download, info.outputPath(`film_${definition}.mp4`));
    expect([film.codec, film.width, film.height]).toEqual(['h264', width, height]);
    // 2 s of the new clip, then 1.5 s of each other storyboard.
    expect(film.duration).toBeGreaterThan(2 + 1.5 * (boards - 1) - 0.2);
    expect(film.duration).toBeLessThan(2 + 1.5 * (boards - 1) + 0.3);
    const aigc = JSON.parse(film.tags.AIGC ?? '{}');
    expect(aigc).toMatchObject({ Label: 1, LabelDesc: '纯AI生成', ContentProducer: '栖绘AI' });
    expect(aigc.ProduceID).toMatch(new RegExp(`^qh-${id}-\\d+$`));
    await page.screenshot({ path: info.outputPath(`result_${definition}.png`) });
    await page.getByTestId('client-export-result-page').getByTestId('app-bar-back').click();
    await expect(page).toHaveURL(new RegExp(`/project_video_load\\?projectId=${id}$`));
    await expect(page.getByTestId('timeline-play')).toHaveAttribute('aria-label', '播放');
  }
});
