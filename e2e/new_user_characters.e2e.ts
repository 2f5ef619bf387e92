// A new account makes a character each way the app offers, from the casting and from the assets
// page; it finds the character among its own ("我的角色", and "已保存" of the casting) and casts it in
// a new project, where it stands on the storyboard editor's stage (a still character, which only
// an AI-video task casts, shows its picture on the casting card).
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';
import { rolePickPage } from './role_pick_steps.ts';
import { expectFigureOn } from './stage_figure.ts';
import { seedTask, xiaoYuScript } from './task_flow.ts';

type Login = Record<string, string>;
type Made = { id: number; name: string; thumbnail: string };

const shown = '[data-page]:visible';
const long = { timeout: 30_000 };
const aiVideoTask = { type: 0, sub_type: 3, style_id: 1 };
const resultPage = (page: Page) => page.getByTestId('ai-paint-result-page');
const optionSheet = (page: Page) => page.getByTestId('create-character-option');
const assetCharacters = (page: Page) => page.locator(`${shown} [data-testid="user-characters"]`);
const ownTile = (page: Page, name: string) =>
  rolePickPage(page).getByTestId('own-role-item').filter({ hasText: name }).first();

/** A new account: logged in on the service (for seeding its tasks) and in the app. */
async function newAccount(page: Page, request: APIRequestContext, serviceUrl: string, phone: string) {
  const reply = await request.post(`${serviceUrl}/qh/user/login`, {
    data: { phone, verification_code: '1234' },
  });
  const { user_id, token } = ((await reply.json()) as { data: { user_id: string; token: string } }).data;
  await logInAs(page, phone);
  return { 'user-id': user_id, 'user-token': token };
}

/** The account's newest own character, as the service lists it. */
async function newestOwn(request: APIRequestContext, serviceUrl: string, login: Login): Promise<Made> {
  const reply = await request.get(
    `${serviceUrl}/qh/admin/material/list?type_id=101&type_class=1&screen_type=2&status=100&source=0&private=1&narrator=0&page_num=0&page_size=20`,
    { headers: login },
  );
  const [first] = ((await reply.json()) as { data: { materials: Record<string, unknown>[] } }).data.materials;
  expect(first, 'a character of the new account').toBeTruthy();
  return { id: Number(first.id), name: String(first.material_name), thumbnail: String(first.thumbnail) };
}

/** The colour of the photo the still characters are made of. */
const photoBlue = [0x3f, 0x8c, 0xff];

/** A blue photo of 600 × 600, drawn by the browser. */
async function photo(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async (rgb) => {
    const canvas = new OffscreenCanvas(600, 600);
    const g = canvas.getContext('2d')!;
    g.fillStyle = `rgb(${rgb.join(',')})`;
    g.fillRect(0, 0, 600, 600);
    return Array.from(
      new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
    );
  }, photoBlue);
  return Buffer.from(bytes);
}

