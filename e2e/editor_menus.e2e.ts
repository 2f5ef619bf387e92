/*
 * Walks through the editor's other menus: emotions, camera motion, sound effects, export settings,
 * watermark and subtitles. Each test opens the seeded project after login, works through the
 * sheets as a user would and then checks the page, the saved documents or the stored settings.
 * savedWith polls until a fitting save arrives, whereas savedDocuments reads the log as it stands,
 * which is why it is used after a reload has finished.
 */
import { openEditorOn, reloadEditor, savedDocuments, savedWith } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

type Clip = { role_id: number; emotion: string };
/**
 * Looks only at the first line of the first scene and takes the first action there that belongs to
 * role 5101.
 */
const girlClip = (d: { gen_data: { shot_list: Record<string, unknown>[] }[] }) =>
  (d.gen_data[0].shot_list[0].action_list as Clip[]).find((a) => a.role_id === 5101)!;

test('replacing an emotion saves the document at once and survives a reload', async ({ page, standIn }) => {
  await openEditorOn(page);
  // Lets the save made at opening arrive first, so the editor is known to be saving before the
  // emotion is changed.
  await savedWith(standIn, () => true);
  await page.getByRole('button', { name: '角色' }).click();
  await page.locator('[data-panel="角色编辑"]').getByRole('button', { name: '情绪' }).click();
  await expect(page.getByTestId('emotion-clip-selected')).toBeVisible();
  await page.getByRole('button', { name: '替换情绪' }).click();
  const sheet = page.getByTestId('emotion-list');
  await expect(sheet.getByText('替换情绪')).toBeVisible();
  await sheet.locator('[data-emotion="默认"]').click();
  await page.screenshot({ path: 'test-results/editor_emotion_list.png' });
  // Tapping an emotion only selects it in the list; this button applies it and closes the sheet.
  await sheet.getByRole('button', { name: '选它' }).click();
  await expect(sheet).toHaveCount(0);
  await savedWith(standIn, (d) => girlClip(d).emotion === '默认');
  await reloadEditor(page);
  const last = (await savedDocuments(standIn)).at(-1)!;
  expect(girlClip(last).emotion).toBe('默认');
});

test('a camera motion and framing are kept by "确定"; clearing all says so', async ({ page, standIn }) => {
  await openEditorOn(page);
  await page.getByRole('button', { name: '运镜' }).click();
  await page.getByRole('button', { name: '调整运镜' }).click();
  const panel = page.getByTestId('camera-detail');
  await expect(panel.getByText('调整运镜: 分镜1')).toBeVisible();
  await panel.locator('[data-motion="外拉/内推"]').click();
  await page.screenshot({ path: 'test-results/editor_camera_detail.png' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '清空全部运镜' })).toBeVisible();
  // The kept choice plays once to the storyboard's end before the next save.
  await savedWith(standIn, (d) => d.gen_data[0].camera_movement === '外拉/内推', 20_000);
  await page.getByRole('button', { name: '清空全部运镜' }).click();
  await expect(page.getByText('已清空全部运镜')).toBeVisible();
  // Clearing writes the word "none" into every scene instead of removing the field, so a missing
  // value would not pass.
  await savedWith(standIn, (d) => d.gen_data.every((g) => g.camera_movement === 'none'));
});

