import { openEditorOn, reloadEditor, type SavedDoc, savedDocuments, savedWith } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

const girl = 5101;
/**
 * The tone id of 沉稳男声, the voice picked in the library below.
 */
const calmVoice = 702;

type Line = { role_id: number; audio?: { toneId?: number | null } };
const roleTone = (d: SavedDoc, roleId: number) => d.role_list.find((r) => r.role_id === roleId)?.tone_id;
const linesOf = (d: SavedDoc, roleId: number) =>
  d.gen_data.flatMap((g) => g.shot_list as Line[]).filter((s) => s.role_id === roleId);
/**
 * The role and each of its lines hold the voice separately, so both have to agree. For a role
 * without lines every() is true and the role's own tone decides alone.
 */
const voicedWith = (d: SavedDoc, roleId: number, tone: number) =>
  roleTone(d, roleId) === tone && linesOf(d, roleId).every((s) => s.audio?.toneId === tone);

test('a new voice for a character is kept on the role and its lines, and voices a line corrected later', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  await savedWith(standIn, () => true);
  // Leaves time for further saves after opening, so that the newest document serves as the
  // starting point for the line count below.
  await page.waitForTimeout(4500);
  const opened = (await savedDocuments(standIn)).at(-1)!;
  expect(roleTone(opened, girl)).toBe(701);

  await page.getByRole('button', { name: '角色' }).click();
  const bar = page.locator('[data-panel="角色编辑"]');
  await bar.getByRole('button', { name: '音色' }).click();
  await expect(page.getByText('音色库')).toBeVisible();
  await expect(page.getByRole('button', { name: '温柔女声' })).toHaveAttribute('aria-pressed', 'true');
  // The wanted voice is looked for under the male tab, so the tab is switched first.
  await page.getByRole('tab', { name: '男声' }).click();
  const calm = page.getByRole('button', { name: '沉稳男声' });
  await calm.click();
  await expect(calm).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/editor_voice_library.png' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('音色库')).toHaveCount(0);

  // Every line of the girl in the three storyboards is voiced in one request with the new voice.
  await expect.poll(async () => (await standIn.requests('/qh/task/audio/tts')).length).toBe(1);
  const change = JSON.parse((await standIn.requests('/qh/task/audio/tts'))[0].body);
  expect(change.tone_id).toBe(calmVoice);
  // The expected number comes from the document as opened and so follows the seeded project.
  expect(change.text_list).toHaveLength(linesOf(opened, girl).length);
  const saved = await savedWith(standIn, (d) => voicedWith(d, girl, calmVoice), 20_000);
  expect(roleTone(saved, 5102)).toBe(702);
  // This role has 701, the voice the girl had before: the change goes by role and does not replace
  // a voice wherever it is used.
  expect(roleTone(saved, 5104)).toBe(701);
  await page.screenshot({ path: 'test-results/editor_voice_applied.png' });

  // The reopened editor saves what it loaded: the voice came back from the service.
  const before = (await savedDocuments(standIn)).length;
  await reloadEditor(page);
  // Only a longer list proves that the newest document was saved by the reopened editor and is not
  // left over from before.
  await expect.poll(async () => (await savedDocuments(standIn)).length).toBeGreaterThan(before);
  expect(voicedWith((await savedDocuments(standIn)).at(-1)!, girl, calmVoice)).toBe(true);

  // A line of the girl corrected after the reload is spoken with the voice she has now.
  const overlay = page.getByTestId('subtitle-overlay');
  await expect(overlay).toContainText('第1场第1句');
  await overlay.getByRole('button', { name: '编辑字幕' }).click();
  const sheet = page.getByTestId('dialogue-sheet');
  // Storyboard and line both count from 0, so this is the first line of the first storyboard.
  await sheet.locator('[data-line="0-0"]').getByRole('button').click();
  const editor = page.getByTestId('line-editor');
  await editor.getByLabel('台词').fill('第1场第1句改');
  await editor.getByRole('button', { name: '确认' }).click();
  await sheet.getByRole('button', { name: '重新生成语音' }).click();
  await expect(sheet).toHaveCount(0);
  // The count includes the request for the voice change, so the correction adds exactly one, found
  // at index 1.
  await expect.poll(async () => (await standIn.requests('/qh/task/audio/tts')).length).toBe(2);
  const corrected = JSON.parse((await standIn.requests('/qh/task/audio/tts'))[1].body);
  expect(corrected.tone_id).toBe(calmVoice);
  // Only the end is matched, which allows for something before the spoken words, such as a
  // bracketed tag.
  expect(corrected.text_list[0]).toMatch(/第1场第1句改$/);
  await savedWith(
    standIn,
    (d) => {
      // Text and voice are looked for in the same document, so a save with the new words but
      // another voice does not count.
      const first = d.gen_data[0].shot_list[0] as Line & { dialogue?: string };
      return /第1场第1句改$/.test(first.dialogue ?? '') && first.audio?.toneId === calmVoice;
    },
    20_000,
  );
});