/** The share (0–1) of a shot's pixels that are the photo's blue, give or take a shade. */
function blueShare(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(
    async ({ shotBase64, rgb }) => {
      const bytes = Uint8Array.from(atob(shotBase64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let blue = 0;
      for (let i = 0; i < data.length; i += 4)
        if (rgb.every((v, k) => Math.abs(data[i + k] - v) <= 12)) blue++;
      return blue / (data.length / 4);
    },
    { shotBase64: png.toString('base64'), rgb: photoBlue },
  );
}

/** "上传" of the create options → the photo advice → "继续" → a photo → its crop on the result page. */
async function uploadPhoto(page: Page) {
  await optionSheet(page).getByRole('button', { name: '上传' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('create-operate-tip').getByRole('button', { name: '继续' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await photo(page) });
  await expect(page).toHaveURL(/\/ai_paint_result\?url=[^&]+&isCrop=true/);
  await resultPage(page).getByRole('button', { name: '确认裁剪' }).click();
}

/** "创建静态角色" on the result page, named in the settings sheet. */
async function makeStill(page: Page) {
  await resultPage(page).getByRole('button', { name: '创建静态角色' }).click();
  await page.getByLabel('角色名').fill('照片里的我');
  await page.getByRole('button', { name: '确认' }).click();
}

/** "创建AI动作角色" on the result page, then its wait until the character's own page. */
async function makeAiAction(page: Page) {
  await resultPage(page).getByRole('button', { name: '创建AI动作角色' }).click();
  await expect(page).toHaveURL(/\/role_picture_running\?roleId=\d+$/);
  await expect(page).toHaveURL(/\/character_preview\?roleId=\d+&private=1$/, long);
}

/** A description on the AI paint page, "生成形象", the album's wait, the page of its pictures. */
async function paintAlbum(page: Page, shownOn = /\/ai_character_photo_preview\?albumId=\d+/) {
  const paint = page.getByTestId('ai-paint-prepare-page');
  await paint.getByRole('textbox', { name: '提示词' }).fill('倔强的少女');
  await paint.getByRole('button', { name: '生成形象' }).click();
  await expect(page).toHaveURL(shownOn, long);
}

/** The casting of a new task of the account, its pick page opened for "小雨". */
async function castingPick(
  page: Page,
  request: APIRequestContext,
  serviceUrl: string,
  login: Login,
  task = {},
) {
  const id = await seedTask(request, serviceUrl, xiaoYuScript(), task, login);
  await page.goto(`/task_role_select?projectId=${id}`);
  await page.getByRole('button', { name: '小雨的形象' }).click();
  await expect(rolePickPage(page)).toBeVisible();
  return id;
}

/** The character among "我的角色" of the assets page. */
async function foundInAssets(page: Page, made: Made) {
  await page.goto('/user_assets?tab=character');
  await expect(assetCharacters(page).getByTestId('own-role-item').filter({ hasText: made.name })).toBeVisible(
    long,
  );
}

/** On the pick page: "我的角色" → "已保存" holds the character; it is cast with "确认". */
async function castFromSaved(page: Page, made: Made) {
  await rolePickPage(page).getByRole('tab', { name: '我的角色' }).click();
  await expect(rolePickPage(page).getByRole('tab', { name: '已保存' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await ownTile(page, made.name).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('role-identify-select')).toBeVisible();
}

/** The cast task's transfer and its storyboard editor, where the character stands in the park. */
async function drawnInEditor(page: Page, serviceUrl: string, id: number) {
  await page.getByRole('button', { name: '清新' }).click();
  await page.getByRole('button', { name: /下一步/ }).click();
  await expect(page).toHaveURL(new RegExp(`/project_load\\?projectId=${id}$`), long);
  await expect(page.getByTestId('loading-sheet')).toHaveCount(0, long);
  const editorStage = page.locator(':has(> [data-testid="editor-canvas"])');
  const overlays =
    ':has(> :has(> [data-testid="editor-canvas"])) > :not(:has([data-testid="editor-canvas"]))';
  await expectFigureOn(page, editorStage, `${serviceUrl}/files/scene/bg_park.png`, {
    hide: overlays,
    timeout: 30_000,
  });
}

/** A still character stands only in an AI-video task: its picture, the photo, fills the casting card. */
async function stillOnCard(page: Page, made: Made) {
  const picture = page.getByRole('button', { name: '小雨的形象' }).locator(`img[src="${made.thumbnail}"]`);
  await expect(picture).toBeVisible();
  await expect
    .poll(async () => blueShare(page, await picture.screenshot({ animations: 'disabled' })), long)
    .toBeGreaterThan(0.8);
}

type Ctx = { page: Page; request: APIRequestContext; url: string; login: Login };

const rows: {
  name: string;
  /** Makes the character; the task it was cast in while being made, if any. */
  make: (ctx: Ctx) => Promise<void>;
  /** Whether the casting that holds it is an AI-video task's (still characters). */
  still?: boolean;
}[] = [
  {
    name: '"创建静态角色" from the casting',
    still: true,
    make: async ({ page, request, url, login }) => {
      await castingPick(page, request, url, login, aiVideoTask);
      // A new account has no character: "去创建" of the empty saved list, or "创建角色".
      await rolePickPage(page).getByRole('button', { name: '创建角色' }).click();
      await uploadPhoto(page);
      await makeStill(page);
      await expect(page.getByTestId('role-identify-select')).toBeVisible();
    },
  },
  {
    name: '"创建静态角色" from the assets page',
    still: true,
    make: async ({ page }) => {
      await page.goto('/user_assets?tab=character');
      await assetCharacters(page).getByText('创建角色').click();
      await uploadPhoto(page);
      await makeStill(page);
      await expect(page.getByText('已保存角色')).toBeVisible();
    },
  },
  {
    name: 'an AI photo character from the casting ("保存并应用")',
    make: async ({ page, request, url, login }) => {
      await castingPick(page, request, url, login);
      await rolePickPage(page).getByRole('button', { name: '创建角色' }).click();
      await paintAlbum(page);
      await page.getByRole('button', { name: '保存并应用' }).click();
      await expect(page.getByTestId('role-identify-select')).toBeVisible(long);
    },
  },
  {
    name: 'an AI photo character left unsaved at the casting, saved from the assets page\'s "草稿箱" ("保存")',
    make: async ({ page, request, url, login }) => {
      await castingPick(page, request, url, login);
      await rolePickPage(page).getByRole('button', { name: '创建角色' }).click();
      await paintAlbum(page);
      await page.goto('/user_assets?tab=character');
      await assetCharacters(page).getByText('草稿箱', { exact: true }).click();
      await assetCharacters(page).getByTestId('draft-role-item').first().click();
      await expect(page).toHaveURL(/\/ai_character_photo_preview\?albumId=\d+&fromList=true$/);
      await page.getByRole('button', { name: '保存', exact: true }).click();
      await expect(page.getByRole('button', { name: '已保存', exact: true })).toBeVisible(long);
    },
  },
  {
    name: '"去创建" of the casting\'s empty "我的角色", back to the casting by each page\'s back',
    make: async ({ page, request, url, login }) => {
      await castingPick(page, request, url, login);
      await rolePickPage(page).getByRole('tab', { name: '我的角色' }).click();
      await rolePickPage(page).getByRole('button', { name: '去创建' }).click();
      await paintAlbum(page, /\/ai_paint_result\?albumId=\d+&imageIndex=0$/);
      // The album's result has no "保存并应用": its character is made, then the pages are left.
      await makeAiAction(page);
      const made = await newestOwn(request, url, login);
      for (let i = 0; i < 5 && !(await rolePickPage(page).isVisible()); i++)
        await page.locator(shown).getByRole('button', { name: '返回', exact: true }).first().click();
      await expect(rolePickPage(page)).toBeVisible();
      await expect(ownTile(page, made.name)).toBeVisible(long);
    },
  },
  {
    name: 'an AI album picture made an AI action character from the assets page',
    make: async ({ page }) => {
      await page.goto('/user_assets?tab=character');
      await assetCharacters(page).getByText('创建角色').click();
      await optionSheet(page).getByRole('button', { name: '生成' }).click();
      await paintAlbum(page, /\/ai_paint_result\?albumId=\d+&imageIndex=0$/);
      await makeAiAction(page);
    },
  },
  {
    name: 'an AI action character from the casting of an AI-video task, cast once made',
    make: async ({ page, request, url, login }) => {
      await castingPick(page, request, url, login, aiVideoTask);
      await rolePickPage(page).getByRole('button', { name: '创建角色' }).click();
      await uploadPhoto(page);
      await resultPage(page).getByRole('button', { name: '创建AI动作角色' }).click();
      await expect(page).toHaveURL(/\/role_picture_running\?roleId=\d+&fromDrama=true$/);
      await expect(page.getByTestId('role-identify-select')).toBeVisible(long);
    },
  },
  {
    name: 'an AI action character from the assets page',
    make: async ({ page }) => {
      await page.goto('/user_assets?tab=character');
      await assetCharacters(page).getByText('创建角色').click();
      await uploadPhoto(page);
      await makeAiAction(page);
    },
  },
];

test.describe("a new account's own characters", () => {
  rows.forEach((row, i) => {
    test(`${row.name}: found among its own characters and cast in a new project`, async ({
      page,
      request,
      standIn,
    }) => {
      test.setTimeout(180_000);
      await standIn.settings({ jobPolls: 1, streamPaceMs: 0 });
      const login = await newAccount(page, request, standIn.url, `1396100${String(i).padStart(4, '0')}`);
      const ctx = { page, request, url: standIn.url, login };
      await row.make(ctx);
      const made = await newestOwn(request, standIn.url, login);
      await foundInAssets(page, made);
      await page.screenshot({ path: test.info().outputPath('own-characters.png') });

      const id = await castingPick(page, request, standIn.url, login, row.still ? aiVideoTask : {});
      await castFromSaved(page, made);
      if (row.still) await stillOnCard(page, made);
      else await drawnInEditor(page, standIn.url, id);
      await page.screenshot({ path: test.info().outputPath('cast.png') });
    });
  });
});
