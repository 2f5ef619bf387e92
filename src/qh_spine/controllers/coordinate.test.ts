/*
 * Checks how placements move between the stored layout, the canvas and the screen, and how roles
 * are given slots and sizes in preset layouts. The conversion tests build a bare controller from a
 * screen type and a canvas size, since the canvas scale follows from those two. The layout tests
 * change the current scene of a seeded controller before asking for positions, because the result
 * depends on the scene's layout, its role order and which roles are heroes. The last larger test
 * follows a placement from writing, through sharing between scenes, to separation on the next
 * write.
 */
import { describe, expect, it } from 'vitest';
import { CustomLayoutPosition, DramaTransfer } from '../../model/drama_transfer.ts';
import { AspectType, LayoutConfig, LayoutPosition } from '../models/layout.ts';
import { calculateRotatedBounds } from '../utils/angle.ts';
import { BaseSpineWidgetController } from './controller.ts';
import { fakeComponent, fillManager, seededController } from './controller_test_fixture.ts';
import { CoordinateController } from './coordinate.ts';

const component = fakeComponent;

function controllerOf(screenType: number | null, width: number, height: number) {
  const c = new BaseSpineWidgetController(1);
  c.initRenderData(DramaTransfer.fromJson({ screen_type: screenType, gen_data: [{}, {}] }));
  // The scale and the render rectangle depend on this size, so it has to be set before any
  // conversion is asked for.
  c.canvasSize = { width, height };
  return { c, coordinate: new CoordinateController(c) };
}

describe('render rectangle and canvas scale', () => {
  it.each([
    [1, 1080, 1920, { left: 0, top: 0, width: 1080, height: 1920 }, 1.5],
    [1, 1000, 1000, { left: 218.75, top: 0, width: 562.5, height: 1000 }, 1000 / 1280],
    [null, 1000, 1000, { left: 218.75, top: 0, width: 562.5, height: 1000 }, 1000 / 1280],
    [0, 1000, 1000, { left: 0, top: 218.75, width: 1000, height: 562.5 }, 0.78125],
    [2, 1000, 1000, { left: 0, top: 218.75, width: 1000, height: 562.5 }, 0.78125],
  ])('screen type %s on %i × %i', (screenType, w, h, rect, scale) => {
    const { c } = controllerOf(screenType, w, h);
    // The picture is fitted whole and centred. On 1000 × 1000 a vertical one is 1000 × 720 / 1280
    // = 562.5 wide, which leaves (1000 − 562.5) / 2 = 218.75 on the left.
    expect(c.effectiveRenderSize).toEqual(rect);
    expect(c.getCanvasScale()).toBeCloseTo(scale, 12);
    // A missing screen type counts as vertical, while 0 and 2 both give the horizontal size.
    expect(c.getStandardScreenSize()).toEqual(
      screenType === 1 || screenType === null ? { width: 720, height: 1280 } : { width: 1280, height: 720 },
    );
  });
});

