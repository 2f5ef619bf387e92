// Every figure of a stage stands in a place of its storyboard's layout, at the place's height and on
// its foot line: in the storyboard editor, the preview and a frame of the exported film, for a
// project made through the pages (one character speaks, another is only named) and for the seeded
// three-scene project, for a document that holds a stand-in placement an older version saved, for a
// document an older version wrote on a layout with fewer slots than its stage has figures (there in
// the classic editor too), and for a figure lying down, which stays inside its place.
import { writeFileSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import { lyingSuffix } from '../tools/spine_fixture/characters.ts';
import { classicEditorReady } from './classic_editor_helpers.ts';
import {
  exportPlainFilm,
  openEditorOn,
  type SavedDoc,
  savedDocuments,
  seededDocument,
  storeDocument,
  threeScenes,
} from './editor_helpers.ts';
import { framePng } from './export_probe.ts';
import { expect, type StandIn, test } from './fixtures.ts';
import { castFromLibrary } from './main_road_steps.ts';
import {
  canvasShot,
  editorStage,
  expectFiguresAt,
  figureSpan,
  firstStoryboardPlaces,
  newProjectLayoutPlaces,
  type StagePlace,
} from './stage_figure.ts';
import { logInToApp, seedTask } from './task_flow.ts';

const shown = '[data-page]:visible';

const line = (dialogue: string, roleId: number, type = 0) => ({
  dialogue,
  role_id: roleId,
  role_name: null,
  type,
  audio_delete: 0,
});

/** Two roles and the narrator: in the first storyboard 小雨 speaks and 阿杰 is only named. */
function namedActorScript() {
  return {
    name: '车站',
    role_list: [
      { name: '小雨', role_id: 100, type: 0, tone_id: null },
      { name: '阿杰', role_id: 101, type: 0, tone_id: null },
      { name: '旁白', role_id: 80, type: 1, tone_id: null },
    ],
    scene_list: [
      {
        original_scene_num: 1,
        heading: '站台',
        background: '清晨的站台',
        background_type: '室内',
        scene_actors: ['阿杰'],
        // Filmed in a long shot, so that the film's frame is the whole stage.
        start_shot_type: '远景',
        end_shot_type: '远景',
        dialogue_list: [line('车要来了，我们走吧。', 100), line('站台上人不多。', 80, 1)],
      },
      {
        original_scene_num: 2,
        heading: '车厢',
        background: '车厢里',
        background_type: '室内',
        dialogue_list: [line('坐这里。', 101)],
      },
    ],
    visual_style: '清新',
    dramatist_from_settings: 0,
  };
}

/** Waits until the stage `shoot` takes passes `check`; the last shot is kept. */
async function expectShot(
  info: TestInfo,
  where: string,
  shoot: () => Promise<Buffer>,
  check: (shot: Buffer) => Promise<void>,
) {
  let shot: Buffer = Buffer.alloc(0);
  try {
    await expect(async () => {
      shot = await shoot();
      await check(shot);
    }).toPass({ timeout: 20_000 });
  } finally {
    writeFileSync(info.outputPath(`${where}.png`), shot);
  }
}

/** Waits until the stage `shoot` takes holds the figures in their places; the last shot is kept. */
function expectPlacedOn(
  page: Page,
  info: TestInfo,
  where: string,
  shoot: () => Promise<Buffer>,
  background: string,
  places: StagePlace[],
) {
  return expectShot(info, where, shoot, (shot) => expectFiguresAt(page, shot, background, places, where));
}

const editorShot = (page: Page) => () => canvasShot(editorStage(page));

/** The editor, the preview and frame 15 of the film (without subtitles or watermark) hold the figures in their places. */
async function expectPlacedEverywhere(
  page: Page,
  info: TestInfo,
  id: number,
  places: StagePlace[],
  background: string,
) {
  await expect(page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });
  await expectPlacedOn(page, info, 'editor', editorShot(page), background, places);
  await page.screenshot({ path: info.outputPath('editor.png') });

  await page.goto(`/project_preview?projectId=${id}&directBack=1`);
  await expect(page.getByTestId('play-layer')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 30_000 });
  const preview = page.locator(`${shown} canvas`).first();
  await expectPlacedOn(page, info, 'preview', () => canvasShot(preview), background, places);
  await page.screenshot({ path: info.outputPath('preview.png') });

  await page.goto(`/project_load?projectId=${id}`);
  await expect(page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });
  await expectFiguresAt(page, await exportedFrame(page, info), background, places, 'exported frame');
}

