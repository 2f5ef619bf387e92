// The role pick page's library: its type chips, the kind filters that probe the types six at a
// time, the failure view, "创建角色", and the used-roles page.
import type { APIRequestContext, Page } from '@playwright/test';
import { openEditorOn } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { libraryTile, rolePickPage } from './role_pick_steps.ts';
import { castScript, logInToApp, owner, seedTask, standInGet, textScript } from './task_flow.ts';
import { dragBy } from './touch_gestures.ts';

const listPath = '/qh/admin/material/list';
const chips = (page: Page) => rolePickPage(page).getByTestId('role-type-chips').getByRole('tab');
const filter = (page: Page, label: string) => rolePickPage(page).getByRole('button', { name: label });

/** The most requests to `path` that were in flight at one time. */
function mostInFlight(requests: { at: number; doneAt?: number }[]): number {
  let most = 0;
  for (const r of requests) {
    const together = requests.filter((o) => o.at <= r.at && (o.doneAt ?? Number.POSITIVE_INFINITY) > r.at);
    most = Math.max(most, together.length);
  }
  return most;
}

/** A task of the text script on its casting page, whose "小雨的形象" opens the pick page. */
async function castingOpensPick(
  page: Page,
  request: APIRequestContext,
  serviceUrl: string,
  task: Record<string, unknown> = {},
) {
  const id = await seedTask(request, serviceUrl, textScript(), task);
  await page.goto(`/task_role_select?projectId=${id}`);
  await page.getByRole('button', { name: '小雨的形象' }).click();
}

/**
 * The AI paint page of the casting flow: a description, "生成形象", the wait for the album, and the
 * photo preview saving and applying its picture as a new character.
 */
async function paintPageMakes(page: Page) {
  const paint = page.getByTestId('ai-paint-prepare-page');
  await paint.getByRole('textbox', { name: '提示词' }).fill('倔强的少女');
  await paint.getByRole('button', { name: '生成形象' }).click();
  await expect(page).toHaveURL(/\/ai_character_photo_preview\?albumId=\d+&fromDrama=true$/);
  await page.getByRole('button', { name: '保存并应用' }).click();
}

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

test('"沙雕角色" probes the types six at a time, hides those without one in their first 18, and keeps its answers', async ({
  page,
  standIn,
  request,
}) => {
  const id = await seedTask(request, standIn.url, textScript());
  await standIn.rule({ path: listPath, delayMs: 100 });
  await page.goto(`/roleList?taskId=${id}&roleIds=[]`);
  await expect(chips(page)).toHaveCount(14);
  await expect(filter(page, '漫剧角色')).toHaveCount(0);
  // A task that is no AI-video task shows no drama character ("陈小满" of "少女").
  await expect(libraryTile(page, '林小满')).toBeVisible();
  await expect(libraryTile(page, '陈小满')).toHaveCount(0);
  await expect(rolePickPage(page).locator('[data-kind="manju"]')).toHaveCount(0);
  const before = (await standIn.requests(listPath)).length;

  await filter(page, '沙雕角色').click();
  await expect(filter(page, '沙雕角色')).toHaveAttribute('aria-pressed', 'true');
  await expect(chips(page)).toHaveCount(7);
  await expect(chips(page).filter({ hasText: '校园' })).toHaveCount(0);
  await expect(chips(page).first()).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/role_pick_filter.png' });
  const probes = (await standIn.requests(listPath)).slice(before);
  // The open grid's type answers from its holder: the other 12 positive types are asked.
  expect(probes).toHaveLength(12);
  expect(mostInFlight(probes)).toBeLessThanOrEqual(6);
  expect(mostInFlight(probes)).toBeGreaterThan(1);
  await expect(rolePickPage(page).locator('[data-kind="dongtai"]')).toHaveCount(0);

  await filter(page, '沙雕角色').click();
  await expect(chips(page)).toHaveCount(14);
  await filter(page, '沙雕角色').click();
  await expect(chips(page)).toHaveCount(7);
  expect((await standIn.requests(listPath)).length - before).toBe(12);
});

test('an AI-video task offers "漫剧角色" and its drama characters; a character generated from the options is cast', async ({
  page,
  standIn,
  request,
}) => {
  await castingOpensPick(page, request, standIn.url, { type: 0, sub_type: 3, style_id: 1 });
  await expect(filter(page, '漫剧角色')).toBeVisible();
  await expect(libraryTile(page, '陈小满')).toBeVisible();
  await filter(page, '漫剧角色').click();
  await expect(chips(page)).toHaveCount(6);
  await expect(libraryTile(page, '林小满')).toHaveCount(0);
  await expect(libraryTile(page, '陈小满').locator('[data-kind="manju"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/role_pick_drama.png' });
  await rolePickPage(page).getByRole('button', { name: '创建角色' }).click();
  await expect(page.getByText('选择创建方式')).toBeVisible();
  await page.getByRole('button', { name: '生成', exact: true }).click();
  await expect(page).toHaveURL(/\/ai_paint_prepare\?fromDrama=true&prompt=/);
  await paintPageMakes(page);
  await expect(page.getByTestId('role-identify-select')).toBeVisible();
  await expect(page.getByRole('button', { name: '更换形象' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '小雨的形象' })).toBeVisible();
});

