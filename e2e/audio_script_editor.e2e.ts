import { expect, test } from './fixtures.ts';
import { audioScript, logInToApp, seedTask, standInGet } from './task_flow.ts';

// Logs in before each test, since the editor is then opened directly by its address.
test.beforeEach(async ({ page, standIn }) => {
  expect(standIn.url).toBeTruthy();
  await logInToApp(page);
});

test('an audio-born script: background stretches, a line cut by its word times, a line stretch played', async ({
  page,
  standIn,
  request,
}) => {
  const id = await seedTask(request, standIn.url, audioScript(standIn.url), { type: 1 });
  await page.goto(`/task_dramatist_adjust?projectId=${id}`);
  const lines = page.getByTestId('script-line');
  await expect(lines).toHaveCount(4);
  // A background stretch is labelled with its length, not its position: the last one runs from 5
  // to 12 and so shows 7.00s.
  await expect(lines.nth(0)).toContainText('[...1.50s]');
  await expect(lines.nth(3)).toContainText('[...7.00s]');
  await expect
    .poll(async () => (await standIn.requests('/files/audio/track_1.wav')).length)
    .toBeGreaterThan(0);

  // Cut 你好世界 between its two words.
  await lines.filter({ hasText: '你好世界' }).click();
  const field = page.getByLabel('台词');
  // Puts the caret after the second character with nothing selected, between 你好 and 世界. The split
  // button cuts at the caret, so focus and caret have to be set before it is pressed.
  await field.evaluate((el: HTMLTextAreaElement) => {
    el.focus();
    el.setSelectionRange(2, 2);
  });
  await page.getByRole('button', { name: '分割对话', exact: true }).click();
  await expect(lines).toHaveCount(5);
  await expect(lines.nth(1)).toContainText('你好');
  await expect(lines.nth(2)).toContainText('世界');
  await expect
    .poll(async () => {
      const data = (await standInGet(request, `${standIn.url}/qh/task/drama/dramatist/get?task_id=${id}`))
        .data as {
        scene_list: { dialogue_list: { dialogue: string; audio_start: number; audio_end: number }[] }[];
      };
      return data.scene_list[0].dialogue_list.map((l) => [l.dialogue, l.audio_start, l.audio_end]);
    })
    .toEqual([
      ['[...1.50s]', 0, 1.5],
      ['你好', 1.5, 2.5],
      ['世界', 2.5, 3.5],
      ['再见', 4, 5],
      ['[...7.00s]', 5, 12],
    ]);

  // Play the stretch of 再见 (one second): the button shows stop, then play again.
  await lines.filter({ hasText: '再见' }).click();
  const play = page.getByRole('button', { name: '播放', exact: true });
  const stop = page.getByRole('button', { name: '停止', exact: true });
  await expect(play.or(stop)).toBeVisible();
  // The line may already be playing after the tap that selected it. In that case wait for the end,
  // so that the click below starts the sound and does not stop it.
  if (await stop.isVisible()) await expect(play).toBeVisible();
  await play.click();
  // The stretch lasts one second, so stop has to be seen within that time. Nothing presses it:
  // play comes back when the stretch ends.
  await expect(stop).toBeVisible();
  await page.screenshot({ path: 'test-results/audio_script_editor.png' });
  await expect(play).toBeVisible();
});

test('a background stretch is split in its dialog at the pointer, with undo', async ({
  page,
  standIn,
  request,
}) => {
  const id = await seedTask(request, standIn.url, audioScript(standIn.url), { type: 1 });
  await page.goto(`/task_dramatist_adjust?projectId=${id}`);
  const lines = page.getByTestId('script-line');
  await expect
    .poll(async () => (await standIn.requests('/files/audio/track_1.wav')).length)
    .toBeGreaterThan(0);
  await lines.filter({ hasText: '[...7.00s]' }).click();
  await page.getByRole('button', { name: '分割对话', exact: true }).click();
  const strip = page.getByTestId('split-strip');
  await expect(strip).toBeVisible();
  // Scrolling moves the audio under the fixed pointer, 100 px for a second as the results below
  // show. 40 px is therefore 0.4 s, under the least part of 0.5 s, and the split is refused.
  await strip.evaluate((el) => {
    el.scrollLeft = 40;
  });
  await page.getByRole('button', { name: '分成两句' }).click();
  await expect(page.getByText('裁剪的音频不能小于0.5s，请重新选择')).toBeVisible();
  // 250 px stands for 2.5 s, which cuts the 7 s into 2.50 and 4.50.
  await strip.evaluate((el) => {
    el.scrollLeft = 250;
  });
  await page.getByRole('button', { name: '分成两句' }).click();
  // Matches the buttons whose name begins with "[...", which are the parts, and leaves out the
  // dialog's other buttons.
  const parts = page.getByTestId('audio-split').getByRole('button', { name: /^\[\.\.\./ });
  await expect(parts).toHaveText(['[...2.50s]', '[...4.50s]']);
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(parts).toHaveText(['[...7.00s]']);
  // The position is set anew, so the second cut does not depend on where the undo left the strip.
  await strip.evaluate((el) => {
    el.scrollLeft = 250;
  });
  await page.getByRole('button', { name: '分成两句' }).click();
  await expect(parts).toHaveText(['[...2.50s]', '[...4.50s]']);
  await page.screenshot({ path: 'test-results/audio_split_dialog.png' });
  // Closing with 完成 has to carry both parts over to the editor's list, each as a line of its own.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(lines.filter({ hasText: '[...2.50s]' })).toHaveCount(1);
  await expect(lines.filter({ hasText: '[...4.50s]' })).toHaveCount(1);
});
