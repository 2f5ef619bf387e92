/*
 * Checks entry and exit walks from making their points to placing a role along them. `setup` joins
 * a seeded controller, a fake component for role 5101 and a hand-set scene time, so a test moves
 * the clock with `at` and then asks the walks where the role is. Points are stored through
 * `replaceEntryExitPathAnimations` or written straight into the scene, and the lookups read them
 * back from there.
 */
import { describe, expect, it } from 'vitest';
import { PathAnimation } from '../../model/drama_transfer.ts';
import { fakeComponent, seededController } from './controller_test_fixture.ts';
import { CoordinateController } from './coordinate.ts';
import { PathAnimationController, type PathAnimationHost } from './path_animation.ts';

function setup() {
  const { controller } = seededController(1);
  controller.canvasSize = { width: 360, height: 640 };
  let time = 0;
  let frames = 0;
  // `Object.assign` returns the same object, so `controller` and `host` share one scene and points
  // stored by the walks are visible through either.
  const host = Object.assign(controller, {
    coordinateController: new CoordinateController(controller),
    renderSingleFrame: () => frames++,
  }) as unknown as PathAnimationHost;
  Object.defineProperty(host, 'getSceneElapsedTime', { value: () => time });
  const component = fakeComponent(5101, 40, 100, 0.2);
  controller.spineComponents.set(5101, component as never);
  const walks = new PathAnimationController(host);
  return { controller, walks, component, at: (t: number) => (time = t), frames: () => frames };
}

describe('path animations', () => {
  it('walks a left entry from beyond the edge to the role, turning at the very end', () => {
    const { walks, component, at, controller } = setup();
    // The role stands at canvas (40, −100); the picture is 360 wide: the start is −(34 + 20 + 180).
    const points = walks.generateEntryOrExitPathAnimation(true, true, 5101, 1, 0)!;
    const cs = controller.getCanvasScale();
    expect(points.map((p) => [p.x! * cs, p.y! * cs, Math.sign(p.scaleX!), p.pathType])).toEqual([
      [-234, -100, -1, 'entryLeftStart'],
      [40, -100, 1, 'entryLeftEnd'],
    ]);
    walks.replaceEntryExitPathAnimations(5101, points);
    // Follows the order the walks expect: ask whether the role walks at t, and place it only then.
    const place = (t: number) => {
      at(t);
      const walking = walks.hasPathAnimation(5101, t);
      if (walking) walks.handlePathAnimationTransition(5101);
      return [
        walking,
        Math.round(component.position.x),
        Math.round(component.position.y),
        Math.sign(component.scale.x),
      ];
    };
    expect(place(0)).toEqual([true, -234, 100, -1]);
    // Halfway along the 274 pixels from −234 to 40: −234 + 137 = −97. The sign of the scale flips
    // only from 0.99 of the way on.
    expect(place(0.5)).toEqual([true, -97, 100, -1]);
    expect(place(0.995)).toEqual([true, 39, 100, 1]);
    expect(place(1)[0]).toBe(false);
  });

  it('keeps a role that walked off beyond the edge until the scene ends', () => {
    const { walks, component, at } = setup();
    walks.replaceEntryExitPathAnimations(
      5101,
      null,
      walks.generateEntryOrExitPathAnimation(false, false, 5101, 1, 7)!,
    );
    expect(walks.hasPathAnimation(5101, 6.9)).toBe(false);
    // At 8 and 30 no point lies ahead, so the last one is used with its progress capped at 1: the
    // role stays at 34 + 20 + 180 = 234.
    for (const t of [7.5, 8, 30]) {
      at(t);
      expect(walks.hasPathAnimation(5101, t)).toBe(true);
      walks.handlePathAnimationTransition(5101);
      if (t >= 8) expect(Math.round(component.position.x)).toBe(234);
    }
  });

  // The threshold is strict and taken per axis: 10 on both axes is no walk, while more than 10 on
  // either one is enough.
  it.each([
    [10, 10, false],
    [10.5, 0, true],
    [0, 11, true],
  ])('points %f and %f apart walk: %s', (dx, dy, walking) => {
    const { walks, controller } = setup();
    const a = new PathAnimation({ x: 0, y: 0, startTime: 0, pathType: 'entryLeftStart' });
    const b = new PathAnimation({ x: dx, y: dy, startTime: 1, pathType: 'entryLeftEnd' });
    controller.getCurScene()!.pathAnimations = new Map([[5101, [a, b]]]);
    expect(walks.hasPathAnimation(5101, 0.5)).toBe(walking);
  });

  it('replaces only the side it is given and redraws', () => {
    const { walks, controller, frames } = setup();
    walks.replaceEntryExitPathAnimations(
      5101,
      walks.generateEntryOrExitPathAnimation(true, false, 5101, 1, 0),
      walks.generateEntryOrExitPathAnimation(false, true, 5101, 1, 4),
    );
    // An empty list still counts as given, so it removes the entry points; the omitted exit side
    // is left alone.
    walks.replaceEntryExitPathAnimations(5101, []);
    expect(
      controller
        .getCurScene()!
        .pathAnimations!.get(5101)!
        .map((p) => p.pathType),
    ).toEqual(['exitLeftStart', 'exitLeftEnd']);
    expect(frames()).toBe(2);
    expect(walks.generateEntryOrExitPathAnimation(true, true, 5102, 1, 0)).toBeNull();
    walks.dispose();
    // The scene still holds the exit points, but after disposal the walks no longer reach it.
    expect(walks.getPathAnimations(5101)).toEqual([]);
  });
});