test('a sound effect from the library lands at the play head and is saved', async ({ page, standIn }) => {
  await openEditorOn(page);
  await page.getByRole('button', { name: '音效' }).click();
  // The emotions' own sounds sit at the start: the play head goes to 10 s, where the track is free.
  const track = (await page.getByTestId('timeline-track').boundingBox())!;
  await page.mouse.move(track.x + 300, track.y + 30);
  await page.mouse.down();
  // Ten moves of 20 px pull the track 200 px to the left. At 20 px a second that is 10 s, the time
  // the next line waits for before anything is added.
  for (let i = 1; i <= 10; i++) await page.mouse.move(track.x + 300 - i * 20, track.y + 30);
  await page.mouse.up();
  await expect(page.getByTestId('play-time')).toHaveText(/^00:10/);
  await page.getByRole('button', { name: '添加音效', exact: true }).click();
  const library = page.getByTestId('sfx-library');
  await expect(library.locator('[data-sfx]').first()).toBeVisible();
  // The service gives lengths in milliseconds: the one-second effects read as 00:01.
  await expect(library.locator('[data-sfx]').first()).toContainText('00:01');
  await page.screenshot({ path: 'test-results/editor_sfx_library.png' });
  await library.locator('[data-sfx]').first().getByRole('button', { name: '使用' }).click();
  // The effect is downloaded and measured before it is placed.
  await expect(library).toHaveCount(0, { timeout: 20_000 });
  // Leaves out the sounds that belong to actions, which share the list, so that the counts below
  // concern the added effect alone. A null list counts as empty.
  const fromLibrary = (d: Record<string, unknown>) =>
    ((d.sound_effect_list as { from_action?: boolean }[] | null) ?? []).filter((e) => !e.from_action);
  const saved = await savedWith(standIn, (d) => fromLibrary(d).length === 1);
  const [effect] = fromLibrary(saved) as { start_time: number; volume: number }[];
  // Zero digits of precision accept anything less than half a second from 10, as a drag need not
  // land on the exact second.
  expect(effect.start_time).toBeCloseTo(10, 0);
  expect(effect.volume).toBe(100);
  await reloadEditor(page);
  // Still exactly one after the reload: the effect was neither lost nor added a second time.
  expect(fromLibrary((await savedDocuments(standIn)).at(-1)!)).toHaveLength(1);
});

test('the export settings sheet stores the chosen definition, watermark and subtitles, then exports', async ({
  page,
}) => {
  await openEditorOn(page);
  await page.getByRole('button', { name: '导出', exact: true }).click();
  const sheet = page.getByTestId('export-settings');
  // The three starting values are checked first, because each is then changed to its opposite;
  // otherwise a tap that did nothing could go unnoticed.
  await expect(sheet.getByRole('button', { name: '720P' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: '开启' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: '带水印' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '1080P' }).click();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await sheet.getByRole('button', { name: '无水印' }).click();
  await page.screenshot({ path: 'test-results/editor_export_settings.png' });
  await sheet.getByRole('button', { name: '立即导出' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/client_export\?projectId=32/);
  const stored = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // Matched by its ending, so the test does not depend on whatever stands before the name in
      // the key.
      if (key.endsWith('video_setting')) return localStorage.getItem(key);
    }
    return null;
  });
  // The stored value is a JSON string that itself contains JSON, so it is parsed twice. 1080P is
  // kept as definition 1, and both switches as 0 for off.
  expect(JSON.parse(JSON.parse(stored!) as string)).toEqual({ definition: 1, subtitles: 0, watermark: 0 });
});

