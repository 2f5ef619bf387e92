import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';

async function logIn(page: Page) {
  await page.goto('/login');
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByLabel('验证码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeHidden();
}

/** Opens the creation entry in a mode, as the tab shell's creation panel does. */
async function openEntry(page: Page, type: 1 | 3) {
  await page.goto(`/task_transfer_entry?type=${type}`);
  await expect(page.getByTestId('task-transfer-entry')).toBeVisible();
}

const shown = (page: Page) => page.locator('[data-page]:not([hidden])');

test.beforeEach(async ({ page, standIn }) => {
  await standIn.settings({ streamPaceMs: 150 });
  await presetPrefs(page, consented);
  await logIn(page);
});

test('a typed idea is written event by event, saved as a task and handed to the script editor', async ({
  page,
  standIn,
}) => {
  await openEntry(page, 3);
  await page.getByLabel('创意描述').fill('下雨的夜晚，小雨收到一封信。她打开信封，笑了。');
  await page.screenshot({ path: 'e2e/shots/entry_text.png' });
  await page.getByRole('button', { name: '下一步' }).click();
  const cards = shown(page).getByTestId('stream-card');
  await expect(cards.first()).toBeVisible();
  await expect(shown(page).getByTestId('stream-loading')).toBeVisible();
  const firstText = await shown(page).getByTestId('stream-script').innerText();
  await expect(async () => {
    const later = await shown(page).getByTestId('stream-script').innerText();
    expect(later.length).toBeGreaterThan(firstText.length);
  }).toPass();
  await expect(cards.nth(1)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/shots/stream_running.png' });
  await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/, { timeout: 20_000 });
  const [save] = await standIn.requests('/qh/task');
  const body = JSON.parse(save.body);
  expect(body).toMatchObject({ task_id: 0, project_id: 0, screen_type: 1, type: 0, sub_type: 1 });
  expect(body.dramatist_v1.scene_list.length).toBeGreaterThan(0);
  const [stream] = await standIn.requests('/qh/stream/dramatist');
  expect(JSON.parse(stream.body)).toMatchObject({
    input: '下雨的夜晚，小雨收到一封信。她打开信封，笑了。',
    type: 0,
  });
});
