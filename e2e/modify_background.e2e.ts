// The storyboard editor's "修改背景" sheet: the user's and the official backgrounds, regeneration
// from the prompt, and uploads from the gallery.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { dragToSecondStoryboard, openEditorOn, type SavedDoc, savedWith } from './editor_helpers.ts';
import { expect, type StandIn, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

// Every test below starts with the login already done, so each one can go straight to opening the
// editor.
test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

/**
 * Resolves only once the title shows, so a caller can act on the sheet at once. The returned
 * locator is looked up afresh at each use, which is why tests can also assert with it that the
 * sheet has gone.
 */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: '编辑背景' }).click();
  const sheet = page.getByTestId('modify-background');
  await expect(sheet.getByText('修改背景')).toBeVisible();
  return sheet;
}

/** The editor with a painting that takes four polls, and the sheet open. */
async function openWithSlowPainting(page: Page, standIn: StandIn) {
  // The poll count is in place before the caller gets the sheet, so a painting started from it
  // lasts long enough for its waiting tile, busy button and dimmed background to be seen.
  await openEditorOn(page);
  await standIn.settings({ jobPolls: 4 });
  return openSheet(page);
}

/** The colour of the canvas's background just below the AI label (clear of the characters). */
async function backgroundColour(page: Page): Promise<[number, number, number]> {
  // The sample point hangs on the label's box, so it moves with the layout: a label at x 10, y 20
  // with height 16 gives the pixel (16, 44). The label has to be on screen, as there is no box
  // otherwise.
  const label = (await page.getByTestId('ai-label').boundingBox())!;
  const x = Math.round(label.x + 6);
  const y = Math.round(label.y + label.height + 8);
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // On a screen with a device scale above 1, the one-pixel clip comes back as a larger image. The
  // canvas therefore takes the image's own size, and only its top left pixel is read.
  const image = await loadImage(shot);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  const [r, gr, b] = g.getImageData(0, 0, 1, 1).data;
  return [r, gr, b];
}

/** The seeded room, dimmed to half over black, is dark and grey; the room itself is light. */
const isDimmed = ([r, g, b]: number[]) => r < 140 && g < 140 && b < 140;

/** The colour near the top left corner of a picture of the stand-in. */
async function pictureCorner(url: string): Promise<[number, number, number]> {
  // The test process fetches the file itself, so the colour comes from the stored picture and not
  // from what the page drew.
  const res = await fetch(url);
  const image = await loadImage(Buffer.from(await res.arrayBuffer()));
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  // Five percent in from both edges: a picture of 1000 by 2000 is read at (50, 100). This is the
  // reference that the colour sampled on the canvas is compared with.
  const [r, gr, b] = g.getImageData(
    Math.round(image.width * 0.05),
    Math.round(image.height * 0.05),
    1,
    1,
  ).data;
  return [r, gr, b];
}

