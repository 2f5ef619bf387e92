import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

const editor = (page: Page) => page.getByTestId('user-name-edit-page');
const field = (page: Page) => editor(page).getByLabel('昵称');
const save = (page: Page) => editor(page).getByRole('button', { name: '保存' });
const nameRow = (page: Page) => page.getByTestId('settings-page').getByRole('button', { name: /用户名称/ });

test.beforeEach(async ({ page }) => {
  await presetPrefs(page, consented);
  await logIn(page);
  await page.goto('/settings');
  await nameRow(page).click();
  await expect(editor(page)).toBeVisible();
});

test('the field starts with the name and "保存" inactive; its checks; no ninth character', async ({
  page,
  standIn,
}) => {
  await expect(field(page)).toHaveValue('栖绘用户');
  await expect(save(page)).toHaveAttribute('data-active', 'false');
  // The click goes through although `data-active` is 'false': the button isn't disabled, it
  // answers with a message.
  await save(page).click();
  await expect(page.getByText('昵称未修改，提交无效')).toBeVisible();

  await field(page).press('End');
  await field(page).press('Backspace');
  await expect(save(page)).toHaveAttribute('data-active', 'true');
  // Putting the removed character back makes the name equal to the original, so the button follows
  // that comparison, not whether the field was touched.
  await field(page).pressSequentially('户');
  await expect(save(page)).toHaveAttribute('data-active', 'false');

  await field(page).fill('');
  await save(page).click();
  await expect(page.getByText('昵称不能为空')).toBeVisible();

  await field(page).pressSequentially('一二三四五六七八九');
  await expect(field(page)).toHaveValue('一二三四五六七八');
  await expect(editor(page)).toContainText('8/8');
  await page.screenshot({ path: 'test-results/nickname_edit.png' });
  // The body has other fields beside the name, so just the updates that carry a name count as a
  // save.
  const sent = (await standIn.requests('/qh/user/update')).filter((r) => JSON.parse(r.body).name !== null);
  expect(sent).toHaveLength(0);
});

test('a save returns to the settings, whose row shows the new name', async ({ page, standIn }) => {
  await field(page).fill(' 新名字 ');
  await save(page).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(nameRow(page)).toContainText('新名字');
  const [update] = (await standIn.requests('/qh/user/update')).filter(
    (r) => JSON.parse(r.body).name !== null,
  );
  // The spaces around the name are sent as typed; the fields that didn't change go as null.
  expect(JSON.parse(update.body)).toEqual({ name: ' 新名字 ', avatar: null, device_token: null, muid: null });
  await page.reload();
  await expect(nameRow(page)).toContainText('新名字');
});

test("a refused name shows the service's message and the page stays", async ({ page, standIn }) => {
  await standIn.settings({ userNameRefusal: '昵称包含敏感词，请修改' });
  await field(page).fill('坏名字');
  await save(page).click();
  await expect(page.getByText('昵称包含敏感词，请修改')).toBeVisible();
  await expect(editor(page)).toBeVisible();
  // The refused text isn't kept: the field is back at the name it had before.
  await expect(field(page)).toHaveValue('栖绘用户');
});
