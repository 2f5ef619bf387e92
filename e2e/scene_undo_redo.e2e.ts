import type { Page } from '@playwright/test';
import type { SceneLab } from '../lab/scene_lab.tsx';
import { expect, test } from './fixtures.ts';

type Lab = { sceneLab: SceneLab };

const girl = 5101;
const size = { width: 360, height: 640 };

/** The girl's feet on the view, her stored place in the first storyboard, and the history flags. */
function snapshot(page: Page) {
  return page.evaluate((roleId) => {
    const lab = (window as unknown as Lab).sceneLab;
    const c = lab.controller();
    const who = lab.state().characters.find((x) => x.roleId === roleId)!;
    const layout = c.dramaTransfer?.genData?.[0]?.customLayout?.get(String(roleId)) ?? null;
    const editor = c.container!.read(c.editorNotifierProvider);
    return {
      feet: who.feet,
      stored: layout ? [layout.x ?? 0, layout.y ?? 0] : null,
      canUndo: editor.canUndo,
      canRedo: editor.canRedo,
      undoLabels: c.undoRedoController.undoStack.map((e) => e.actionType.label),
    };
  }, girl);
}

/** Drags the girl on the canvas by dx from a point inside her figure. */
async function dragGirl(page: Page, from: [number, number], dx: number) {
  const canvas = (await page.locator('#stage canvas').boundingBox())!;
  const [x, y] = [canvas.x + from[0], canvas.y + from[1]];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + (dx * i) / 6, y);
  await page.mouse.up();
  await page.evaluate(() => (window as unknown as Lab).sceneLab.frames(3));
}

/** Whether the view shows the girl at a point: its pixel with her shown differs from it without her. */
function drawnAt(page: Page, point: [number, number]) {
  return page.evaluate(
    async ({ roleId, point }) => {
      const lab = (window as unknown as Lab).sceneLab;
      const [shown] = lab.probe([point]);
      lab.setVisible(roleId, false);
      const [hidden] = lab.probe([point]);
      lab.setVisible(roleId, true);
      return shown.some((v, i) => Math.abs(v - hidden[i]) > 8);
    },
    { roleId: girl, point },
  );
}

const history = (page: Page, kind: 'undo' | 'redo') =>
  page.evaluate(async (kind) => {
    const lab = (window as unknown as Lab).sceneLab;
    const c = lab.controller();
    const done = kind === 'undo' ? c.undoRedoController.undo() : c.undoRedoController.redo();
    await c.renderSingleFrame();
    await lab.frames(3);
    return done !== null;
  }, kind);

test('two drags of a character undo one by one and redo, with the canvas and history flags following', async ({
  page,
}) => {
  await page.goto('/lab/scene.html');
  await expect(page.locator('#status')).toHaveText('ready');
  // The editor's own mode: key 2, scene by scene, on an interactive canvas.
  await page.evaluate(
    (o) => (window as unknown as Lab).sceneLab.load({ taskId: 32, key: 2, isPreview: false, ...o }),
    { ...size, isExport: false },
  );
  const start = await snapshot(page);
  expect(start).toMatchObject({ canUndo: false, canRedo: false, undoLabels: [] });
  const inside = (feet: number[]): [number, number] => [feet[0], feet[1] - 100];
  expect(await drawnAt(page, inside(start.feet))).toBe(true);

  // Right, then back left past her start (the boy stands further right).
  await dragGirl(page, inside(start.feet), 40);
  const first = await snapshot(page);
  expect(first.feet[0]).toBeCloseTo(start.feet[0] + 40, -1);
  expect(first).toMatchObject({ canUndo: true, canRedo: false, undoLabels: ['移动素材'] });

  await dragGirl(page, inside(first.feet), -100);
  const second = await snapshot(page);
  expect(second.feet[0]).toBeCloseTo(first.feet[0] - 100, -1);
  expect(second.stored).not.toEqual(first.stored);
  expect(second.undoLabels).toEqual(['移动素材', '移动素材']);
  await page.screenshot({ path: 'test-results/scene_undo_two_drags.png' });
  // Where she started, only the background shows now.
  expect(await drawnAt(page, inside(start.feet))).toBe(false);

  expect(await history(page, 'undo')).toBe(true);
  const undoneOnce = await snapshot(page);
  expect(undoneOnce.stored).toEqual(first.stored);
  expect(undoneOnce.feet[0]).toBeCloseTo(first.feet[0], 0);
  expect(undoneOnce).toMatchObject({ canUndo: true, canRedo: true });

  expect(await history(page, 'undo')).toBe(true);
  const undoneTwice = await snapshot(page);
  expect(undoneTwice.stored).toEqual(start.stored);
  expect(undoneTwice.feet[0]).toBeCloseTo(start.feet[0], 0);
  expect(undoneTwice).toMatchObject({ canUndo: false, canRedo: true });
  // The canvas is drawn again with her back in her first place.
  expect(await drawnAt(page, inside(start.feet))).toBe(true);
  expect(await drawnAt(page, inside(second.feet))).toBe(false);
  await page.screenshot({ path: 'test-results/scene_undo_back.png' });
  // Nothing more to undo.
  expect(await history(page, 'undo')).toBe(false);

  expect(await history(page, 'redo')).toBe(true);
  const redone = await snapshot(page);
  expect(redone.stored).toEqual(first.stored);
  expect(redone.feet[0]).toBeCloseTo(first.feet[0], 0);
  expect(redone).toMatchObject({ canUndo: true, canRedo: true });
  expect(await drawnAt(page, inside(first.feet))).toBe(true);
  expect(await drawnAt(page, inside(second.feet))).toBe(false);
});
