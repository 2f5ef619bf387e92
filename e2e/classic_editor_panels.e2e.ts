import { createCanvas, loadImage } from '@napi-rs/canvas';
import { openClassicEditor, playtime } from './classic_editor_helpers.ts';
import { type SavedDoc, savedDocuments, savedWith } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

/**
 * The path lies in the running test's own output folder, so this has to be called inside a test:
 * test.info() throws elsewhere.
 */
const shot = (name: string) => test.info().outputPath(`${name}.png`);
/**
 * The role id of 小雨 in the saved documents, where it is both a shot's role_id and, as a string, a
 * key of customLayout.
 */
const girl = 5101;

type Line = { role_id: number; audio?: { toneId?: number | null } };
/**
 * Scenes are counted from 0 here, as in the track's data-scene attribute, so index 1 is the scene
 * the test titles call scene 2.
 */
const linesIn = (d: SavedDoc, scene: number, roleId: number) =>
  (d.gen_data[scene].shot_list as Line[]).filter((s) => s.role_id === roleId);

/**
 * Works only while the default panel is showing. From an open character panel, go back first, as
 * the layer test does before it picks a second character.
 */
async function openCharacter(page: import('@playwright/test').Page, name: string) {
  await page.getByTestId('default-panel').locator('[data-role]').filter({ hasText: name }).click();
  await expect(page.getByTestId('character-panel')).toBeVisible();
}

test('the action at the play head is deleted, and a new emotion is previewed and added as a mark', async ({
  page,
}) => {
  await openClassicEditor(page);
  await openCharacter(page, '小雨');
  const panel = page.getByTestId('character-panel');
  // The prefix match also takes in "action-mark-selected", so the count does not change when a
  // mark merely becomes selected.
  const marks = page.getByTestId('classic-track').locator('[data-testid^="action-mark"]');
  const before = await marks.count();
  await panel.getByRole('button', { name: '情绪' }).click();
  // The girl's first action starts at 0, under the play head.
  await panel.getByRole('button', { name: '删除情绪' }).click();
  await expect(marks).toHaveCount(before - 1);
  // With its action gone, the play head stands on nothing that could be edited.
  await expect(panel.getByRole('button', { name: '编辑情绪' })).toBeDisabled();
  await panel.getByRole('button', { name: '新增情绪' }).click();
  const sheet = page.getByTestId('emotion-sheet');
  await expect(sheet.getByText('情绪', { exact: true })).toBeVisible();
  await sheet.locator('[data-emotion="开心"]').click();
  await expect(sheet.locator('[data-emotion="开心"]')).toHaveClass(/emotionChosen/);
  await page.screenshot({ path: shot('classic_emotion_sheet') });
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  // Deleting took one mark away and confirming the sheet added one: 4 marks would go to 3 and back
  // to 4.
  await expect(marks).toHaveCount(before);
  await expect(page.getByTestId('action-mark-selected')).toHaveCount(1);
  // The back button closes the sub-panel first, then the panel.
  await page.getByRole('button', { name: '返回上级' }).click();
  // The voice button belongs to the panel's first level, so seeing it shows that one step back
  // left the character panel itself open.
  await expect(panel.getByRole('button', { name: '音色' })).toBeVisible();
  await page.getByRole('button', { name: '返回上级' }).click();
  await expect(page.getByTestId('default-panel')).toBeVisible();
});

test('an emotion still being produced answers with the alert and is not chosen', async ({ page }) => {
  await openClassicEditor(page);
  await openCharacter(page, '照片人');
  const panel = page.getByTestId('character-panel');
  await panel.getByRole('button', { name: '情绪' }).click();
  // Which of the two buttons is enabled depends on whether an action lies under the play head;
  // either one opens the sheet, so the test takes the enabled one.
  await panel
    .locator('button:enabled')
    .filter({ hasText: /新增情绪|编辑情绪/ })
    .first()
    .click();
  const sheet = page.getByTestId('emotion-sheet');
  await sheet.locator('[data-emotion="思考"]').click();
  await expect(page.getByText(/^使用角色进行动画制作时，AI会记录并学习/)).toBeVisible();
  await page.screenshot({ path: shot('classic_emotion_waiting') });
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(sheet.locator('[data-emotion="思考"]')).not.toHaveClass(/emotionChosen/);
});

