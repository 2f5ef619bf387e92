// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CustomLayoutPosition } from '../../../model/drama_transfer.ts';
import { MaterialModel } from '../../../model/material.ts';
import type { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { CharacterAdjustType } from '../../../qh_spine/models/character.ts';
import { CharacterComposeState } from './character_compose_state.ts';

/**
 * The state does not read the bounds, so a bare rectangle cast to never is enough.
 */
const bounds = { x: 0, y: 0, width: 1, height: 1 } as never;

/**
 * Builds a state on a fake engine. With composable false the character still exists but lacks
 * adjustPosition, which is what the state checks before touching the head or body.
 */
function setUp({ composable = true } = {}) {
  // Reassigned by move, and the engine's getter reads it at call time, so a test can shift the
  // character after the state is built.
  let placed = new CustomLayoutPosition({ x: 40, y: 230, rotation: 5, scaleX: 0.25, scaleY: 0.25 });
  const component = {
    adjustPosition: vi.fn(),
    replaceBodyMaterial: vi.fn(),
    deleteBodyMaterial: vi.fn(),
    headComponent: { scale: { x: 1, y: 1 } },
  };
  const engine = {
    setContainer: vi.fn(),
    repaint: vi.fn(),
    dispose: vi.fn(),
    loadImageByUrl: vi.fn(async () => ({ width: 10, height: 10 }) as ImageBitmap),
    getCharacterComponent: vi.fn(() => (composable ? component : {})),
    coordinateController: {
      getCharacterRenderedLayoutPosition: vi.fn(() => placed),
      setCharacterPosition: vi.fn(),
      // Stored units: a quarter of the canvas's, y down.
      mapCanvasPositionToNormalizedCustomLayoutPosition: vi.fn((c: CustomLayoutPosition) =>
        c.copyWith({ x: c.x * 4, y: -c.y * 4, scaleX: c.scaleX * 4, scaleY: c.scaleY * 4 }),
      ),
    },
  };
  // The factory ignores its onInitialized callback, so the loading notice does not run and the
  // fake needs no materialManager.
  const state = new CharacterComposeState(8, null, () => engine as unknown as QHSpineWidgetController);
  return { state, engine, component, move: (p: CustomLayoutPosition) => (placed = p) };
}

const values = (s: CharacterComposeState) => s.points.map((p) => [p.x, p.y, p.rotation, p.scale, p.gender]);

describe('compose points', () => {
  it('the first "添加点位" records the placement, a second copies the current point with its gender', () => {
    const { state, engine } = setUp();
    state.handleAddBackgroundPoint();
    state.setGender(2);
    state.handleAddBackgroundPoint();
    expect(values(state)).toEqual([
      [40, 230, 5, 0.25, 2],
      [40, 230, 5, 0.25, 2],
    ]);
    expect(state.pointIndex).toBe(1);
    // The point holds a single scale, so 0.25 is passed for both axes.
    expect(engine.coordinateController.setCharacterPosition).toHaveBeenLastCalledWith(
      8,
      { x: 40, y: 230 },
      { x: 0.25, y: 0.25 },
      5,
    );
  });

  it('deleting point 1 of three makes the former point 2 current; deleting the last goes to (0, 0)', () => {
    const { state, engine, move } = setUp();
    state.handleAddBackgroundPoint();
    // Each pass copies the current point, shifts the fake character and reports a selection, which
    // writes the new placement into the copy. The points end up at x 40, 50 and 60 with the last
    // one current.
    for (const x of [50, 60]) {
      state.handleAddBackgroundPoint();
      move(new CustomLayoutPosition({ x, y: 0, rotation: 0, scaleX: 1 }));
      state.onCharacterInfoChange({ roleId: 8, bounds, rotation: 0 });
    }
    state.onPointIndexChange(0);
    state.handleDeleteBackgroundPoint();
    // Removing index 0 leaves 50 and 60. The state then asks for index -1, which is clamped to 0,
    // so the point at 50 is current.
    expect([state.pointIndex, state.currentBackgroundPoint.x]).toEqual([0, 50]);
    state.handleDeleteBackgroundPoint();
    state.handleDeleteBackgroundPoint();
    expect(state.points).toEqual([]);
    // With the list empty, the default point is what gets placed: origin, scale 1, no rotation.
    expect(engine.coordinateController.setCharacterPosition).toHaveBeenLastCalledWith(
      8,
      { x: 0, y: 0 },
      { x: 1, y: 1 },
      0,
    );
  });

  it('"保存" gives every point in tab order in layout units, each with its gender', () => {
    const { state, move } = setUp();
    expect(state.handleSaveBackgroundPoint()).toEqual([]);
    state.handleAddBackgroundPoint();
    move(new CustomLayoutPosition({ x: -10, y: 5, rotation: 0, scaleX: 0.5, scaleY: 0.5 }));
    state.handleAddBackgroundPoint();
    // Adding the second point copied the first, so the moved placement enters it here. The state
    // reads just roleId from the info, hence the cast.
    state.onCharacterInfoChange({ roleId: 8 } as never);
    state.setGender(2);
    const saved = state.handleSaveBackgroundPoint();
    // The fake mapping turns 40, 230 and 0.25 into 160, -920 and 1, and -10, 5 and 0.5 into -40,
    // -20 and 2. Rotation passes through, and gender is carried over from the point because a
    // layout position is not asked for it.
    expect(saved.map((p) => [p.x, p.y, p.rotation, p.scale, p.gender])).toEqual([
      [160, -920, 5, 1, 1],
      [-40, -20, 0, 2, 2],
    ]);
    // Identity matters here: the returned array is the very one the state keeps.
    expect(state.savedPoints).toBe(saved);
  });

  it('point operations without a current point do nothing', () => {
    const { state, engine } = setUp();
    state.handleDeleteBackgroundPoint();
    state.setGender(2);
    // The character exists in this setup, so it is the missing point that stops the update.
    state.onCharacterInfoChange({ roleId: 8, bounds, rotation: 0 });
    expect(state.points).toEqual([]);
    expect(engine.coordinateController.setCharacterPosition).not.toHaveBeenCalled();
  });
});

describe('the head on its body', () => {
  it('steps add up on the offset and leave the point shown alone', () => {
    const { state, component } = setUp();
    state.handleAddBackgroundPoint();
    for (let i = 0; i < 3; i++) state.onAdjust(CharacterAdjustType.scale, 0.1);
    state.onAdjust(CharacterAdjustType.x, 5);
    state.onAdjust(CharacterAdjustType.x, 5);
    // The engine receives the whole accumulated offset, not the last step, so the final call alone
    // proves the sum: x is 5 + 5 = 10.
    const [rotation, scale, x, y] = component.adjustPosition.mock.calls.at(-1) ?? [];
    expect([rotation, x, y]).toEqual([0, 10, 0]);
    // Adding 0.1 three times to the starting scale of 1 leaves a binary rounding error, so an
    // exact match on 1.3 would fail.
    expect(scale).toBeCloseTo(1.3, 10);
    expect(state.currentBackgroundPoint.scale).toBe(0.25);
  });

  // The first row has a thumbnail too, which shows that the parent type is checked before the
  // picture.
  it.each([
    ['a no-body material removes the body', { parent_type_id: 110, thumbnail: 'b.png' }, 'delete'],
    ['a material with a picture replaces it', { parent_type_id: 100, thumbnail: 'b.png' }, 'replace'],
    ['a material without a picture changes nothing', { parent_type_id: 100 }, 'none'],
  ])('%s', async (_, json, expected) => {
    const { state, component } = setUp();
    // The replacement happens after the picture promise settles, so the mocks must not be read
    // before this await.
    await state.onBodyMaterialChange(MaterialModel.fromJson(json));
    const done = component.deleteBodyMaterial.mock.calls.length
      ? 'delete'
      : component.replaceBodyMaterial.mock.calls.length
        ? 'replace'
        : 'none';
    expect(done).toBe(expected);
  });

  it('a character that is not composable is left alone', async () => {
    const { state, engine } = setUp({ composable: false });
    state.onAdjust(CharacterAdjustType.x, 1);
    // The material has a picture, so a load would start if the composable check did not return
    // first.
    await state.onBodyMaterialChange(MaterialModel.fromJson({ thumbnail: 'b.png' }));
    expect(engine.loadImageByUrl).not.toHaveBeenCalled();
  });
});
