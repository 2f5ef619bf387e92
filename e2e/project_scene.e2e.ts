// The scene set-up page on the three-scene project: its sheets change the canvas at once, a cross
// puts back what the sheet found, and "生成视频" keeps the set-up under "__preset" in the task's
// settings before one transfer starts.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { expect, type StandIn, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

const canvas = (page: Page) => page.getByTestId('project-scene-page').locator('canvas');

/** The page with the engine ready and the loading indicator gone. */
async function open(page: Page) {
  await page.goto('/project_scene?projectId=32');
  await expect(canvas(page)).toBeVisible({ timeout: 30_000 });
  // Drawn: the first scene's room shows at the top.
  await expect.poll(async () => near(await pixel(page, 0.5, 0.01), roomTop), { timeout: 30_000 }).toBe(true);
  await idle(page);
}

async function idle(page: Page) {
  await expect(page.getByText('加载中...')).toBeHidden({ timeout: 30_000 });
}

/** The canvas's colour at a point given as fractions of its box. */
async function pixel(page: Page, fx: number, fy: number): Promise<[number, number, number]> {
  const picture = await loadImage(await canvas(page).screenshot());
  const c = createCanvas(picture.width, picture.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(picture, 0, 0);
  const d = ctx.getImageData(Math.floor(picture.width * fx), Math.floor(picture.height * fy), 1, 1).data;
  return [d[0], d[1], d[2]];
}

const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) < 24);
/** Top of the room background; the letterbox is black. */
const roomTop = [0xf6, 0xe6, 0xcc];
const black = [0, 0, 0];

/** The canvas's top middle: the background of an upright scene, the letterbox of a wide one. */
async function upright(page: Page): Promise<boolean> {
  const top = await pixel(page, 0.5, 0.01);
  if (near(top, black)) return false;
  expect(near(top, roomTop)).toBe(true);
  return true;
}

interface Preset {
  screen_type: number;
  gen_data: { layout_id: number; bg_url: string }[];
}

/** The "__preset" of each settings save the page sent. */
async function presets(standIn: StandIn): Promise<Preset[]> {
  return (await standIn.requests('/qh/task/settings/save')).map(
    (r) => (JSON.parse(JSON.parse(r.body).settings as string) as { __preset: Preset }).__preset,
  );
}

const file = (name: string) => expect.stringMatching(new RegExp(`/files/scene/${name}$`));
const seededBackgrounds = [file('bg_room.png'), file('bg_park.png'), file('bg_room.png')];

