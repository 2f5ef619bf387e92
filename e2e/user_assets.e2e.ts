import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logIn, logInOnPage } from './login_flow.ts';
import { stopPageClock } from './page_clock.ts';
import { pullDown } from './touch_gestures.ts';

/**
 * Bound to the visible page, so that a page kept hidden in the document cannot match.
 */
const assets = (page: Page) => page.locator('[data-page]:visible [data-testid="user-assets-page"]');
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name, exact: true });
const tiles = (page: Page) => assets(page).getByTestId('project-tile');
/**
 * The exact match keeps a project whose name merely contains this one out of the result.
 */
const tileOf = (page: Page, name: string) =>
  tiles(page).filter({ has: page.getByText(name, { exact: true }) });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Scrolls the grid until the named tile is drawn (only the rows near the screen are). */
async function findTile(page: Page, name: string) {
  const tile = tileOf(page, name);
  const list = assets(page).getByTestId('refresh-list');
  // The search only moves down, so it starts from the top unless the tile is already in view;
  // otherwise a tile above the current place would be missed.
  if (!(await tile.isVisible())) await list.evaluate((box) => box.scrollTo(0, 0));
  // At most 30 steps of 300 px, which is 9000 px of grid. The short wait after each step gives the
  // rows there time to be drawn and the next page time to load.
  for (let step = 0; step < 30 && !(await tile.isVisible()); step++) {
    await list.evaluate((box) => box.scrollBy(0, 300));
    await page.waitForTimeout(50);
  }
  await expect(tile).toBeVisible();
  return tile;
}

async function openVideos(page: Page) {
  await page.goto('/user_assets');
  // A full load of the app: on a busy machine its first list can take longer than an expect's 5 s.
  await expect(assets(page).getByTestId('project-grid')).toBeVisible();
}

test.beforeEach(async ({ page, standIn }) => {
  expect(standIn.url).toBeTruthy();
  // Set before any navigation, so that the app finds the preferences on its first load.
  await presetPrefs(page, consented);
});

test('a guest sees the login prompt in the assets tab, and the videos after logging in from it', async ({
  page,
  standIn,
}) => {
  await page.goto('/user_assets');
  await expect(assets(page).getByTestId('login-prompt')).toBeVisible();
  await expect(assets(page).getByRole('tab')).toHaveCount(0);
  // A guest's visit must not ask for projects at all, not merely hide the answer.
  expect(await standIn.requests('/qh/task/project/list')).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('assets_guest.png') });
  await assets(page).getByRole('button', { name: '立即登录' }).click();
  await logInOnPage(page);
  await expect(page).toHaveURL(/\/user_assets$/);
  await expect(assets(page).getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true');
  await expect(tileOf(page, '雨夜的约定')).toBeVisible();
});

test('the tab query opens "角色" or "视频"', async ({ page }) => {
  await logIn(page);
  // The third location has an unknown tab value, which falls back to the videos.
  for (const [location, selected] of [
    ['/user_assets?tab=character', '角色'],
    ['/user_assets?tab=video', '视频'],
    ['/user_assets?tab=other', '视频'],
  ] as const) {
    await page.goto(location);
    await expect(assets(page).getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
  }
});

test('"视频" shows the create tile first and the seeded projects, 18 a page, then the end', async ({
  page,
  standIn,
}) => {
  await logIn(page);
  await tab(page, '作品').click();
  const grid = assets(page).getByTestId('project-grid');
  // The first child of the grid is a row and the first child of that row its first cell, so this
  // proves the position of the create tile, not just its presence.
  const first = grid.locator(':scope > div').first().locator(':scope > div').first();
  await expect(first.getByRole('button', { name: '创建视频' })).toBeVisible();
  await expect(tileOf(page, '猫咪侦探').getByTestId('project-status')).toHaveText('生成失败');
  // `thumbnail` "": the label; absent: no label; a picture: no label either.
  await expect(tileOf(page, '海边的夏天').getByTestId('project-status')).toHaveCount(0);
  await expect(tileOf(page, '示例项目').getByTestId('project-status')).toHaveCount(0);
  // Four role pictures: three drawn over the first scene's background.
  const roles = tileOf(page, '四人合租日记');
  await expect(roles.getByTestId('project-bg')).toHaveAttribute('src', /cover_40\.svg$/);
  // The background picture carries a test id and the role pictures do not, so this counts the
  // roles alone: three out of four.
  await expect(roles.locator('img:not([data-testid])')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('assets_videos.png') });
  // Compared before any scrolling: opening the tab must load page 0 and nothing ahead of it.
  expect((await standIn.requests('/qh/task/project/list')).map((r) => r.query)).toEqual([
    '?status=100&page_num=0&page_size=18',
  ]);

  await expect((await findTile(page, '星际快递')).getByText('PRO', { exact: true })).toBeVisible();
  const footer = assets(page).getByTestId('list-footer');
  // The box grows when the next page arrives, so one scroll to the bottom may not reach the end.
  // The short timeout inside makes a failed look scroll again soon.
  await expect(async () => {
    await assets(page)
      .getByTestId('refresh-list')
      .evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await expect(footer).toHaveText('没有更多内容了', { timeout: 500 });
  }).toPass();
  // The end is known from the second page's answer; a third request that only finds an empty page
  // would fail here.
  expect((await standIn.requests('/qh/task/project/list')).map((r) => r.query)).toEqual([
    '?status=100&page_num=0&page_size=18',
    '?status=100&page_num=1&page_size=18',
  ]);
});

