/*
 * Checks the document side of the character edits with plain data, without a controller or a
 * renderer. The edits change scenes in place, so those tests build a new document through a shared
 * factory and then inspect its scenes, including the ones that must stay untouched. The remaining
 * tests cover pure calculations: layers, drag factors, rotation, the comparison of a component
 * with its layout, and the mirror of a walk.
 */
import { describe, expect, it } from 'vitest';
import { DramaTransfer, PathAnimation } from '../../model/drama_transfer.ts';
import {
  applyFlipToScenes,
  inheritedPlacement,
  isNeedUpdatePositionAndScale,
  layerFor,
  rotatedAngle,
  scaleDragFactor,
  setSceneSetting,
  walkMirror,
} from './qh_spine_widget_controller_edits.ts';

/**
 * Scenes 0, 1 and 3 share original scene number 1, and scene 2 stands apart. Role 5 is unmirrored
 * in scene 0 and mirrored in scene 1, and scene 3 has no layout, so one document covers copying,
 * skipping and inheriting.
 */
const makeDoc = () =>
  DramaTransfer.fromJson({
    gen_data: [
      {
        original_scene_num: 1,
        customLayout: { '5': { x: 1, scaleX: 0.3, scaleY: 0.3 } },
        shot_list: [
          {
            action_list: [
              { role_id: 5, customAspect: 2, customPose: 1 },
              { role_id: 6, customAspect: 3 },
            ],
          },
        ],
      },
      { original_scene_num: 1, customLayout: { '5': { x: 2, scaleX: -0.4, scaleY: 0.4 } } },
      { original_scene_num: 2, customLayout: { '6': { x: 3, scaleX: 1 } } },
      { original_scene_num: 1 },
    ],
  });

describe('layers by epoch milliseconds', () => {
  // With both flags set the bottom assignment runs last, hence -1000; with neither the result is
  // null and not 0, which would be a real layer.
  it.each([
    [false, true, 1000, 1000],
    [true, false, 1000, -1000],
    [true, true, 1000, -1000],
    [false, false, 1000, null],
  ])('bottom %s, top %s at %s: %s', (bottom, top, now, layer) => {
    expect(layerFor(bottom, top, now)).toBe(layer);
  });

  it('a later move to the top is above an earlier one; a later move to the bottom below', () => {
    const first = layerFor(false, true, 1_700_000_000_000)!;
    const second = layerFor(false, true, 1_700_000_000_500)!;
    expect(second).toBeGreaterThan(first);
    // Negation reverses the order of time: the later moment gives the smaller number and so lies
    // further down.
    expect(layerFor(true, false, 1_700_000_000_900)!).toBeLessThan(layerFor(true, false, 1_700_000_000_100)!);
    expect(layerFor(true, false, 1)!).toBeLessThan(0);
  });
});

describe('scene facing and pose settings', () => {
  it('sets the scene entry and clears the role’s action settings only', () => {
    const doc = makeDoc();
    const [s0, s1] = doc.genData!;
    setSceneSetting([s0], 5, 'customAspect', 3);
    expect(s0.customAspect?.get('5')).toBe(3);
    const [a5, a6] = s0.shotList![0].actionList!;
    // Clearing is limited to the same setting of the same role: role 5 keeps its pose of 1 and
    // role 6 its facing of 3.
    expect([a5.customAspect, a5.customPose, a6.customAspect]).toEqual([null, 1, 3]);
    expect(s1.customAspect).toBeNull();
    setSceneSetting(doc.genData!, 5, 'customPose', 0);
    // A value of 0 must be stored as such, and scenes that had no map get one.
    expect(doc.genData!.map((s) => s.customPose?.get('5'))).toEqual([0, 0, 0, 0]);
    expect(a5.customPose).toBeNull();
  });
});

