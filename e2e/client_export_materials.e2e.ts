// The engine export refuses to deliver a video that would draw a character wrong: a character's
// details or skeleton files that cannot be had fail it by name, and a second try goes through; an
// export started while the editor is still loading draws what an export after a wait draws.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { openEditorOn, threeScenes } from './editor_helpers.ts';
import { meanFrameDifference, probeDownload } from './export_probe.ts';
import { expect, test } from './fixtures.ts';
import { logIn } from './login_flow.ts';
import { differingShare, editorStage, stillShot } from './stage_figure.ts';

const oneScene = 31;
const girl = { path: '/qh/admin/material/get', query: { id: '5101' } };
const girlFile = (name: string) => `/files/spine/qh_girl/${name}`;

async function openExport(page: Page) {
  await presetPrefs(page, {
    ...consented,
    video_setting: JSON.stringify({ definition: 0, subtitles: 1, watermark: 1 }),
  });
  await logIn(page);
}

test.describe('a character that cannot be had fails the export by name; the second try goes through', () => {
  test.setTimeout(240_000);
  for (const { what, rule, reset, message } of [
    {
      what: 'details answered with a failure code',
      rule: { ...girl, code: 500, message: '服务繁忙' },
      message: '角色资料缺失：小雨',
    },
    {
      what: 'details cut off',
      rule: { ...girl, body: '{"code":0,"data":{"id":51' },
      message: '角色资料缺失：小雨',
    },
    {
      what: 'a skeleton texture answered 404',
      rule: { path: girlFile('qh_girl_hd_4_2.png'), status: 404 },
      message: '角色骨骼文件缺失：小雨',
    },
    {
      what: 'a local material file answered 404',
      rule: { path: '/files/scene/qh_knight_4_2.skel', status: 404 },
      message: '角色骨骼文件缺失：骑士',
    },
    {
      what: 'a skeleton file on a reset connection',
      reset: girlFile('qh_girl_4_2.skel'),
      message: '角色骨骼文件缺失：小雨',
    },
  ]) {
    test(what, async ({ page, standIn, request }) => {
      await openExport(page);
      if (rule) await standIn.rule(rule);
      if (reset) await page.route(`**${reset}`, (route) => route.abort('connectionreset'));
      const download = page.waitForEvent('download', { timeout: 200_000 });
      await page.goto(`/client_export?projectId=${oneScene}`);
      const failed = page.getByTestId('export-failed');
      await expect(failed).toBeVisible({ timeout: 60_000 });
      await expect(failed).toContainText(message);
      await expect(page.getByText('导出成功')).toHaveCount(0);
      await expect(page.getByText('已自动保存到相册')).toHaveCount(0);
      await request.delete(`${standIn.url}/__control/rules`);
      await page.unrouteAll();
      await failed.getByRole('button', { name: '返回' }).click();
      await page.goto(`/client_export?projectId=${oneScene}`);
      await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 200_000 });
      await download;
    });
  }
});

/** Opens the editor, waits, exports from it and saves the video under `name`. */
async function exportFromEditor(page: Page, file: string, wait: number) {
  await page.goto(`/project_load?projectId=${oneScene}`);
  await page.waitForTimeout(wait);
  await page.getByRole('button', { name: '导出', exact: true }).click();
  await page.getByTestId('export-settings').getByRole('button', { name: '立即导出' }).click();
  const download = page.waitForEvent('download', { timeout: 200_000 });
  await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 200_000 });
  await probeDownload(await download, file);
}

test('an export started while the editor still loads gives the video of an export after a wait', async ({
  page,
  standIn,
}, info) => {
  test.setTimeout(300_000);
  await openExport(page);
  // The editor's download of the character's texture is slow: the export starts while it runs.
  await standIn.rule({ path: girlFile('qh_girl_hd_4_2.png'), delayMs: 1500, times: 1 });
  const early = info.outputPath('early.mp4');
  const late = info.outputPath('late.mp4');
  await exportFromEditor(page, early, 0);
  await exportFromEditor(page, late, 8000);
  expect(meanFrameDifference(early, late)).toBeLessThan(0.5);
});

// The girl stands in a slot that turns her left, for which she has no skeleton of her own: the
// video must not depend on which of her skeletons the engine happened to load first.
test('an export from the editor gives the video of an export of the saved project after a reload', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  await openExport(page);
  const fromEditor = info.outputPath('from_editor.mp4');
  const afterReload = info.outputPath('after_reload.mp4');
  await exportFromEditor(page, fromEditor, 8000);
  const download = page.waitForEvent('download', { timeout: 200_000 });
  await page.goto(`/client_export?projectId=${oneScene}`);
  await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 200_000 });
  await probeDownload(await download, afterReload);
  expect(meanFrameDifference(fromEditor, afterReload)).toBeLessThan(0.5);
});

// The export over the editor draws with the skeletons and pictures the editor decoded: the editor
// must draw as before once the export is gone, and a second export gives the first one's video.
test('the editor under an export draws its stage as before, and exports the same video again', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  await openExport(page);
  await openEditorOn(page, threeScenes);
  const before = await stillShot(editorStage(page));
  const exportHere = async (file: string) => {
    await page.getByRole('button', { name: '导出', exact: true }).click({ timeout: 20_000 });
    const download = page.waitForEvent('download', { timeout: 200_000 });
    await page.getByTestId('export-settings').getByRole('button', { name: '立即导出' }).click();
    await expect(page).toHaveURL(/\/client_export_result\?/, { timeout: 200_000 });
    await probeDownload(await download, file);
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page).toHaveURL(/\/project_load\?/);
  };
  const first = info.outputPath('first.mp4');
  const second = info.outputPath('second.mp4');
  await exportHere(first);
  const after = await stillShot(editorStage(page));
  await info.attach('before', { body: before, contentType: 'image/png' });
  await info.attach('after', { body: after, contentType: 'image/png' });
  expect(await differingShare(page, before, after)).toBeLessThan(0.002);
  await exportHere(second);
  expect(meanFrameDifference(first, second)).toBeLessThan(0.5);
});