test('placement, flip and layer, the ratio and its cross; 生成视频 keeps the set-up and starts one transfer', async ({
  page,
  standIn,
}) => {
  await open(page);
  await shot(page, 'scene_page');

  // Arrangement: a tap on the girl selects her and lays the panel over the bar.
  const box = (await canvas(page).boundingBox())!;
  const before = await canvas(page).screenshot();
  await page.touchscreen.tap(box.x + box.width * 0.28, box.y + box.height * 0.68);
  await expect(page.getByTestId('station')).toBeVisible();
  await shot(page, 'scene_station');
  await page.getByRole('button', { name: '左右翻转' }).click();
  await expect.poll(async () => (await canvas(page).screenshot()).equals(before)).toBe(false);
  await page.getByRole('button', { name: '置顶' }).click();
  await page.getByRole('button', { name: '置底' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('station')).toBeHidden();

  // Placement: a pick moves the characters, the cross puts the layout back, the tick keeps one.
  const strip = page.getByTestId('role-station-list');
  await page.getByRole('button', { name: '角色站位' }).click();
  await expect(strip.getByRole('button')).toHaveText(['4人并排', '4人两前两后', '10人群像']);
  await strip.getByRole('button', { name: '4人并排' }).click();
  await expect(strip.getByRole('button', { name: '4人并排' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'scene_role_station');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(strip).toBeHidden();
  await page.getByRole('button', { name: '角色站位' }).click();
  await strip.getByRole('button', { name: '4人两前两后' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(strip).toBeHidden();

  // Ratio: horizontal crops and uploads one background per scene; the cross puts it all back.
  await page.getByRole('button', { name: '视频比例' }).click();
  await expect(page.getByRole('button', { name: '竖屏 9 : 16' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '横屏 16 : 9' }).click();
  await expect.poll(async () => (await standIn.requests('/qh/upload/task/file')).length).toBe(3);
  await idle(page);
  await expect.poll(() => upright(page)).toBe(false);
  await shot(page, 'scene_horizontal');
  await page.getByRole('button', { name: '取消' }).click();
  await idle(page);
  await expect.poll(() => upright(page)).toBe(true);
  expect(await standIn.requests('/qh/upload/task/file')).toHaveLength(3);
  await shot(page, 'scene_ratio_restored');

  // A refused settings save is told and starts nothing; its body shows what the page would keep.
  await standIn.rule({
    method: 'POST',
    path: '/qh/task/settings/save',
    code: 500,
    message: '保存太频繁',
    times: 1,
  });
  // The transfer's shell cost of the app configuration stands on the button.
  await expect(page.getByRole('button', { name: /生成视频/ })).toHaveText(/^\s*20\s*生成视频\s*$/);
  await page.getByRole('button', { name: /生成视频/ }).click();
  await expect(page.getByRole('status').filter({ hasText: '保存太频繁' })).toBeVisible();
  await idle(page);
  expect(await standIn.requests('/qh/task/drama/transfer')).toHaveLength(0);
  expect((await presets(standIn)).at(-1)).toMatchObject({
    screen_type: 1,
    gen_data: [
      { layout_id: 1140, bg_url: seededBackgrounds[0] },
      { layout_id: 7, bg_url: seededBackgrounds[1] },
      { layout_id: 9, bg_url: seededBackgrounds[2] },
    ],
  });

  // An upload refused half-way through a switch is told; the project stays upright.
  await page.getByRole('button', { name: '视频比例' }).click();
  await standIn.rule({
    method: 'POST',
    path: '/qh/upload/task/file',
    code: 500,
    message: '上传失败',
    times: 1,
  });
  await page.getByRole('button', { name: '横屏 16 : 9' }).click();
  await expect(page.getByRole('status').filter({ hasText: '第1场的背景上传失败' })).toBeVisible();
  await idle(page);
  expect(await upright(page)).toBe(true);
  // Back to upright in the sheet, then horizontal again, kept with the tick.
  await page.getByRole('button', { name: '竖屏 9 : 16' }).click();
  await idle(page);
  await page.getByRole('button', { name: '横屏 16 : 9' }).click();
  await idle(page);
  await expect.poll(() => upright(page)).toBe(false);
  await page.getByRole('button', { name: '确定' }).click();
  const uploaded = (await standIn.requests('/qh/upload/task/file')).length;

  // Two taps in one go, before the indicator covers the button: one save, one transfer (held
  // back a while, so that a second run would have sent its own by the time the first ends).
  await standIn.rule({ path: '/qh/task/drama/transfer', delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: /生成视频/ }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await page.waitForURL(/\/project_transfer_status\?projectId=32$/, { timeout: 30_000 });
  expect(await standIn.requests('/qh/task/drama/transfer')).toHaveLength(1);
  const kept = (await presets(standIn)).slice(1);
  expect(kept).toHaveLength(1);
  expect(kept[0].screen_type).toBe(0);
  expect(kept[0].gen_data.map((s) => s.layout_id)).toEqual([40, 20, 10]);
  const urls = kept[0].gen_data.map((s) => s.bg_url);
  expect(new Set(urls).size).toBe(3);
  for (const url of urls) expect(url).not.toMatch(/bg_(room|park)\.png$/);
  expect(uploaded).toBeGreaterThanOrEqual(6);
  // The task was saved with the new ratio before the transfer.
  const tasks = (await standIn.requests('/qh/task')).filter((r) => r.method === 'POST');
  expect(JSON.parse(tasks.at(-1)!.body)).toMatchObject({ task_id: 32, screen_type: 0 });
});

test('a failed settings read writes nothing and says so', async ({ page, standIn }) => {
  await open(page);
  await standIn.rule({ method: 'GET', path: '/qh/task/settings/get', code: 500, message: '服务繁忙' });
  await page.getByRole('button', { name: /生成视频/ }).click();
  await expect(page.getByRole('status').filter({ hasText: '服务繁忙' })).toBeVisible();
  await idle(page);
  expect(await standIn.requests('/qh/task/settings/save')).toHaveLength(0);
  expect((await standIn.requests('/qh/task')).filter((r) => r.method === 'POST')).toHaveLength(0);
  expect(await standIn.requests('/qh/task/drama/transfer')).toHaveLength(0);
  await expect(page).toHaveURL(/\/project_scene\?projectId=32$/);
});

test('修改背景: a pick goes through the cropper, the cross puts the background back; AI作图 makes and lists a picture', async ({
  page,
  standIn,
}) => {
  await open(page);
  // An account that has used no AI picture yet.
  await standIn.rule({
    method: 'GET',
    path: '/qh/admin/picture/generate/history',
    query: { used: '1' },
    code: 0,
    data: { picture_list: [], paint_list: [], page_num: 0, page_size: 20, page_total: 0, total: 0 },
    times: 1,
  });
  await page.getByRole('button', { name: '修改背景' }).click();
  const sheet = page.getByTestId('background-sheet');
  await expect(sheet.getByRole('tab', { name: '官方库' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByTestId('bg-tile').first()).toBeVisible();
  await shot(page, 'scene_background_sheet');

  // A pick goes through the cropper; its upload shows on the canvas at once.
  const pick = async () => {
    await sheet.getByTestId('bg-tile').nth(1).click();
    await expect(page).toHaveURL(/\/image_cropper_dialog\?/);
    await expect(page.getByTestId('crop-view')).not.toHaveAttribute('data-crop', '');
    const upload = page.waitForResponse((r) => r.url().includes('/qh/upload/project/file'));
    await page.getByRole('button', { name: '确认' }).click();
    const url = ((await (await upload).json()) as { data: { url: string } }).data.url;
    await expect(page).toHaveURL(/\/project_scene\?projectId=32$/);
    // The crop fills the upright canvas: its top middle is the crop's.
    const crop = await loadImage(Buffer.from(await (await page.request.get(url)).body()));
    const c = createCanvas(crop.width, crop.height);
    c.getContext('2d').drawImage(crop, 0, 0);
    const d = c.getContext('2d').getImageData(Math.floor(crop.width / 2), 2, 1, 1).data;
    const top = [d[0], d[1], d[2]];
    expect(near(top, roomTop)).toBe(false);
    await expect.poll(async () => near(await pixel(page, 0.5, 0.01), top)).toBe(true);
  };
  await pick();
  await shot(page, 'scene_background_picked');
  // The cross puts the room back.
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(async () => near(await pixel(page, 0.5, 0.01), roomTop)).toBe(true);
  // Picked again and kept with the tick.
  await page.getByRole('button', { name: '修改背景' }).click();
  await pick();
  const picked = await pixel(page, 0.5, 0.01);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  expect(near(await pixel(page, 0.5, 0.01), picked)).toBe(true);
  expect(near(picked, roomTop)).toBe(false);

  // The AI pictures.
  await page.getByRole('button', { name: '修改背景' }).click();
  await sheet.getByRole('tab', { name: 'AI作图' }).click();
  await expect(sheet.getByText('暂无AI生成的背景')).toBeVisible();
  await shot(page, 'scene_background_ai_empty');

  // "立即生成" opens the "文字成图" sheet with the generator.
  await sheet.getByRole('button', { name: '立即生成' }).click();
  const maker = page.getByTestId('ai-create-bg-sheet');
  const field = maker.getByRole('textbox', { name: '背景描述' });
  await expect(field).toHaveValue('');
  await maker.getByRole('button', { name: '随机填入主题' }).click();
  await expect(field).not.toHaveValue('');
  await field.fill('雨'.repeat(101));
  await maker.getByRole('button', { name: '立即生成' }).click();
  await expect(page.getByText('背景描述不能超过100字')).toBeVisible();
  await field.fill('雨后的小巷');
  await maker.getByRole('button', { name: '立即生成' }).click();
  const painted = maker.getByTestId('ai-create-bg-result').getByRole('img', { name: 'AI生成的背景' });
  await expect(painted).toBeVisible({ timeout: 30_000 });
  const url = (await painted.getAttribute('src'))!;
  await shot(page, 'scene_background_ai_result');
  await maker.getByRole('button', { name: '立即使用' }).click();
  await expect(maker).toBeHidden();
  // The tab lists the picture now put to use.
  await expect(sheet.locator(`[data-testid="bg-tile"] img[src="${url}"]`)).toBeVisible();
  await shot(page, 'scene_background_ai_used');
});
