// The scene video timeline of an AI-video task against the stand-in: the storyboards' clips played
// as one film, blanks filled from the history, failure reasons, the track, the detail page's
// history and regeneration, and the export of the joined film.

import type { Page } from '@playwright/test';
import { probeDownload } from './export_probe.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

const timelineTask = 421;
const emptyTask = 422;

async function openTimeline(page: Page, id = timelineTask) {
  await logInToApp(page);
  await page.goto(`/project_video_load?projectId=${id}`);
  await expect(page.getByTestId('project-video-load-page')).toBeVisible();
}

const time = (page: Page) => page.getByTestId('timeline-time');

async function seconds(page: Page, which: 0 | 1) {
  const [head, total] = (await time(page).innerText()).split('/');
  const [m, s] = (which === 0 ? head : total).split(':').map(Number);
  return m * 60 + s;
}

test.describe('the scene video timeline', () => {
  test('measures the clips, fills blanks from the history and shows the reasons', async ({
    page,
    standIn,
  }) => {
    await openTimeline(page);
    await expect(page.getByText('编辑视频')).toBeVisible();
    await expect(page.getByText('AI生成', { exact: true })).toBeVisible();
    await expect(page.getByText('编辑分镜', { exact: true })).toBeVisible();
    // 1.5 + 2.5 + 1.5 (from the history) + 3 (no video) + 0.1 s.
    await expect(time(page)).toHaveText('00:00/00:08', { timeout: 20_000 });
    for (const i of [1, 2, 3, 4, 5]) await expect(page.getByText(`分镜${i}`, { exact: true })).toBeVisible();
    await expect(page.getByTestId('scene-span')).toHaveCount(4);
    await expect(page.getByText('场景1', { exact: true })).toBeVisible();
    // Storyboard 3 alone is scene 2: 30 px, too narrow for its label; storyboard 4 has no number.
    await expect(page.getByText('场景2', { exact: true })).toHaveCount(0);
    await expect(page.getByText('场景4', { exact: true })).toBeVisible();
    await expect(page.getByText('00:03', { exact: true })).toBeVisible();
    const lists = await standIn.requests('/qh/task/drama/scene/video/list');
    expect(lists.map((r) => new URLSearchParams(r.query).get('scene_index'))).toEqual(['2', '3']);
    await page.waitForTimeout(800);
    await page.screenshot({ path: test.info().outputPath('timeline.png') });

    await page.getByTestId('storyboard-block-3').click();
    await expect(page.getByTestId('timeline-no-video')).toHaveText(
      '还未生成视频，请点击“编辑分镜”\n原因：画面含有不合规内容',
    );
    await page.getByTestId('storyboard-block-2').click();
    await expect(page.locator('[data-testid="timeline-video"]')).toHaveAttribute('src', /scene_2\.mp4$/);
  });

  test('plays storyboard 1 into 2 as one film and seeks by dragging the track', async ({ page }) => {
    await openTimeline(page);
    await expect(time(page)).toHaveText('00:00/00:08', { timeout: 20_000 });
    await page.getByTestId('timeline-play').click();
    await expect(page.locator('[data-testid="timeline-video"]')).toHaveAttribute('src', /clip_long\.mp4$/, {
      timeout: 10_000,
    });
    await expect.poll(() => seconds(page, 0), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await page.getByTestId('timeline-play').click();
    // 6.2 s is inside storyboard 4 (5.5 to 8.5 s), the blank one.
    await page.getByTestId('track-scroller').evaluate((el) => {
      el.scrollLeft = 6.2 * 20;
    });
    await expect(page.getByTestId('timeline-no-video')).toBeVisible();
    await expect(time(page)).toHaveText('00:06/00:08');
  });

  test('a document without storyboards', async ({ page }) => {
    await openTimeline(page, emptyTask);
    await expect(page.getByText('暂无分镜', { exact: true })).toBeVisible();
    await expect(time(page)).toHaveText('00:00/00:00');
    await page.getByTestId('timeline-play').click();
    await expect(page.getByText('暂无分镜视频')).toBeVisible();
    await page.getByRole('button', { name: '导出' }).click();
    await expect(page.getByTestId('export-settings')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('timeline_empty.png') });
  });

  test('"上一步" opens role casting', async ({ page }) => {
    await openTimeline(page);
    await page.getByRole('button', { name: '上一步' }).click();
    await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${timelineTask}$`));
  });

  test('exports the joined film, the storyboard from the history included', async ({ page }, info) => {
    test.setTimeout(180_000);
    await openTimeline(page);
    await expect(time(page)).toHaveText('00:00/00:08', { timeout: 20_000 });
    await page.getByRole('button', { name: '导出' }).click();
    const sheet = page.getByTestId('export-settings');
    await expect(sheet.getByText('分辨率')).toBeVisible();
    await expect(sheet.getByText('水印', { exact: true })).toBeVisible();
    await expect(sheet.getByText('字幕', { exact: true })).toHaveCount(0);
    const download = page.waitForEvent('download', { timeout: 150_000 });
    await sheet.getByText('立即导出').click();
    await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 150_000 });
    const probed = await probeDownload(await download, info.outputPath('film.mp4'));
    // 1.5 + 2.5 + 1.5 + 0.1 s: the blank storyboard has no video.
    expect(probed.duration).toBeGreaterThan(5.3);
    expect(probed.duration).toBeLessThan(6.1);
  });
});

test.describe('the storyboard detail page', () => {
  async function openDetail(page: Page, block: number) {
    await openTimeline(page);
    await expect(time(page)).toHaveText('00:00/00:08', { timeout: 20_000 });
    if (block !== 0) await page.getByTestId(`storyboard-block-${block}`).click();
    await page.getByTestId(`storyboard-block-${block}`).click();
    await expect(page.getByTestId('scene-detail-page')).toBeVisible();
  }

  test('lists the history newest first with every status and the model', async ({ page }) => {
    await openDetail(page, 0);
    await expect(page.getByText('编辑分镜1')).toBeVisible();
    await expect(page.getByText(/^1\.场景1-雨夜街头$/)).toBeVisible();
    await expect(page.getByText('8.历史视频')).toBeVisible();
    await expect(page.getByTestId('scene-regenerate')).toHaveText(/新生成分镜\(预估\d+/);
    await expect(page.getByText('68贝壳/秒,按生成视频实际时长扣除')).toBeVisible();
    const cards = page.getByTestId('history-card');
    // The deleted item is hidden.
    await expect(cards).toHaveCount(6);
    await expect(cards.first()).toContainText('可用');
    await expect(cards.first()).toContainText('qihui-video-pro AI生成');
    await expect(page.getByText('生成失败').first()).toBeVisible();
    await expect(page.getByText('画面生成失败')).toBeVisible();
    await expect(page.getByText('已取消')).toBeVisible();
    await expect(page.getByText('未知状态')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: test.info().outputPath('scene_detail.png'), fullPage: true });
  });

  test('the selected video cannot be deleted; another is, after asking', async ({ page, standIn }) => {
    await openDetail(page, 0);
    const selected = page.getByTestId('history-card').filter({ hasText: '当前分镜' });
    await selected.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('该视频已设为当前分镜，无法删除')).toBeVisible();
    expect(await standIn.requests('/qh/task/drama/scene/video/delete')).toHaveLength(0);
    await page
      .getByTestId('history-card')
      .filter({ hasText: '已取消' })
      .getByRole('button', { name: '删除' })
      .click();
    await expect(page.getByText('删除后不可恢复')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('已删除')).toBeVisible();
    await expect(page.getByTestId('history-card')).toHaveCount(5);
  });

  test('regenerates, announces the finished job once, and the timeline plays the chosen video', async ({
    page,
    standIn,
  }) => {
    await standIn.settings({ jobPolls: 2 });
    await openDetail(page, 0);
    await page.getByTestId('scene-regenerate').click();
    await expect(page.getByText('已提交重新生成')).toBeVisible();
    const [sent] = await standIn.requests('/qh/task/drama/scene/video/regenerate');
    expect(new URLSearchParams(sent.body).get('regenerate_tts')).toBe('0');
    await expect(page.getByTestId('history-card').first()).toContainText('生成中');
    await expect(page.getByText('分镜视频已生成')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('history-card').first()).toContainText('可用');
    await page.getByTestId('history-card').first().getByRole('button', { name: '设为分镜' }).click();
    await expect(page.getByText('已设为当前分镜')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('[data-testid="timeline-video"]')).toHaveAttribute('src', /regen_\d+\.mp4$/);
  });

  test('a refused settings save stops the regeneration before the request', async ({ page, standIn }) => {
    await openDetail(page, 0);
    await standIn.rule({ path: '/qh/task/settings/save', code: 1, message: '保存失败了' });
    await page.getByTestId('scene-regenerate').click();
    await expect(page.getByText('保存失败了')).toBeVisible();
    expect(await standIn.requests('/qh/task/drama/scene/video/regenerate')).toHaveLength(0);
  });
});
