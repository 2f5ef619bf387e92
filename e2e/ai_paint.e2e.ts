// The AI character picture pages: the picture page with its prompt sheet, the album waiting page,
// and the picture result page with its crop.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInAs } from './login_flow.ts';
import { logInToApp, owner } from './task_flow.ts';

/**
 * Posting to `editPath` starts an album, and the waiting page polls `resultPath` until that album
 * ends. The tests read the body sent to the first and count the requests to the second.
 */
const editPath = '/qh/admin/picture/edit';
const resultPath = '/qh/admin/picture/edit/result';
const paintPage = (page: Page) => page.getByTestId('ai-paint-prepare-page');
const waitingPage = (page: Page) => page.getByTestId('ai-character-create-status-page');
const resultPage = (page: Page) => page.getByTestId('ai-paint-result-page');
/**
 * Scoped to the strip because the sheet with all the styles has buttons of the same names, such as
 * "古风", and a page-wide lookup could match both.
 */
const strip = (page: Page) => paintPage(page).getByTestId('style-strip');

/** Opens the picture page of a role library and asks for an album of `text`. */
async function generateFromList(page: Page, text: string) {
  await page.goto('/ai_paint_prepare?fromList=true');
  // Waits for the default style to be chosen before anything is typed or sent. The album request
  // carries the style's name, so a click before this point could go out without it.
  await expect(strip(page).getByRole('button', { name: '日漫' })).toHaveAttribute('aria-pressed', 'true');
  await paintPage(page).getByRole('textbox', { name: '提示词' }).fill(text);
  await paintPage(page).getByRole('button', { name: '生成形象' }).click();
  // The album's id is known to the test only through this address. `toHaveURL` retries until the
  // page has moved on; reading `page.url()` straight after the click could still give the picture
  // page, whose `albumId` is null and would turn into 0.
  await expect(page).toHaveURL(/\/ai_character_create_status\?albumId=\d+$/);
  return Number(new URL(page.url()).searchParams.get('albumId'));
}

test.beforeEach(async ({ page }) => {
  // Every test starts logged in. The test on another user's album logs in a second time, as that
  // user, on top of this.
  await logInToApp(page);
});

test('a role library offers normal and non-cloneable styles; the prompt sheet writes the description', async ({
  page,
  standIn,
}) => {
  await page.goto('/ai_paint_prepare?fromList=true');
  for (const name of ['写实', '日漫', '古风'])
    await expect(strip(page).getByRole('button', { name })).toBeVisible();
  await expect(strip(page).getByRole('button', { name: '换装' })).toHaveCount(0);
  // Without a style given, the first normal style is chosen; a role library has no "做同款".
  await expect(strip(page).getByRole('button', { name: '日漫' })).toHaveAttribute('aria-pressed', 'true');
  await expect(paintPage(page).getByText('做同款')).toHaveCount(0);
  await expect(paintPage(page).getByRole('radio', { name: '男性' })).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('paint-prepare.png') });

  // The delay has to be set before the click. It holds the reply for 800 ms so that the loading
  // text can be seen and captured, and `times: 1` lets the later prompt requests answer without
  // it.
  await standIn.rule({ path: '/qh/ai/prompt', delayMs: 800, times: 1 });
  await paintPage(page).getByRole('button', { name: '随机', exact: true }).click();
  const sheet = page.getByTestId('ai-prompt-sheet');
  await expect(sheet.getByText('随机提示词')).toBeVisible();
  await expect(sheet.getByText('生成中请稍后...')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('prompt-sheet-loading.png') });
  // Playwright's click waits for the button to become usable, so this line also waits out the
  // delayed reply.
  await sheet.getByRole('button', { name: '使用结果' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(paintPage(page).getByRole('textbox', { name: '提示词' })).toHaveValue('灵动的少女');
  const [asked] = await standIn.requests('/qh/ai/prompt');
  // Random asks with type 3 and expansion, further down, with type 1. The text is empty as nothing
  // has been typed yet. The gender is the string '1' here, while the album request sends the
  // number 1.
  expect(JSON.parse(asked.body)).toEqual({ text: '', type: 3, style_id: 8701, gender: '1' });

  // "智能扩写" expands the typed text; code 31 shows the alert over the sheet.
  await standIn.settings({ promptCode: 31 });
  await paintPage(page).getByRole('button', { name: '智能扩写' }).click();
  await expect(sheet.getByText('智能扩写')).toBeVisible();
  // `exact` keeps the lookup to a button named just "确定", since role names otherwise match by
  // substring.
  const alert = page.getByRole('button', { name: '确定', exact: true });
  await expect(alert).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('prompt-sheet-alert.png') });
  await alert.click();
  // Closing the alert must leave the sheet open with a result to use: code 31 warns but does not
  // throw the result away.
  await expect(sheet.getByRole('button', { name: '使用结果' })).toBeVisible();
  // Index 1 is the second prompt request of this test, after the random one at index 0.
  expect(JSON.parse((await standIn.requests('/qh/ai/prompt'))[1].body)).toMatchObject({ type: 1 });

  // An empty result keeps "取消" as the only action.
  await sheet.getByRole('button', { name: '使用结果' }).click();
  // The code goes back to 0 together with the empty result, so that the failure text below comes
  // from the emptiness alone and not from code 31.
  await standIn.settings({ promptCode: 0, promptResult: '' });
  await paintPage(page).getByRole('button', { name: '随机', exact: true }).click();
  await expect(sheet.getByText('提示词生成失败')).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  // This is the text as the accepted expansion left it. The empty result that followed, and its
  // cancel, must not have changed it.
  await expect(paintPage(page).getByRole('textbox', { name: '提示词' })).toHaveValue(
    '灵动的少女，灵动的少女',
  );
});

