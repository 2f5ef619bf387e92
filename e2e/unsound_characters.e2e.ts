// A character that loads but cannot move (its emotions name animations its skeleton lacks) or cannot
// be drawn (nothing drawable in the skin in force) is named once when the project opens, in the
// storyboard editor, the classic editor and the preview, and the characters of the stage that can be
// drawn stand in their places; the character preview page and the feed's character page name it
// on the stage.
import type { Page, TestInfo } from '@playwright/test';
import { classicEditorReady } from './classic_editor_helpers.ts';
import { threeScenes } from './editor_helpers.ts';
import { expect, type StandIn, test } from './fixtures.ts';
import { canvasShot, editorStage, expectFiguresAt, firstStoryboardPlaces } from './stage_figure.ts';
import { logInToApp, standInGet } from './task_flow.ts';
import { watchToasts } from './toast_watch.ts';

const notice = '角色形象缺失：阿杰；角色动作缺失：小雨';

/** The character's emotions name animations no skeleton of its has. */
const unknownMovesOf = (roleId: number) =>
  [0, 1].map((aspect) => ({
    path: '/qh/admin/emotion/action/list',
    query: { role_id: String(roleId), aspect: String(aspect) },
    code: 0,
    data: {
      list: [
        {
          id: roleId * 100 + 90 + aspect,
          role_id: roleId,
          emotion: '默认',
          body: 'body/dance',
          face: 'face/wink',
          head: null,
        },
        {
          id: roleId * 100 + 92 + aspect,
          role_id: roleId,
          emotion: '开心',
          body: 'body/jump',
          face: null,
          head: null,
        },
      ].map((e) => ({ ...e, aspect, status: 1, type: 0, progress: 100, sub_status: 0 })),
    },
  }));

const unknownMoves = unknownMovesOf(5101);

/** The boy's files are the weapon skeleton's, whose own skin is empty and which has none of his skins. */
async function boyWithoutPictures(page: Page) {
  const files = /\/files\/spine\/qh_boy\/(?:qh_boy|qh_knight_weapon)_(4_2\.skel|hd_4_2\.atlas|hd_4_2\.png)$/;
  await page.route(files, async (route) => {
    const url = route.request().url().replace(files, '/files/scene/qh_knight_weapon_$1');
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

test('a character that cannot move and one that cannot be drawn are named once; the others stand in their places', async ({
  page,
  standIn,
  request,
}) => {
  test.setTimeout(120_000);
  for (const rule of unknownMoves) await standIn.rule(rule);
  await boyWithoutPictures(page);
  await logInToApp(page);

  await page.goto(`/project_load?projectId=${threeScenes}`);
  const editorToasts = await watchToasts(page);
  await editorToasts.seen(notice, 30_000);
  await expect(page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });

  const { places, background } = await firstStoryboardPlaces(request, standIn, threeScenes);
  const stage = editorStage(page);
  // The girl stands still in her setup pose, the boy shows nothing; the others stand in their places.
  const others = [places[0], places[2], places[3]];
  await expect(async () => {
    await expectFiguresAt(page, await canvasShot(stage), background, others, 'editor');
  }).toPass({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('editor.png') });
  expect((await editorToasts.all()).filter((text) => text.includes('缺失'))).toEqual([notice]);

  await page.goto(`/project_preview?projectId=${threeScenes}&directBack=1`);
  const previewToasts = await watchToasts(page);
  await previewToasts.seen(notice, 30_000);
});

/** Keeps a screenshot of the page under the test's results and names it in the report. */
async function keepShot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** The material name of a character, as its pages name it. */
async function nameOf(request: Parameters<typeof standInGet>[0], standIn: StandIn, roleId: number) {
  const material = await standInGet(request, `${standIn.url}/qh/admin/material/get?id=${roleId}`);
  return (material.data as { material_name: string }).material_name;
}

const shown = '[data-page]:visible';

test('the classic editor names a character that cannot move when the project opens', async ({
  page,
  standIn,
}, info) => {
  test.setTimeout(120_000);
  for (const rule of unknownMoves) await standIn.rule(rule);
  await logInToApp(page);
  await page.goto(`/editor?projectId=${threeScenes}`);
  const toasts = await watchToasts(page);
  // A toast shows for a moment: read from what the page recorded, on a busy machine too.
  await toasts.seen('角色动作缺失：小雨', 30_000);
  await keepShot(page, info, 'classic-editor');
  await classicEditorReady(page);
  expect((await toasts.all()).filter((text) => text.includes('缺失'))).toEqual(['角色动作缺失：小雨']);
});

test('the character preview page and the feed\u2019s character page name a character that cannot move on its stage', async ({
  page,
  standIn,
  request,
}, info) => {
  test.setTimeout(120_000);
  // The user's own skeleton character, and the Spine character of the feed.
  const [own, feed] = [7401, 8633];
  for (const roleId of [own, feed]) for (const rule of unknownMovesOf(roleId)) await standIn.rule(rule);
  await logInToApp(page);

  await page.goto(`/character_preview?roleId=${own}&private=1`);
  const previewNote = page
    .locator(`${shown} [data-testid="character-stage"]`)
    .getByTestId('characters-notice');
  await expect(previewNote).toHaveText(`角色动作缺失：${await nameOf(request, standIn, own)}`, {
    timeout: 30_000,
  });
  await keepShot(page, info, 'character-preview');

  await page.goto('/material_detail?materialId=8021&materialType=1');
  const feedNote = page
    .locator(`${shown} [data-testid="character-detail-stage"]`)
    .getByTestId('characters-notice');
  await expect(feedNote).toHaveText(`角色动作缺失：${await nameOf(request, standIn, feed)}`, {
    timeout: 30_000,
  });
  await keepShot(page, info, 'feed-character');
});