test('a refused list is empty and shows "创建视频"; a failed one says so; the create tile opens the text entry', async ({
  page,
  standIn,
}) => {
  await logIn(page);
  // A code other than 0 in an answered request counts as a refusal and gives the empty state,
  // whereas the HTTP 500 further down gives the failure text. Both rules serve one request, so the
  // visit after them gets the seeded list again.
  await standIn.rule({ path: '/qh/task/project/list', code: 2, times: 1 });
  await page.goto('/user_assets');
  const empty = assets(page).getByTestId('empty-assets');
  await expect(empty).toContainText('你还没有自己的视频，去创建试试 ~');
  await page.screenshot({ path: test.info().outputPath('assets_empty.png') });
  await empty.getByText('创建视频').click();
  await expect(page).toHaveURL(/\/task_transfer_entry\?type=3$/);

  await standIn.rule({ path: '/qh/task/project/list', status: 500, times: 1 });
  await page.goto('/user_assets');
  await expect(assets(page).getByText('页面加载失败')).toBeVisible();

  await page.goto('/user_assets');
  await assets(page).getByTestId('project-grid').getByRole('button', { name: '创建视频' }).click();
  await expect(page).toHaveURL(/\/task_transfer_entry\?type=3$/);
});

test('"未生成" and "已生成" each load their first page again, and so does a pull', async ({
  page,
  standIn,
}) => {
  await logIn(page);
  await openVideos(page);
  await expect(tiles(page).first()).toBeVisible();
  await assets(page).getByRole('button', { name: '已生成', exact: true }).click();
  await expect(tileOf(page, '端午龙舟赛')).toBeVisible();
  // Both of these are unfinished, so their absence shows that the filter replaced the earlier
  // tiles instead of adding to them.
  await expect(tileOf(page, '雨中的车站')).toHaveCount(0);
  await expect(tileOf(page, '外卖小哥的奇幻一天')).toHaveCount(0);
  await assets(page).getByRole('button', { name: '未生成', exact: true }).click();
  await findTile(page, '外卖小哥的奇幻一天');
  await expect(tileOf(page, '猫咪侦探')).toHaveCount(0);
  await assets(page).getByRole('button', { name: '已生成', exact: true }).click();
  await expect(tileOf(page, '猫咪侦探')).toBeVisible();
  // A pull reloads the first page, the grid staying on screen meanwhile.
  await pullDown(page, assets(page).getByTestId('refresh-list'), 200);
  // In order: the opening (100), "已生成" (3), "未生成" (0), "已生成" again (3) and the pull (3). The
  // repeated 3 shows that coming back to a filter asks the service again, and the last one belongs
  // to the pull alone.
  await expect
    .poll(async () => (await standIn.requests('/qh/task/project/list')).map((r) => r.query))
    .toEqual([
      '?status=100&page_num=0&page_size=18',
      '?status=3&page_num=0&page_size=18',
      '?status=0&page_num=0&page_size=18',
      '?status=3&page_num=0&page_size=18',
      '?status=3&page_num=0&page_size=18',
    ]);
  await expect(tileOf(page, '猫咪侦探')).toBeVisible();
});

