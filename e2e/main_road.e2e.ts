// The main road in one run, as a user walks it: first start, consent, "+" → text idea, the SMS
// login, the streamed script, the script editor, casting, the transfer and its status, the
// editor with one edit, the export and the gallery save; the saved MP4 read back by ffprobe.
import { savedWith } from './editor_helpers.ts';
import { probeDownload } from './export_probe.ts';
import { expect, test } from './fixtures.ts';
import { logInOnPage } from './login_flow.ts';
import { firstStartToIdeaEntry, ideaToScript, scriptToEditor } from './main_road_steps.ts';
import { standInGet } from './task_flow.ts';

test('from an idea to an MP4 in the gallery', async ({ page, standIn, request }, info) => {
  test.setTimeout(360_000);
  await standIn.settings({ streamPaceMs: 0, jobPolls: 2 });
  // First start: the agreement, then "+", which asks for the SMS login, then the text idea.
  await firstStartToIdeaEntry(page, async (p) => {
    await expect(p.getByTestId('login-page')).toBeVisible();
    await logInOnPage(p);
  });
  const id = await ideaToScript(page);
  const line = '雨夜，一封信落进了信箱。';
  await scriptToEditor(page, id, line);
  const settings = await standInGet(request, `${standIn.url}/qh/task/settings/get?task_id=${id}`);
  const doc = JSON.parse(settings.data as string) as { gen_data: { shot_list: { dialogue: string }[] }[] };
  expect(doc.gen_data[0].shot_list[0].dialogue).toBe(line);

  // The editor on frame 0; one edit: the first character turns to its side.
  await expect(page.getByTestId('project-load-page')).toBeVisible();
  await page.getByRole('button', { name: '角色' }).click();
  const bar = page.locator('[data-panel="角色编辑"]');
  await bar.getByRole('button', { name: '朝向' }).click();
  await page.locator('[data-option="侧面"]').click();
  await page.getByRole('button', { name: '完成' }).click();
  const edited = await savedWith(standIn, (d) =>
    Object.values((d.gen_data[0].customAspect as Record<string, number> | null) ?? {}).includes(2),
  );
  const length = Math.max(...edited.gen_data.map((g) => Number(g.endTime ?? 0)));
  expect(length).toBeGreaterThan(0);
  // The character bar closes; the footer with "导出" shows again.
  await page.getByRole('button', { name: '完成' }).click();
  await page.screenshot({ path: test.info().outputPath('main_road_editor.png') });

  // "导出" with the export settings (720P, subtitles, watermark); the export page records the
  // project and hands it to the result page, which saves it.
  await page.getByRole('button', { name: '导出', exact: true }).click();
  const sheet = page.getByTestId('export-settings');
  await sheet.getByRole('button', { name: '720P' }).click();
  await sheet.getByRole('button', { name: '开启' }).click();
  await sheet.getByRole('button', { name: '带水印' }).click();
  await expect(sheet.getByRole('button', { name: '720P' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('main_road_export_settings.png') });
  const download = page.waitForEvent('download', { timeout: 300_000 });
  await sheet.getByRole('button', { name: '立即导出' }).click();
  await expect(page).toHaveURL(new RegExp(`/client_export\\?projectId=${id}`));
  await expect(page.getByText('努力导出中...')).toBeVisible();
  await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 300_000 });
  await expect(page.getByTestId('saved-banner')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('main_road_result.png') });

  const probed = await probeDownload(await download, info.outputPath('main_road.mp4'));
  expect([probed.codec, probed.width, probed.height, probed.frameRate]).toEqual(['h264', 720, 1280, '30/1']);
  expect(probed.audio).toEqual(['aac']);
  const aigc = JSON.parse(probed.tags.AIGC ?? '{}');
  expect(aigc).toMatchObject({ ContentProducer: '栖绘AI' });
  expect(aigc.ProduceID).toMatch(new RegExp(`^qh-${id}-\\d+$`));
  expect(Math.abs(probed.frames / 30 - length)).toBeLessThanOrEqual(1 / 30);
});
