import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInToApp, standInGet } from './task_flow.ts';

type SavedShot = {
  bg_url: string | null;
  scene_actors: string[];
  dialogue_list: { dialogue: string; role_id: number }[];
};
type Saved = { role_list: { role_id: number; type: number }[]; scene_list: SavedShot[] };

/**
 * Matches only a visible page, so a hidden copy left in the DOM cannot make the locators inside it
 * ambiguous.
 */
const shown = (page: Page) => page.getByTestId('shot-list-preview-page').filter({ visible: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function savedScript(request: import('@playwright/test').APIRequestContext, url: string, id: number) {
  return (await standInGet(request, `${url}/qh/task/drama/dramatist/get?task_id=${id}`)).data as Saved;
}

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

test('groups shots into scenes; merges, splits, deletes and recasts lines; then saves and goes on to casting', async ({
  page,
  standIn,
  request,
}) => {
  await page.goto('/shot_list_preview?projectId=401');
  const list = shown(page);
  await expect(list.getByText('AI分镜结果')).toBeVisible();
  const scenes = list.getByTestId('shot-scene');
  await expect(scenes).toHaveCount(3);
  await expect(scenes.nth(0).getByRole('button', { name: '场景1-雨夜街头' })).toBeVisible();
  await expect(scenes.nth(1).getByRole('button', { name: '场景2-街角咖啡馆' })).toBeVisible();
  await expect(scenes.nth(0).getByTestId('shot')).toHaveCount(2);
  // 2, 1 and a shot without a number stay in the second scene.
  await expect(scenes.nth(1).getByTestId('shot')).toHaveCount(3);
  await expect(scenes.nth(0).getByText('分镜2')).toBeVisible();
  await expect(scenes.nth(0).getByTestId('shot-line').first()).toContainText('旁白');
  await expect(list.getByRole('button', { name: '下一步' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shot_list.png' });

  // Shot management.
  await list.getByRole('button', { name: '管理分镜' }).click();
  await expect(list.getByRole('button', { name: '完成' })).toBeVisible();
  await expect(list.getByRole('button', { name: '下一步' })).toHaveCount(0);
  // No line has been picked yet, and the merge is refused as being at the first shot, which has
  // none above it to join.
  await list.getByRole('button', { name: '向上合并分镜' }).click();
  await expect(toast(page, '已在第一个分镜，无法继续合并')).toBeVisible();
  // The first shot of scene 2 goes up into the last shot of scene 1.
  await scenes
    .nth(1)
    .getByTestId('shot-line')
    .filter({ hasText: '这家店还开着。' })
    .getByRole('button')
    .nth(1)
    .click();
  // The click on the line's second button moved the target to that line's shot, so this merge has
  // a shot above to join.
  await list.getByRole('button', { name: '向上合并分镜' }).click();
  await expect(scenes.nth(0).getByTestId('shot').nth(1).getByTestId('shot-line')).toHaveCount(5);
  // The shots of number 1 after it now join scene 1; the shot of number 3 is scene 2.
  await expect(scenes).toHaveCount(2);
  // Scene 1 had 2 shots and scene 2 had 3; one of those was absorbed by the merge, which leaves 2
  // + 3 - 1 = 4.
  await expect(scenes.nth(0).getByTestId('shot')).toHaveCount(4);
  // Split the last line off the first shot (three lines: two and one).
  await scenes
    .nth(0)
    .getByTestId('shot-line')
    .filter({ hasText: '路上耽搁了。' })
    .getByRole('button')
    .nth(1)
    .click();
  await page.screenshot({ path: 'test-results/shot_list_manage.png' });
  await list.getByRole('button', { name: '分割分镜' }).click();
  // The split turns 4 shots into 5, and both halves stay in scene 1.
  await expect(scenes.nth(0).getByTestId('shot')).toHaveCount(5);
  await expect(scenes.nth(0).getByTestId('shot').nth(0).getByTestId('shot-line')).toHaveCount(2);
  await expect(scenes.nth(0).getByTestId('shot').nth(1).getByTestId('shot-line')).toHaveCount(1);
  await list.getByRole('button', { name: '完成' }).click();

  // Line batch: deleting needs a choice and asks first.
  await list.getByRole('button', { name: '管理对话' }).click();
  await expect(list.getByRole('button', { name: '取消' })).toBeVisible();
  await list.getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '请先选择对话')).toBeVisible();
  // A plain string matches substrings, so 好。 must occur in a single element of the list, or the
  // click fails in strict mode.
  await list.getByText('好。').click();
  await list.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确定删除后，不可恢复!')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(list.getByText('好。')).toHaveCount(0);
  // The confirmed delete also ends the batch mode, which is why the next step has to enter it
  // again.
  await expect(list.getByRole('button', { name: '管理对话' })).toBeVisible();

  // A new speaker for a line; closing the sheet first keeps the selection.
  await list.getByRole('button', { name: '管理对话' }).click();
  await list.getByText('我们回去吧。').click();
  await list.getByRole('button', { name: '更换角色' }).click();
  const sheet = page.getByTestId('shot-role-choose');
  await expect(sheet.getByText('将该角色替换为')).toBeVisible();
  // A role that already has a part is refused with a toast, while 老王 below can be removed.
  await sheet.getByRole('button', { name: '删除小雨' }).click();
  await expect(toast(page, '无法删除，该角色已出演')).toBeVisible();
  await sheet.getByRole('button', { name: '删除老王' }).click();
  await expect(sheet.getByText('老王')).toHaveCount(0);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(list.getByRole('button', { name: '更换角色' })).toBeVisible();
  await list.getByRole('button', { name: '更换角色' }).click();
  await page.getByTestId('shot-role-choose').getByRole('button', { name: '旁白' }).click();
  await expect(list.getByTestId('shot-line').filter({ hasText: '我们回去吧。' })).toContainText('旁白');

  // "下一步": one save for two taps, narrator first, then casting.
  const next = list.getByRole('button', { name: '下一步' });
  await next.dblclick();
  // Waiting for the casting page first means the save that leads there is already in the request
  // log when it is counted.
  await expect(page).toHaveURL(/\/task_role_select\?projectId=401$/);
  // Only POSTs count as saves; other requests logged for this path are left out.
  const saves = (await standIn.requests('/qh/task')).filter((r) => r.method === 'POST');
  expect(saves).toHaveLength(1);
  const saved = await savedScript(request, standIn.url, 401);
  expect(saved.role_list[0].role_id).toBe(80);
  // The role deleted in the sheet has to be gone from the saved script as well, not just from the
  // sheet.
  expect(saved.role_list.map((r) => r.role_id)).not.toContain(502);
  const lines = saved.scene_list.flatMap((s) => s.dialogue_list);
  // 80 is the narrator's id, so this line proves the recast to 旁白 reached the save.
  expect(lines.find((l) => l.dialogue === '我们回去吧。')?.role_id).toBe(80);
  expect(lines.map((l) => l.dialogue)).not.toContain('好。');
});

test('"下一步" stops on a censor hit, on a failed check and on a refused save', async ({ page, standIn }) => {
  await page.goto('/shot_list_preview?projectId=404');
  const list = shown(page);
  await list.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('检测到敏感词')).toBeVisible();
  // Exact, so that a longer text containing the word does not match too.
  await expect(page.getByText('违禁词', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();

  // A check that fails must not count as a pass: the user stays on the list. The rule applies
  // once, so it does not affect the later steps on task 401.
  await standIn.rule({ path: '/qh/task/censor/text', code: 5, message: 'busy', times: 1 });
  await list.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '敏感词检测失败，请稍后重试')).toBeVisible();
  await expect(page).toHaveURL(/\/shot_list_preview/);

  await page.goto('/shot_list_preview?projectId=401');
  // Limited to POST, so reads of the same path still work. Unlike the censor rule it has no count,
  // so a repeated save would be refused too.
  await standIn.rule({ method: 'POST', path: '/qh/task', code: 7, message: '保存被拒绝' });
  await shown(page).getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '保存被拒绝')).toBeVisible();
  await expect(page).toHaveURL(/\/shot_list_preview\?projectId=401$/);
  // Back after a failed save asks before leaving.
  await page.getByTestId('task-bar').getByRole('button').first().click();
  await expect(page.getByText('仍要离开吗')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/home/);
});