test('a draft still generating after 30 minutes says the poll gave up, and "重试" asks again', async ({
  page,
  standIn,
}) => {
  // Without a `times` this holds for the whole test, so project 219 never leaves the draft state
  // and only the time limit can end its polling.
  await standIn.rule({
    path: '/qh/task/project/get',
    query: { id: '219' },
    code: 0,
    data: { id: 219, status: 0, sub_status: 2 },
  });
  await logIn(page);
  await page.clock.install();
  await openVideos(page);
  const tile = tileOf(page, '雨夜的约定');
  await expect(tile.getByTestId('project-status')).toHaveText('生成中');
  // That is 1,805,100 ms: the 30 minutes and a little more than one 5 s poll interval, so the poll
  // that finds the limit passed is included.
  await page.clock.runFor(30 * 60 * 1000 + 5100);
  const failure = tile.getByTestId('project-poll-failure');
  await expect(failure).toContainText('任务超时，请稍后重试');
  const asked = async () =>
    (await standIn.requests('/qh/task/project/get')).filter((r) => r.query === '?id=219').length;
  const before = await asked();
  // Three poll intervals pass without a request, so the polling has really ended and is not just
  // hidden behind the message.
  await page.clock.runFor(15_000);
  expect(await asked()).toBe(before);
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure).toHaveCount(0);
  await expect.poll(asked).toBeGreaterThan(before);
});

test('a queued draft turns "生成中" then "已生成" on the polls; one that fails turns "生成失败"', async ({
  page,
  standIn,
}) => {
  await logIn(page);
  // The page's clock stands still but for the steps below: on a busy machine the first answers can
  // come later than a poll's 5 s.
  await page.clock.install();
  await stopPageClock(page);
  await openVideos(page);
  const queued = tileOf(page, '雨夜的约定').getByTestId('project-status');
  const failing = tileOf(page, '校园奇遇记').getByTestId('project-status');
  await expect(queued).toHaveText('排队中');
  // The first polls have been answered (220's says "creating") before the clock moves on.
  await expect(failing).toHaveText('生成中');
  // Just over one 5 s interval, so each such step lets exactly one further poll of a tile go out.
  await page.clock.runFor(5100);
  await expect(queued).toHaveText('生成中');
  await expect(failing).toHaveText('生成失败');
  await page.clock.runFor(5100);
  await expect(queued).toHaveText('已生成');
  const polls = (await standIn.requests('/qh/task/project/get')).filter((r) => r.query === '?id=219');
  // One poll on opening (queued), one after the first step (generating) and one after the second
  // (done).
  expect(polls).toHaveLength(3);
  // Both left draft: their polls have stopped.
  await page.clock.runFor(15_000);
  await expect(queued).toHaveText('已生成');
  const later = await standIn.requests('/qh/task/project/get');
  expect(later.filter((r) => r.query === '?id=219')).toHaveLength(3);
  // 220 was asked on opening and after the first step, which brought its failure; the second step
  // and the 15 s added nothing.
  expect(later.filter((r) => r.query === '?id=220')).toHaveLength(2);
});

/**
 * Pairs a seeded project's name with the address its tile must open. The patterns end in `$`, so
 * an extra parameter fails them; only the request id of 204 may have any value. Project 205 is
 * left out because its tap opens nothing, which has a test of its own.
 */
const openings: [string, RegExp][] = [
  ['外卖小哥的奇幻一天', /\/task_dramatist_adjust\?projectId=201$/],
  ['星际快递', /\/shot_list_preview\?projectId=202$/],
  ['雨中的车站', /\/task_drama_adjust\?projectId=203$/],
  ['奶奶讲的故事', /\/drama_stream_generating\?projectId=204&requestId=[^&]+$/],
  ['旧时光', /\/project_load_fail\?projectId=206&type=0$/],
  ['职场新人', /\/project_load_fail\?projectId=207&type=0$/],
  ['森林音乐会', /\/project_load_fail\?projectId=208&type=0$/],
  ['魔法少女小葵', /\/project_load_fail\?projectId=209&type=0$/],
  ['咖啡店的午后', /\/project_transfer_status\?projectId=210$/],
  ['重返十八岁', /\/project_transfer_status\?projectId=211$/],
  ['小城故事', /\/project_transfer_status\?projectId=212$/],
  ['宇宙尽头的便利店', /\/project_transfer_status\?projectId=213$/],
  ['赛博都市', /\/project_video_load\?projectId=214$/],
  ['端午龙舟赛', /\/project_load\?projectId=215$/],
  ['周末野餐', /\/project_load\?projectId=216$/],
  ['生日惊喜', /\/project_load\?projectId=217$/],
  ['跑调的合唱团', /\/project_load\?projectId=218$/],
];

