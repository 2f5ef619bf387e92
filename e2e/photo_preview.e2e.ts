// The AI photo preview: four album pictures as characters, switching, face retouch, saving a picture
// as a role, "重新生成" back to the paint page, and an album whose source material is gone.
import type { Page } from '@playwright/test';
import { aiPicturePalette } from '../tools/spine_fixture/ai_style_character.ts';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';
import { canvasShot, expectFigureOn } from './stage_figure.ts';
import { likenessToSheets, textureSheets } from './texture_sheets.ts';
import { watchToasts } from './toast_watch.ts';

/**
 * The tests open this album as photoUser and expect four pictures in it. Its number also seeds the
 * outfit colours in the last test, so changing it changes the colours looked for there.
 */
const photoAlbum = 8801;
const brokenAlbum = 8803;
const photoUser = '13800000004';

/**
 * Every locator built on this is limited to the visible page element, so a page that stays in the
 * DOM but is hidden cannot satisfy a check with the same test id.
 */
const shown = '[data-page]:visible';
const preview = (page: Page) => page.locator(`${shown} [data-testid="photo-preview-page"]`);
const stage = (page: Page) => preview(page).getByTestId('photo-stage');
/**
 * Here n counts from 1, as the labels do, while the scene attributes and request bodies count from
 * 0: tile 2 goes with data-scene "1" and picture_num 1.
 */
const tile = (page: Page, n: number) => preview(page).getByRole('tab', { name: `角色${n}` });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/** What lies over the engine view of the stage. */
const overlays = '[data-testid="photo-stage"] > :not(:has(canvas))';

/**
 * The mode is put into the query string as it stands, so it must be a complete "key=value" pair.
 * The function waits only for the page itself; a test that touches the stage or tiles calls
 * ready() next, while the broken album's test goes straight to the failure view.
 */
async function openPreview(page: Page, albumId: number, mode = 'fromList=true', phone = photoUser) {
  await logInAs(page, phone);
  await page.goto(`/ai_character_photo_preview?albumId=${albumId}&${mode}`);
  await expect(preview(page)).toBeVisible();
}

async function ready(page: Page) {
  // The canvas is awaited first because a count of 0 for the loading cover would also pass before
  // that cover had been rendered at all.
  await expect(stage(page).locator('canvas')).toBeVisible({ timeout: 20_000 });
  await expect(preview(page).getByTestId('photo-preview-loading')).toHaveCount(0, { timeout: 30_000 });
}

test('four pictures become "角色1"…"角色4" on the strip and switch the scene; the prompt shows', async ({
  page,
}) => {
  await openPreview(page, photoAlbum);
  await ready(page);
  await expect(preview(page).getByRole('tab')).toHaveCount(4);
  await expect(tile(page, 1)).toHaveAttribute('aria-selected', 'true');
  await expect(preview(page).getByText('少女')).toBeVisible();
  await page.screenshot({ path: 'test-results/photo_preview.png' });
  // Tile 1 is already selected, so starting at 3 makes each click a real change, including one
  // step backwards. The scenes expected are 2, 1 and 3.
  for (const n of [3, 2, 4]) {
    await tile(page, n).click();
    await expect(tile(page, n)).toHaveAttribute('aria-selected', 'true');
    await expect(stage(page)).toHaveAttribute('data-scene', String(n - 1));
  }
  await expect(preview(page).getByTestId('photo-missing')).toHaveCount(0);
});

test('"保存" saves the picture as a role that the characters tab shows, and turns "已保存"', async ({
  page,
  standIn,
}) => {
  await openPreview(page, photoAlbum);
  await ready(page);
  await tile(page, 2).click();
  // Role names match by substring unless exact is set, so without it "保存" would also find a button
  // reading "已保存" or "保存并应用".
  await preview(page).getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('做动画时，可在我的角色分类下找到TA')).toBeVisible();
  await page.screenshot({ path: 'test-results/photo_preview_saved.png' });
  const saves = await standIn.requests('/qh/aispine/role');
  // This length check does not retry. It relies on the success text having appeared above, by
  // which time the save request has been recorded.
  expect(saves).toHaveLength(1);
  expect(JSON.parse(saves[0].body)).toMatchObject({ album_id: photoAlbum, picture_num: 1 });
  await page.mouse.click(20, 20);
  await expect(preview(page).getByRole('button', { name: '已保存' })).toBeVisible();

  await page.goto('/user_assets?tab=character');
  await expect(
    page.locator(`${shown} [data-testid="own-role-item"]`).filter({ hasText: '闺蜜合照' }),
  ).toBeVisible({
    timeout: 20_000,
  });
});

