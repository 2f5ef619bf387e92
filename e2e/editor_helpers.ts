// Helpers of the editor menu tests: opening the seeded project in the editor and reading what the
// stand-in received as saves.
import type { APIRequestContext, Page } from '@playwright/test';
import { sceneProjectDocument } from '../service/seeds/scene_project.ts';
import { expect, type StandIn } from './fixtures.ts';
import { owner } from './task_flow.ts';

export const threeScenes = 32;

/** A finger drag of 160 px on the timeline moves the play time 8 s on: the second storyboard. */
export async function dragToSecondStoryboard(page: Page) {
  const track = (await page.getByTestId('timeline-track').boundingBox())!;
  const y = track.y + 60;
  await page.mouse.move(track.x + 300, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(track.x + 300 - i * 20, y);
  await page.mouse.up();
}

/**
 * From the open editor: "导出" at 720P without subtitles or watermark, so that only the stage is
 * filmed; the MP4 saved to `file`.
 */
export async function exportPlainFilm(page: Page, file: string) {
  await page.getByRole('button', { name: '导出', exact: true }).click({ timeout: 20_000 });
  const sheet = page.getByTestId('export-settings');
  await sheet.getByRole('button', { name: '720P' }).click();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await sheet.getByRole('button', { name: '无水印' }).click();
  const download = page.waitForEvent('download', { timeout: 180_000 });
  await sheet.getByRole('button', { name: '立即导出' }).click();
  await (await download).saveAs(file);
}

/** Opens the project in the editor and waits until its engine is ready (the loading cover lifted). */
export async function openEditorOn(page: Page, id = threeScenes) {
  await page.goto(`/project_load?projectId=${id}`);
  await expect(page.getByTestId('project-load-page')).toBeVisible();
  await editorReady(page);
}

/** The engine has drawn the project and lifted the cover; a long project takes a while under load. */
async function editorReady(page: Page) {
  await expect(page.getByTestId('ai-label')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('loading-sheet')).toHaveCount(0, { timeout: 30_000 });
}

export type SavedDoc = Record<string, unknown> & {
  gen_data: (Record<string, unknown> & { shot_list: Record<string, unknown>[] })[];
  role_list: Record<string, unknown>[];
};

export async function savedDocuments(standIn: StandIn): Promise<SavedDoc[]> {
  return (await standIn.requests('/qh/task/settings/save')).map(
    (r) => JSON.parse(JSON.parse(r.body).settings as string) as SavedDoc,
  );
}

/** Waits until a save arrives whose document passes `check`; that document. */
export async function savedWith(
  standIn: StandIn,
  check: (doc: SavedDoc) => boolean,
  timeout = 15_000,
): Promise<SavedDoc> {
  let found: SavedDoc | undefined;
  await expect
    .poll(
      async () => {
        found = (await savedDocuments(standIn)).reverse().find(check);
        return found !== undefined;
      },
      { timeout },
    )
    .toBe(true);
  return found!;
}

/** Reloads the editor and reads the document the page works on after the reload. */
export async function reloadEditor(page: Page) {
  await page.reload();
  await editorReady(page);
}

/** Stores a project document on the stand-in, as the editor's save does. */
export async function storeDocument(
  request: APIRequestContext,
  standIn: StandIn,
  taskId: number,
  doc: SavedDoc,
) {
  const res = await request.post(`${standIn.url}/qh/task/settings/save`, {
    headers: owner,
    data: { task_id: taskId, settings: JSON.stringify(doc) },
  });
  expect(res.ok()).toBeTruthy();
}

/** The seeded three-scene document, with the stand-in's own file addresses. */
export const seededDocument = (standIn: StandIn) => sceneProjectDocument(standIn.url, 3) as SavedDoc;

/** Stores the seeded three-scene document with the given sound effects in place of its own. */
export async function storeSoundEffects(
  request: APIRequestContext,
  standIn: StandIn,
  effects: Record<string, unknown>[],
) {
  const doc = seededDocument(standIn);
  doc.sound_effect_list = effects;
  await storeDocument(request, standIn, threeScenes, doc);
}
