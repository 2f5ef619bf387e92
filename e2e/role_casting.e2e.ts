import { expect, test } from './fixtures.ts';
import { pickLibraryRole, rolePickPage } from './role_pick_steps.ts';
import { audioScript, logInToApp, seedTask, standInGet, textScript } from './task_flow.ts';

test.beforeEach(async ({ page, standIn }) => {
  expect(standIn.url).toBeTruthy();
  await logInToApp(page);
});

test('casts every role with a character and a voice, picks style and ratio, and starts the transfer once', async ({
  page,
  standIn,
  request,
}) => {
  // With style_id 0 no style counts as chosen. The roles are uncast too, yet the first tap on next
  // complains about the style alone, so the style is checked before the roles; the second tap,
  // with "清新" chosen, reaches the role message.
  const id = await seedTask(request, standIn.url, textScript(), { style_id: 0 });
  await page.goto(`/task_role_select?projectId=${id}`);
  await expect(page.getByTestId('role-identify-select')).toBeVisible();
  await page.getByRole('button', { name: /下一步/ }).click();
  await expect(page.getByText('请先选择视觉风格')).toBeVisible();
  await page.getByRole('button', { name: '清新' }).click();
  await page.getByRole('button', { name: /下一步/ }).click();
  await expect(page.getByText('还有角色待选择')).toBeVisible();
  await page.getByRole('button', { name: '16：9' }).click();
  await page.getByRole('button', { name: '9：16' }).click();

  // The pick page opens on the library's first type; the second pick is made on "少年".
  await page.getByRole('button', { name: '小雨的形象' }).click();
  await expect(rolePickPage(page).getByRole('tab', { name: '我的角色' })).toBeVisible();
  await expect(rolePickPage(page).getByRole('tab', { name: '角色库' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.screenshot({ path: 'test-results/role_pick.png' });
  await pickLibraryRole(page, '林小满');
  await page.getByRole('button', { name: '阿杰的形象' }).click();
  await pickLibraryRole(page, '韩一航', '少年');
  // The two roles just cast and the narrator "旁白", which needed no pick.
  await expect(page.getByTestId('cast-role')).toHaveCount(3);

  // The next pick opens on the type of the last one (the tab memory); a character already cast is
  // framed and its tap does nothing; back leaves the cast as it was.
  await page.getByRole('button', { name: '更换形象' }).first().click();
  await expect(page).toHaveURL(/\/roleList\?.*type=1012/);
  await expect(
    rolePickPage(page).getByTestId('role-type-chips').getByRole('tab', { name: '少年', exact: true }),
  ).toHaveAttribute('aria-selected', 'true');
  await expect(rolePickPage(page).getByTestId('role-item').filter({ hasText: '韩一航' })).toHaveAttribute(
    'data-chosen',
    'true',
  );
  await rolePickPage(page).getByTestId('role-item').filter({ hasText: '韩一航' }).click();
  // An ignored tap leaves nothing to wait for, and a count of 0 would pass at once, before a
  // wrongly opened sheet had time to appear. The pause gives it that time.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('role-setting')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/role_pick_memory.png' });
  await rolePickPage(page).getByTestId('app-bar-back').click();
  await expect(page.getByTestId('role-identify-select')).toBeVisible();

  // The role settings: a new name and a voice whose sample plays; a cancelled pick changes nothing.
  await page.getByRole('button', { name: '阿杰的形象' }).click();
  await page.getByTestId('timbre-list').getByRole('tab', { name: '女声' }).click();
  await page.getByTestId('timbre-list').getByRole('button', { name: '温柔女声' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '阿杰的形象' }).click();
  await page.getByLabel('角色名').fill('阿杰同学很长的名字');
  // The field keeps eight characters: the nine typed lose their last, "字". The cut name is also
  // the one expected in the saved cast below.
  await expect(page.getByLabel('角色名')).toHaveValue('阿杰同学很长的名');
  await page.getByTestId('timbre-list').getByRole('tab', { name: '男声' }).click();
  await page.getByTestId('timbre-list').getByRole('button', { name: '沉稳男声' }).click();
  await page.screenshot({ path: 'test-results/role_setting_sheet.png' });
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('阿杰同学很长的名')).toBeVisible();
  await expect
    .poll(async () => (await standIn.requests('/files/media/voice_702.wav')).length)
    .toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/role_casting.png' });

  const next = page.getByRole('button', { name: /下一步/ });
  await next.click();
  // A second tap straight after the first must not start another transfer. The force option skips
  // Playwright's wait for a ready button, and the catch covers a button that has already gone with
  // the page.
  await next.click({ force: true }).catch(() => {});
  await expect(page).toHaveURL(new RegExp(`/project_transfer_status\\?projectId=${id}$`));
  // The same path also takes requests with type=1, which are not counted as starts.
  const starts = (await standIn.requests('/qh/task/drama/transfer')).filter(
    (r) => !r.query.includes('type=1'),
  );
  expect(starts).toHaveLength(1);
  const saved = await standInGet(request, `${standIn.url}/qh/task/drama/dramatist/get?task_id=${id}`);
  const roles = (saved.data as { role_list: { role_id: number; name: string; tone_id: number }[] }).role_list;
  // The renamed role is stored under its cut name, and "旁白" goes through with no voice at all, as
  // null.
  expect(roles.map((r) => [r.role_id, r.name, r.tone_id])).toEqual([
    [5300, '小雨', 701],
    [5323, '阿杰同学很长的名', 702],
    [80, '旁白', null],
  ]);
  // Nothing is tapped after next: the status page moves on to this one by itself.
  await expect(page).toHaveURL(new RegExp(`/project_load\\?projectId=${id}$`));
});

test("another user's private character is refused by the stand-in and the page says so", async ({
  page,
  standIn,
  request,
}) => {
  const script = textScript();
  // The ids are written into the script before seeding, so the pick page plays no part. One card
  // is drawn empty, yet the tap gets the private-character refusal and not "还有角色待选择".
  (script.role_list as Record<string, unknown>[])[0].role_id = 504;
  (script.role_list as Record<string, unknown>[])[1].role_id = 5102;
  const id = await seedTask(request, standIn.url, script, { style_id: 1 });
  await page.goto(`/task_role_select?projectId=${id}`);
  await expect(page.getByTestId('cast-empty')).toHaveCount(1);
  await page.getByRole('button', { name: /下一步/ }).click();
  await expect(page.getByText('包含其他用户的私有角色，无法生成')).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${id}$`));
});

test('a refused save is shown and the page stays', async ({ page, standIn, request }) => {
  const script = textScript();
  (script.role_list as Record<string, unknown>[])[0].role_id = 5101;
  (script.role_list as Record<string, unknown>[])[1].role_id = 5102;
  const id = await seedTask(request, standIn.url, script, { style_id: 1 });
  await page.goto(`/task_role_select?projectId=${id}`);
  await expect(page.getByTestId('cast-role')).toHaveCount(3);
  // The rule answers one request only. Set before the page had opened, it could be used up by a
  // save made while opening, and the tap would then succeed.
  await standIn.rule({ method: 'POST', path: '/qh/task', code: 7, message: '保存失败了', times: 1 });
  await page.getByRole('button', { name: /下一步/ }).click();
  await expect(page.getByText('保存失败了')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${id}$`));
  // The save comes before the transfer, so a refused save must leave no transfer request behind.
  expect((await standIn.requests('/qh/task/drama/transfer')).length).toBe(0);
});

