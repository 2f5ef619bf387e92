// The user's own characters on the assets page's "角色" tab, and the create-character options.
import type { Locator, Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';

/**
 * Limits the lookups to the page in view. `toBeHidden` on a locator built from it also holds when
 * nothing matches, that is, once another page has covered this one.
 */
const shown = '[data-page]:visible';
const characters = (page: Page) => page.locator(`${shown} [data-testid="user-characters"]`);
const tiles = (page: Page) => characters(page).getByTestId('own-role-item');
const albums = (page: Page) => characters(page).getByTestId('draft-role-item');
const tile = (page: Page, name: string) => tiles(page).filter({ hasText: name });
const album = (page: Page, name: string) => albums(page).filter({ hasText: name });
const scrollToEnd = (list: Locator) => list.evaluate((box) => box.scrollTo(0, box.scrollHeight));
const navTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name, exact: true });
const optionSheet = (page: Page) => page.getByTestId('create-character-option');

/**
 * The default number belongs to the user with the long lists; the tests pass another one for a
 * user with a single saved character or with none.
 */
async function logInAs(page: Page, phone = '13800000001') {
  await presetPrefs(page, consented);
  await page.goto('/login');
  await logInOnPage(page, phone);
  await expect(page).toHaveURL(/\/home$/);
}

async function openCharacters(page: Page, phone?: string) {
  await logInAs(page, phone);
  await page.goto('/user_assets?tab=character');
  await expect(characters(page)).toBeVisible();
}

/** A PNG of the given size, drawn by the browser. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  // The blob lives in the browser and can't be handed to the test as it is, so its bytes cross as
  // a plain array of numbers and become a Buffer on this side.
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3f8cff';
      ctx.fillRect(0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height],
  );
  return Buffer.from(bytes);
}

/** "上传" → the photo advice → "继续" → the file chooser, given `file`. */
async function uploadThroughSheet(page: Page, file: { name: string; buffer: Buffer }) {
  await optionSheet(page).getByRole('button', { name: '上传' }).click();
  const tips = page.getByTestId('create-operate-tip');
  await expect(tips.getByText('使用照片建议')).toBeVisible();
  await expect(tips.getByText('正确示例')).toBeVisible();
  await expect(tips.getByText('错误示例')).toBeVisible();
  // Listening starts before "继续" is tapped, as the chooser may open at once. The file is handed
  // over after the advice has closed, so a caller can check the option sheet or the next page
  // straight away.
  const chooser = page.waitForEvent('filechooser');
  await tips.getByRole('button', { name: '继续' }).click();
  await expect(tips).toHaveCount(0);
  // The type is declared, not read from the bytes, so the filler buffer of the size check is
  // offered as a PNG too.
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
}

test('the saved characters: states of the AI characters, 20 a page, then the end of the list', async ({
  page,
  standIn,
}) => {
  await openCharacters(page);
  const saved = characters(page).getByRole('button', { name: '已保存' });
  await expect(saved).toHaveAttribute('aria-pressed', 'true');
  // The create tile, then the first 20 of the 27 saved characters (the newest, the character
  // preview's own roles, come first).
  await expect(characters(page).getByRole('button', { name: '创建', exact: true })).toBeVisible();
  await expect(tiles(page)).toHaveCount(20);
  await expect(tile(page, '江小渔')).toBeVisible();

  const list = characters(page).getByTestId('refresh-list');
  // Reaching the end loads the second page, which brings the remaining 7: 20 + 7 = 27.
  await scrollToEnd(list);
  await expect(tiles(page)).toHaveCount(27);
  const creating = tile(page, '桃桃');
  await expect(creating.getByTestId('status-badge')).toHaveText('生成中');
  await expect(creating.locator('[data-asset="assets/images/status/status_tip_2.png"]')).toBeVisible();
  const failed = tile(page, '苏念');
  await expect(failed.getByTestId('status-badge')).toHaveText('生成失败');
  // In pixels, as rendered. `boundingBox` gives null for an element that isn't visible; `?.` turns
  // that into a failed comparison instead of an exception.
  expect((await failed.getByTestId('status-badge').boundingBox())?.width).toBe(62);
  // A failed character keeps its thumbnail.
  await expect(failed.locator('img[src*="thumb_7202"]')).toBeVisible();
  await expect(tile(page, '顾念念').getByTestId('status-badge')).toHaveText('排队中');
  await expect(tile(page, '白露').getByTestId('status-badge')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('saved-characters.png') });
  // The second page held 7 of a possible 20, so this scroll must bring the footer and no request
  // for a third page.
  await scrollToEnd(list);
  await expect(characters(page).getByTestId('list-footer')).toHaveText('没有更多内容了');
  // One request for each page, none past the end.
  const pages = (await standIn.requests('/qh/admin/material/list'))
    .filter((r) => r.query.includes('private=1'))
    .map((r) => /page_num=(\d+)/.exec(r.query)?.[1]);
  // Pages count from 0. The comparison covers order and number, so a first page read twice fails
  // here just as a request for page 2 does.
  expect(pages).toEqual(['0', '1']);

  // A queued character opens its waiting page with its state.
  await tile(page, '顾念念').click();
  // The `status=0` in the address goes with the "排队中" badge seen on this tile above.
  await expect(page).toHaveURL(/\/role_picture_running\?roleId=7203&status=0$/);
});