test('on scene 2 the steps move between actions and "编辑情绪" marks the action at the play head', async ({
  page,
}) => {
  await openClassicEditor(page);
  await page.getByTestId('classic-track').locator('[data-scene="1"]').click();
  // Wait until the scene is current, or the character could be opened while scene 1 is still the
  // one being edited.
  await expect(page.getByTestId('classic-track').locator('[data-scene="1"]')).toHaveClass(/Current/);
  await openCharacter(page, '小雨');
  const prev = page.getByRole('button', { name: '上一个' });
  const next = page.getByRole('button', { name: '下一个' });
  // At the start of the scene there is no earlier action to step to, which the button shows by
  // fading.
  await expect(prev).toHaveCSS('opacity', '0.3');
  await next.click();
  await expect(page.getByTestId('action-mark-selected')).toHaveCount(1);
  // Kept to show at the end that opening and closing the sheet does not move the play head.
  const at = await playtime(page).textContent();
  const panel = page.getByTestId('character-panel');
  await panel.getByRole('button', { name: '情绪' }).click();
  await expect(panel.getByRole('button', { name: '删除情绪' })).toBeVisible();
  await panel.getByRole('button', { name: '编辑情绪' }).click();
  const sheet = page.getByTestId('emotion-sheet');
  // Nothing has been tapped in the sheet yet, so the one chosen emotion must come from the action
  // being edited.
  await expect(sheet.locator('[class*="emotionChosen"]')).toHaveCount(1);
  await page.screenshot({ path: shot('classic_edit_emotion') });
  await sheet.getByRole('button', { name: '关闭' }).click();
  expect(await playtime(page).textContent()).toBe(at);
});

test('layer order is undoable, flipping is not, and a role with one facing has no "身体朝向"', async ({
  page,
  standIn,
}) => {
  await openClassicEditor(page);
  type Place = { scaleX: number; layer: number };
  const placeOf = (d: SavedDoc) => (d.gen_data[0].customLayout as Record<string, Place>)[String(girl)];
  // The baseline must come from a document that already holds a layout entry for her, hence the
  // wait for one, and it must be taken before the flip.
  const opened = placeOf(await savedWith(standIn, (d) => placeOf(d) !== undefined));
  await openCharacter(page, '小雨');
  const panel = page.getByTestId('character-panel');
  await expect(panel.getByRole('button', { name: '身体朝向' })).toBeVisible();
  await panel.getByRole('button', { name: '翻转' }).click();
  // A faded undo button means the flip left no entry in the history; the layer change below brings
  // the button to full opacity.
  await expect(page.getByRole('button', { name: '撤销' })).toHaveCSS('opacity', '0.2');
  await panel.getByRole('button', { name: '置底' }).click();
  await expect(page.getByRole('button', { name: '撤销' })).toHaveCSS('opacity', '1');
  // Counted before the tap, so that the poll below can wait for the number of saves to grow before
  // the last document is read.
  const savesBeforeUndo = (await savedDocuments(standIn)).length;
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(page.getByText('撤销-置底')).toBeVisible();
  // Undoing the layer change leaves her mirrored: the flip is no part of that entry.
  await expect.poll(async () => (await savedDocuments(standIn)).length).toBeGreaterThan(savesBeforeUndo);
  const afterUndo = placeOf((await savedDocuments(standIn)).at(-1)!);
  expect(afterUndo.layer).toBe(opened.layer);
  // A starting scale of 0.5 has to read -0.5 here, with a tolerance of half a millionth for
  // rounding.
  expect(afterUndo.scaleX).toBeCloseTo(-opened.scaleX, 6);
  await page.getByRole('button', { name: '返回上级' }).click();
  await expect(page.getByTestId('default-panel')).toBeVisible();
  await openCharacter(page, '骑士');
  // The button is left out altogether for this role, not just disabled.
  await expect(page.getByTestId('character-panel').getByRole('button', { name: '身体朝向' })).toHaveCount(0);
  await page.screenshot({ path: shot('classic_character_panel') });
});

