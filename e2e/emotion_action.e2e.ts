// The AI emotion action page: the history of one emotion's actions, generating a new one,
// choosing the action the emotion plays, and the delete rules.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';

const roleId = 7452;
/**
 * Keeps to the page on show, since a hidden page may have the same test ids; the card locators
 * below build on it.
 */
const actionPage = (page: Page) => page.locator('[data-page]:visible [data-testid="emotion-video-page"]');
const card = (page: Page, id: number) => actionPage(page).getByTestId(`history_item_${id}`);
/**
 * Matches by prefix, so that a newly generated action, whose id the test does not know, is counted
 * too.
 */
const cards = (page: Page) => actionPage(page).locator('[data-testid^="history_item_"]');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('dialog');

async function open(page: Page, query = `status=不说话&emotion=开心&roleId=${roleId}`) {
  await presetPrefs(page, consented);
  await logIn(page);
  // Installed before the page loads, so that the page's timers run on this clock and runFor can
  // pass 15 seconds or half an hour without waiting for them.
  await page.clock.install();
  await page.goto(`/airole_emotion_video?${query}`);
  await expect(actionPage(page)).toBeVisible();
}

test('the history of the emotion, and a generated action that becomes playable', async ({
  page,
  standIn,
}) => {
  // With this setting the generated action is finished by the first refresh; the 100,000 of the
  // last test keeps it pending instead.
  await standIn.settings({ jobPolls: 1 });
  await open(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(actionPage(page).getByLabel('情绪')).toHaveValue('开心');
  await expect(actionPage(page).getByTestId('emotion-mode')).toHaveText('状态: 不说话');
  await expect(card(page, 7460).getByTestId('history-gif')).toBeVisible();
  await expect(card(page, 7462).getByTestId('history-status')).toHaveText('生成失败');
  // Only a prompt longer than 20 characters folds.
  await expect(card(page, 7461).getByRole('button', { name: '展开' })).toHaveCount(0);
  await card(page, 7460).getByRole('button', { name: '展开' }).click();
  await expect(card(page, 7460).getByRole('button', { name: '收起' })).toBeVisible();
  // "重新编辑" copies the prompt back into the input.
  await card(page, 7461).getByRole('button', { name: '重新编辑' }).click();
  await expect(actionPage(page).getByLabel('动作提示词')).toHaveValue('挥手打招呼');
  // Clears the copied prompt, as the next step needs an empty input.
  await actionPage(page).getByLabel('动作提示词').fill('');
  await page.screenshot({ path: 'test-results/emotion_action_history.png' });

  // An empty prompt is refused before any request.
  await actionPage(page).getByRole('button', { name: '生成', exact: true }).click();
  await expect(dialog(page)).toContainText('请输入提示词');
  await dialog(page).getByRole('button', { name: '我知道了' }).click();
  expect(await standIn.requests('/qh/admin/emotion/action/generate')).toHaveLength(0);

  await actionPage(page).getByLabel('动作提示词').fill('开心地跳起来');
  await actionPage(page).getByRole('button', { name: '生成', exact: true }).click();
  await expect(toast(page, '生成中，请耐心等待')).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  // The new action is added at the end, after the three seeded ones, so its index is 3.
  const fresh = cards(page).nth(3);
  await expect(fresh.getByTestId('history-status')).toHaveText('生成中');
  await expect(actionPage(page).getByLabel('动作提示词')).toHaveValue('');
  const sent = JSON.parse((await standIn.requests('/qh/admin/emotion/action/generate'))[0].body);
  // is_speak is 0 because the address asked for 不说话. toMatchObject compares only the fields named
  // here.
  expect(sent).toMatchObject({ role_id: roleId, emotion: '开心', aspect: 0, type: 0, is_speak: 0 });
  // The list refreshes every 15 seconds; the extra 100 ms make sure that the timer has fired.
  await page.clock.runFor(15_100);
  await expect(fresh.getByTestId('history-status')).toHaveCount(0);
  await expect(fresh.getByTestId('history-play')).toBeVisible();
  // Nothing is pending any more: the refresh has stopped.
  const lists = (await standIn.requests('/qh/admin/emotion/action/history/list')).length;
  // 31 seconds span two refresh periods, at 15 and 30 seconds, so a refresh still running would
  // add to the count.
  await page.clock.runFor(31_000);
  expect(await standIn.requests('/qh/admin/emotion/action/history/list')).toHaveLength(lists);
});

test('an action set as the emotion cannot be deleted; an official one is refused by the service', async ({
  page,
  standIn,
}) => {
  await open(page);
  await card(page, 7460).getByRole('button', { name: '设为情绪' }).click();
  await expect(dialog(page)).toContainText('是否将该动作设置为情绪使用');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '设置成功')).toBeVisible();
  await card(page, 7460).getByRole('button', { name: '删除' }).click();
  await expect(dialog(page)).toContainText('该动作正被设置为情绪使用，无法删除');
  await dialog(page).getByRole('button', { name: '我知道了' }).click();
  // The page itself refuses to delete the action in use, so no delete request goes out.
  expect(await standIn.requests('/qh/admin/emotion/action/history/delete')).toHaveLength(0);

  // The ownerless entry's delete goes with the login; the service refuses it.
  await card(page, 7461).getByRole('button', { name: '删除' }).click();
  await expect(dialog(page)).toContainText('是否删除');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '删除失败')).toBeVisible();
  // The entry must stay in the list when the service refuses, which shows that the page does not
  // remove it ahead of the answer for good.
  await expect(card(page, 7461)).toBeVisible();
  // The first delete request is the one for 7461, as the attempt on 7460 sent none.
  const [sent] = await standIn.requests('/qh/admin/emotion/action/history/delete');
  expect(sent.headers['user-id']).toBe('10001');
  expect(sent.headers['user-token']).toBeTruthy();

  // The user's own failed entry goes.
  await card(page, 7462).getByRole('button', { name: '删除' }).click();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(card(page, 7462)).toHaveCount(0);
});