test('a clothes style asks for a reference character and sends it instead of a gender', async ({
  page,
  standIn,
}) => {
  await standIn.settings({ jobPolls: 1 });
  await page.goto('/ai_paint_prepare');
  const paint = paintPage(page);
  // Without `fromList` the strip leaves out "写实", which the role library offers, and has "换装",
  // which the role library lacks.
  await expect(strip(page).getByRole('button', { name: '写实' })).toHaveCount(0);
  await paint.getByRole('button', { name: '全部风格>' }).click();
  const sheet = page.getByRole('dialog', { name: '选择风格' });
  await sheet.getByRole('button', { name: '古风' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(strip(page).getByRole('button', { name: '古风' })).toHaveAttribute('aria-pressed', 'true');
  // This text is typed only to be lost: switching to the clothes style below must empty the box,
  // so a description of a person is not sent as one of clothes.
  await paint.getByRole('textbox', { name: '提示词' }).fill('第一段');

  await strip(page).getByRole('button', { name: '换装' }).click();
  await expect(paint.getByText('换装提示词')).toBeVisible();
  await expect(paint.getByText('（必选）')).toBeVisible();
  await expect(paint.getByRole('radio')).toHaveCount(0);
  await expect(paint.getByRole('textbox', { name: '提示词' })).toHaveValue('');
  // Two refusals come before the valid request. Under this style the "做同款" choice can't be
  // dropped, and generating without a character asks for one instead of sending anything.
  await paint.getByText('做同款').click();
  await expect(page.getByText('此风格下必须选择一个角色做同款。')).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();
  await paint.getByRole('textbox', { name: '提示词' }).fill('换上校服');
  await paint.getByRole('button', { name: '生成形象' }).click();
  await expect(page.getByText('请选择做同款的参考角色')).toBeVisible();

  await paint.getByRole('button', { name: '选择做同款角色' }).click();
  const picker = page.getByRole('dialog', { name: '选择做同款角色' });
  await picker.getByTestId('reference-role-grid').getByText('小雨').click();
  await page.screenshot({ path: test.info().outputPath('reference-picker.png') });
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(paint.getByRole('button', { name: '移除做同款角色' })).toBeVisible();
  // Takes the first list request made, the one that filled the picker. It must ask only for
  // characters whose clothes can be changed.
  const [listed] = await standIn.requests('/qh/admin/material/list');
  expect(listed.query).toContain('skin_changeable=1');
  // Filled in again after the pick, so the body checked below does not depend on whether the pick
  // kept the earlier text.
  await paint.getByRole('textbox', { name: '提示词' }).fill('换上校服');
  await page.screenshot({ path: test.info().outputPath('paint-prepare-clothes.png') });
  await paint.getByRole('button', { name: '生成形象' }).click();
  await expect(page).toHaveURL(/\/ai_character_create_status\?albumId=\d+$/);
  const [sent] = await standIn.requests(editPath);
  // The chosen character travels as `biz_id` and the gender is null, the reverse of the plain
  // album in the next test, which sends gender 1 and a null `biz_id`.
  expect(JSON.parse(sent.body)).toMatchObject({
    prompt: { text: '换上校服' },
    type: 1,
    gender: null,
    biz_id: 501,
  });
  // Needs its own check, because `toMatchObject` ignores extra keys and would pass with a style in
  // the prompt.
  expect(JSON.parse(sent.body).prompt).not.toHaveProperty('style');
  // A clothes change of a character is shown on the photo preview.
  await expect(page).toHaveURL(/\/ai_character_photo_preview\?albumId=\d+&fromCreate=true$/);
});

test('"生成形象" waits on the album, counting on from its run time, then opens the photo preview', async ({
  page,
  standIn,
}) => {
  // The album reports that it has already run for 12 seconds and stays unfinished for four polls,
  // which leaves time to look at the waiting page. `albumBiz: 1` is what sends the finished album
  // to the photo preview; the next test, without it, ends on the picture result.
  await standIn.settings({ albumRunDuration: 12, jobPolls: 4, albumBiz: 1 });
  const albumId = await generateFromList(page, '一位穿红裙的少女');
  const [sent] = await standIn.requests(editPath);
  expect(JSON.parse(sent.body)).toMatchObject({
    prompt: { style: '日漫', text: '一位穿红裙的少女' },
    type: 2,
    gender: 1,
    biz_id: null,
    generate_count: 4,
  });
  // Only a count that starts from the service's run time shows 12.0s to 12.9s. The match holds for
  // one second of counting, so this check comes before the others on the page.
  await expect(waitingPage(page).getByTestId('album-seconds')).toHaveText(/^12\.\ds$/);
  await expect(waitingPage(page).getByText('AI生成中')).toBeVisible();
  await expect(waitingPage(page).getByText('退出后AI会继续生成')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('album-waiting.png') });
  await expect(page).toHaveURL(
    new RegExp(`/ai_character_photo_preview\\?albumId=${albumId}&fromCreate=true$`),
  );
  // Four polls find the album still running and the fifth finds it finished: 4 + 1 = 5. A further
  // request after the hand-over would make it 6.
  expect((await standIn.requests(resultPath)).length).toBe(5);
});

test('a queued album shows no bar; a biz-2 album opens the picture result, whose crop makes an AI role', async ({
  page,
  standIn,
}) => {
  // The first two of the four unfinished polls report a queue and the rest a running album, so
  // both states can be seen in one wait.
  await standIn.settings({ jobPolls: 4, albumQueuePolls: 2 });
  const albumId = await generateFromList(page, '少年剑客');
  // The order of these three checks matters. Seeing the seconds proves the page is drawn; only
  // then does a count of 0 mean a queued album without a bar, and the bar must appear once the
  // queue is over.
  await expect(waitingPage(page).getByTestId('album-seconds')).toBeVisible();
  await expect(waitingPage(page).getByTestId('album-progress')).toHaveCount(0);
  await expect(waitingPage(page).getByTestId('album-progress')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/ai_paint_result\\?albumId=${albumId}&imageIndex=0$`));

  const result = resultPage(page);
  await expect(result.getByTestId('result-picture')).toHaveAttribute(
    'src',
    new RegExp(`#album_${albumId}_0$`),
  );
  await expect(result.getByTestId('album-thumbnails').getByRole('button')).toHaveCount(4);
  // The labels count from 1 and the fragments from 0, so "图片3" shows the picture ending in `_2`.
  await result.getByRole('button', { name: '图片3' }).click();
  await expect(result.getByTestId('result-picture')).toHaveAttribute(
    'src',
    new RegExp(`#album_${albumId}_2$`),
  );
  await page.screenshot({ path: test.info().outputPath('paint-result.png') });

  await result.getByRole('button', { name: '裁剪', exact: true }).click();
  await expect(result.getByTestId('crop-view')).toBeVisible();
  await expect(result.getByText('确保角色形象全身展示，居中构图')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('paint-result-crop.png') });
  await result.getByRole('button', { name: '确认裁剪' }).click();
  await expect(result.getByTestId('crop-view')).toHaveCount(0);
  // The crop is uploaded as a new file, so the shown address loses the album's fragment. The
  // single upload below ties the new picture to that one crop.
  await expect(result.getByTestId('result-picture')).not.toHaveAttribute('src', /#album_/);
  expect(await standIn.requests('/qh/upload/web')).toHaveLength(1);

  await result.getByRole('button', { name: '创建AI动作角色' }).click();
  // `standIn.requests` returns what has arrived so far and does not retry, so the arrival on the
  // running page is awaited before the two bodies are read.
  await expect(page).toHaveURL(/\/role_picture_running\?roleId=\d+$/);
  const [update] = await standIn.requests('/qh/admin/picture/generate/history/update');
  const body = JSON.parse(update.body);
  expect(body).toMatchObject({ id: 0 });
  // The history entry keeps both pictures: `origin_url` is the uncropped third one, and `crop_url`
  // must be the same address that the new role gets as its `image_url`.
  expect(body.origin_url).toMatch(new RegExp(`#album_${albumId}_2$`));
  const [role] = await standIn.requests('/qh/ai/role');
  expect(JSON.parse(role.body)).toMatchObject({ image_url: body.crop_url, type: 2 });
});

test('a failed album shows its message with "重试" and deletes the album on request', async ({
  page,
  standIn,
}) => {
  await standIn.settings({
    jobPolls: 1,
    jobFail: ['album'],
    albumFailReply: { code: 2, message: '图片含有违规内容' },
  });
  // A failed request on the way is no failure: the poll goes on.
  await standIn.rule({ path: resultPath, status: 500, times: 1 });
  const albumId = await generateFromList(page, '少女');
  await expect(waitingPage(page).getByText('图片含有违规内容')).toBeVisible();
  await expect(waitingPage(page).getByRole('button', { name: '重试' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('album-failed.png') });
  // One request answered with status 500, one that found the album running (`jobPolls: 1`) and one
  // that brought the failure: 1 + 1 + 1 = 3.
  expect((await standIn.requests(resultPath)).length).toBe(3);

  await waitingPage(page).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除后，数据不可恢复')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // Waits until the page has gone back to the picture page, by which time the delete request has
  // been recorded.
  await expect(paintPage(page)).toBeVisible();
  const [deleted] = await standIn.requests('/qh/admin/album/delete');
  expect(deleted.query).toContain(`id=${albumId}`);
});

test('an uploaded photo opens the crop view; after the crop it becomes an AI action role', async ({
  page,
  standIn,
}) => {
  // A browser does not send the fragment, so the rule below matches the bare path, while
  // `origin_url` at the end must still carry `#upload`.
  const url = `${standIn.url}/files/spine/qh_girl/qh_girl_hd_4_2.png#upload`;
  // Holds the photo back for 1.5 s, so that the click on "创建AI动作角色" comes before it has arrived.
  await standIn.rule({ path: '/files/spine/qh_girl/qh_girl_hd_4_2.png', delayMs: 1500, times: 1 });
  // The encoding is needed: a raw `#` would end the query, and `isCrop` would be lost with the
  // fragment.
  await page.goto(`/ai_paint_result?url=${encodeURIComponent(url)}&isCrop=true`);
  const result = resultPage(page);
  // Before the photo has arrived (and been cropped) no character can be made of it.
  await result.getByRole('button', { name: '创建AI动作角色' }).click();
  await expect(page.getByText('请先裁剪图片')).toBeVisible();
  await expect(result.getByTestId('crop-view')).toBeVisible();
  // An uploaded photo has nothing to delete on the service.
  await expect(result.getByRole('button', { name: '删除' })).toHaveCount(0);
  await result.getByRole('button', { name: '确认裁剪' }).click();
  await expect(result.getByTestId('result-picture')).toBeVisible();
  // A still character: a name of only blanks and zero-width characters is refused in the sheet.
  await result.getByRole('button', { name: '创建静态角色' }).click();
  // A space, a zero-width space and an ideographic space. `trim()` strips the first and the last
  // but not U+200B, so trimming alone would let this name through as non-empty.
  await page.getByLabel('角色名').fill(' \u200B\u3000');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('角色名不能为空')).toBeVisible();
  await page.getByLabel('角色名').fill(' 小雨 ');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('已保存角色')).toBeVisible();
  const saved = (await standIn.requests('/qh/admin/material')).filter((r) => r.method === 'POST');
  // Exactly one POST shows that the refused name sent nothing. The saved name has lost the blanks
  // typed around it.
  expect(saved).toHaveLength(1);
  expect(JSON.parse(saved[0].body)).toMatchObject({
    material_name: '小雨',
    role_type: 8,
    parent_type_id: 101,
  });

  await result.getByRole('button', { name: '创建AI动作角色' }).click();
  await expect(page).toHaveURL(/\/role_picture_running\?roleId=\d+$/);
  // One request in all: the still character saved before did not ask for an AI role.
  expect(await standIn.requests('/qh/ai/role')).toHaveLength(1);
  const [update] = await standIn.requests('/qh/admin/picture/generate/history/update');
  expect(JSON.parse(update.body)).toMatchObject({ id: 0, origin_url: url });
});

