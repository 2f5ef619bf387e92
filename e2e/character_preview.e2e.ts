// The character preview: skeleton, AI and still roles, random emotions, rename, voice and delete.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';
import { expectFigureOn } from './stage_figure.ts';

/**
 * The tests that delete a role or change a voice have ids of their own, so the skeleton role used
 * for playing emotions keeps its voice and stays in place.
 */
const roles = {
  ownSpine: 7401,
  ownSpineToDelete: 7402,
  ownAi: 7403,
  ownStatic: 7405,
  officialSpine: 7406,
  ownSpineVoice: 7407,
};

/**
 * Every locator below starts from the visible page, so a page left hidden in the DOM after
 * navigation cannot match as well.
 */
const shown = '[data-page]:visible';
const preview = (page: Page) => page.locator(`${shown} [data-testid="character-preview-page"]`);
const stage = (page: Page) => preview(page).getByTestId('character-stage');

async function logIn(page: Page, prefs: Record<string, boolean> = {}) {
  // The preferences must be in place before the first page load, when the app starts. Those passed
  // by a caller win over the consent defaults because they are spread last.
  await presetPrefs(page, { ...consented, ...prefs });
  await page.goto('/login');
  await logInOnPage(page, '13800000001');
  // Waiting for home lets the login finish; a test that navigated at once could cut it off
  // halfway.
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Works only for roles that play emotions, since it waits for the stage to report random play. The
 * private flag goes into the address as 1 for an own role, the default, or 0 for an official one.
 */
async function openPreview(page: Page, roleId: number, isPrivate = 1) {
  await page.goto(`/character_preview?roleId=${roleId}&private=${isPrivate}`);
  // The engine is ready once random emotions play (the veil is also absent before the role loads).
  await expect(stage(page)).toHaveAttribute('data-playing', 'random', { timeout: 20_000 });
  await expect(preview(page).getByTestId('character-loading')).toHaveCount(0);
}

/** Whether the canvas changes between two shots a moment apart (an emotion is playing). */
async function canvasMoves(page: Page): Promise<boolean> {
  const canvas = stage(page).locator('canvas');
  const a = await canvas.screenshot();
  // A figure may rest for this long between movements, so one call can return false while an
  // emotion plays. Callers therefore poll the result instead of checking it once.
  await page.waitForTimeout(400);
  const b = await canvas.screenshot();
  // Compares the bytes of the two pictures, so a single changed pixel counts as movement. An
  // element screenshot also includes whatever lies over the canvas, so a changing overlay would
  // count too.
  return !a.equals(b);
}

test('an own skeleton role plays random emotions and offers its voice and delete; an official one does not', async ({
  page,
}) => {
  await logIn(page);
  await openPreview(page, roles.ownSpine);
  await expect(stage(page)).toHaveAttribute('data-playing', 'random');
  await expect.poll(() => canvasMoves(page)).toBe(true);
  await expect(stage(page).getByRole('button', { name: '修改音色' })).toBeVisible();
  await expect(stage(page).getByRole('button', { name: '删除' })).toBeVisible();
  await expect(preview(page).getByRole('button', { name: '预览动作' })).toBeVisible();
  await page.screenshot({ path: 'test-results/character_preview_spine.png' });

  await openPreview(page, roles.officialSpine, 0);
  await expect(stage(page)).toHaveAttribute('data-playing', 'random');
  // An absence check passes at once on a page that has drawn nothing. These two mean something
  // only because the stage has already been seen playing.
  await expect(stage(page).getByRole('button', { name: '修改音色' })).toHaveCount(0);
  await expect(stage(page).getByRole('button', { name: '删除' })).toHaveCount(0);
});

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const voiceSheet = (page: Page) => page.getByTestId('timbre-list');

/**
 * Stops after the confirming click and does not look at the outcome, because callers expect a
 * refusal one time and a success the next. They wait for the toast themselves.
 */
async function chooseVoice(page: Page, name: string, tab: string) {
  await stage(page).getByRole('button', { name: '修改音色' }).click();
  await expect(page.getByText('音色库')).toBeVisible();
  await voiceSheet(page).getByRole('tab', { name: tab }).click();
  await voiceSheet(page).getByRole('button', { name }).click();
  await page.getByRole('button', { name: '确定' }).click();
}

test('"修改音色": a refused save says "修改失败" and the same voice is sent again; a saved one stays', async ({
  page,
  standIn,
}) => {
  await logIn(page);
  await openPreview(page, roles.ownSpineVoice);
  // Set after the preview has loaded and limited to one POST: the first save is refused and the
  // second gets the normal answer.
  await standIn.rule({
    method: 'POST',
    path: '/qh/admin/material',
    code: 500,
    message: '保存失败',
    times: 1,
  });
  await chooseVoice(page, '沉稳男声', '男声');
  await expect(toast(page, '修改失败')).toBeVisible();
  // Picks the very voice that was just refused. A page that had kept it as the current voice could
  // take this for no change and send nothing.
  await chooseVoice(page, '沉稳男声', '男声');
  await expect(toast(page, '修改成功')).toBeVisible();
  const saves = (await standIn.requests('/qh/admin/material')).filter((r) => r.method === 'POST');
  // Two entries show that the refused save and the repeated one both went out with the same voice;
  // a skipped repeat would leave [702].
  expect(saves.map((r) => JSON.parse(r.body).default_tone_id)).toEqual([702, 702]);
  // The service holds the new voice: the sheet opened afresh marks it.
  await openPreview(page, roles.ownSpineVoice);
  await stage(page).getByRole('button', { name: '修改音色' }).click();
  await voiceSheet(page).getByRole('tab', { name: '男声' }).click();
  await expect(voiceSheet(page).getByRole('button', { name: '沉稳男声' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('"删除" → "删除角色" → "确定": "操作成功" and the characters tab without the role', async ({ page }) => {
  await logIn(page);
  await page.goto('/user_assets?tab=character');
  // The role has to be seen in the list first, otherwise its absence at the end would prove
  // nothing.
  await expect(page.getByText('阿柚')).toBeVisible();
  await openPreview(page, roles.ownSpineToDelete);
  await stage(page).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除角色', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(page).toHaveURL(/\/user_assets\?tab=character$/);
  await expect(page.locator(`${shown} [data-testid="user-characters"]`)).toBeVisible();
  // Another role is awaited before the deleted one is declared gone, so a list that is still
  // loading cannot pass as a successful delete.
  await expect(page.locator(shown).getByText('我的小雨')).toBeVisible();
  await expect(page.locator(shown).getByText('阿柚')).toHaveCount(0);
});

test("a refused delete says the service's message", async ({ page, standIn }) => {
  await logIn(page);
  await openPreview(page, roles.ownSpineToDelete);
  await standIn.rule({ path: '/qh/admin/material/delete', code: 403, message: '无权操作', times: 1 });
  await stage(page).getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The text comes from the rule above, so the toast must repeat the answer of the service and not
  // a fixed phrase of the page.
  await expect(toast(page, '无权操作')).toBeVisible();
  await expect(preview(page)).toBeVisible();
});

test('a still role shows its picture and "静态角色", without download or loading', async ({ page }) => {
  await logIn(page);
  // Goes to the address directly, because openPreview would wait for random play and a still role
  // has no canvas to play on.
  await page.goto(`/character_preview?roleId=${roles.ownStatic}&private=1`);
  await expect(preview(page).getByText('静态角色', { exact: true })).toBeVisible();
  await expect(preview(page).getByRole('img', { name: '角色图片' })).toBeVisible();
  await expect(preview(page).getByRole('button', { name: '下载' })).toHaveCount(0);
  await expect(preview(page).getByTestId('character-loading')).toHaveCount(0);
  await expect(preview(page).locator('canvas')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/character_preview_static.png' });
});

test('renaming an own AI role: 9 characters are refused, 8 are saved, a refused save keeps the title', async ({
  page,
  standIn,
}) => {
  await logIn(page);
  await openPreview(page, roles.ownAi);
  // Found by its accessible name, not by the text it shows, so the same locator keeps working
  // after each rename.
  const title = preview(page).getByRole('button', { name: '角色名称' });
  await expect(title).toHaveText('林夏');
  // Returns right after the confirming click; each call below is followed by a wait for its own
  // message.
  const rename = async (text: string) => {
    await title.click();
    const input = page.getByRole('textbox', { name: '请输入角色名称' });
    await input.fill(text);
    await page.getByRole('button', { name: '确定' }).click();
  };
  // Nine characters, one above the limit. The message is an alert, unlike the toasts, which are
  // found by the status role.
  await rename('一二三四五六七八九');
  await expect(page.getByRole('alert').filter({ hasText: '保存失败，请输入1-8个字符' })).toBeVisible();
  await expect(title).toHaveText('林夏');
  // Set only after the attempt with nine characters, so that attempt cannot use up the single
  // refusal meant for the next name.
  await standIn.rule({
    method: 'POST',
    path: '/qh/admin/material',
    code: 500,
    message: '名称不可用',
    times: 1,
  });
  await rename('被拒的名字');
  await expect(toast(page, '名称不可用')).toBeVisible();
  await expect(title).toHaveText('林夏');
  // Exactly eight characters, the longest name accepted, and the rule is spent by now, so this
  // save goes through.
  await rename('一二三四五六七八');
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(title).toHaveText('一二三四五六七八');
});

test('an official role has no edit icon, voice or delete', async ({ page }) => {
  await logIn(page);
  await openPreview(page, roles.officialSpine, 0);
  await expect(preview(page).getByRole('button', { name: '角色名称' })).toHaveText('雨桐');
  await expect(preview(page).locator('[data-asset="assets/images/icon/icon_edit.png"]')).toHaveCount(0);
  await expect(stage(page).getByTestId('operate-menu')).toHaveCount(0);
});

test('the address of the preview opens without a login and shows the role', async ({ page }) => {
  // Consent is preset but logIn is left out, so the page has to show the role to a visitor without
  // an account.
  await presetPrefs(page, consented);
  await page.goto(`/character_preview?roleId=${roles.officialSpine}`);
  await expect(preview(page).getByRole('button', { name: '角色名称' })).toHaveText('雨桐');
  await expect(stage(page)).toHaveAttribute('data-playing', 'random', { timeout: 20_000 });
  await expect(stage(page).getByTestId('operate-menu')).toHaveCount(0);
});

test('"预览动作" keeps the character on the stage: "开心" plays, "收起" leaves it standing', async ({
  page,
  standIn,
}) => {
  const bare = `${standIn.url}/files/scene/bg_room.png`;
  // Selects the direct children of the stage that contain no canvas, such as buttons laid over the
  // figure, to be hidden for the comparison. The canvas must stay wrapped in an element: :has
  // looks only at descendants, so a canvas placed directly under the stage would be hidden too.
  const overlays = '[data-testid="character-stage"] > :not(:has(canvas))';
  await logIn(page);
  await openPreview(page, roles.ownSpine);
  // The figure is checked before the panel opens and again after opening, choosing an emotion and
  // closing, so a failure points to the step that lost it.
  await expectFigureOn(page, stage(page), bare, { hide: overlays });
  await preview(page).getByRole('button', { name: '预览动作' }).click();
  await expect(preview(page).getByRole('button', { name: '收起' })).toBeVisible();
  await expectFigureOn(page, stage(page), bare, { hide: overlays });
  await preview(page).getByText('开心', { exact: true }).click();
  await expectFigureOn(page, stage(page), bare, { hide: overlays });
  await expect.poll(() => canvasMoves(page)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('character-preview-emotion.png') });
  await preview(page).getByRole('button', { name: '收起' }).click();
  await expect(preview(page).getByRole('button', { name: '预览动作' })).toBeVisible();
  await expectFigureOn(page, stage(page), bare, { hide: overlays });
});
