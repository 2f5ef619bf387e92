import { expect, test } from './fixtures.ts';
import { pickLibraryRole } from './role_pick_steps.ts';
import { logInToApp, seedTask, standInGet, textScript } from './task_flow.ts';

/**
 * Only the fields these tests read. The reply is cast to this type without a check, so a changed
 * reply shows up as a failed expectation, not as a type error.
 */
type Saved = { scene_list: { background: string; heading: string; dialogue_list: { dialogue: string }[] }[] };

/**
 * Asks the service directly, past the page, so an edit that only changed the screen does not pass
 * as saved.
 */
async function savedScript(request: import('@playwright/test').APIRequestContext, url: string, id: number) {
  return (await standInGet(request, `${url}/qh/task/drama/dramatist/get?task_id=${id}`)).data as Saved;
}

// Naming `standIn` here brings the service up for each test before the login needs it.
test.beforeEach(async ({ page, standIn }) => {
  expect(standIn.url).toBeTruthy();
  await logInToApp(page);
});

test('edits a line, merges and splits storyboards, rewrites a scene, then goes on to casting', async ({
  page,
  standIn,
  request,
}) => {
  const id = await seedTask(request, standIn.url, textScript());
  await page.goto(`/task_dramatist_adjust?projectId=${id}`);
  const lines = page.getByTestId('script-line');
  // Two scenes hold three storyboards, so one scene has two of them; the merge, the split and the
  // indexes below depend on this.
  await expect(page.getByTestId('script-scene')).toHaveCount(2);
  await expect(page.getByTestId('storyboard')).toHaveCount(3);

  // A line edit is saved once typing has settled.
  await lines.filter({ hasText: '那封信，终于来了。' }).click();
  await page.getByLabel('台词').fill('那封信，终于到了。');
  await page.getByLabel('表演提示').fill('轻声');
  await expect(page.getByTestId('save-state')).toHaveText('已保存');
  // This read is not polled, so it has to come after the page reports the save as done.
  let saved = await savedScript(request, standIn.url, id);
  expect(saved.scene_list[0].dialogue_list[1].dialogue).toBe('那封信，终于到了。');
  await page.screenshot({ path: 'test-results/script_editor_line.png' });

  // Storyboard management: merge the first two storyboards, then split them again.
  await page.getByRole('button', { name: '管理分镜' }).click();
  // A click on a locator with several matches throws, so this also requires that only one merge
  // button is offered: just one pair of neighbours can be joined.
  await page.getByRole('button', { name: '向下合并分镜', exact: true }).click();
  await expect(page.getByTestId('storyboard')).toHaveCount(2);
  // A line is picked before the split.
  await lines.filter({ hasText: '你还在等他吗？' }).click();
  await page.screenshot({ path: 'test-results/script_editor_manage.png' });
  await page.getByRole('button', { name: '分割分镜', exact: true }).click();
  await expect(page.getByTestId('storyboard')).toHaveCount(3);
  // The count alone would not tell where the cut fell; this line has to land in the second
  // storyboard.
  await expect(page.getByTestId('storyboard').nth(1)).toContainText('我不知道。');
  await page.getByRole('button', { name: '完成' }).click();

  // A scene's description: its heading is written again and the change reaches the service.
  await page.getByRole('button', { name: /场景2-清晨的车站/ }).click();
  // An empty description is refused and the dialog stays open, which is why the next fill needs no
  // new click on the scene.
  await page.getByLabel('场景描述').fill('');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('场景描述不能为空')).toBeVisible();
  await page.getByLabel('场景描述').fill('薄雾中的小站');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /场景2-薄雾中的小站，夜晚的街头/ })).toBeVisible();
  // The page shows the new heading before the service is known to have it, so the read is
  // repeated. The `?.` turns a missing entry into undefined, and polling goes on. Scene 2 is entry
  // 2, not 1, because the list has an entry for each of the three storyboards.
  await expect
    .poll(async () => (await savedScript(request, standIn.url, id)).scene_list[2]?.background)
    .toBe('薄雾中的小站');
  saved = await savedScript(request, standIn.url, id);
  expect(saved.scene_list[2].heading).toBe('薄雾中的小站，夜晚的街头');

  await page.getByRole('button', { name: '下一步' }).click();
  // The doubled backslash leaves an escaped question mark in the pattern, and the `$` rules out
  // further parameters after the id.
  await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${id}$`));
  // Counted over the test so far: the earlier edits must not have asked for the text check, or
  // must have left it at one request in total.
  expect(await standIn.requests('/qh/task/censor/text')).toHaveLength(1);
});

test('a refused save keeps the editor open and says why', async ({ page, standIn, request }) => {
  const id = await seedTask(request, standIn.url, textScript());
  await page.goto(`/task_dramatist_adjust?projectId=${id}`);
  await expect(page.getByTestId('storyboard')).toHaveCount(3);
  // Armed only once the storyboards show, so the page's loading cannot use up the single refusal.
  await standIn.rule({ method: 'POST', path: '/qh/task', code: 9, message: '剧本保存失败', times: 1 });
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('剧本保存失败')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/task_dramatist_adjust\\?projectId=${id}$`));
});