describe('conversions both ways', () => {
  it.each([
    ['vertical', 1, 360, 640],
    ['horizontal', 0, 640, 360],
  ])('a stored placement and a world point round-trip on a %s screen', (_, screenType, w, h) => {
    const { c, coordinate } = controllerOf(screenType, w, h);
    const world = { x: 37.5, y: 120.25 };
    const stored = coordinate.mapCanvasPositionToNormalizedCustomLayoutPosition(
      new CustomLayoutPosition({ x: world.x, y: world.y, scaleX: 0.3, scaleY: 0.3 }),
    );
    // Both screens have canvas scale 0.5, so `k` is 0.125. The world point (37.5, 120.25) is
    // stored as (300, −962): the y axis is flipped and the scale 0.3 becomes 2.4.
    const k = c.getCanvasScale() * 0.25;
    expect([stored.x, stored.y, stored.scaleX]).toEqual([world.x / k, -world.y / k, 0.3 / k]);
    const canvas = coordinate.mapNormalizedCustomLayoutPositionToCanvasPosition(stored);
    // Brings the canvas placement back to the world point, y upwards again. The stored form and
    // this step have to flip y consistently, or the point returns mirrored.
    expect(coordinate.transformFlamePositionToCanvasPosition({ x: canvas.x, y: canvas.y })).toEqual({
      x: expect.closeTo(world.x, 9),
      y: expect.closeTo(world.y, 9),
    });
    expect(canvas.scaleX).toBeCloseTo(0.3, 12);
    // World coordinates have their origin at the canvas centre with y up, and screen coordinates
    // start at the top left with y down. On 360 × 640 the point (10, 20) lands at (190, 300).
    expect(coordinate.transformCanvasCoordinateToScreenCoordinate({ x: 10, y: 20 })).toEqual({
      x: w / 2 + 10,
      y: h / 2 - 20,
    });
    // This conversion scales without flipping y: (100, −50) becomes (50, −25).
    expect(coordinate.transformStandardCatesianCoordinateToCanvasCoordinate({ x: 100, y: -50 })).toEqual({
      x: 100 * c.getCanvasScale(),
      y: -50 * c.getCanvasScale(),
    });
  });

  it('maps a preset slot to the bottom centre of its box on the canvas', () => {
    // A 360 × 640 canvas gives canvas scale 0.5 on a vertical document.
    const { coordinate } = controllerOf(1, 360, 640);
    // The box spans x 100 to 300 and y 200 to 600, so its bottom centre is (200, 600). Measured
    // from the centre (360, 640) of the standard screen and halved, that is (−80, 20), with y up.
    const p = coordinate.mapLayoutPositionToCanvasPosition(new LayoutPosition(100, 200, 200, 400));
    expect([p.x, p.y, p.width, p.height]).toEqual([-80, 20, 100, 200]);
  });

  it('scales path points to the canvas and back only for roles with a component', async () => {
    const { c, coordinate } = controllerOf(1, 360, 640);
    const { PathAnimation } = await import('../../model/drama_transfer.ts');
    const point = new PathAnimation({ x: 100, y: -40, scaleX: -0.2, scaleY: 0.2, startTime: 1 });
    // No component is registered for role 5 yet, so the very same object comes back, unscaled.
    expect(coordinate.transformPathAnimationCoordinate(5, point, false)).toBe(point);
    c.spineComponents.set(5, component(5) as never);
    const there = coordinate.transformPathAnimationCoordinate(5, point, false);
    // Position and scale are halved with their signs kept, so a mirrored figure stays mirrored;
    // the time is not touched.
    expect([there.x, there.y, there.scaleX, there.startTime]).toEqual([50, -20, -0.1, 1]);
    expect(coordinate.transformPathAnimationCoordinate(5, there, true).toJson()).toEqual(point.toJson());
  });

  it('keeps a rotated box its own size', () => {
    // Called without an angle, so width and height come back as given, and the box's position is
    // not part of the result.
    expect(calculateRotatedBounds({ left: 10, top: 20, width: 30, height: 40 })).toEqual({
      width: 30,
      height: 40,
    });
  });
});

