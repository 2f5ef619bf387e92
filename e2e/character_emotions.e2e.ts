// The emotion panel of AI characters on the character preview: choosing, the redraw refresh and its
// failure notice, unfinished actions, and the emotion action page opened over the preview.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';

const ownAi = 7403;
const redrawing = 7404;

const shown = '[data-page]:visible';
const preview = (page: Page) => page.locator(`${shown} [data-testid="character-preview-page"]`);
const stage = (page: Page) => page.getByTestId('character-stage');
const panel = (page: Page) => preview(page).getByTestId('emotion-list');
const pill = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function openPanel(page: Page, roleId: number) {
  await presetPrefs(page, consented);
  await page.goto('/login');
  await logInOnPage(page, '13800000001');
  await expect(page).toHaveURL(/\/home$/);
  await page.goto(`/character_preview?roleId=${roleId}&private=1`);
  // The engine is ready once random emotions play (the veil is also absent before the role loads).
  await expect(stage(page)).toHaveAttribute('data-playing', 'random', { timeout: 20_000 });
  await expect(preview(page).getByTestId('character-loading')).toHaveCount(0);
  await preview(page).getByRole('button', { name: '预览动作' }).click();
  await expect(panel(page).getByText('请预览表情动作')).toBeVisible();
}

/** Starting times of the bursts of list requests (a refresh and the picture reload it causes are one). */
function bursts(times: number[]): number[] {
  const starts: number[] = [];
  for (const t of [...times].sort((a, b) => a - b))
    if (starts.length === 0 || t - (starts.at(-1) ?? 0) > 1500) starts.push(t);
  return starts;
}

/** Front emotion list requests of a role (the side list is asked for with basic_only=1). */
async function listRequests(
  standIn: { requests(path?: string): Promise<{ query: string; at: number }[]> },
  roleId: number,
) {
  return (await standIn.requests('/qh/admin/emotion/action/list')).filter(
    (r) => r.query.includes(`role_id=${roleId}`) && !r.query.includes('basic_only=1'),
  );
}

test("an own AI character's emotions: the switch, the pills, and choosing one plays it", async ({ page }) => {
  await openPanel(page, ownAi);
  await expect(panel(page).getByRole('radio', { name: '说话', exact: true })).toBeChecked();
  await expect(panel(page).getByRole('radio', { name: '不说话' })).not.toBeChecked();
  await expect(panel(page).getByRole('button', { name: '添加情绪' })).toBeVisible();
  await expect(panel(page).locator('[aria-pressed="true"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/character_emotions_ai.png' });
  // Taps within 500 ms of the last choice (the panel's own, on opening) are dropped by design.
  await expect(async () => {
    await pill(page, '说话').click();
    await expect(pill(page, '说话')).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
  }).toPass();
  await expect(stage(page)).toHaveAttribute('data-playing', '说话');
});

test("while a redraw runs the list is asked for every 5 s; the chosen emotion's failed redraw is told", async ({
  page,
  standIn,
}) => {
  await openPanel(page, redrawing);
  await expect(pill(page, '开心')).toHaveAttribute('aria-pressed', 'true');
  await expect(preview(page).getByTestId('character-loading')).toBeVisible();
  const refreshes = async () => bursts((await listRequests(standIn, redrawing)).map((r) => r.at));
  const before = (await refreshes()).length;
  await expect.poll(async () => (await refreshes()).length).toBeGreaterThanOrEqual(before + 2);
  const [a, b] = (await refreshes()).slice(-2);
  expect(b - a).toBeGreaterThanOrEqual(4500);
  expect(b - a).toBeLessThan(7000);
  // "开心" fails while "难过" still redraws: the notice, and the refresh goes on.
  await standIn.settings({ characterRedrawStage: 1 });
  await expect(page.getByText('重绘失败，请稍后重试')).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();
  const during = (await listRequests(standIn, redrawing)).length;
  await expect.poll(async () => (await listRequests(standIn, redrawing)).length).toBeGreaterThan(during);
  // All redraws over: the refresh ends.
  await standIn.settings({ characterRedrawStage: 2 });
  await page.waitForTimeout(6000);
  const ended = (await listRequests(standIn, redrawing)).length;
  await page.waitForTimeout(6000);
  expect((await listRequests(standIn, redrawing)).length).toBe(ended);
  await expect(page.getByText('重绘失败，请稍后重试')).toHaveCount(0);
});

test('a redraw still running after 30 minutes: the refresh says it gave up and "重试" asks again', async ({
  page,
  standIn,
}) => {
  await page.clock.install();
  await openPanel(page, redrawing);
  // Jumped, not run through: running 30 minutes of the stage's animation frames one by one takes
  // longer than the test may.
  await page.clock.fastForward(30 * 60 * 1000 + 10_000);
  const failure = panel(page).getByTestId('emotion-refresh-failure');
  await expect(failure).toContainText('任务超时，请稍后重试');
  const asked = (await listRequests(standIn, redrawing)).length;
  await page.clock.runFor(20_000);
  expect(await listRequests(standIn, redrawing)).toHaveLength(asked);
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure).toHaveCount(0);
  await expect.poll(async () => (await listRequests(standIn, redrawing)).length).toBeGreaterThan(asked);
});

test('unfinished actions: a generating one shows its progress, a queued one the sheet, a failed one a toast', async ({
  page,
}) => {
  await openPanel(page, redrawing);
  await expect(pill(page, '跳舞')).toHaveAttribute('data-badge', 'progress');
  await expect(pill(page, '挥手')).toHaveAttribute('data-badge', 'waiting');
  await page.screenshot({ path: 'test-results/character_emotions_actions.png' });
  await pill(page, '挥手').click();
  const sheet = page.getByTestId('emotion-incomplete-dialog');
  await expect(sheet.getByText('正在生成剩余动作')).toBeVisible();
  await sheet.getByRole('button', { name: '我知道了' }).click();
  await expect(sheet).toHaveCount(0);
  await pill(page, '摔倒').click();
  await expect(toast(page, '该动作生成失败！')).toBeVisible();
  await expect(pill(page, '开心')).toHaveAttribute('aria-pressed', 'true');
});

test('the emotion action page opened from the chosen pill stops the preview; system back resumes it and reloads the emotions', async ({
  page,
  standIn,
}) => {
  await openPanel(page, ownAi);
  const chosen = panel(page).locator('[aria-pressed="true"]');
  const name = (await chosen.textContent()) ?? '';
  await panel(page).getByRole('radio', { name: '不说话' }).check({ force: true });
  await chosen.click();
  await expect(page).toHaveURL(
    new RegExp(
      `/airole_emotion_video\\?status=${encodeURIComponent('不说话')}&emotion=${encodeURIComponent(name)}&roleId=${ownAi}$`,
    ),
  );
  await expect(page.locator(`${shown} [data-testid="emotion-video-page"]`)).toBeVisible();
  // The preview below has stopped playing.
  await expect(stage(page)).toHaveAttribute('data-playing', '');
  const before = (await listRequests(standIn, ownAi)).length;
  await page.goBack();
  await expect(preview(page)).toBeVisible();
  await expect(stage(page)).toHaveAttribute('data-playing', name);
  await expect.poll(async () => (await listRequests(standIn, ownAi)).length).toBeGreaterThan(before);

  // "+" opens the page for a new emotion.
  await panel(page).getByRole('button', { name: '添加情绪' }).click();
  await expect(page).toHaveURL(
    new RegExp(`/airole_emotion_video\\?status=${encodeURIComponent('不说话')}&roleId=${ownAi}$`),
  );
});
