import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';
import { standInGet } from './task_flow.ts';

const characters = [5101, 5102, 5103];

async function castPlaceholders(page: Page) {
  const open = page.getByRole('button', { name: /的形象$/ }).filter({ hasText: '选择角色' });
  for (let i = 0; (await open.count()) > 0; i++) {
    await open.first().click();
    await expect(page.getByTestId('page-name')).toHaveText('RoleListPage');
    await page
      .getByLabel('返回值')
      .fill(JSON.stringify([true, { role_id: characters[i % 3], tone_id: 701 }, null]));
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect(page.getByTestId('task-role-select-page')).toBeVisible();
  }
}

test('from an idea to the project editor: script editing, casting, the transfer and its status', async ({
  page,
  standIn,
  request,
}) => {
  await standIn.settings({ streamPaceMs: 0, jobPolls: 2 });
  await presetPrefs(page, consented);
  await logIn(page);
  await page.goto('/task_transfer_entry?type=3');
  await page
    .getByRole('textbox', { name: '创意描述' })
    .fill('下雨的夜晚，小雨收到一封信。她打开信封，笑了。');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/, { timeout: 20_000 });
  const id = Number(new URL(page.url()).searchParams.get('projectId'));

  const editor = page.getByTestId('task-dramatist-adjust-page');
  await expect(editor.getByTestId('script-line').first()).toBeVisible();
  await editor.getByTestId('script-line').first().click();
  await editor.getByLabel('台词').fill('雨夜，一封信落进了信箱。');
  await expect(editor.getByTestId('save-state')).toHaveText('已保存');
  await editor.getByRole('button', { name: '下一步' }).click();

  await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${id}$`));
  await expect(page.getByTestId('role-identify-select')).toBeVisible();
  await castPlaceholders(page);
  await page.getByRole('button', { name: '清新' }).click();
  await page.getByRole('button', { name: /下一步/ }).click();

  await expect(page).toHaveURL(new RegExp(`/project_transfer_status\\?projectId=${id}$`));
  await expect(page.getByTestId('transfer-tip')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/project_load\\?projectId=${id}$`), { timeout: 15_000 });
  const settings = await standInGet(request, `${standIn.url}/qh/task/settings/get?task_id=${id}`);
  const doc = JSON.parse(settings.data as string) as { gen_data: { shot_list: { dialogue: string }[] }[] };
  expect(doc.gen_data.length).toBeGreaterThan(0);
  expect(doc.gen_data[0].shot_list[0].dialogue).toBe('雨夜，一封信落进了信箱。');
});
