import type { Locator } from '@playwright/test';
import { dragTrack, engineClock, openClassicEditor, playtime } from './classic_editor_helpers.ts';
import { type SavedDoc, savedDocuments, savedWith, seededDocument, storeDocument } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

/**
 * A function, not a constant, because test.info() can be called only while a test is running.
 */
const shot = (name: string) => test.info().outputPath(`${name}.png`);

/** Undo or redo: enabled and opaque when there is a step to take, else disabled and dimmed. */
async function expectStep(button: Locator, usable: boolean) {
  if (usable) await expect(button).toBeEnabled();
  else await expect(button).toBeDisabled();
  // Computed styles are text, so the opacity is compared as a string. Checking it beside the
  // enabled state catches a button that is disabled but still looks usable.
  await expect(button).toHaveCSS('opacity', usable ? '1' : '0.2');
}

test('the preview leads back to the classic editor: tools, cast, scene track and time', async ({ page }) => {
  await page.goto('/project_preview?projectId=32');
  // The longer timeout leaves room for the preview to load before its back button is used.
  await expect(page.getByTestId('play-layer')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/editor\?projectId=32$/);
  await expect(page.getByText('动画编辑')).toBeVisible();
  const panel = page.getByTestId('default-panel');
  for (const tool of ['场次', '站位', '镜头', '背景'])
    await expect(panel.getByRole('button', { name: tool })).toBeVisible();
  await expect(panel.locator('[data-role]').filter({ hasText: '小雨' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 30_000 });
  const track = page.getByTestId('classic-track');
  await expect(track.getByText('第1场')).toBeVisible();
  // Matches a length with one decimal, such as 3.5s. Each scene may show one, so only the first
  // match is taken.
  await expect(track.getByText(/^\d+\.\ds$/).first()).toBeVisible();
  await expect(playtime(page)).toHaveText('00:00:00');
  await page.screenshot({ path: shot('classic_editor') });
});

test('dragging the scene track seeks inside the scene and springs back at its end', async ({ page }) => {
  await openClassicEditor(page);
  // The strip moves 20 px for each second and dragging left goes forward, so 60 px gives the 3
  // seconds expected next.
  await dragTrack(page, -60);
  await expect(playtime(page)).toHaveText('00:00:03');
  // Far into the next scene: the time stops at the scene's end and the strip springs back.
  await dragTrack(page, -2000, { release: false });
  const end = await playtime(page).textContent();
  await page.mouse.up();
  const track = page.getByTestId('classic-track');
  const atEnd = Number(await track.getAttribute('data-offset'));
  await expect.poll(async () => Number(await track.getAttribute('data-offset'))).toBeLessThan(atEnd + 1);
  // The time read during the pull must survive the release: springing back moves the strip, not
  // the play time.
  await expect(playtime(page)).toHaveText(end!);
  // The next scene must not become current, which shows that a drag stays inside its own scene.
  await expect(track.locator('[data-scene="1"]')).not.toHaveClass(/Current/);
});

test('the scene panel switches scene and uploads one thumbnail; the current tile does nothing', async ({
  page,
  standIn,
}) => {
  await openClassicEditor(page);
  await page.getByRole('button', { name: '场次' }).click();
  const panel = page.getByTestId('scene-panel');
  await expect(panel.getByText(/^视频时长 \d+s$/)).toBeVisible();
  await expect(playtime(page)).toHaveCount(0);
  // The opening thumbnail goes up 1 s after the engine is ready.
  await expect.poll(async () => (await standIn.requests('/qh/upload/task/file')).length).toBe(1);
  await panel.locator('[data-scene="0"]').click();
  // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
  // upload time to show up.
  await page.waitForTimeout(500);
  expect((await standIn.requests('/qh/upload/task/file')).length).toBe(1);
  await panel.locator('[data-scene="1"]').click();
  await expect(panel.locator('[data-scene="1"]')).toHaveClass(/tileCurrent/);
  // The count goes from 1 to 2, so switching the scene adds one upload while the tap on the
  // current tile added none.
  await expect.poll(async () => (await standIn.requests('/qh/upload/task/file')).length).toBe(2);
  await page.screenshot({ path: shot('classic_scene_panel') });
  await panel.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('classic-track').locator('[data-scene="1"]')).toHaveClass(/Current/);
  await expect(playtime(page)).toHaveText('00:00:00');
});