/**
 * Each channel may differ by up to 30, since a picture scaled onto the screen rarely keeps its
 * exact values. [200, 180, 160] and [185, 190, 131] are near (15, 10, 29); a single difference of
 * 31 is enough to fail.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 30);

test('"编辑背景" shows the storyboard, the user\'s backgrounds and the official library with its pages', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  const sheet = await openSheet(page);
  await expect(sheet.getByText('（分镜1/3）')).toBeVisible();
  // The prompt field starts with the first storyboard's own background text, not empty.
  await expect(sheet.getByPlaceholder('请输入背景提示词')).toHaveValue('客厅');
  const mine = sheet.getByTestId('my-backgrounds');
  await expect(mine.getByText('本地上传')).toBeVisible();
  // Three own backgrounds is the starting state the later tests count from: one more picture makes
  // four.
  await expect(mine.getByTestId('bg-tile')).toHaveCount(3);
  await expect(mine.getByText('最多保存100张背景图')).toBeVisible();
  await page.screenshot({ path: 'test-results/modify_background_mine.png' });

  await sheet.getByRole('tab', { name: '官方库' }).click();
  const official = sheet.getByTestId('official-background');
  await expect(official.getByRole('button', { name: '城市' })).toHaveAttribute('aria-pressed', 'true');
  await expect(official.getByRole('button', { name: '自然' })).toBeVisible();
  await expect(official.getByTestId('bg-tile')).toHaveCount(20);
  const lists = () => standIn.requests('/qh/admin/material/list');
  // Requests are narrowed to one type, so lists asked for under other types don't disturb the page
  // numbers checked next.
  const first = (await lists()).filter((r) => r.query.includes('type_id=1001'));
  // Exactly one request, for page 0: the second page must not be loaded before the user scrolls.
  expect(first.map((r) => new URLSearchParams(r.query).get('page_num'))).toEqual(['0']);
  expect(new URLSearchParams(first[0].query).get('screen_type')).toBe('1');
  await page.screenshot({ path: 'test-results/modify_background_official.png' });

  // Pulling past the first page scrolls the one container (the prompt goes, the headers stay).
  const scroll = sheet.getByTestId('modify-background-scroll');
  // Jumping to the end of the shared container is what triggers the next page; 20 tiles and 3 more
  // make the 23 expected below.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(official.getByTestId('bg-tile')).toHaveCount(23);
  const pages = (await lists()).filter((r) => r.query.includes('type_id=1001'));
  // The whole list is compared, so a page asked for twice would fail just as a missing one would.
  expect(pages.map((r) => new URLSearchParams(r.query).get('page_num'))).toEqual(['0', '1']);
  await expect(sheet.getByRole('tab', { name: '官方库' })).toBeInViewport();
  await expect(official.getByRole('button', { name: '城市' })).toBeInViewport();

  // A background without its file says so.
  await official.getByRole('button', { name: '自然' }).click();
  await expect(official.getByTestId('bg-tile')).toHaveCount(4);
  await official.getByTestId('bg-tile').last().click();
  await expect(page.getByText('背景素材文件缺失')).toBeVisible();

  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);
});

test("regenerating paints the storyboard anew and keeps the picture among the user's backgrounds", async ({
  page,
  standIn,
}) => {
  // One painting is followed from the refused empty prompt to the saved document, the canvas and
  // the list of own backgrounds.
  const sheet = await openWithSlowPainting(page, standIn);
  const field = sheet.getByPlaceholder('请输入背景提示词');
  const regen = sheet.getByTestId('regenerate-background');
  await field.fill('');
  await regen.click();
  // The message has the same words as the field's placeholder; last() picks one element should the
  // text match more than once.
  await expect(page.getByText('请输入背景提示词').last()).toBeVisible();
  expect(await standIn.requests('/qh/admin/picture/paint')).toHaveLength(0);

  // Leaving for the official tab first gives the later check its meaning: starting a painting has
  // to bring the user's own backgrounds back into view.
  await sheet.getByRole('tab', { name: '官方库' }).click();
  await field.fill('夜晚的海边');
  await regen.click();
  await expect(regen).toHaveAttribute('aria-busy', 'true');
  await expect(sheet.getByTestId('my-backgrounds')).toBeVisible();
  await expect(sheet.getByTestId('bg-waiting-tile')).toHaveCount(1);
  const [paint] = await standIn.requests('/qh/admin/picture/paint');
  expect(JSON.parse(paint.body)).toMatchObject({ text: '夜晚的海边', screen_type: 1 });
  // Tapping again while it paints starts nothing.
  await regen.click();
  expect(await standIn.requests('/qh/admin/picture/paint')).toHaveLength(1);
  await page.screenshot({ path: 'test-results/modify_background_regenerating.png' });
  // The sheet is closed while the painting still runs, because its barrier would darken the
  // sampled pixel as well and make the dimming check pass for the wrong reason.
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);
  // Dimmed while it paints (the sheet's barrier is gone), then the painted picture.
  expect(isDimmed(await backgroundColour(page))).toBe(true);
  const painted = /\/files\/backgrounds\/paint_\d+_1_[a-z-]+\.png$/;
  // Waits for a saved document whose first storyboard has the painted file; the prompt must have
  // been saved with it, and the second storyboard must keep its own picture.
  const saved = await savedWith(standIn, (d) => painted.test(String(d.gen_data[0].bg_url)), 15_000);
  expect(saved.gen_data[0].background).toBe('夜晚的海边');
  expect(saved.gen_data[1].bg_url).not.toMatch(painted);
  const corner = await pictureCorner(String(saved.gen_data[0].bg_url));
  // Polled, because the canvas may draw the new picture some time after the document is saved.
  await expect.poll(async () => near(await backgroundColour(page), corner)).toBe(true);
  const again = await openSheet(page);
  await expect(again.getByTestId('bg-waiting-tile')).toHaveCount(0);
  await expect(again.getByTestId('my-backgrounds').getByTestId('bg-tile')).toHaveCount(4);
  // The new painting goes to the front of the list, ahead of the three that were there.
  await expect(again.getByTestId('bg-tile').first().locator('img')).toHaveAttribute('src', painted);
});

test('a painting that fails, or a start that is refused, says so and undims the background', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  // Set before the regeneration starts, so that the job is accepted first and fails only later,
  // while it is being polled.
  await standIn.settings({ jobFail: true, jobPolls: 2 });
  const sheet = await openSheet(page);
  const regen = sheet.getByTestId('regenerate-background');
  await regen.click();
  await expect(page.getByText('绘制失败')).toBeVisible();
  await expect(regen).toHaveText('重新生成');
  await expect(sheet.getByTestId('bg-waiting-tile')).toHaveCount(0);
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect.poll(async () => isDimmed(await backgroundColour(page))).toBe(false);

  // This time the start request itself is answered with an error, so no job exists to poll. The
  // user sees the service's own message instead of the general failure text.
  await standIn.rule({ path: '/qh/admin/picture/paint', code: 7, message: '今日次数已用完' });
  const again = await openSheet(page);
  await again.getByTestId('regenerate-background').click();
  await expect(page.getByText('今日次数已用完')).toBeVisible();
  await expect(again.getByTestId('regenerate-background')).toHaveText('重新生成');
  await again.getByRole('button', { name: '完成' }).click();
  await expect.poll(async () => isDimmed(await backgroundColour(page))).toBe(false);
});

test('"本地上传" uploads a picture into "我的背景"; a cancelled chooser or a refused upload leaves no dialog', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  const sheet = await openSheet(page);
  const mine = sheet.getByTestId('my-backgrounds');
  await expect(mine.getByTestId('bg-tile')).toHaveCount(3);

  // The wait for the chooser is set up before the tap; set up afterwards, it could miss an event
  // that had already fired.
  let chooser = page.waitForEvent('filechooser');
  await mine.getByText('本地上传').click();
  // The progress text shows as soon as the chooser opens, before any file is picked. That is why
  // the cancelled choice further down has to prove that it goes away again.
  await expect(page.getByText('正在上传背景...')).toBeVisible();
  await (await chooser).setFiles('service/fixtures/media/picture.png');
  await expect(mine.getByTestId('bg-tile')).toHaveCount(4);
  await expect(page.getByText('正在上传背景...')).toHaveCount(0);
  await expect(mine.getByTestId('bg-tile').first().locator('img')).toHaveAttribute(
    'src',
    /\/files\/uploads\//,
  );
  const [upload] = await standIn.requests('/qh/admin/material/file');
  expect(upload.body).toContain('"type_name_list":["背景"]');

  chooser = page.waitForEvent('filechooser');
  await mine.getByText('本地上传').click();
  // An empty choice stands for a cancelled chooser: neither the progress text nor a failure may
  // remain.
  await (await chooser).setFiles([]);
  await expect(page.getByText('正在上传背景...')).toHaveCount(0);
  await expect(page.getByText('上传失败')).toHaveCount(0);

  await standIn.rule({ path: '/qh/admin/material/file', code: 30, message: '图片审核未通过' });
  chooser = page.waitForEvent('filechooser');
  await mine.getByText('本地上传').click();
  await (await chooser).setFiles('service/fixtures/media/picture.png');
  await expect(page.getByText('上传失败')).toBeVisible();
  await expect(page.getByText('正在上传背景...')).toHaveCount(0);
  // Still the three from the start plus the one good upload; the refused picture adds no tile.
  await expect(mine.getByTestId('bg-tile')).toHaveCount(4);
});

/** The picture each storyboard block of the timeline shows ('' for none). */
const blockPictures = (page: Page) =>
  page
    .getByTestId('storyboard-block')
    .evaluateAll((blocks) =>
      blocks.map(
        (b) => /url\("(.*)"\)/.exec((b.firstElementChild as HTMLElement).style.backgroundImage)?.[1] ?? '',
      ),
    );