describe('layout placement', () => {
  const official = [5101, 5102];
  /** A scene with `n` roles: heroes 5101 and 5103 and the non-heroes, in order. */
  function scene(layoutId: number, roles: number[]) {
    const { controller } = seededController(1);
    // The scene is changed in place, so the controller handed to `CoordinateController` already
    // carries this layout and these roles.
    const s = controller.getCurScene()!;
    s.layoutId = layoutId;
    s.roles = roles;
    return { controller, coordinate: new CoordinateController(controller) };
  }

  it.each([
    // layout 9 has one slot, layout 7 three: roles beyond the slots get none (the default place).
    [9, [5101], [[210, 500, 1]]],
    [9, [5102, 5101], [[210, 500, 1], null]],
    [
      7,
      [5101, 5102, 5103],
      [
        [60, 560, 3],
        [260, 540, 1],
        [460, 560, 1],
      ],
    ],
    [7, [5101, 5102, 5103, 5104], [[60, 560, 3], [260, 540, 1], [460, 560, 1], null]],
  ] as const)('layout %i with roles %j', (layoutId, roles, expected) => {
    // Slots go by position in the role list: with one slot, 5102 listed first takes it and 5101
    // gets null. The copy is needed because the table's arrays are readonly.
    const { coordinate } = scene(layoutId, [...roles]);
    const got = roles.map((id) => {
      const p = coordinate.getCharacterPresetLayoutPosition(id);
      return p ? [p.x, p.y, p.aspectType] : null;
    });
    expect(got).toEqual(expected);
  });

  /** Ids 1..n: the first `heroes` are heroes; official roles without configurations face front. */
  function gameScene(n: number, heroes: number) {
    const { controller, coordinate } = scene(8, []);
    // Ids run from 9000 upwards. Each gets a copy of role 5101's details below, so the roles
    // differ just in id and in the mark that makes them heroes or not.
    const ids = Array.from({ length: n }, (_, i) => 9000 + i);
    controller.getCurScene()!.roles = ids;
    const rows = controller.materialManager.roleDetails;
    for (const [i, id] of ids.entries())
      rows.set(id, rows.get(5101)!.copyWith({ id, mark: i < heroes ? '正派' : '反派' }));
    return { coordinate, ids };
  }

  const slotOf = (coordinate: CoordinateController, id: number) => {
    const p = coordinate.getCharacterPresetLayoutPosition(id);
    if (!p) return null;
    // Recovers the slot number from the place: columns are 140 apart starting at x = 20, and y =
    // 700 is the second row. So x = 160 with y = 700 gives 1 + 5, returned as slot 7.
    const i = Math.round((p.x - 20) / 140) + (p.y === 700 ? 5 : 0);
    return i + 1;
  };

  it.each([
    [1, 1, [1]],
    [4, 1, [1, 4, 3, 2]],
    [4, 2, [1, 2, 4, 3]],
    [6, 0, [4, 3, 2, 10, 9, 8]],
    [10, 3, [1, 2, 3, 4, 10, 9, 8, 7, 6, 5]],
    // Beyond ten roles nobody gets a slot of its own, and nothing throws.
    [11, 3, [1, 2, 3, 4, 10, 9, 8, 7, 6, 5, null]],
    [12, 11, [1, 2, 3, 5, 6, 7, 8, 4, 9, 10, null, null]],
    [12, 12, [1, 2, 3, 5, 6, 7, 8, 4, 9, 10, null, null]],
  ])('a game layout with %i roles, %i of them heroes', (n, heroes, slots) => {
    const { coordinate, ids } = gameScene(n, heroes);
    // In the rows with up to ten roles, heroes fill from slot 1 upwards. The others go from 4 down
    // to the lowest free slot above 1, then from 10 downwards: with three heroes among ten, the
    // fourth role gets 4 and the rest 10 to 5.
    expect(ids.map((id) => slotOf(coordinate, id))).toEqual(slots);
  });

  it('faces heroes right (scale −1) and others left in a game layout when the skeletons allow', () => {
    const { controller, coordinate } = scene(8, [5101, 5102]);
    const hero = coordinate.getCharacterPresetLayoutPosition(5101)!;
    const other = coordinate.getCharacterPresetLayoutPosition(5102)!;
    // Aspect type 3 is right and 2 is left. The hero's right-facing view comes from mirroring,
    // hence the negative `scaleX`.
    expect([hero.aspectType, hero.scaleX]).toEqual([3, -1]);
    // The boy has only a front skeleton (its side configuration has no name, yet is listed as facing 2).
    expect([other.aspectType, other.scaleX]).toEqual([2, 1]);
    expect(controller.materialManager.isHero(5103)).toBe(true);
    expect(official.map((id) => controller.materialManager.isHero(id))).toEqual([true, false]);
  });

  it('scales by the role type ratio, else fits (covers for photo characters)', () => {
    const { controller, coordinate } = scene(7, [5101]);
    // The girl's shape 1 has ratio 0.9: s = h × 0.9 / 510.
    expect(coordinate.getCharacterScaleByRect(component(5101), 200, 510).x).toBeCloseTo(0.9, 12);
    expect(coordinate.getCharacterScaleByRect(component(5103), 340, 510).x).toBeCloseTo(1, 12);
    // The same box as for 5103 gives a different rule: a photo character covers the box, so the
    // larger of the two side ratios counts, where fitting takes the smaller.
    expect(coordinate.getCharacterScaleByRect(component(5104), 340, 510).x).toBeCloseTo(2, 12);
    fillManager(controller.materialManager);
  });

  it.each([
    // Upright: the ratio's height fit, wider than the box or not.
    ['an upright figure', 5101, [170, 510], 100, 0.9],
    // Lying down: the ratio would make it 3 × 510 wide; it keeps to the box's 200.
    ['a figure lying down', 5101, [510, 170], 200, 200 / 510],
    // Covering, a wide photo character would run off the box's sides.
    ['a wide photo character', 5104, [1020, 340], 340, 340 / 1020],
  ])('fits %s into a box 510 high', (_, roleId, [width, height], w, expected) => {
    const { coordinate } = scene(7, [5101]);
    // Replaces the size alone and keeps the role id, since the id decides between the ratio and
    // covering. The wide photo would need 510 / 340 = 1.5 to cover, making it 1530 wide, so its
    // width limits it to 340 / 1020.
    const figure = { ...component(roleId), originalSize: { width, height } };
    expect(coordinate.getCharacterScaleByRect(figure, w, 510).x).toBeCloseTo(expected, 12);
  });

  it('stores placements, offers the sync only for a changed map, and detaches a synced scene on write', () => {
    const { controller } = seededController(3);
    controller.canvasSize = { width: 360, height: 640 };
    const coordinate = new CoordinateController(controller);
    controller.spineComponents.set(5101, component(5101, 10, -30) as never);
    const offers: number[][] = [];
    controller.notifier = () =>
      ({ updateCustomLayoutCanSyncSceneIndex: (a: number, b: number) => offers.push([a, b]) }) as never;
    controller.container = {} as never;
    // The second argument is a shift, not a target: the component stands at (10, −30), so x
    // becomes 15 and y stays.
    coordinate.updateCharacterPosition(5101, { x: 5, y: 0 });
    expect(offers).toEqual([]);
    const stored = coordinate.getCharacterCustomLayoutPosition(5101)!;
    // The stored y points down, so it is negated before being compared with the component's −30.
    expect([stored.x, -stored.y]).toEqual([expect.closeTo(15, 9), expect.closeTo(-30, 9)]);
    coordinate.updateCharacterPosition(5101, { x: 5, y: 0 });
    // Scenes 0 and 1 share original scene number 1.
    expect(offers).toEqual([[0, 1]]);
    coordinate.synchronizeSceneCustomLayoutBasedOnSceneOriginalSceneNum(0);
    const shared = controller.getScene(1)!.customLayout;
    // After the synchronisation both scenes hold the same map object, not equal copies.
    expect(shared).toBe(controller.getScene(0)!.customLayout);
    coordinate.updateCharacterPosition(5101, { x: 5, y: 0 });
    // The write has to give scene 0 a map of its own. Changing the shared one in place would move
    // the role in scene 1 as well.
    expect(controller.getScene(1)!.customLayout).toBe(shared);
    expect(controller.getScene(0)!.customLayout).not.toBe(shared);
  });

  it('reads AspectType values, unknown for others', () => {
    // 0 and the out-of-range 7 both read as unknown instead of throwing.
    expect([0, 1, 2, 3, 7].map((v) => String(AspectType.fromValue(v)))).toEqual([
      'AspectType.unknown',
      'AspectType.front',
      'AspectType.left',
      'AspectType.right',
      'AspectType.unknown',
    ]);
    // A layout without its role count is refused, and the error names the missing field.
    expect(() => LayoutConfig.fromJson({ id: 1 })).toThrow(/role_num/);
  });
});