/**
 * In an AI-video task's casting: "创建角色" → "上传" → a photo from the gallery, cropped on the
 * picture result page, which it answers.
 */
async function uploadedPhotoCropped(page: Page, request: APIRequestContext, serviceUrl: string) {
  await castingOpensPick(page, request, serviceUrl, { type: 0, sub_type: 3, style_id: 1 });
  await rolePickPage(page).getByRole('button', { name: '创建角色' }).click();
  await page.getByTestId('create-character-option').getByRole('button', { name: '上传' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('create-operate-tip').getByRole('button', { name: '继续' }).click();
  const photo = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 600);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3f8cff';
    g.fillRect(0, 0, 600, 600);
    return Array.from(
      new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
    );
  });
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(photo) });
  await expect(page).toHaveURL(/\/ai_paint_result\?url=[^&]+&isCrop=true&fromDrama=true$/);
  const result = page.getByTestId('ai-paint-result-page');
  await result.getByRole('button', { name: '确认裁剪' }).click();
  return result;
}

test('in an AI-video task a still character made of an uploaded photo is cast, as a generated one is', async ({
  page,
  standIn,
  request,
}) => {
  const result = await uploadedPhotoCropped(page, request, standIn.url);
  await result.getByRole('button', { name: '创建静态角色' }).click();
  await page.getByLabel('角色名').fill('照片里的我');
  await page.getByRole('button', { name: '确认' }).click();

  await expect(page.getByTestId('role-identify-select')).toBeVisible();
  const saved = (await standIn.requests('/qh/admin/material')).filter((r) => r.method === 'POST');
  const made = JSON.parse(saved.at(-1)!.body) as { thumbnail: string };
  // The script role keeps its name and now shows the made character's picture.
  await expect(
    page.getByRole('button', { name: '小雨的形象' }).locator(`img[src="${made.thumbnail}"]`),
  ).toBeVisible();
});

test('in an AI-video task an AI action character made of an uploaded photo is cast once it is made', async ({
  page,
  standIn,
  request,
}) => {
  await standIn.settings({ jobPolls: 1 });
  const result = await uploadedPhotoCropped(page, request, standIn.url);
  await result.getByRole('button', { name: '创建AI动作角色' }).click();
  await expect(page).toHaveURL(/\/role_picture_running\?roleId=\d+&fromDrama=true$/);
  const roleId = Number(new URL(page.url()).searchParams.get('roleId'));
  await expect(page.getByTestId('role-identify-select')).toBeVisible({ timeout: 30_000 });
  const made = await standInGet(request, `${standIn.url}/qh/admin/material/get?id=${roleId}`);
  const thumbnail = (made.data as { thumbnail: string }).thumbnail;
  // The script role keeps its name and now shows the made character's picture.
  await expect(
    page.getByRole('button', { name: '小雨的形象' }).locator(`img[src="${thumbnail}"]`),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('cast-ai-action-character.png') });
  // The casting the user comes back to is the task's, with the pages that made the character gone.
  await expect(page).toHaveURL(/\/task_role_select\?projectId=\d+$/);
});