test('"优化五官": two quick taps send one erase; the cover goes when the album reports it done', async ({
  page,
  standIn,
}) => {
  // The setting is made before the page opens, so it is in force by the time the erase job starts.
  await standIn.settings({ jobPolls: 1 });
  await openPreview(page, photoAlbum);
  await ready(page);
  const inpaint = preview(page).getByRole('button', { name: '优化五官' });
  // Playwright waits until a button can receive a click, so the second tap also needs the button
  // to stay reachable after the first one has started the job.
  await inpaint.click();
  await inpaint.click();
  // The cover must be seen before its absence is awaited; otherwise the count of 0 would be met
  // before it had come up.
  await expect(preview(page).getByText('优化五官中...')).toBeVisible();
  await page.screenshot({ path: 'test-results/photo_preview_erasing.png' });
  await expect(preview(page).getByText('优化五官中...')).toHaveCount(0, { timeout: 20_000 });
  const erases = await standIn.requests('/qh/admin/picture/erase');
  expect(erases).toHaveLength(1);
  // toEqual allows no extra fields in the body. Picture number 0 is the first tile, the one
  // selected on opening.
  expect(JSON.parse(erases[0].body)).toEqual({ album_id: photoAlbum, num: 0 });
});

test('a failed retouch removes the cover with a toast and the confirm button works again', async ({
  page,
  standIn,
}) => {
  await standIn.settings({ jobPolls: 1, jobFail: ['erase'] });
  await openPreview(page, photoAlbum);
  await ready(page);
  await preview(page).getByRole('button', { name: '优化五官' }).click();
  await expect(preview(page).getByText('优化五官中...')).toBeVisible();
  await expect(toast(page, '优化五官失败，请重试')).toBeVisible({ timeout: 20_000 });
  await expect(preview(page).getByText('优化五官中...')).toHaveCount(0);
  // The negated check passes when the attribute is absent as well as when it holds another value.
  await expect(preview(page).getByRole('button', { name: '保存', exact: true })).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
});

test('"重新生成" from a list opens the paint page with the album\'s prompt', async ({ page }) => {
  await openPreview(page, photoAlbum);
  await ready(page);
  await preview(page).getByRole('button', { name: '重新生成' }).click();
  await expect(page).toHaveURL(/\/ai_paint_prepare\?prompt=/);
  const prompt = new URL(page.url()).searchParams.get('prompt') ?? '';
  expect(JSON.parse(prompt)).toMatchObject({ text: '少女', gender: '女', style: '清新' });
});