/** Frame 15 of the editor's film, exported without subtitles or watermark. */
async function exportedFrame(page: Page, info: TestInfo): Promise<Buffer> {
  const film = info.outputPath('film.mp4');
  await exportPlainFilm(page, film);
  const frame = framePng(film, 15);
  writeFileSync(info.outputPath('frame-15.png'), frame);
  return frame;
}

/** The seeded three-scene document, its first storyboard filmed in a long shot: the film's frame is the whole stage. */
function longShotDocument(standIn: StandIn) {
  const doc = seededDocument(standIn);
  Object.assign(doc.gen_data[0], { start_shot_type: '远景', end_shot_type: '远景' });
  return doc;
}

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

test('a project made through the pages stands its speaker and its only named actor each in a place', async ({
  page,
  standIn,
  request,
}, info) => {
  test.setTimeout(300_000);
  await standIn.settings({ jobPolls: 2 });
  const id = await seedTask(request, standIn.url, namedActorScript());
  await page.goto(`/task_role_select?projectId=${id}`);
  await page.getByTestId('role-identify-select').waitFor();
  await castFromLibrary(page);
  await page.getByRole('button', { name: '清新' }).click();
  await page.getByRole('button', { name: /下一步/ }).click();
  await expect(page).toHaveURL(new RegExp(`/project_load\\?projectId=${id}$`), { timeout: 30_000 });
  await expect(page.getByTestId('ai-label')).toBeVisible({ timeout: 30_000 });

  const { places, background } = await firstStoryboardPlaces(request, standIn, id);
  // The speaker and the named actor: a slot each.
  expect(places).toHaveLength(2);
  await expectPlacedEverywhere(page, info, id, places, background);
});

test('the three-scene project stands its four characters each in a place of the first storyboard', async ({
  page,
  standIn,
  request,
}, info) => {
  test.setTimeout(300_000);
  await storeDocument(request, standIn, threeScenes, longShotDocument(standIn));
  await openEditorOn(page);
  const { places, background } = await firstStoryboardPlaces(request, standIn, threeScenes);
  expect(places).toHaveLength(4);
  await expectPlacedEverywhere(page, info, threeScenes, places, background);
});

test('a stand-in placement an older document saved is read as none: the figure stands in its slot, and the save drops it', async ({
  page,
  standIn,
  request,
}, info) => {
  const doc = seededDocument(standIn);
  // What the older version wrote for the knight, standing in for want of a slot: the bottom centre, unturned.
  doc.gen_data[0].customLayout = {
    '5103': {
      x: 0,
      y: -2560,
      scaleX: 0.49,
      scaleY: 0.49,
      rotation: 0,
      custom: true,
      aspectType: 1,
      layer: 0,
    },
  };
  await storeDocument(request, standIn, threeScenes, doc);
  const stored = (await savedDocuments(standIn)).length;
  await openEditorOn(page);
  const { places, background } = await firstStoryboardPlaces(request, standIn, threeScenes);
  await expectPlacedOn(page, info, 'editor', editorShot(page), background, places);
  await page.screenshot({ path: info.outputPath('editor.png') });
  // The editor's save of the placements holds the knight at its slot, not at the bottom centre.
  const knightOf = (saved: SavedDoc) =>
    (saved.gen_data[0].customLayout as Record<string, { y: number }> | undefined)?.['5103'];
  await expect
    .poll(async () => (await savedDocuments(standIn)).slice(stored).map((saved) => knightOf(saved)?.y), {
      timeout: 15_000,
    })
    .toContainEqual(expect.any(Number));
  for (const saved of (await savedDocuments(standIn)).slice(stored))
    expect(knightOf(saved)?.y ?? 0).not.toBeCloseTo(-2560, 0);
});