// Declares two tests that differ only in the switch: true expects all three storyboards to change,
// false only the second.
for (const applyToAll of [true, false]) {
  test(`a picked background is cropped and applied to ${applyToAll ? 'every storyboard' : 'the current storyboard (分镜2)'}; the timeline's blocks show it at once`, async ({
    page,
    standIn,
  }) => {
    await openEditorOn(page);
    // The storyboard is chosen before the sheet opens, because the sheet works on the one that is
    // current.
    if (!applyToAll) await dragToSecondStoryboard(page);
    const sheet = await openSheet(page);
    if (!applyToAll) await expect(sheet.getByText('（分镜2/3）')).toBeVisible();
    await sheet.getByRole('tab', { name: '官方库' }).click();
    await sheet.getByTestId('official-background').getByTestId('bg-tile').nth(1).click();
    const cropper = page.getByTestId('image-cropper');
    await expect(cropper.getByText('应用到全部分镜')).toBeVisible();
    // The picture has to be in the cropper before confirming, otherwise there would be nothing to
    // crop.
    await expect(cropper.locator('canvas, img').first()).toBeVisible();
    if (applyToAll) await cropper.locator('label', { hasText: '应用到全部分镜' }).click();
    await page.screenshot({ path: `test-results/modify_background_cropper_${applyToAll}.png` });
    await cropper.getByRole('button', { name: '确认' }).click();
    await expect(cropper).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    const [upload] = await standIn.requests('/qh/upload/project/file');
    expect(upload).toBeDefined();
    const uploaded = (d: SavedDoc) => d.gen_data.map((s) => /\/files\/uploads\//.test(String(s.bg_url)));
    const saved = await savedWith(standIn, (d) => uploaded(d).includes(true));
    // The wait above ends with the first save holding any uploaded picture, so this also demands
    // that "every storyboard" reaches the document in one save and not one by one.
    expect(uploaded(saved)).toEqual(applyToAll ? [true, true, true] : [false, true, false]);
    // Compares addresses block by block and in order, so a block still showing its former picture
    // fails even if the document is right.
    await expect.poll(() => blockPictures(page)).toEqual(saved.gen_data.map((d) => String(d.bg_url)));
  });
}

test('a cropper left without a crop keeps the sheet and the background', async ({ page, standIn }) => {
  await openEditorOn(page);
  const sheet = await openSheet(page);
  await sheet.getByTestId('my-backgrounds').getByTestId('bg-tile').first().click();
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper.getByText('应用到全部分镜')).toBeVisible();
  await cropper.getByRole('button', { name: '取消' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(sheet.getByText('修改背景')).toBeVisible();
  // Only a confirmed crop is uploaded; cancelling must send nothing.
  expect(await standIn.requests('/qh/upload/project/file')).toHaveLength(0);
});

test('a painting that ends after the editor closed is kept in "我的背景" but not applied', async ({
  page,
  standIn,
}) => {
  const sheet = await openWithSlowPainting(page, standIn);
  await sheet.getByTestId('regenerate-background').click();
  await expect(sheet.getByTestId('bg-waiting-tile')).toHaveCount(1);
  await sheet.getByRole('button', { name: '完成' }).click();
  // The editor is left while the job is still being polled, so the painting ends with no editor to
  // receive it.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId('project-load-page')).toHaveCount(0);
  // The request that keeps the picture marks the end of the painting. Reading the saves only after
  // it means a late change to the document had its chance to appear.
  await expect.poll(async () => (await standIn.requests('/qh/admin/material')).length).toBe(1);
  const [kept] = await standIn.requests('/qh/admin/material');
  const painted = /\/files\/backgrounds\/paint_\d+_1_[a-z-]+\.png$/;
  expect(JSON.parse(kept.body)).toMatchObject({
    parent_type_id: 100,
    screen_type: 1,
    files: [expect.stringMatching(painted)],
  });
  const saves = await standIn.requests('/qh/task/settings/save');
  expect(saves.some((r) => /paint_\d+_1_/.test(r.body))).toBe(false);
});

test('each storyboard paints on its own: the sheet follows the storyboard and counts both paintings', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  // Thirty polls keep the first painting running while the second storyboard is reached and
  // started, so that both overlap.
  await standIn.settings({ jobPolls: 30 });
  let sheet = await openSheet(page);
  await sheet.getByTestId('regenerate-background').click();
  await expect(sheet.getByTestId('bg-waiting-tile')).toHaveCount(1);
  await sheet.getByRole('button', { name: '完成' }).click();

  await dragToSecondStoryboard(page);

  sheet = await openSheet(page);
  await expect(sheet.getByText('（分镜2/3）')).toBeVisible();
  await expect(sheet.getByPlaceholder('请输入背景提示词')).toHaveValue('公园');
  const regen = sheet.getByTestId('regenerate-background');
  // The button is idle here although the first storyboard is still painting: the busy state
  // belongs to a storyboard, while the waiting tiles below count both.
  await expect(regen).toHaveText('重新生成');
  await regen.click();
  await expect(sheet.getByTestId('bg-waiting-tile')).toHaveCount(2);
  const paints = await standIn.requests('/qh/admin/picture/paint');
  expect(paints.map((r) => JSON.parse(r.body).text)).toEqual(['客厅', '公园']);
});

test('back while the failure dialog of an upload shows closes the dialog and stays; nothing is left over the next page', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  const sheet = await openSheet(page);
  const mine = sheet.getByTestId('my-backgrounds');
  await expect(mine.getByTestId('bg-tile')).toHaveCount(3);
  // The upload's connection is cut without a reply (every time: the browser itself sends a request
  // again on each kept-alive connection that was reset): no answer, so the dialog offers "重试".
  await standIn.rule({ path: '/qh/admin/material/file', reset: true });
  const chooser = page.waitForEvent('filechooser');
  await mine.getByText('本地上传').click();
  await (await chooser).setFiles('service/fixtures/media/picture.png');
  const retry = page.getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible({ timeout: 25_000 });
  // The number sent so far is taken as the baseline instead of a fixed 1, since the browser may
  // have repeated the request by itself.
  const uploads = (await standIn.requests('/qh/admin/material/file')).length;

  await page.goBack();
  await expect(retry).toHaveCount(0);
  await expect(page).toHaveURL(/\/project_load\?projectId=32$/);
  await expect(sheet.getByText('修改背景')).toBeVisible();
  await expect(page.getByText('正在上传背景...')).toHaveCount(0);
  // A request that must not happen can't be polled for, so a fixed second is given in which a
  // wrong resend would show up.
  await page.waitForTimeout(1000);
  // The upload was given up: nothing is sent again.
  expect(await standIn.requests('/qh/admin/material/file')).toHaveLength(uploads);

  // The next back closes the sheet, the one after leaves the editor with nothing drawn over the page below.
  await page.goBack();
  await expect(page.getByTestId('modify-background')).toHaveCount(0);
  await expect(page).toHaveURL(/\/project_load\?projectId=32$/);
  // The third back is the first one to leave the page: the earlier two used up the dialog and the
  // sheet while the address stayed the same.
  await page.goBack();
  await expect(page.getByTestId('project-load-page')).toHaveCount(0);
  await expect(page.getByTestId('modify-background')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('back_after_upload_failure.png') });
});
