/*
 * Checks the video gallery of one subject, from its address to the cards and the preview they
 * open. Each test starts logged in with consent already given, then visits the page itself. The
 * failure test must set its service rule before that visit, as the list is requested on loading.
 */
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

const gallery = (page: Page) => page.getByTestId('scene-video-page');
/**
 * The inner locator is matched within each card, and exactly, so a longer title cannot match.
 */
const card = (page: Page, name: string) =>
  gallery(page)
    .getByTestId('short-video-card')
    .filter({ has: page.getByText(name, { exact: true }) });

test.beforeEach(async ({ page }) => {
  await presetPrefs(page, consented);
  await logIn(page);
});

test('the gallery shows the counts of each video, and a video without a thumbnail says so', async ({
  page,
}) => {
  await page.goto('/scene_video?title=旅行&id=9');
  await expect(gallery(page).getByText('旅行', { exact: true })).toBeVisible();
  await expect(gallery(page).getByTestId('short-video-card')).toHaveCount(25);
  // Counts shorten from ten thousand: 9999 stays whole, 1.2w is about 12000, and 999w+ is a cap.
  await expect(card(page, '大理三日旅行vlog').getByTestId('view-count')).toHaveText('1.2w');
  await expect(card(page, '一个人的厦门旅行').getByTestId('view-count')).toHaveText('999w+');
  await expect(card(page, '带爸妈去桂林旅行').getByTestId('view-count')).toHaveText('9999');
  await expect(card(page, '带爸妈去桂林旅行')).toContainText('加载失败...');
  await expect(card(page, '带爸妈去桂林旅行').getByTestId('like-count')).toHaveText('9999');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('scene-video.png') });
  await card(page, '大理三日旅行vlog').click();
  // The gallery's id travels on as the subject.
  await expect(page).toHaveURL(/\/video_preview\?id=8210&subjectId=9$/);
});

test('a failed list says "加载失败" and a tap tries again', async ({ page, standIn }) => {
  // Fails once only, so the tap's second request succeeds.
  await standIn.rule({ path: '/qh/admin/shortvideo/list', status: 500, times: 1 });
  await page.goto('/scene_video?title=旅行&id=9');
  await expect(gallery(page).getByText('加载失败', { exact: true })).toBeVisible();
  await expect(gallery(page).getByText(/Error/)).toHaveCount(0);
  await gallery(page).getByText('加载失败', { exact: true }).click();
  await expect(gallery(page).getByTestId('short-video-card')).toHaveCount(25);
});