test('"我的角色": picks from "已保存" and "最近使用" come back as -1 and -3 and open there next time', async ({
  page,
  standIn,
  request,
}) => {
  await castingOpensPick(page, request, standIn.url);
  await rolePickPage(page).getByRole('tab', { name: '我的角色' }).click();
  // The saved grid comes first; the recently used one holds the user's characters too.
  const own = (name: string) =>
    rolePickPage(page).getByTestId('own-role-item').filter({ hasText: name }).first();
  await expect(own('温言')).toBeVisible();
  // No drama character for a task that is not an AI-video task.
  await expect(own('江小渔')).toHaveCount(0);
  await own('温言').click();
  // The settings sheet fits the screen: "确认" is seen without scrolling.
  await expect(page.getByTestId('role-setting').getByRole('button', { name: '确认' })).toBeInViewport({
    ratio: 1,
  });
  await page.screenshot({ path: test.info().outputPath('role-setting-sheet.png') });
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('role-identify-select')).toBeVisible();

  await page.getByRole('button', { name: '阿杰的形象' }).click();
  await expect(page).toHaveURL(/\/roleList\?.*type=-1/);
  await expect(rolePickPage(page).getByRole('tab', { name: '已保存' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(own('温言')).toHaveAttribute('aria-pressed', 'true');
  await rolePickPage(page).getByRole('tab', { name: '最近使用' }).click();
  await expect(own('阿杰')).toBeVisible();
  await expect(own('陈小满')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/role_pick_recent.png' });
  await own('阿杰').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('role-identify-select')).toBeVisible();

  await page.getByRole('button', { name: '更换形象' }).first().click();
  await expect(page).toHaveURL(/\/roleList\?.*type=-3/);
  await expect(rolePickPage(page).getByRole('tab', { name: '最近使用' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('"创建角色" of another task opens the AI paint page for the script role and casts what it made', async ({
  page,
  standIn,
  request,
}) => {
  await castingOpensPick(page, request, standIn.url);
  await rolePickPage(page).getByRole('button', { name: '创建角色' }).click();
  await expect(page).toHaveURL(/\/ai_paint_prepare\?fromDrama=true&prompt=/);
  const prompt = new URL(page.url()).searchParams.get('prompt');
  expect(JSON.parse(prompt ?? '')).toEqual({ text: '倔强的少女', gender: '' });
  await paintPageMakes(page);
  await expect(page.getByTestId('role-identify-select')).toBeVisible();
  // The made character plays the role under the script role's name.
  await expect(page.getByRole('button', { name: '更换形象' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '小雨的形象' })).toBeVisible();
  await expect(page.getByText('新角色')).toHaveCount(0);
});

test('a failed type list shows the failure view, whose retry loads the page; swipes, paging and empty types', async ({
  page,
  standIn,
}) => {
  await standIn.rule({ path: '/qh/admin/material/type/list', status: 500, times: 1 });
  await page.goto('/roleList?roleIds=[]');
  await expect(rolePickPage(page).getByText('页面加载失败')).toBeVisible();
  await page.screenshot({ path: 'test-results/role_pick_failed.png' });
  await rolePickPage(page).getByRole('button', { name: '重试' }).click();
  await expect(chips(page)).toHaveCount(14);
  // A sideways swipe over the grid turns to the next type, and back.
  const pager = rolePickPage(page).getByTestId('role-pager');
  await dragBy(page, pager, -150, 0);
  await expect(chips(page).filter({ hasText: '少年' })).toHaveAttribute('aria-selected', 'true');
  await expect(libraryTile(page, '韩一航')).toBeInViewport();
  await dragBy(page, pager, 150, 0);
  await expect(chips(page).filter({ hasText: '少女' })).toHaveAttribute('aria-selected', 'true');

  // "少女" holds 23 characters: the end of the grid loads the rest, then the list ends.
  await expect(libraryTile(page, '江一航')).toHaveCount(0);
  await pager.getByTestId('refresh-list').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await expect(libraryTile(page, '江一航')).toBeVisible();
  // A type without characters offers to make one; the type of id 0 shows no grid.
  await chips(page).filter({ hasText: '新品' }).click();
  await expect(rolePickPage(page).getByText('暂无可用角色，去创建试试 ~')).toBeVisible();
  await chips(page).filter({ hasText: '未分类' }).click();
  await expect(rolePickPage(page).getByTestId('role-grid')).toHaveCount(0);
  await expect(rolePickPage(page).getByTestId('role-type-empty')).toHaveCount(0);
});

test('the used-roles page: 17 characters end at once, 18 load on at the end; a tap does nothing', async ({
  page,
  standIn,
}) => {
  await standIn.settings({ recentRoleCount: 17 });
  await page.goto('/role_single?typeId=0&typeName=最近使用');
  const shown = page.getByTestId('role-single-page');
  await expect(shown.getByText('最近使用')).toBeVisible();
  await expect(shown.getByTestId('role-item')).toHaveCount(17);
  await expect(shown.getByText('已加载全部')).toBeVisible();
  await expect(shown.getByTestId('role-choose')).toHaveCount(0);
  await shown.getByTestId('role-item').first().click();
  await expect(page).toHaveURL(/\/role_single\?/);
  await page.screenshot({ path: 'test-results/role_single.png' });

  await standIn.settings({ recentRoleCount: 18 });
  await page.reload();
  await expect(shown.getByTestId('role-item')).toHaveCount(18);
  await expect(shown.getByText('正在加载')).toBeVisible();
  await shown.getByTestId('used-roles-footer').scrollIntoViewIfNeeded();
  await expect(shown.getByText('已加载全部')).toBeVisible();
});

test('library characters of the AI photo and drama kinds draw in the editor after the transfer', async ({
  page,
  standIn,
  request,
}) => {
  await standIn.settings({ jobPolls: 1 });
  // 周小满 is an AI photo character, 陈小满 a drama character of "少女".
  const script = castScript(
    new Map([
      [100, 5301],
      [101, 5303],
    ]),
  );
  const id = await seedTask(request, standIn.url, script, { style_id: 1 });
  await request.get(`${standIn.url}/qh/task/drama/transfer?task_id=${id}`, { headers: owner });
  await page.goto(`/project_transfer_status?projectId=${id}`);
  await page.waitForURL(new RegExp(`/project_load\\?projectId=${id}$`), { timeout: 30_000 });
  await openEditorOn(page, id);
  for (const roleId of [5301, 5303])
    expect(
      (await standIn.requests('/qh/admin/emotion/action/list')).some((r) =>
        r.query.includes(`role_id=${roleId}`),
      ),
    ).toBe(true);
  await page.screenshot({ path: 'test-results/role_pick_editor.png' });
});