// One body for both requests of the next step. In the second row the save is answered and the step
// hangs one request later.
for (const [what, rule] of [
  ['the save', { method: 'POST', path: '/qh/task' }],
  ['the transfer start', { path: '/qh/task/drama/transfer' }],
] as const)
  test(`${what} before the next step gets no answer: the page gives up after its limit and stays usable`, async ({
    page,
    standIn,
    request,
  }) => {
    const script = textScript();
    (script.role_list as Record<string, unknown>[])[0].role_id = 5101;
    (script.role_list as Record<string, unknown>[])[1].role_id = 5102;
    const id = await seedTask(request, standIn.url, script, { style_id: 1 });
    // The fake clock has to be in place before the page loads, or the page's timers would run on
    // real time and the jump below would not reach them.
    await page.clock.install();
    await page.goto(`/task_role_select?projectId=${id}`);
    await expect(page.getByTestId('cast-role')).toHaveCount(3);
    await standIn.rule({ ...rule, hang: true, times: 1 });
    // The page may have saved already while opening: wait for the request of this tap.
    const before = (await standIn.requests(rule.path)).length;
    await page.getByRole('button', { name: /下一步/ }).click();
    // Jumping the clock before the request is out could miss its time limit, as that timer might
    // not be running yet. With one earlier save, for example, this waits for a second.
    await expect.poll(async () => (await standIn.requests(rule.path)).length).toBeGreaterThan(before);
    await page.clock.fastForward(21_000);
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/task_role_select\\?projectId=${id}$`));
    // Back works again at once.
    await page.getByTestId('task-bar-back').click();
    await expect(page).not.toHaveURL(/task_role_select/);
  });

test("an audio-born role's name plays its first line from the sound track, and stops by itself", async ({
  page,
  standIn,
  request,
}) => {
  const id = await seedTask(request, standIn.url, audioScript(standIn.url), { type: 1, style_id: 1 });
  await page.goto(`/task_role_select?projectId=${id}`);
  // The page fetches the sound track without a tap; the name is tapped only once that request is
  // seen.
  await expect
    .poll(async () => (await standIn.requests('/files/audio/track_1.wav')).length)
    .toBeGreaterThan(0);
  // The match is exact because a looser one would also take in longer button names such as
  // "小雨的形象".
  const name = page.getByRole('button', { name: '小雨', exact: true });
  await name.click();
  // Playing must be seen first: the check after it would pass at once on a name that never
  // started. That one then retries, with no second tap, until the line has ended.
  await expect(name).toHaveAttribute('data-playing', 'true');
  await expect(name).not.toHaveAttribute('data-playing', 'true');
});