test('the watermark shows over the picture; its close mark switches it off for export', async ({ page }) => {
  await openEditorOn(page);
  const mark = page.getByTestId('watermark');
  await expect(mark).toBeVisible();
  await page.screenshot({ path: 'test-results/editor_watermark.png' });
  await mark.click();
  await expect(mark).toHaveCount(0);
  await page.getByRole('button', { name: '导出', exact: true }).click();
  await expect(page.getByTestId('export-settings').getByRole('button', { name: '无水印' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByTestId('export-settings').getByRole('button', { name: '带水印' }).click();
  // Cancelling gives up the export, not the choice: the mark must be back over the picture
  // afterwards.
  await page.getByTestId('export-settings').getByRole('button', { name: '取消' }).click();
  await expect(mark).toBeVisible();
});

test('a corrected line is voiced again by the speech job and saved; subtitles switch off and on', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  const overlay = page.getByTestId('subtitle-overlay');
  await expect(overlay).toContainText('第1场第1句');
  await overlay.getByRole('button', { name: '编辑字幕' }).click();
  const sheet = page.getByTestId('dialogue-sheet');
  await expect(sheet.getByText('分镜3')).toBeAttached();
  // Lines are addressed as scene and line counted from zero, so 0-0 is the one reading "第1场第1句".
  await sheet.locator('[data-line="0-0"]').getByRole('button').click();
  const editor = page.getByTestId('line-editor');
  await editor.getByLabel('台词').fill('第1场第1句改');
  await page.screenshot({ path: 'test-results/editor_line_editor.png' });
  await editor.getByRole('button', { name: '确认' }).click();
  await expect(editor).toHaveCount(0);
  await expect(sheet.locator('[data-line="0-0"]')).toContainText('第1场第1句改');
  await sheet.getByRole('button', { name: '重新生成语音' }).click();
  await expect(sheet).toHaveCount(0);
  const tts = await standIn.requests('/qh/task/audio/tts');
  // Confirming the text and then asking for the voice must add up to a single speech request.
  expect(tts).toHaveLength(1);
  // Anchored at the end only, since the text sent may carry something in front of the line itself.
  expect(JSON.parse(tts[0].body).text_list[0]).toMatch(/第1场第1句改$/);
  // The job's result is put into the line and the document is saved with it; its sound is served.
  const saved = await savedWith(
    standIn,
    (d) => {
      const shot = d.gen_data[0].shot_list[0] as { audio?: { toneId?: number; url?: string } };
      // This id comes with the job's result, so the check waits for the new voice and not merely
      // for the corrected text.
      return shot.audio?.toneId === 701;
    },
    20_000,
  );
  const voiced = (saved.gen_data[0].shot_list[0] as { audio: { url: string } }).audio.url;
  const sound = await page.request.get(voiced);
  expect(sound.status()).toBe(200);
  // A WAV file begins with the bytes "RIFF"; the status alone would also accept some other content
  // served at that address.
  expect((await sound.body()).subarray(0, 4).toString()).toBe('RIFF');

  await overlay.getByRole('button', { name: '编辑字幕' }).click();
  await sheet.getByRole('button', { name: '开关' }).click();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await sheet.getByRole('button', { name: '字幕' }).click();
  // The switch has already taken effect by now: closing the sheet with "取消" must leave the
  // subtitles off.
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(overlay).toHaveCount(0);
});

test('a line voiced again at a new length moves the total time at once', async ({ page, standIn }) => {
  await openEditorOn(page);
  const total = page.getByTestId('play-time');
  // The label reads "current/total", so the part after the slash is the length of the whole film.
  const before = (await total.innerText()).split('/')[1];
  const overlay = page.getByTestId('subtitle-overlay');
  await overlay.getByRole('button', { name: '编辑字幕' }).click();
  const sheet = page.getByTestId('dialogue-sheet');
  await sheet.locator('[data-line="0-0"]').getByRole('button').click();
  const editor = page.getByTestId('line-editor');
  // The stand-in speaks a quarter second a character: forty more characters, ten more seconds.
  await editor.getByLabel('台词').fill(`第1场第1句${'长'.repeat(40)}`);
  await editor.getByRole('button', { name: '确认' }).click();
  await sheet.getByRole('button', { name: '重新生成语音' }).click();
  await savedWith(
    standIn,
    (d) => (d.gen_data[0].shot_list[0] as { dialogue?: string }).dialogue?.includes('长') === true,
    20_000,
  );
  await expect(total).not.toHaveText(new RegExp(`/${before}$`));
  const shown = (await total.innerText()).split('/')[1];
  await reloadEditor(page);
  // The total shown right after the new voice must equal the one worked out from the reloaded
  // document, so the live update and a fresh load agree.
  await expect(total).toHaveText(new RegExp(`/${shown}$`));
});

test("the dialogue sheet keeps its height on every tab and shows the narrator's picture", async ({
  page,
}) => {
  await openEditorOn(page);
  await page.getByTestId('subtitle-overlay').getByRole('button', { name: '编辑字幕' }).click();
  const sheet = page.getByTestId('dialogue-sheet');
  // The third line of the first scene is the narrator's, who is shown with the default picture.
  await expect(sheet.locator('[data-line="0-2"]').getByTestId('default-avatar')).toBeVisible();
  const lines = (await sheet.boundingBox())!.height;
  await sheet.getByRole('button', { name: '开关' }).click();
  // Waits until the other tab is drawn; measured earlier, the height could still be that of the
  // line list.
  await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible();
  expect((await sheet.boundingBox())!.height).toBeCloseTo(lines, 0);
  await page.screenshot({ path: test.info().outputPath('dialogue_sheet_switch.png') });
});

// Registers one test for each entry, so a failure names the menu concerned.
for (const entry of ['运镜', '音效']) {
  test(`"${entry}" during playback stops the play bar too`, async ({ page }) => {
    await openEditorOn(page);
    const toggle = page.getByTestId('play-toggle');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-label', '暂停');
    await page.getByRole('button', { name: entry, exact: true }).click();
    // The label names what the next tap would do: "暂停" while playing, "播放" once stopped.
    await expect(toggle).toHaveAttribute('aria-label', '播放');
  });
}
