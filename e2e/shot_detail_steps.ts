// Steps of the shot detail page shared by its browser tests: open a shot of a seeded task, pick and
// crop a background, read the task's settings from the stand-in.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { standInGet } from './task_flow.ts';

export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
export const detail = (page: Page) => page.getByTestId('shot-detail-page');

export async function settings(request: APIRequestContext, url: string, id: number) {
  const body = await standInGet(request, `${url}/qh/task/settings/get?task_id=${id}`);
  return JSON.parse(body.data as string) as { gen_data: { bg_url: string | null; video_backend: string }[] };
}

export async function openShot2(page: Page, id: number) {
  await page.goto(`/shot_list_preview?projectId=${id}`);
  await page.getByRole('button', { name: '编辑第1场分镜2' }).click();
  await expect(detail(page).getByText('编辑分镜2详情')).toBeVisible();
}

/** Picks, crops and previews a background; the crop rectangle in the source's pixels. */
export async function pickBackground(page: Page): Promise<number[]> {
  const chooser = page.waitForEvent('filechooser');
  await detail(page).getByRole('button', { name: '上传背景图' }).click();
  await (await chooser).setFiles('service/fixtures/media/picture.png');
  await expect(page.getByText('请选择裁剪比例')).toBeVisible();
  await page.getByRole('button', { name: /横版场景背景/ }).click();
  const cropper = page.getByTestId('local-image-cropper');
  await expect(cropper.getByText('裁剪背景图 16:9')).toBeVisible();
  await expect(cropper.getByRole('button', { name: '确认' })).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/shot_detail_cropper.png' });
  const rect = ((await cropper.getByTestId('crop-view').getAttribute('data-crop')) ?? '')
    .split(',')
    .map(Number);
  await cropper.getByRole('button', { name: '确认' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(detail(page).getByTestId('bg-preview').locator('img')).toBeVisible();
  return rect;
}