test('an album whose source material cannot be read shows "获取相册信息失败" with a retry', async ({
  page,
  standIn,
}) => {
  await openPreview(page, brokenAlbum);
  const failure = preview(page).getByTestId('photo-preview-failure');
  await expect(failure.getByText('获取相册信息失败')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/photo_preview_failure.png' });
  // The count is taken once the failure shows, so the first load is already in it. If it is 1, the
  // poll waits for 2; polling is needed because the click returns before the request has to
  // arrive.
  const before = (await standIn.requests('/qh/admin/album/get')).length;
  await failure.getByRole('button', { name: '重试' }).click();
  await expect.poll(async () => (await standIn.requests('/qh/admin/album/get')).length).toBe(before + 1);
  await expect(failure).toBeVisible();
});

test("the album's tile on the characters tab opens its preview, and back returns to the tab", async ({
  page,
}) => {
  await logInAs(page, photoUser);
  await page.goto('/user_assets?tab=character');
  await page.locator(shown).getByRole('button', { name: '草稿箱' }).click();
  // A locator is looked up afresh at each use, so the same constant finds the tile again after
  // going back, which shows that the drafts list is on view once more.
  const album = page.locator(`${shown} [data-testid="draft-role-item"]`).filter({ hasText: '闺蜜合照' });
  await album.click();
  await expect(page).toHaveURL(
    new RegExp(`/ai_character_photo_preview\\?albumId=${photoAlbum}&fromList=true$`),
  );
  await ready(page);
  await page.goBack();
  await expect(album).toBeVisible();
});

test('an unusable picture leaves its tile empty, shows the error cover over the scene before and dims the button', async ({
  page,
}) => {
  // With fromDrama=true the confirm button is expected to read "保存并应用", not the "保存" of the tests
  // that come from a list.
  await openPreview(page, 8804, 'fromDrama=true');
  await ready(page);
  await expect(tile(page, 2).locator('img')).toHaveCount(0);
  await expect(tile(page, 3).locator('img')).toHaveCount(1);
  await tile(page, 2).click();
  await expect(preview(page).getByTestId('photo-missing')).toBeVisible();
  // data-shown-scene stays at 0 although tile 2 is chosen: it tells which scene is drawn, while
  // the selection can point at a picture that cannot be drawn.
  await expect(stage(page)).toHaveAttribute('data-shown-scene', '0');
  const confirm = preview(page).getByRole('button', { name: '保存并应用' });
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/photo_preview_missing.png' });
  await tile(page, 3).click();
  await expect(stage(page)).toHaveAttribute('data-shown-scene', '2');
  await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
});

test("the usual user's albums: the photo album draws its character, the one still painted says it holds no picture", async ({
  page,
  standIn,
}) => {
  await openPreview(page, 314, 'fromList=true', '13800000001');
  await ready(page);
  // The overlays are hidden for the comparison so that buttons and labels lying over the canvas do
  // not count as part of the figure.
  await expectFigureOn(page, stage(page), `${standIn.url}/files/scene/bg_room.png`, { hide: overlays });
  await expect(preview(page).getByTestId('photo-missing')).toHaveCount(0);

  await page.goto('/ai_character_photo_preview?albumId=312&fromList=true');
  await expect(preview(page).getByTestId('photo-missing')).toContainText('相册中还没有图片', {
    timeout: 20_000,
  });
  await expect(preview(page).getByRole('button', { name: '保存', exact: true })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.screenshot({ path: test.info().outputPath('photo_preview_312.png') });
});

test('pictures whose shared skeleton files do not come are named once', async ({ page }) => {
  // The atlas is refused only once the toasts are watched, so that none shows before.
  let watching = () => {};
  const watched = new Promise<void>((done) => {
    // A promise runs its executor at once, so watching already holds the real resolver before the
    // route is set up.
    watching = done;
  });
  // The route has to be in place before the page opens, or the atlas could load normally. Its
  // handler then holds the request until watching() is called.
  await page.route(/\/files\/spine\/qh_ai\/qh_ai_hd_4_2\.atlas$/, async (route) => {
    await watched;
    await route.fulfill({ status: 404, body: 'gone' });
  });
  await openPreview(page, photoAlbum);
  const toasts = await watchToasts(page);
  watching();
  await toasts.seen('角色骨骼文件缺失：角色1、角色2、角色3、角色4', 30_000);
  // All four names must come in one message; a toast for each picture would make this count 4.
  expect((await toasts.all()).filter((text) => text.includes('缺失'))).toHaveLength(1);
});

/** The share of a shot's pixels within a few levels of a CSS hex colour. */
function colourShare(page: Page, png: Buffer, hex: string): Promise<number> {
  // The picture is decoded in the browser, which has the canvas functions. It crosses over as
  // base64 because evaluate passes serialised arguments.
  return page.evaluate(
    async ({ base64, hex }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const d = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      // The colour must have the form #rrggbb: "#ff8000" gives 255, 128 and 0. A three-digit
      // colour would leave blue as NaN, and no pixel would match.
      const [r, gr, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
      let near = 0;
      // Each pixel takes four bytes, and alpha is ignored. The three differences are added up: 10
      // + 10 + 9 = 29 counts as near, 10 + 10 + 10 does not.
      for (let i = 0; i < d.length; i += 4)
        if (Math.abs(d[i] - r) + Math.abs(d[i + 1] - gr) + Math.abs(d[i + 2] - b) < 30) near++;
      return near / (d.length / 4);
    },
    { base64: png.toString('base64'), hex },
  );
}

test('each picture of an album is a picture of its character, and the stage draws the character of the picture chosen', async ({
  page,
  standIn,
}) => {
  // Listening starts before the navigation and is awaited after it, since a response that came
  // during openPreview would otherwise be missed.
  const album = page.waitForResponse((r) => r.url().includes('/qh/admin/album/get'));
  await openPreview(page, photoAlbum);
  const pictures = ((await (await album).json()) as { data: { pictures: { picture: string }[] } }).data
    .pictures;
  await ready(page);
  for (const { picture } of pictures) {
    expect(picture, 'a skeleton page by its address').not.toMatch(/_hd_4_2\.png/);
    expect(await likenessToSheets(page, picture, textureSheets(standIn.url)), picture).toBeGreaterThan(12);
  }
  // Picture n of the album wears its own outfit; the stage shows the one of the tile chosen.
  const outfit = (n: number) => aiPicturePalette(photoAlbum * 4 + n).clothes[0];
  for (const n of [0, 2]) {
    // Picture 0 is shown on opening and needs no click; n = 2 means tile 3.
    if (n > 0) await tile(page, n + 1).click();
    // The scene change is awaited before any shot is taken, so the colour is not sought in the
    // previous character. The poll then allows for drawing that lags behind the attribute; in a
    // shot of 20,000 pixels, more than 200 must be near the outfit colour.
    await expect(stage(page)).toHaveAttribute('data-shown-scene', String(n));
    await expect
      .poll(async () => colourShare(page, await canvasShot(stage(page)), outfit(n)), { timeout: 20_000 })
      .toBeGreaterThan(0.01);
  }
  await page.screenshot({ path: test.info().outputPath('photo_preview_picture_3.png') });
});