test('a new voice is synthesised only for the role’s lines of the current scene and is undoable', async ({
  page,
  standIn,
}) => {
  await openClassicEditor(page);
  // Any saved document will do, as long as it is taken before the voice changes: it supplies the
  // number of lines to expect.
  const opened = await savedWith(standIn, () => true);
  await openCharacter(page, '小雨');
  await page.getByTestId('character-panel').getByRole('button', { name: '音色' }).click();
  await expect(page.getByText('音色库')).toBeVisible();
  await page.getByRole('tab', { name: '男声' }).click();
  await page.getByRole('button', { name: '沉稳男声' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await standIn.requests('/qh/task/audio/tts')).length).toBe(1);
  const change = JSON.parse((await standIn.requests('/qh/task/audio/tts'))[0].body);
  // One text for each of her lines in the first scene; a larger number would mean that lines of
  // other scenes or roles were sent too.
  expect(change.text_list).toHaveLength(linesIn(opened, 0, girl).length);
  // The new tone reaches the document only after synthesis, so this waits up to 20 seconds for all
  // of her lines in the scene to carry it.
  await savedWith(standIn, (d) => linesIn(d, 0, girl).every((s) => s.audio?.toneId === 702), 20_000);
  const other = (await savedDocuments(standIn)).at(-1)!;
  expect(linesIn(other, 1, girl).some((s) => s.audio?.toneId === 702)).toBe(false);
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(page.getByText('撤销-替换音色')).toBeVisible();
});

/** The share of pixels that differ between two pictures of one size. */
async function changed(a: Buffer, b: Buffer) {
  const [x, y] = await Promise.all([loadImage(a), loadImage(b)]);
  // Drawing onto a canvas turns the PNG into raw RGBA bytes, four for each pixel, which is why the
  // loop below steps by 4.
  const data = (img: typeof x) => {
    const c = createCanvas(img.width, img.height);
    c.getContext('2d').drawImage(img, 0, 0);
    return c.getContext('2d').getImageData(0, 0, img.width, img.height).data;
  };
  const [p, q] = [data(x), data(y)];
  let n = 0;
  // The differences of red, green and blue are added up and alpha is ignored. Differences of 10,
  // 10 and 10 make 30 and do not count; 10, 10 and 11 do. This keeps slight shading noise out of
  // the share.
  for (let i = 0; i < p.length; i += 4)
    if (Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]) > 30) n += 1;
  // With 50 differing pixels out of 200 the result is 0.25.
  return n / (p.length / 4);
}

test('a facing chosen with "身体朝向" shows at once and holds through playback and a reopening', async ({
  page,
  standIn,
}) => {
  await openClassicEditor(page);
  await openCharacter(page, '小雨');
  // Measured once and reused, so that all pictures show the same area at the same size, as the
  // pixel comparison requires.
  const clip = (await page.getByTestId('character-highlight-box').boundingBox())!;
  const picture = () => page.screenshot({ clip });
  const side = await picture();
  const panel = page.getByTestId('character-panel');
  // Mirrored, she looks the other way at once; mirrored back, as before.
  await panel.getByRole('button', { name: '翻转' }).click();
  await expect.poll(async () => changed(side, await picture())).toBeGreaterThan(0.1);
  const otherSide = await picture();
  await panel.getByRole('button', { name: '翻转' }).click();
  await expect.poll(async () => changed(side, await picture())).toBeLessThan(0.01);
  await savedWith(standIn, () => true);
  // The count starts after a first save has been seen; the poll further down waits for it to grow
  // once she has turned.
  const saves = (await savedDocuments(standIn)).length;
  await panel.getByRole('button', { name: '身体朝向' }).click();
  // She turns to the front at once: neither side view.
  await expect.poll(async () => changed(side, await picture())).toBeGreaterThan(0.1);
  const front = await picture();
  expect(await changed(otherSide, front)).toBeGreaterThan(0.1);
  await expect.poll(async () => (await savedDocuments(standIn)).length).toBeGreaterThan(saves);
  // The body moves on between pictures; the facing is what sets them far apart.
  const facesFront = async () => {
    const now = await picture();
    // Compare with the nearer of the two side views, as either one would be a wrong facing. If the
    // side views differ by 0.30 and 0.25, the front picture must differ by less than 0.125.
    const sides = Math.min(await changed(side, now), await changed(otherSide, now));
    return (await changed(front, now)) * 2 < sides;
  };
  const play = page.getByTestId('classic-play');
  // The same button starts and stops playback, so about a second and a half is played.
  await play.click();
  await page.waitForTimeout(1500);
  await play.click();
  await expect.poll(facesFront).toBe(true);
  await page.getByRole('button', { name: '上一个' }).click();
  await expect(playtime(page)).toHaveText('00:00:00');
  await expect.poll(facesFront).toBe(true);
  // The reload drops the page's state, so the facing seen afterwards has to come from what was
  // saved.
  await page.reload();
  await openClassicEditor(page);
  await openCharacter(page, '小雨');
  await expect.poll(facesFront).toBe(true);
});