test('a layout is applied with new cameras, undone and redone, and the saves follow', async ({
  page,
  standIn,
}) => {
  await openClassicEditor(page);
  // The predicate accepts any document, so this takes a save made before any edit, and its layout
  // id becomes the value that undo must bring back.
  const first = await savedWith(standIn, () => true);
  const before = first.gen_data[0].layout_id;
  const undo = page.getByRole('button', { name: '撤销' });
  const redo = page.getByRole('button', { name: '恢复' });
  // Nothing to step yet: both are disabled and look it.
  await expectStep(undo, false);
  await expectStep(redo, false);
  await page.getByRole('button', { name: '站位' }).click();
  const panel = page.getByTestId('layout-panel');
  // The first scene has nothing before it, so only the way back is dimmed.
  await expect(panel.getByRole('button', { name: '上一场' })).toHaveClass(/dimmed/);
  await expect(panel.getByRole('button', { name: '下一场' })).not.toHaveClass(/dimmed/);
  const choices = panel.getByTestId('role-station-list').getByRole('button');
  await expect(choices.first()).toBeVisible();
  const other = choices.filter({ hasNot: page.locator(`[data-layout-id="${before}"]`) }).first();
  await other.click();
  await expect(page.getByText('已自动生成镜头')).toBeVisible();
  // Waits for a save whose layout differs from the baseline and keeps it, because redo must later
  // bring back this same layout.
  const changed = await savedWith(standIn, (d) => d.gen_data[0].layout_id !== before);
  await expectStep(undo, true);
  await expectStep(redo, false);
  await page.screenshot({ path: shot('classic_layout_panel') });
  await undo.click();
  await expect(page.getByText('撤销-修改站位')).toBeVisible();
  // Undo has to reach the service as well; a step taken back only on the screen would fail here.
  await savedWith(standIn, (d) => d.gen_data[0].layout_id === before);
  // One edit was made and one undone, so there is nothing further to undo and one step to redo.
  await expectStep(undo, false);
  await expectStep(redo, true);
  await redo.click();
  await expect(page.getByText('恢复-修改站位')).toBeVisible();
  await savedWith(standIn, (d) => d.gen_data[0].layout_id === changed.gen_data[0].layout_id);
  await expectStep(undo, true);
  await expectStep(redo, false);
});

test('the placement panel marks the scene’s own layout: a picked one, on another scene, after a reopen', async ({
  page,
  standIn,
}) => {
  await openClassicEditor(page);
  const seeded = (await savedWith(standIn, () => true)).gen_data[0].layout_id;
  const strip = page.getByTestId('role-station-list');
  const marked = strip.locator('[aria-pressed="true"]');
  await page.getByRole('button', { name: '站位' }).click();
  const other = strip.locator(`[data-layout-id]:not([data-layout-id="${seeded}"])`).first();
  // Read before the click, so the expected id comes from the tile itself and not from the mark the
  // click produces.
  const picked = await other.getAttribute('data-layout-id');
  await other.click();
  // The locator must resolve to a single element, so this also fails if the old tile keeps its
  // mark beside the new one.
  await expect(marked).toHaveAttribute('data-layout-id', picked!);
  // The attribute is text while the saved id may be a number, hence the conversion. Waiting for
  // this save matters too: the reload further down would otherwise risk reading the old layout.
  await savedWith(standIn, (d) => String(d.gen_data[0].layout_id) === picked);
  // The second scene keeps a layout of its own, which the strip does not list.
  await page.getByRole('button', { name: '下一场' }).click();
  await expect(page.getByTestId('layout-panel').getByText('场景2')).toBeVisible();
  // The label of the second scene was awaited just before, so the empty result belongs to that
  // scene and not to the moment of switching.
  await expect(marked).toHaveCount(0);
  await page.getByRole('button', { name: '上一场' }).click();
  await expect(marked).toHaveAttribute('data-layout-id', picked!);
  await page.reload();
  await openClassicEditor(page);
  await page.getByRole('button', { name: '站位' }).click();
  await expect(marked).toHaveCount(1);
  await expect(marked).toHaveAttribute('data-layout-id', picked!);
  await page.screenshot({ path: shot('classic_layout_marked') });
});

test('the camera tools fix one camera and match again, each undoable', async ({ page }) => {
  await openClassicEditor(page);
  await page.getByRole('button', { name: '镜头' }).click();
  await page.getByRole('button', { name: '固定镜头' }).click();
  await expect(page.getByText('已清空镜头')).toBeVisible();
  // Fixing the camera leaves exactly one block on the track in place of the matched ones.
  await expect(page.getByTestId('camera-block')).toHaveCount(1);
  await page.screenshot({ path: shot('classic_camera_panel') });
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(page.getByText('撤销-清空全部镜头')).toBeVisible();
  // Run after the undo, so matching starts from the restored cameras and not from the single fixed
  // one.
  await page.getByRole('button', { name: '自动匹配' }).click();
  await expect(page.getByText('已自动生成镜头')).toBeVisible();
});