test('a photo from another host is refused and never fetched', async ({ page }) => {
  await page.goto(
    `/ai_paint_result?url=${encodeURIComponent('https://elsewhere.example/p.png')}&isCrop=true`,
  );
  // `first()` allows for the message standing in more than one place, which a strict locator would
  // refuse.
  await expect(resultPage(page).getByText('图片地址不受信任').first()).toBeVisible();
});

test('while "生成形象" waits, its mask covers the whole screen', async ({ page, standIn }) => {
  await standIn.rule({ path: editPath, delayMs: 3000, times: 1 });
  await page.goto('/ai_paint_prepare?fromList=true');
  await expect(strip(page).getByRole('button', { name: '日漫' })).toHaveAttribute('aria-pressed', 'true');
  await paintPage(page).getByRole('textbox', { name: '提示词' }).fill('少年剑客');
  await paintPage(page).getByRole('button', { name: '生成形象' }).click();
  const mask = paintPage(page).getByTestId('loading-sheet');
  // Comes before the measuring, because `boundingBox()` gives null for an element that is not
  // visible.
  await expect(mask).toBeVisible();
  await expect(paintPage(page).getByText('正在生成形象...')).toBeVisible();
  const box = await mask.boundingBox();
  const screen = page.viewportSize()!;
  // The box is measured from the viewport's top left corner, so 0, 0 and the full size mean that
  // no edge of the page stays open to a tap.
  expect(box).toMatchObject({ x: 0, y: 0, width: screen.width, height: screen.height });
  await page.screenshot({ path: test.info().outputPath('paint-prepare-waiting.png') });
});

test("another user's album result page says the service refused it and offers nothing", async ({
  page,
  standIn,
  request,
}) => {
  // The album is made by a direct request under the owner's headers, so the browser never has to
  // be logged in as its owner.
  const started = await request.post(`${standIn.url}${editPath}`, {
    headers: owner,
    data: {
      prompt: { text: '少女' },
      generate_count: 4,
      text: null,
      style_id: null,
      screen_type: 1,
      type: 0,
    },
  });
  const albumId = ((await started.json()) as { data: { album_id: number } }).data.album_id;
  await logInAs(page, '13800000002');
  await page.goto(`/ai_paint_result?albumId=${albumId}`);
  const result = resultPage(page);
  await expect(result.getByText('无权操作')).toBeVisible();
  // Nothing to act on: the bar's way back and the notice's "返回" only.
  await expect(result.getByRole('button')).toHaveCount(2);
  await expect(result.getByRole('button', { name: '返回' })).toHaveCount(2);
  // The bar comes first in the page, so the last "返回" is the notice's own, and it leads home.
  await result.getByRole('button', { name: '返回' }).last().click();
  await expect(page).toHaveURL(/\/home$/);
});