for (const [name, location] of openings) {
  test(`a tap on "${name}" opens the page where it stands`, async ({ page, standIn }) => {
    await standIn.settings({ jobPolls: 0 });
    // The opened pages are only checked by their address: the transfer status page waits here.
    await standIn.rule({ path: '/qh/task/drama/transfer/result', hang: true });
    await logIn(page);
    await openVideos(page);
    // The button is looked up inside the tile found, since the tile also holds a "更多" button.
    await (await findTile(page, name)).getByRole('button', { name }).click();
    await expect(page).toHaveURL(location);
  });
}

test('an audio project without its drama file opens nothing; the rerun of one reads its drama file', async ({
  page,
  standIn,
}) => {
  await standIn.settings({ jobPolls: 0 });
  await logIn(page);
  await openVideos(page);
  await (await findTile(page, '睡前故事')).getByRole('button', { name: '睡前故事' }).click();
  // Seeing the task read proves that the tap was handled. Only then does an unchanged address
  // after the further 300 ms mean that the app decided to open nothing.
  await expect
    .poll(async () => (await standIn.requests('/qh/task/get')).some((r) => r.query === '?task_id=205'))
    .toBe(true);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/user_assets$/);
  await (await findTile(page, '奶奶讲的故事')).getByRole('button', { name: '奶奶讲的故事' }).click();
  await expect(page).toHaveURL(/\/drama_stream_generating\?projectId=204/);
  // The rerun's script comes from the drama file, read without the login headers.
  await expect.poll(async () => (await standIn.requests('/qh/task/audio/asr')).length).toBeGreaterThan(0);
  // The drama file lies under the service's files, outside its interface paths, so the user's
  // token must not travel with the request.
  const drama = (await standIn.requests('/files/drama/204.json')).at(-1)!;
  expect(drama.headers['user-token']).toBeUndefined();
  // The recognition request must carry the audio address of project 204, which shows that the
  // drama file was used and not merely fetched.
  expect(JSON.parse((await standIn.requests('/qh/task/audio/asr')).at(-1)!.body).url).toMatch(
    /\/files\/audio\/track_204\.wav$/,
  );
});

test('a failed recognition and a failed task read say so and open nothing', async ({ page, standIn }) => {
  // The recognition job fails at once here, so the tap ends in a message instead of the generating
  // page.
  await standIn.settings({ jobFail: ['asr'], jobPolls: 0 });
  await logIn(page);
  await openVideos(page);
  await (await findTile(page, '奶奶讲的故事')).getByRole('button', { name: '奶奶讲的故事' }).click();
  // The service's own message.
  await expect(page.getByRole('status').filter({ hasText: /^识别失败$/ })).toBeVisible();
  await expect(page).toHaveURL(/\/user_assets$/);
  // Set only now, so that the first tap could still read its task and get as far as the
  // recognition.
  await standIn.rule({ path: '/qh/task/get', status: 500, times: 1 });
  // No search is needed: the page was never left, so the tile is still where the first tap found
  // it.
  await tileOf(page, '奶奶讲的故事').getByRole('button', { name: '奶奶讲的故事' }).click();
  await expect(toast(page, '获取数据失败！')).toBeVisible();
  await expect(page).toHaveURL(/\/user_assets$/);
});

test('two tiles tapped within 500 ms open only the second', async ({ page, standIn }) => {
  await logIn(page);
  await page.clock.install();
  await openVideos(page);
  // Both tiles are found while the clock still runs, since the search may need the page to scroll
  // and load.
  const first = (await findTile(page, '外卖小哥的奇幻一天')).getByRole('button', {
    name: '外卖小哥的奇幻一天',
  });
  const second = (await findTile(page, '雨中的车站')).getByRole('button', { name: '雨中的车站' });
  // The page's clock stands still between the two taps, however slowly the machine runs them.
  await stopPageClock(page);
  await first.click();
  await second.click();
  // Carries the clock past the 500 ms window, so that the tap still waiting takes effect; without
  // it nothing would open.
  await page.clock.runFor(600);
  await page.clock.resume();
  await expect(page).toHaveURL(/\/task_drama_adjust\?projectId=203$/);
  // The address alone could hide a first tap that was overtaken by the second. No read of task 201
  // shows that it was dropped before it reached the service.
  const reads = (await standIn.requests('/qh/task/get')).map((r) => r.query);
  expect(reads.filter((q) => q === '?task_id=201')).toEqual([]);
});

