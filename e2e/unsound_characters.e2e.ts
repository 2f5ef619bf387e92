// A character that loads but cannot move (its emotions name animations its skeleton lacks) or cannot
// be drawn (nothing drawable in the skin in force) is named once when the project opens, in the
// editor and the preview, and the characters of the stage that can be drawn stand in their places.
import type { Page } from '@playwright/test';
import { threeScenes } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { canvasShot, editorStage, expectFiguresAt, firstStoryboardPlaces } from './stage_figure.ts';
import { logInToApp } from './task_flow.ts';
import { watchToasts } from './toast_watch.ts';

const notice = '角色形象缺失：阿杰；角色动作缺失：小雨';

/** The girl's emotions name animations no skeleton of hers has. */
const unknownMoves = [0, 1].map((aspect) => ({
  path: '/qh/admin/emotion/action/list',
  query: { role_id: '5101', aspect: String(aspect) },
  code: 0,
  data: {
    list: [
      {
        id: 510190 + aspect,
        role_id: 5101,
        emotion: '默认',
        body: 'body/dance',
        face: 'face/wink',
        head: null,
      },
      { id: 510192 + aspect, role_id: 5101, emotion: '开心', body: 'body/jump', face: null, head: null },
    ].map((e) => ({ ...e, aspect, status: 1, type: 0, progress: 100, sub_status: 0 })),
  },
}));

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