test('a document an older version wrote on a layout of three slots for four characters stands each in a slot of the layout a new project gets for four, in both editors, the preview and the film; opening writes no layout', async ({
  page,
  standIn,
  request,
}, info) => {
  test.setTimeout(300_000);
  // Every storyboard on the three-slot layout 7, no placements, as before every figure had a slot.
  const doc = longShotDocument(standIn);
  for (const scene of doc.gen_data) scene.layout_id = 7;
  await storeDocument(request, standIn, threeScenes, doc);
  const stored = (await savedDocuments(standIn)).length;
  const background = doc.gen_data[0].bg_url as string;
  const places = await newProjectLayoutPlaces(request, standIn, 4);
  expect(places).toHaveLength(4);

  await page.goto(`/editor?projectId=${threeScenes}`);
  // The page's code and the document load first.
  await expect(page.getByTestId('classic-editor-page')).toBeVisible({ timeout: 30_000 });
  await classicEditorReady(page);
  const classic = page.getByTestId('classic-canvas');
  await expectPlacedOn(page, info, 'classic editor', () => canvasShot(classic), background, places);
  await page.screenshot({ path: info.outputPath('classic-editor.png') });

  await page.goto(`/project_load?projectId=${threeScenes}`);
  await expect(page.getByTestId('ai-label')).toBeVisible({ timeout: 30_000 });
  await expectPlacedEverywhere(page, info, threeScenes, places, background);
  // What the editors sent on opening keeps every storyboard's layout and holds no placement.
  for (const saved of (await savedDocuments(standIn)).slice(stored)) {
    expect(saved.gen_data.map((scene) => scene.layout_id)).toEqual([7, 7, 7]);
    expect(saved.gen_data.map((scene) => Object.keys(scene.customLayout ?? {}).length)).toEqual([0, 0, 0]);
  }
});

test('a figure lying down, wider than tall, stays inside its place in the editor and the exported frame', async ({
  page,
  standIn,
  request,
}, info) => {
  test.setTimeout(240_000);
  // The boy's files are those of the same boy lying down (its page is named in its own atlas).
  const files = /\/files\/spine\/qh_boy\/qh_boy(?:_lying)?_(4_2\.skel|hd_4_2\.atlas|hd_4_2\.png)$/;
  await page.route(files, async (route) => {
    const url = route
      .request()
      .url()
      .replace(files, `/files/spine/qh_boy${lyingSuffix}/qh_boy${lyingSuffix}_$1`);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await storeDocument(request, standIn, threeScenes, longShotDocument(standIn));
  await openEditorOn(page);
  const { places, background } = await firstStoryboardPlaces(request, standIn, threeScenes);
  // The boy stands in the second place.
  const place = places[1];
  const inside = async (where: string, shot: Buffer) => {
    const span = await figureSpan(page, shot, background, place);
    const what = `${where}: the lying boy spans ${JSON.stringify(span)} of the stage, his place ${place.left.toFixed(3)}–${place.right.toFixed(3)}`;
    expect(span, what).not.toBeNull();
    expect(span!.left, what).toBeGreaterThanOrEqual(place.left - 0.02);
    expect(span!.right, what).toBeLessThanOrEqual(place.right + 0.02);
  };
  await expectShot(info, 'editor', editorShot(page), (shot) => inside('editor', shot));
  await inside('exported frame', await exportedFrame(page, info));
});
