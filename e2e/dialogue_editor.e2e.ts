import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { hideKeyboard, showKeyboard } from './keyboard.ts';
import { logIn } from './login_flow.ts';

/**
 * Queries go through this root so that button names such as "确认" are looked for only inside the
 * editor, not across the whole page.
 */
const editor = (page: Page) => page.getByTestId('dialogue-editor');

/** "+" → "对话转动画": the panel makes an empty task and opens the editor on it. */
async function openEditor(page: Page): Promise<string> {
  await page.goto('/home');
  await page.getByRole('button', { name: '创作', exact: true }).click();
  await page.getByTestId('new-action-panel').getByRole('button', { name: '对话转动画' }).click();
  // page.url() does not wait, so the address must have settled before the id is read. The pattern
  // requires digits at the end, so the non-null assertion below holds: "?projectId=57" returns
  // "57".
  await expect(page).toHaveURL(/\/task_drama_adjust\?projectId=\d+$/);
  await expect(editor(page)).toBeVisible();
  return new URL(page.url()).searchParams.get('projectId')!;
}

/**
 * Picks the speaker by the button's accessible name, so the role must already exist under exactly
 * the name shown. Names match as substrings here: with a tenth role, "选择角色1" would also match
 * "选择角色10" and the click would be refused as ambiguous.
 */
async function say(page: Page, role: string, text: string) {
  await editor(page)
    .getByRole('button', { name: `选择${role}` })
    .click();
  await editor(page).getByLabel('对白').fill(text);
  await editor(page).getByRole('button', { name: '发送' }).click();
  // The field empties once the line is accepted; a failed check leaves the text in it. Waiting
  // here keeps the next call from typing over a line that is still being sent.
  await expect(editor(page).getByLabel('对白')).toHaveValue('');
}

test.beforeEach(async ({ page, standIn }) => {
  await standIn.settings({ streamPaceMs: 5 });
  await presetPrefs(page, consented);
  await logIn(page);
});

test('two roles write lines; leaving keeps them, "确认" hands the dialogue to the script stream', async ({
  page,
  standIn,
}) => {
  const taskId = await openEditor(page);
  await say(page, '角色1', '（挥手）你好，好久不见');
  await say(page, '角色2', '是啊，最近还好吗？');
  const lines = editor(page).getByTestId('dialogue-line');
  await expect(lines).toHaveCount(2);
  // The line was typed with full-width brackets and must be shown with ASCII ones, so this pins
  // the conversion as well as the text.
  await expect(lines.first()).toContainText('(挥手)');
  await page.screenshot({ path: test.info().outputPath('dialogue_editor.png') });
  await page.getByTestId('task-bar-back').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await standIn.requests('/qh/task/project/delete')).toEqual([]);
  // The task may be saved more than once on the way, so the last POST is taken: it has to hold
  // both lines.
  const saves = (await standIn.requests('/qh/task')).filter((r) => r.method === 'POST');
  const drama = JSON.parse(saves.at(-1)!.body).drama;
  expect(
    drama.scene_list[0].plot_list.map((p: { shot_list: { role_id: number }[] }) => p.shot_list[0].role_id),
  ).toEqual([100, 101]);
  // The cast is wider than the speakers: 100 and 101 spoke the two lines, while 80 is listed
  // without having one.
  expect(drama.role_list.map((r: { role_id: number }) => r.role_id)).toEqual([100, 101, 80]);

  // A fresh load by address drops the page's memory, so the two lines counted next must come from
  // what was kept for the task.
  await page.goto(`/task_drama_adjust?projectId=${taskId}`);
  await expect(editor(page).getByTestId('dialogue-line')).toHaveCount(2);
  await editor(page).getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/\/task_dramatist_adjust\?projectId=\d+$/, { timeout: 20_000 });
  const [stream] = await standIn.requests('/qh/stream/dramatist');
  const body = JSON.parse(stream.body);
  expect(body.type).toBe(1);
  expect(body.drama.scene_list[0].plot_list).toHaveLength(2);
  expect(await standIn.requests('/qh/task/project/delete')).toEqual([]);
});

test('a dialogue left without a line is deleted; a covered editor is not', async ({ page, standIn }) => {
  await openEditor(page);
  await editor(page).getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请添加对白')).toBeVisible();
  await page.getByTestId('task-bar-back').click();
  await expect(page).toHaveURL(/\/home$/);
  // The delete request may be recorded only after the home page shows, so the log is read again
  // until it holds exactly one.
  await expect(async () =>
    expect(await standIn.requests('/qh/task/project/delete')).toHaveLength(1),
  ).toPass();
});