test('a line save that gets no answer gives up after the page limit; back works', async ({
  page,
  standIn,
  request,
}) => {
  const id = await seedTask(request, standIn.url, textScript());
  // Installed before the page opens, so the timers the editor sets run on the controlled clock.
  await page.clock.install();
  await page.goto(`/task_dramatist_adjust?projectId=${id}`);
  await expect(page.getByTestId('storyboard')).toHaveCount(3);
  await standIn.rule({ method: 'POST', path: '/qh/task', hang: true, times: 1 });
  await page.getByTestId('script-line').filter({ hasText: '那封信，终于来了。' }).click();
  await page.getByLabel('台词').fill('那封信，终于到了。');
  // Long enough for the typing pause to end and the save to be sent; the hanging rule then keeps
  // it in the saving state.
  await page.clock.runFor(2000);
  await expect(page.getByTestId('save-state')).toHaveText('保存中…');
  // With the 2 s above, at least 23 s have passed on the page's clock, without the test waiting
  // that long.
  await page.clock.fastForward(21_000);
  await expect(page.getByTestId('save-state')).toHaveText('保存失败，稍后重试');
  await page.getByTestId('task-bar-back').click();
  await expect(page).not.toHaveURL(/task_dramatist_adjust/);
});

test('a cut-off reply reads as the service failing, not as program text', async ({
  page,
  standIn,
  request,
}) => {
  const id = await seedTask(request, standIn.url, textScript());
  // The JSON stops inside a key, so it cannot be parsed. The rule goes in before the page opens
  // because the first load is what has to fail.
  await standIn.rule({ path: '/qh/task/drama/dramatist/get', body: '{"code":0,"data":{"scene_li' });
  await page.goto(`/task_dramatist_adjust?projectId=${id}`);
  await expect(page.getByText('服务返回异常，请稍后重试')).toBeVisible();
  // Neither the request's path nor a parser's message may reach the user.
  await expect(page.getByText(/qh\/task|JSON/)).toHaveCount(0);
});

test('batch deletion keeps at least one line', async ({ page, standIn, request }) => {
  const id = await seedTask(request, standIn.url, textScript());
  await page.goto(`/task_dramatist_adjust?projectId=${id}`);
  await page.getByRole('button', { name: '多选对话' }).click();
  const lines = page.getByTestId('script-line');
  // Selects all six lines, which the deletion below must refuse.
  for (let i = 0; i < 6; i++) await lines.nth(i).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('至少保留一个分镜！')).toBeVisible();
  // A second click takes the last line out of the selection: 6 - 5 = 1 line is left, and it must
  // be that one.
  await lines.nth(5).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(lines).toHaveCount(1);
  await expect(lines).toContainText('走吧。');
});

test("a line's avatar casts its role through the role library; every line of the role follows", async ({
  page,
  standIn,
  request,
}) => {
  const id = await seedTask(request, standIn.url, textScript());
  await page.goto(`/task_dramatist_adjust?projectId=${id}`);
  await page
    .getByTestId('script-line')
    .filter({ hasText: '我不知道。' })
    .getByRole('button', { name: '小雨的形象' })
    .click();
  await pickLibraryRole(page, '林小满');
  await expect(page.getByTestId('dramatist-editor')).toBeVisible();
  await expect
    .poll(async () => {
      // The avatar was changed on one line only. The role's three lines are gathered across all
      // entries, and each must carry the picked character's id; a missing line would shorten the
      // list and fail too.
      const saved = await savedScript(request, standIn.url, id);
      return saved.scene_list.flatMap((s) =>
        (s.dialogue_list as unknown as { dialogue: string; role_id: number }[])
          .filter((l) => ['那封信，终于来了。', '我不知道。', '走吧。'].includes(l.dialogue))
          .map((l) => l.role_id),
      );
    })
    .toEqual([5300, 5300, 5300]);
});

test("while the editor's code is on its way, the page background shows the loading animation", async ({
  page,
  standIn,
  request,
}) => {
  const id = await seedTask(request, standIn.url, textScript());
  // A placeholder until the promise below is built; its callback runs at once, so `release` is the
  // real resolver before any request can be held.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const code = '**/assets/task_dramatist_adjust_page-*.js';
  // Set before the page opens, or the code could arrive before there is anything to hold it.
  await page.route(code, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`/task_dramatist_adjust?projectId=${id}`);
  const waiting = page.getByTestId('page-code-waiting');
  await expect(waiting).toBeVisible();
  // The whole page, once slid in, on the page background, the animation in its middle.
  await expect.poll(async () => Math.round((await waiting.boundingBox())?.x ?? -1)).toBe(0);
  const frame = (await waiting.boundingBox())!;
  expect(Math.round(frame.width)).toBe(390);
  expect(frame.height).toBeGreaterThan(800);
  expect(await waiting.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(236, 239, 245)');
  const spinner = (await waiting.getByRole('img', { name: '加载中' }).boundingBox())!;
  // 195 is half the 390 px width: a 40 px wide spinner must start at about x = 175. Two pixels are
  // allowed for rounding.
  expect(Math.abs(spinner.x + spinner.width / 2 - 195)).toBeLessThan(2);
  expect(Math.abs(spinner.y + spinner.height / 2 - (frame.y + frame.height / 2))).toBeLessThan(2);
  await page.screenshot({ path: test.info().outputPath('code_on_its_way.png') });
  release();
  await expect(page.getByTestId('storyboard')).toHaveCount(3);
  // The waiting view must be removed, not just covered by the editor.
  await expect(waiting).toHaveCount(0);
});