test('a refused save is sent again, and an edit right before back is saved before the next page', async ({
  page,
  standIn,
}) => {
  await openClassicEditor(page);
  const first = await savedWith(standIn, () => true);
  // Turns the cameras of all scenes into one string, so two documents can be compared by value.
  const camerasOf = (d: SavedDoc) => JSON.stringify(d.gen_data.map((g) => g.cameras));
  // Set after the first save has arrived, so the one refusal falls on the save of the edit below.
  await standIn.rule({ path: '/qh/task/settings/save', code: 1, times: 1 });
  await page.getByRole('button', { name: '镜头' }).click();
  await page.getByRole('button', { name: '固定镜头' }).click();
  // True only when every scene has exactly one camera: counts of 1 and 1 pass, 1 and 3 do not. A
  // scene whose cameras are null gives undefined and fails as well.
  const fixed = (d: { gen_data: Record<string, unknown>[] }) =>
    d.gen_data.every((g) => (g.cameras as unknown[] | null)?.length === 1);
  // The refused one and the one sent again at the next tick carry the same document.
  await expect
    .poll(async () => (await savedDocuments(standIn)).filter(fixed).length)
    .toBeGreaterThanOrEqual(2);
  // No wait stands between this undo and the back button, so leaving the page has to send the save
  // itself instead of counting on the next tick.
  await page.getByRole('button', { name: '撤销' }).click();
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page).toHaveURL(/\/project_load\?projectId=32$/);
  // Undone at once before back: the cameras as they were are on the stand-in.
  const last = (await savedDocuments(standIn)).at(-1)!;
  expect(camerasOf(last)).toBe(camerasOf(first));
});

test('reopening an unchanged document sends no save and no thumbnail', async ({ page, standIn }) => {
  await openClassicEditor(page);
  await savedWith(standIn, () => true);
  // Lets the saves and the thumbnail of the first opening settle, so late ones are not counted
  // against the reopening.
  await page.waitForTimeout(3500);
  const saves = (await savedDocuments(standIn)).length;
  const uploads = (await standIn.requests('/qh/upload/task/file')).length;
  await page.reload();
  await openClassicEditor(page);
  // Past the opening thumbnail (1 s after the engine is ready) and two auto-save ticks.
  await page.waitForTimeout(4500);
  expect((await savedDocuments(standIn)).length).toBe(saves);
  expect((await standIn.requests('/qh/upload/task/file')).length).toBe(uploads);
});

test('while the document loads the page shows the app’s spinner', async ({ page, standIn }) => {
  // Holds back the first answer for 3 seconds so that the loading state lasts long enough to be
  // seen. It must be set before the page asks for the document.
  await standIn.rule({ path: '/qh/task/settings/get', delayMs: 3000, times: 1 });
  await page.goto('/editor?projectId=32');
  const loading = page.getByTestId('classic-editor-loading');
  await expect(loading.getByRole('img', { name: '加载中' })).toBeVisible();
  // This text ends in a single ellipsis character, so it does not match the wording with three
  // dots that other tests here wait for.
  await expect(page.getByText('加载中…')).toHaveCount(0);
  await page.screenshot({ path: shot('classic_editor_loading') });
  await expect(loading).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('classic-canvas')).toBeVisible();
});

test('a tap beside the characters plays and pauses; with no role selected the character track is empty', async ({
  page,
}) => {
  await openClassicEditor(page);
  // A character is selected first, so that the tap on the empty corner has a selection to clear.
  await page.getByTestId('default-panel').locator('[data-role]').first().click();
  await expect(page.locator('[data-track="character"]')).toBeVisible();
  const canvas = (await page.getByTestId('classic-canvas').boundingBox())!;
  const clock = () => engineClock(page);
  const still = await clock();
  // The top left corner of the canvas shows the scene, no character.
  await page.mouse.click(canvas.x + 10, canvas.y + 10);
  // The clock must pass its standing value by more than 0.3 seconds, so a tiny jump does not count
  // as playing.
  await expect.poll(clock).toBeGreaterThan(still + 0.3);
  await expect(page.getByTestId('character-panel')).toBeVisible();
  await expect(page.locator('[data-track="none"]')).toBeVisible();
  // Clearing the selection leaves the character panel open with an empty track; it does not bring
  // the scene track back.
  await expect(page.getByTestId('classic-track')).toHaveCount(0);
  await page.mouse.click(canvas.x + 10, canvas.y + 10);
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  // Paused, the engine's clock stands.
  const paused = await clock();
  await page.waitForTimeout(700);
  // Exact equality is meant here: a paused clock may not move at all during the 700 ms.
  expect(await clock()).toBe(paused);
});

test('back from an AI-video task leads to its video editor', async ({ page, request, standIn }) => {
  const aiVideoTask = 214;
  // The task needs a stored document before the editor opens it, so the seeded one is written
  // under its id first.
  await storeDocument(request, standIn, aiVideoTask, seededDocument(standIn));
  await openClassicEditor(page, aiVideoTask);
  await page.getByRole('button', { name: '返回', exact: true }).click();
  // An ordinary project such as 32 goes back to project_load, so this address shows that the kind
  // of task decides the way back.
  await expect(page).toHaveURL(/\/project_video_load\?projectId=214$/);
});