/**
 * Finds the tile by name, scrolling if needed, and opens its "更多" sheet. The returned locator is
 * used to act on the sheet and to check later whether it has closed.
 */
async function openSheet(page: Page, name: string) {
  await (await findTile(page, name)).getByRole('button', { name: '更多' }).click();
  const sheet = page.getByTestId('project-edit-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('"重命名" checks the name with the censor, then saves it', async ({ page, standIn }) => {
  await logIn(page);
  await openVideos(page);
  await (await openSheet(page, '外卖小哥的奇幻一天')).getByRole('button', { name: '重命名' }).click();
  const dialog = page.getByTestId('project-rename-dialog');
  const field = dialog.getByPlaceholder('请输入');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('外卖小哥的奇幻一天');
  await page.screenshot({ path: test.info().outputPath('assets_rename.png') });
  // The name contains the word "违禁词", which the notice must then show by itself.
  await field.fill('一个违禁词的名字');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('检测到敏感词')).toBeVisible();
  await expect(page.getByText('违禁词', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();
  // The censor comes before the save: a rejected name must not reach the project request at all.
  expect(await standIn.requests('/qh/task/project')).toEqual([]);

  // The dialog is still open under the dismissed notice, so the name is corrected in place without
  // opening the sheet again.
  await field.fill('新的名字');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '修改成功！')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(tileOf(page, '新的名字')).toBeVisible();
  // The whole body is compared, so the rename has to send the project's other fields along with
  // the new name.
  expect(JSON.parse((await standIn.requests('/qh/task/project')).at(-1)!.body)).toEqual({
    id: 201,
    name: '新的名字',
    screen_type: 1,
    status: 0,
  });
});

test('"删除" asks first, then the grid reloads without the project; a refusal keeps it', async ({
  page,
  standIn,
}) => {
  await logIn(page);
  await openVideos(page);
  const sheet = await openSheet(page, '外卖小哥的奇幻一天');
  // Taken after the sheet is open, because finding the tile may itself load a page. The same list
  // after the delete shows that the delete caused no request.
  const asked = (await standIn.requests('/qh/task/project/list')).map((r) => r.query);
  // The full ratio demands that the whole button is on screen; a sheet cut off at the bottom edge
  // would fail.
  await expect(sheet.getByRole('button', { name: '删除' })).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('assets_sheet.png') });
  await sheet.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确定删除项目后，将不可恢复 请谨慎操作。')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  // Cancelling sends nothing and leaves the sheet open, which is why the same locator can be
  // clicked again next.
  expect(await standIn.requests('/qh/task/project/delete')).toEqual([]);
  await sheet.getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(tileOf(page, '外卖小哥的奇幻一天')).toHaveCount(0);
  await expect(tileOf(page, '雨中的车站')).toBeVisible();
  // The tile goes; the list is not asked again.
  expect((await standIn.requests('/qh/task/project/list')).map((r) => r.query)).toEqual(asked);

  // The service refuses to delete the sample project: its message is shown and the sheet stays,
  // unlike after the successful delete above.
  const locked = await openSheet(page, '示例项目');
  await locked.getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page, '示例项目不能修改')).toBeVisible();
  await expect(locked).toBeVisible();
});