test('an avatar opens the role library with the shot list query; the narrator opens nothing', async ({
  page,
}) => {
  await page.goto('/shot_list_preview?projectId=402');
  const list = shown(page);
  await list.getByRole('button', { name: '旁白的形象' }).first().click();
  await expect(page).toHaveURL(/\/shot_list_preview/);
  await list.getByRole('button', { name: '阿杰的形象' }).first().click();
  await expect(page).toHaveURL(/\/roleList\?/);
  const query = new URL(page.url()).searchParams;
  // Compares the keys as a list, so their order in the query is fixed along with their names.
  expect([...query.keys()]).toEqual([
    'roleIds',
    'role',
    'isOriginalSoundTask',
    'taskStatus',
    'taskId',
    'roleNum',
    'styleId',
  ]);
  expect(query.get('roleIds')).toBe('[80,501,100]');
  // A missing role becomes {} and fails the comparison as undefined, instead of throwing on null.
  expect(JSON.parse(query.get('role') ?? '{}').role_id).toBe(100);
  // roleNum is 2 although roleIds holds three ids: the narrator, 80, is not counted.
  expect([query.get('roleNum'), query.get('styleId'), query.get('taskId')]).toEqual(['2', '0', '402']);
  // Back from the library without a pick, then back from the list saves and, alone, goes home.
  await page.goBack();
  await expect(shown(page).getByText('AI分镜结果')).toBeVisible();
});

test('ten roles besides the narrator are the most the sheet adds', async ({ page }) => {
  await page.goto('/shot_list_preview?projectId=403');
  const list = shown(page);
  await list.getByRole('button', { name: '管理对话' }).click();
  // The line's second button selects it, as a click on its text does in the first test.
  await list.getByTestId('shot-line').first().getByRole('button').nth(1).click();
  await list.getByRole('button', { name: '更换角色' }).click();
  await page.getByTestId('shot-role-choose').getByText('新增角色').click();
  // Task 403 is already at the limit, so the first try to add a role is refused and the page
  // stays.
  await expect(toast(page, '不能超过10个角色')).toBeVisible();
  await expect(page).toHaveURL(/\/shot_list_preview/);
});