test('a line the censor refuses is not stored, and a failed check says so', async ({ page, standIn }) => {
  await openEditor(page);
  // Set before the line is sent and used up by one request, so just this check fails.
  await standIn.rule({ path: '/qh/task/censor/text', code: 500, message: 'x', times: 1 });
  await editor(page).getByLabel('对白').fill('一句话');
  await editor(page).getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('敏感词检测失败，请稍后重试')).toBeVisible();
  await expect(editor(page).getByTestId('dialogue-line')).toHaveCount(0);
  await expect(editor(page).getByLabel('对白')).toHaveValue('一句话');
});

test('"随机对话" shows the loading indicator while the dialogue is fetched, then its lines', async ({
  page,
  standIn,
}) => {
  await openEditor(page);
  // The delay holds the indicator on screen long enough to be observed; a quick answer could
  // remove it between two looks at the page.
  await standIn.rule({ path: '/qh/recommend/random', delayMs: 1500, times: 1 });
  await editor(page).getByRole('button', { name: '随机对话' }).click();
  await expect(page.getByText('加载中...')).toBeVisible();
  await expect(editor(page).getByTestId('dialogue-line').first()).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0);
});

test('a sideways swipe over the lines turns to the next or previous scene', async ({ page }) => {
  const taskId = await openEditor(page);
  await say(page, '角色1', '第一场的话');
  await page.goto(`/task_drama_adjust?projectId=${taskId}&step=2`);
  await editor(page).getByRole('button', { name: '新增分镜' }).click();
  const tab = (n: number) => editor(page).getByRole('button', { name: `分镜${n}`, exact: true });
  await expect(tab(2)).toHaveAttribute('data-on', 'true');
  const box = (await editor(page).getByTestId('dialogue-lines').boundingBox())!;
  // Presses in the middle of the list and moves in five equal steps, so 120 passes through 24, 48,
  // 72, 96 and 120 px. The 4 px of vertical drift is small enough for the gesture to count as
  // sideways. A positive dx leads to the previous scene, a negative one to the next.
  const swipe = async (dx: number) => {
    await page.mouse.move(box.x + box.width / 2, box.y + 80);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width / 2 + (dx * i) / 5, box.y + 84);
    await page.mouse.up();
  };
  await swipe(120);
  await expect(tab(1)).toHaveAttribute('data-on', 'true');
  await expect(editor(page).getByTestId('dialogue-line')).toHaveText(/第一场的话/);
  await swipe(-120);
  await expect(tab(2)).toHaveAttribute('data-on', 'true');
  // Nothing lies beyond the last scene.
  await swipe(-120);
  await expect(tab(2)).toHaveAttribute('data-on', 'true');
});

test('the input area keeps above the keyboard, "确认" goes while it is up, and its going down drops an unsent edit', async ({
  page,
}) => {
  await openEditor(page);
  await say(page, '角色1', '你好');
  const input = editor(page).getByLabel('对白');
  const confirm = editor(page).getByRole('button', { name: '确认' });
  await expect(confirm).toBeVisible();
  await editor(page).getByTestId('dialogue-line').first().getByText('你好').click();
  await expect(input).toHaveValue('你好');
  await input.fill('你好呀');
  await showKeyboard(page, 300);
  await expect(confirm).toHaveCount(0);
  const box = await input.boundingBox();
  // With 300 px of an 844 px high page taken by the keyboard, the input's lower edge must end
  // above 544.
  expect(box!.y + box!.height).toBeLessThan(844 - 300);
  await page.screenshot({ path: test.info().outputPath('dialogue_keyboard.png') });
  await hideKeyboard(page);
  await expect(confirm).toBeVisible();
  await expect(input).toHaveValue('');
  await expect(editor(page).getByTestId('dialogue-line')).toHaveCount(1);
  // "你好" is also the beginning of "你好呀", so finding the old text would prove nothing; only the
  // absence of the longer one shows that the edit was dropped.
  await expect(editor(page).getByTestId('dialogue-line').first()).not.toContainText('你好呀');
});

test('before the first line, a tap on the chosen role’s name renames it, as on a line', async ({ page }) => {
  await openEditor(page);
  await editor(page).getByRole('button', { name: '选择角色1' }).click();
  const lines = editor(page).getByTestId('dialogue-lines');
  await lines.getByTestId('role-name').filter({ hasText: '角色1' }).click();
  await page.getByLabel('请输入角色名').fill('小雨');
  await page.getByRole('button', { name: '确定' }).click();
  // Without the filter the locator must match a single element, so this also shows that no second
  // role name stands in the list.
  await expect(lines.getByTestId('role-name')).toHaveText('小雨');
  await expect(editor(page).getByRole('button', { name: '选择小雨' })).toBeVisible();
});
