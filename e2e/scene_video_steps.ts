// Steps on the scene video timeline of the seeded AI-video task and its storyboard detail page.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

export const timelineTask = 421;
export const emptyTask = 422;

export const timelineTime = (page: Page) => page.getByTestId('timeline-time');

/**
 * The wait for the timeline's measured length: the page probes its four clips one by one, which on
 * a busy machine takes well over the usual 20 s.
 */
export const clipsMeasured = { timeout: 60_000 };
export const detailPage = (page: Page) => page.getByTestId('scene-detail-page');

export async function openTimeline(page: Page, id = timelineTask) {
  await logInToApp(page);
  await page.goto(`/project_video_load?projectId=${id}`);
  // The page shows once its task has been read (and its code has come): room for a busy machine.
  await expect(page.getByTestId('project-video-load-page')).toBeVisible({ timeout: 20_000 });
}

/** From the timeline, the detail page of a storyboard: a tap selects its block, a tap on the selected one opens it. */
export async function openBlockDetail(page: Page, block: number) {
  // A tap while the timeline still slides in can miss the block.
  const timeline = page.locator('[data-page]').filter({ has: page.getByTestId('project-video-load-page') });
  await expect.poll(() => timeline.evaluate((el) => el.getAnimations().length)).toBe(0);
  const target = page.getByTestId(`storyboard-block-${block}`);
  if ((await target.getAttribute('aria-current')) !== 'true') await target.click();
  await expect(target).toHaveAttribute('aria-current', 'true');
  await target.click();
  await expect(detailPage(page)).toBeVisible();
}

/** The timeline, measured, then the detail page of a storyboard. */
export async function openDetail(page: Page, block: number) {
  await openTimeline(page);
  await expect(timelineTime(page)).toHaveText('00:00/00:08', clipsMeasured);
  await openBlockDetail(page, block);
}

/** "上传背景图" with the fixture picture, the landscape ratio and the cropper's "确认". */
export async function pickBackground(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await detailPage(page).getByRole('button', { name: '上传背景图' }).click();
  await (await chooser).setFiles('service/fixtures/media/picture.png');
  await expect(page.getByText('请选择裁剪比例')).toBeVisible();
  await page.getByRole('button', { name: /横版场景背景/ }).click();
  const cropper = page.getByTestId('local-image-cropper');
  await expect(cropper.getByRole('button', { name: '确认' })).toHaveCSS('opacity', '1');
  await cropper.getByRole('button', { name: '确认' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(detailPage(page).getByTestId('scene-bg-preview')).toHaveAttribute('data-origin', 'local');
}