/** Scrolls the grid from its top to its end; the ids of every tile drawn on the way. */
async function reachableIds(page: Page): Promise<string[]> {
  const list = assets(page).getByTestId('refresh-list');
  const footer = assets(page).getByTestId('list-footer');
  const seen: string[] = [];
  // Adds the ids drawn right now, skipping known ones, since neighbouring scroll steps show many
  // of the same tiles.
  const collect = async () => {
    for (const id of await tiles(page).evaluateAll((all) =>
      all.map((t) => t.getAttribute('data-project-id') ?? ''),
    ))
      if (!seen.includes(id)) seen.push(id);
  };
  await list.evaluate((box) => box.scrollTo(0, 0));
  // The failing checks at the end drive the loop: until the footer reports the end and the box is
  // at its bottom, each retry moves on by 250 px. Collecting before and after the move catches
  // rows that are drawn only briefly.
  await expect(async () => {
    await collect();
    await list.evaluate((box) => box.scrollBy(0, 250));
    await page.waitForTimeout(30);
    await collect();
    await expect(footer).toHaveAttribute('data-state', 'noMore', { timeout: 100 });
    // Scroll positions can be fractional, so a rest under 2 px counts as the bottom.
    expect(await list.evaluate((box) => box.scrollHeight - box.scrollTop - box.clientHeight)).toBeLessThan(2);
  }).toPass({ timeout: 20_000 });
  await collect();
  // In id order: a busy machine may draw the scroll to the top after the first collection.
  return seen.sort();
}

/** The id of the last project tile drawn. */
const lastTileId = async (page: Page) => (await tiles(page).last().getAttribute('data-project-id')) ?? '';
/**
 * Going by id keeps hold of a tile whose name changes.
 */
const tileById = (page: Page, id: string) =>
  assets(page).locator(`[data-testid="project-tile"][data-project-id="${id}"]`);

/**
 * Does not scroll by search as `openSheet` does: the tile must already be drawn.
 */
async function openSheetOf(page: Page, id: string) {
  await tileById(page, id).getByRole('button', { name: '更多' }).click();
  const sheet = page.getByTestId('project-edit-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('a rename and a delete at the end of the grid keep the place and every other project', async ({
  page,
  standIn,
}) => {
  await logIn(page);
  await openVideos(page);
  const all = await reachableIds(page);
  // More than one page of 18, so the last tile really comes from the second page.
  expect(all.length).toBeGreaterThan(18);
  const list = assets(page).getByTestId('refresh-list');

  // A rename on the second page: the tile shows the name where it is, nothing is asked again.
  const renamed = await lastTileId(page);
  // The collection above ended at the bottom of the grid, so this works on a tile far from the
  // top.
  await (await openSheetOf(page, renamed)).getByRole('button', { name: '重命名' }).click();
  const dialog = page.getByTestId('project-rename-dialog');
  await dialog.getByPlaceholder('请输入').fill('改过的名字');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '修改成功！')).toBeVisible();
  await expect(tiles(page).filter({ hasText: '改过的名字' })).toHaveAttribute('data-project-id', renamed);
  await expect(tiles(page).filter({ hasText: '改过的名字' })).toBeInViewport();
  // Back at the top this would be 0; a grid that reloaded after the rename would lose its place.
  expect(await list.evaluate((box) => box.scrollTop)).toBeGreaterThan(500);
  await page.screenshot({ path: test.info().outputPath('assets_renamed_at_end.png') });
  // Nothing was lost or added by the rename, and the walk leaves the grid at its end again for the
  // delete.
  expect(await reachableIds(page)).toEqual(all);

  // A delete there: only that tile goes.
  const deleted = await lastTileId(page);
  await (await openSheetOf(page, deleted)).getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(tileById(page, deleted)).toHaveCount(0);
  expect(await list.evaluate((box) => box.scrollTop)).toBeGreaterThan(500);
  expect(await reachableIds(page)).toEqual(all.filter((id) => id !== deleted));
  // Two requests cover the opening, the rename, the delete and three walks through the grid.
  expect((await standIn.requests('/qh/task/project/list')).map((r) => r.query)).toEqual([
    '?status=100&page_num=0&page_size=18',
    '?status=100&page_num=1&page_size=18',
  ]);

  // A delete on the first page while the second is still to load: none of the second is skipped.
  await page.reload();
  await expect(assets(page).getByTestId('project-grid')).toBeVisible();
  // The third project tile, on the first page. Deleting it moves the service's list up by one: the
  // project that was 19th becomes 18th, so page 1 would now begin with the former 20th.
  const earlyId = (await tiles(page).nth(2).getAttribute('data-project-id')) ?? '';
  await (await openSheetOf(page, earlyId)).getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  // The former 19th project must be among these, although it slipped from the second page to the
  // first between the two loads.
  expect(await reachableIds(page)).toEqual(all.filter((id) => id !== deleted && id !== earlyId));
});
