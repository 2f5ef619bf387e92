import {
  openEditorOn,
  reloadEditor,
  type SavedDoc,
  savedDocuments,
  savedWith,
  seededDocument,
  storeDocument,
  threeScenes,
} from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

test.beforeEach(async ({ page }) => {
  await logInToApp(page);
});

/**
 * A string because it is used as a key into the per-character maps of the saved document; the
 * knight's id is a number because it is compared with role_id.
 */
const girl = '5101';
const knight = 5103;

test('facing, flip, pose and layer change the document, are saved and survive a reload', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  await savedWith(standIn, () => true);
  // The cameras made at opening are saved too: the state before the edits is the last save.
  await page.waitForTimeout(4500);
  const opened = (await savedDocuments(standIn)).at(-1)!;
  // A character without a stored layout counts as scale 1, so the later comparison has a sign to
  // start from even when the map is null.
  const scaleBefore =
    (opened.gen_data[0].customLayout as Record<string, { scaleX: number }> | null)?.[girl]?.scaleX ?? 1;
  await page.getByRole('button', { name: '角色' }).click();
  const bar = page.locator('[data-panel="角色编辑"]');
  await expect(bar.getByRole('button', { name: '出入场' })).toBeVisible();
  await page.screenshot({ path: 'test-results/editor_character_bar.png' });

  await bar.getByRole('button', { name: '朝向' }).click();
  await page.locator('[data-option="侧面"]').click();
  await page.locator('[data-option="翻转"]').click();
  await page.screenshot({ path: 'test-results/editor_aspect_menu.png' });
  await page.getByRole('button', { name: '完成' }).click();
  // Side facing and mirrored: the stored scale changed its sign.
  await savedWith(standIn, (d) => {
    // Only the sign is compared, since the size of the scale is not what flipping is about. With 1
    // before, a saved -1 passes, while a document still lacking a layout reads as 1 and keeps the
    // poll going.
    const scaleX =
      (d.gen_data[0].customLayout as Record<string, { scaleX: number }> | null)?.[girl]?.scaleX ?? 1;
    return (
      (d.gen_data[0].customAspect as Record<string, number>)?.[girl] === 2 &&
      Math.sign(scaleX) === -Math.sign(scaleBefore)
    );
  });

  await bar.getByRole('button', { name: '姿势' }).click();
  await page.locator('[data-option="站着"]').click();
  // Gives undefined when the scene has no pose for the girl. Pose 0 is a real choice ("站着"), so
  // callers must compare with === and not test for truth.
  const poseOf = (g: SavedDoc['gen_data'][number]) => (g.customPose as Record<string, number> | null)?.[girl];
  // The tap poses the current scene and is saved before "应用到全局" poses every scene on "完成".
  await savedWith(standIn, (d) => poseOf(d.gen_data[0]) === 0 && poseOf(d.gen_data[1]) === undefined);
  await page.getByRole('button', { name: '应用到全局' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  const posed = await savedWith(standIn, (d) => d.gen_data.every((g) => poseOf(g) === 0));
  // every() is also true for an empty list; the count makes sure three scenes were really posed.
  expect(posed.gen_data).toHaveLength(3);

  await bar.getByRole('button', { name: '图层' }).click();
  await page.locator('[data-option="置底"]').click();
  await page.getByRole('button', { name: '完成' }).click();
  await savedWith(standIn, (d) => {
    const l = (d.gen_data[0].customLayout as Record<string, { layer: number }> | null)?.[girl];
    // Sending to the back is stored as a negative layer. A missing entry must not pass, hence the
    // check for undefined first.
    return l !== undefined && l.layer < 0;
  });

  await reloadEditor(page);
  const loads = await standIn.requests('/qh/task/settings/get');
  expect(loads.length).toBeGreaterThan(0);
  // The reopened editor saves what it loaded: the edits came back from the service.
  const last = (await savedDocuments(standIn)).at(-1)!;
  expect((last.gen_data[0].customAspect as Record<string, number>)[girl]).toBe(2);
});

test('hiding and showing a character, an entry walk and the sheets close cleanly', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  await page.getByRole('button', { name: '角色' }).click();
  const bar = page.locator('[data-panel="角色编辑"]');

  await bar.getByRole('button', { name: '出入场' }).click();
  await expect(page.getByText('出入场动画')).toBeVisible();
  await page.locator('[data-walk="entryLeft"]').click();
  await page.screenshot({ path: 'test-results/editor_entry_exit.png' });
  await page.getByTestId('setting-panel').getByRole('button', { name: '确定' }).click();
  // The option is called entryLeft on the sheet but is stored as a path of type entryLeftStart. A
  // scene without paths is read as an empty list, so polling goes on until the walk is saved.
  await savedWith(standIn, (d) => {
    const paths = d.gen_data[0].pathAnimations as Record<string, { pathType: string }[]> | null;
    return (paths?.[girl] ?? []).some((p) => p.pathType === 'entryLeftStart');
  });
  // The play button works again after the sheet.
  await page.getByTestId('play-toggle').click();
  await expect(page.getByTestId('play-toggle')).toHaveAttribute('aria-label', '暂停');
  // Pauses again, so that the edits below are not made during playback.
  await page.getByTestId('play-toggle').click();

  await bar.getByRole('button', { name: '增删角色' }).click();
  await expect(page.getByText('角色编辑').last()).toBeVisible();
  await page.screenshot({ path: 'test-results/editor_add_delete.png' });
  const row = page.locator('[data-role]').first();
  await row.getByRole('button', { name: '隐藏' }).click();
  await expect(row.getByRole('button', { name: '显示' })).toBeVisible();
  // The hidden state must be saved before the character is shown again; otherwise both taps could
  // fall into one save and false would never be seen.
  await savedWith(
    standIn,
    (d) => (d.gen_data[0].characterAppearance as Record<string, boolean>)[girl] === false,
  );
  await row.getByRole('button', { name: '显示' }).click();
  await savedWith(
    standIn,
    (d) => (d.gen_data[0].characterAppearance as Record<string, boolean>)[girl] === true,
  );
  await page.getByTestId('setting-panel').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('setting-panel')).toHaveCount(0);
});