describe('flip applied to all scenes', () => {
  // Scene 0 is the current one and keeps 0.3 in both rows. In scene 1, -0.4 already has the sign
  // -1 and is skipped, while the sign 1 turns it into 0.4.
  it.each([
    // sign, expected scaleX per scene for role 5
    [-1, [0.3, -0.4]],
    [1, [0.3, 0.4]],
  ])('sign %s', (sign, expected) => {
    const doc = makeDoc();
    applyFlipToScenes(doc.genData!, 0, 5, sign);
    expect(doc.genData!.slice(0, 2).map((s) => s.customLayout!.get('5')!.scaleX)).toEqual(expected);
    // Other fields stay; scenes without an entry stay without.
    expect(doc.genData![1].customLayout!.get('5')!.x).toBe(2);
    expect(doc.genData![2].customLayout!.has('5')).toBe(false);
    expect(doc.genData![3].customLayout).toBeNull();
  });
});

describe('scale drag and rotation', () => {
  // The change with the larger absolute ratio decides: (10, 100) on 100 × 200 compares 0.1 with
  // 0.5 and gives 1.5. A drag of -100 on a width of 100 would give 0 and is raised to 0.1.
  it.each([
    // dx, dy, w, h, factor
    [-100, 0, 100, 200, 0.1],
    [50, 0, 100, 200, 1.5],
    [10, 100, 100, 200, 1.5],
    [-30, 10, 100, 200, 0.7],
    [0, 0, 100, 200, 1],
  ])('drag (%s, %s) on %s × %s: ×%s', (dx, dy, w, h, f) => {
    expect(scaleDragFactor(dx, dy, w, h)).toBeCloseTo(f);
  });

  it.each([
    [80, 20, 90],
    [-80, -20, -90],
    [10, 5, 15],
  ])('%s + %s degrees = %s', (current, d, angle) => {
    expect(rotatedAngle(current, d)).toBe(angle);
  });
});

describe('placement of a role added to a scene', () => {
  it('the last scene of the same original scene number with an entry decides', () => {
    const doc = makeDoc();
    // Scenes 0 and 1 both match scene 3 and the later one wins, so x is 2 and not 1.
    expect(inheritedPlacement(doc.genData!, 3, 5)?.x).toBe(2);
    // Role 6 has a placement, but in a scene with another original number. The next check uses an
    // index beyond the list.
    expect(inheritedPlacement(doc.genData!, 3, 6)).toBeNull();
    expect(inheritedPlacement(doc.genData!, 9, 5)).toBeNull();
  });
});

describe('placing a component from its layout', () => {
  // World position (10, −20) is canvas (10, 20).
  const component = {
    position: { x: 10, y: -20 },
    formatedScale: { x: -0.25, y: 0.25 },
    priority: 5,
    rotation: 15,
  };
  // Equals the component above with y negated. Width, height and facing take no part in the
  // comparison.
  const layout = {
    x: 10,
    y: 20,
    width: 0,
    height: 0,
    aspectType: 3,
    scaleX: -0.25,
    scaleY: 0.25,
    priority: 5,
    rotation: 15,
  };
  it.each([
    ['the same placement', {}, false],
    ['a move within 0.001', { x: 10.0005 }, false],
    ['a move', { y: 21 }, true],
    ['another mirror', { scaleX: 0.25 }, true],
    // Undo, redo and layer edits change only these two: they must show too.
    ['another layer only', { priority: 6 }, true],
    ['another rotation only', { rotation: 20 }, true],
  ])('%s: %s', (_, change, moves) => {
    expect(isNeedUpdatePositionAndScale(component, { ...layout, ...change })).toBe(moves);
  });
});

describe('mirror of a walk preview', () => {
  const from = new PathAnimation({ scaleX: -1 });
  const to = new PathAnimation({ scaleX: 1 });
  // The switch happens at exactly 0.95, which already belongs to the end point.
  it.each([
    [0, -1],
    [0.5, -1],
    [0.949, -1],
    [0.95, 1],
    [1, 1],
  ])('at %s of the walk: %s', (progress, sign) => {
    expect(walkMirror(from, to, progress)).toBe(sign);
  });

  it('a point without a scale counts as unmirrored; the size is not the point’s', () => {
    expect(walkMirror(new PathAnimation({}), to, 0.2)).toBe(1);
    expect(walkMirror(new PathAnimation({ scaleX: -3.5 }), to, 0.2)).toBe(-1);
  });
});