test('the drafts: picture counts, states and where a tap continues', async ({ page, standIn }) => {
  await openCharacters(page);
  await characters(page).getByRole('button', { name: '草稿箱' }).click();
  await expect(album(page, '校园写真')).toBeVisible();
  await expect(album(page, '校园写真')).toContainText('3张');
  await expect(album(page, '校园写真').getByTestId('status-badge')).toHaveText('生成中');
  // Four pictures, one without its URL.
  await expect(album(page, '生活照')).toContainText('3张');
  await expect(album(page, '生活照').getByTestId('status-badge')).toHaveCount(0);
  // Being painted and no pictures yet: the waiting picture and 0.
  const empty = album(page, '毕业照');
  await expect(empty).toContainText('0张');
  await expect(empty.locator('[data-asset="assets/images/status/status_tip_2.png"]')).toBeVisible();
  await expect(album(page, '海边写真').getByTestId('status-badge')).toHaveText('排队中');
  await expect(album(page, '古风写真').getByTestId('status-badge')).toHaveText('生成失败');
  // No state: finished.
  await expect(album(page, '旅行随拍').getByTestId('status-badge')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('draft-characters.png') });

  // A read of the album that fails opens nothing.
  await standIn.rule({ path: '/qh/admin/album/get', status: 500, times: 1 });
  // The failure is good for one read: this tap gets it, and the same album opens normally in the
  // loop below.
  await album(page, '旅行随拍').click();
  await expect(page.getByText('获取相册信息失败')).toBeVisible();
  await expect(page).toHaveURL(/\/user_assets\?tab=character$/);

  // Where a tap leads depends on the album: "校园写真", still being made, goes to the status page, two
  // others to a paint result at their first picture, "生活照" to the photo preview. `as const` keeps
  // each pair a name and a pattern; without it both would be typed as either.
  for (const [name, location] of [
    ['校园写真', /\/ai_character_create_status\?albumId=317&fromList=true$/],
    ['旅行随拍', /\/ai_paint_result\?id=-1&albumId=315&imageIndex=0$/],
    ['证件照', /\/ai_paint_result\?id=-1&albumId=316&imageIndex=0$/],
    ['生活照', /\/ai_character_photo_preview\?albumId=314&fromList=true$/],
  ] as const) {
    await album(page, name).click();
    await expect(page).toHaveURL(location);
    // Back must land on the drafts again, not on "已保存", or the loop couldn't tap its next album.
    await page.goBack();
    await expect(album(page, name)).toBeVisible();
  }
});