test('a tap on a character shows the selection box; dragging it moves the character and is saved', async ({
  page,
  standIn,
}) => {
  await openEditorOn(page);
  const canvas = (await page.getByTestId('editor-canvas').boundingBox())!;
  // Measured from the canvas corner. The point has to hit the girl, because her saved x is what
  // the drag is judged by.
  await page.mouse.click(canvas.x + 110, canvas.y + 330);
  const box = page.getByTestId('character-highlight-box');
  await expect(box).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/editor_selection_box.png' });
  const before = (await box.boundingBox())!;
  const opened = await savedWith(standIn, () => true);
  const x0 = (opened.gen_data[0].customLayout as Record<string, { x: number }> | null)?.[girl]?.x;
  const frame = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
  await page.mouse.move(frame.x, frame.y);
  await page.mouse.down();
  // Five moves of 8 px add up to 40, the distance the selection box must have travelled; the
  // comparison below allows less than half a pixel of difference.
  for (let i = 1; i <= 5; i++) await page.mouse.move(frame.x + i * 8, frame.y);
  await page.mouse.up();
  await expect.poll(async () => (await box.boundingBox())!.x).toBeCloseTo(before.x + 40, 0);
  await savedWith(standIn, (d) => {
    const x = (d.gen_data[0].customLayout as Record<string, { x: number }> | null)?.[girl]?.x;
    // x0 is undefined when the girl had no stored layout at opening, so a document without an x is
    // ruled out separately. The saved value only has to differ; it is not compared with the 40 px
    // of the screen.
    return x !== undefined && x !== x0;
  });
});

test('a prop from the "武器" sheet is drawn in the character\'s hand, saved and kept after a reload', async ({
  page,
  standIn,
  request,
}) => {
  // The composite knight speaks the first line, so the character menu selects it first.
  const doc = seededDocument(standIn);
  const first = doc.gen_data[0].shot_list[0] as { role_id: number; action_list: Record<string, unknown>[] };
  first.role_id = knight;
  first.action_list.unshift({ id: '0-0-k', role_id: knight, emotion: '开心', aspect: 1 });
  // Must come before the editor opens, since the editor works on the document it loads. It goes
  // under the id that openEditorOn uses by default.
  await storeDocument(request, standIn, threeScenes, doc);
  await openEditorOn(page);
  await page.getByRole('button', { name: '角色', exact: true }).click();
  const bar = page.locator('[data-panel="角色编辑"]');
  await bar.getByRole('button', { name: '道具' }).click();
  const sheet = page.getByTestId('prop-panel');
  await expect(sheet.getByText('武器')).toBeVisible();
  // The knight's own sword is marked once the library arrives.
  const sword = sheet.locator('[data-weapon="weapon/sword"]');
  const axe = sheet.locator('[data-weapon="weapon/axe"]');
  await expect(sword).toHaveAttribute('aria-pressed', 'true');
  await expect(axe).toHaveAttribute('aria-pressed', 'false');
  const canvas = page.getByTestId('editor-canvas');
  // Taken only after the sword is marked, as the reference for the picture before the change.
  const withSword = await canvas.screenshot();

  await axe.click();
  await expect(axe).toHaveAttribute('aria-pressed', 'true');
  await expect(sword).toHaveAttribute('aria-pressed', 'false');
  // Compares the image bytes, so any visible change counts. It is polled because the new prop may
  // be drawn some time after the button is marked.
  await expect.poll(async () => (await canvas.screenshot()).equals(withSword)).toBe(false);
  await page.screenshot({ path: 'test-results/editor_prop_sheet.png' });
  // Reads a missing cast entry and a missing weapon alike as null; the last check of the test also
  // accepts an empty value as cleared.
  const weaponOf = (d: SavedDoc) => d.role_list.find((r) => r.role_id === knight)?.weapon ?? null;
  await savedWith(standIn, (d) => weaponOf(d) === 'weapon/axe');

  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await reloadEditor(page);
  await page.getByRole('button', { name: '角色', exact: true }).click();
  await bar.getByRole('button', { name: '道具' }).click();
  // Locators look their element up anew on each use, so those made before the reload still work on
  // the reopened sheet.
  await expect(axe).toHaveAttribute('aria-pressed', 'true');

  // No weapon: none is marked and the cast entry's weapon is cleared.
  await sheet.getByRole('button', { name: '无道具' }).click();
  await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
  await savedWith(standIn, (d) => !weaponOf(d));
});

test('the background button stays whole beside the picture on the character bar', async ({ page }) => {
  await openEditorOn(page);
  const button = page.getByRole('button', { name: '编辑背景' });
  // The closed bar has to be checked first: the loop opens it in the second pass and never closes
  // it.
  for (const open of [false, true]) {
    if (open) await page.getByRole('button', { name: '角色', exact: true }).click();
    await expect(page.locator('[data-panel="角色编辑"]')).toHaveCount(open ? 1 : 0);
    // Both edges must lie within the viewport. Polling gives the layout time to settle after the
    // bar opens.
    await expect
      .poll(async () => {
        const box = (await button.boundingBox())!;
        return box.x >= 0 && box.x + box.width <= page.viewportSize()!.width;
      })
      .toBe(true);
  }
  await page.screenshot({ path: 'test-results/editor_bar_background_button.png' });
});