test('opened without a role it asks for nothing and refuses to generate', async ({ page, standIn }) => {
  // The address leaves out the status as well as the role; the page then falls back to 不说话, as the
  // next check shows.
  await open(page, 'emotion=开心');
  await expect(actionPage(page).getByTestId('emotion-mode')).toHaveText('状态: 不说话');
  await expect(actionPage(page).getByLabel('动作提示词')).toHaveAttribute('placeholder', /不需要说话$/);
  // With a prompt filled in, the refusal below can only be about the role and not about an empty
  // input.
  await actionPage(page).getByLabel('动作提示词').fill('挥手');
  await actionPage(page).getByRole('button', { name: '生成', exact: true }).click();
  await expect(toast(page, '请从角色预览页进入')).toBeVisible();
  expect(await standIn.requests('/qh/admin/emotion/action/history/list')).toHaveLength(0);
});

test('a pending action that outlives the 30-minute refresh is told of, with "重试"', async ({
  page,
  standIn,
}) => {
  // Half an hour holds about 120 refreshes of 15 seconds, far fewer than this number, so the
  // action is still pending when the limit is reached.
  await standIn.settings({ jobPolls: 100_000 });
  await open(page);
  await actionPage(page).getByLabel('动作提示词').fill('开心地跳起来');
  await actionPage(page).getByRole('button', { name: '生成', exact: true }).click();
  await expect(cards(page)).toHaveCount(4);
  // Half an hour, then one more refresh period with its 100 ms margin, so that the limit has
  // passed when a refresh falls due.
  await page.clock.runFor(30 * 60 * 1000 + 15_100);
  const failure = actionPage(page).getByTestId('history-refresh-failure');
  await expect(failure).toContainText('任务超时，请稍后重试');
  // Counted once the failure shows; two further periods without a new request prove that the
  // refresh has ended.
  const lists = (await standIn.requests('/qh/admin/emotion/action/history/list')).length;
  await page.clock.runFor(31_000);
  expect(await standIn.requests('/qh/admin/emotion/action/history/list')).toHaveLength(lists);
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure).toHaveCount(0);
  const listed = async () => (await standIn.requests('/qh/admin/emotion/action/history/list')).length;
  // "重试" asks for the list at once, with no need to move the clock on.
  await expect.poll(listed).toBe(lists + 1);
  await expect(cards(page).nth(3).getByTestId('history-status')).toHaveText('生成中');
  // One more request after another 15 seconds shows that "重试" has started the regular refresh
  // again and did not just load the list once.
  await page.clock.runFor(15_100);
  await expect.poll(listed).toBe(lists + 2);
});