test('a character saved elsewhere shows when the tab comes back into view', async ({ page, standIn }) => {
  await openCharacters(page, '13800000002');
  await expect(tiles(page)).toHaveCount(1);
  // Saves the character through the service, past the open page, which is told nothing of it. The
  // headers name the user this test logged in as; saved for another user, it wouldn't show in the
  // list.
  const saved = await page.request.post(`${standIn.url}/qh/admin/material`, {
    headers: { 'user-id': '10002', 'user-token': 'token-10002' },
    data: {
      material_name: '刚保存的角色',
      parent_type_id: 101,
      type_id_list: [101],
      type_class: 1,
      private: 1,
      status: 1,
      files: [],
    },
  });
  // The outcome is in the body's `code`, where 0 means saved; without this check a refused save
  // would look like a list that failed to refresh.
  expect((await saved.json()).code).toBe(0);
  await navTab(page, '首页').click();
  // The tab has to be out of view before it is opened again, since coming back into view is what
  // brings the new character in.
  await expect(characters(page)).toBeHidden();
  await navTab(page, '作品').click();
  await expect(tile(page, '刚保存的角色')).toBeVisible();
  // The new character joins the one from before, 1 + 1, and neither is listed twice.
  await expect(tiles(page)).toHaveCount(2);
});

test('a user without characters sees the empty views, whose button opens the create options', async ({
  page,
}) => {
  await openCharacters(page, '13800000003');
  await expect(characters(page).getByText('你还没有自己的角色，去创建试试 ~')).toBeVisible();
  await characters(page).getByRole('button', { name: '草稿箱' }).click();
  // The drafts have an empty view with a text of their own; the button tapped next is the one in
  // this view.
  await expect(characters(page).getByText('你还没有自己的草稿，去创建试试 ~')).toBeVisible();
  await characters(page).getByText('创建角色').click();
  await expect(optionSheet(page).getByText('选择创建方式')).toBeVisible();
  // "生成": the sheet closes and the AI paint page opens with no description.
  await optionSheet(page).getByRole('button', { name: '生成' }).click();
  await expect(optionSheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/ai_paint_prepare\?fromList=true$/);
});

test('the photo upload checks the size and the resolution, then opens the picture result', async ({
  page,
  standIn,
}) => {
  await openCharacters(page);
  await characters(page).getByRole('button', { name: '创建', exact: true }).click();
  await expect(optionSheet(page).getByText('选择创建方式')).toBeVisible();
  // For the screenshot's sake; the checks wait by themselves.
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('create-options.png') });

  // 31 MB, just over the limit of 30. The bytes are filler and not a picture, so the size has to
  // be judged before anything tries to decode them, or another message would come.
  await uploadThroughSheet(page, { name: 'big.png', buffer: Buffer.alloc(31 * 1024 * 1024, 1) });
  await expect(page.getByText('图片大小不能超过30MB')).toBeVisible();
  await expect(optionSheet(page)).toBeVisible();

  // One side a single pixel short is enough for a refusal. The limit itself is allowed: 500 × 500
  // passes below.
  await uploadThroughSheet(page, { name: 'small.png', buffer: await png(page, 500, 499) });
  await expect(page.getByText('分辨率需大于500*500')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('create-options-too-small.png') });
  await page.getByRole('button', { name: '我知道了' }).click();
  // The sheet is still open after a refusal, so the next try starts from it without tapping "创建"
  // again.
  await expect(optionSheet(page)).toBeVisible();
  // Both refusals are made in the page, before anything is sent. The single upload counted at the
  // end is therefore that of ok.png.
  expect(await standIn.requests('/qh/upload/web')).toHaveLength(0);

  await uploadThroughSheet(page, { name: 'ok.png', buffer: await png(page, 500, 500) });
  await expect(page).toHaveURL(/\/ai_paint_result\?url=[^&]+&isCrop=true$/);
  await expect(optionSheet(page)).toHaveCount(0);
  const url = new URL(page.url()).searchParams.get('url');
  expect(url?.startsWith(standIn.url)).toBe(true);
  expect(await standIn.requests('/qh/upload/web')).toHaveLength(1);
});

test('the photo advice shows the examples and closes without a pick', async ({ page }) => {
  await openCharacters(page);
  await characters(page).getByRole('button', { name: '创建', exact: true }).click();
  await optionSheet(page).getByRole('button', { name: '上传' }).click();
  const tips = page.getByTestId('create-operate-tip');
  await expect(tips.getByText('使用照片建议')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('photo-advice.png') });
  await tips.getByRole('button', { name: '关闭' }).click();
  await expect(tips).toHaveCount(0);
  // Closing the advice goes back one step: the option sheet beneath it is still open.
  await expect(optionSheet(page)).toBeVisible();
});
