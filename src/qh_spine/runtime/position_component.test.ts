/*
 * Pins down how a positioned component maps points between its own frame, its parent's and the
 * world, and which component gets the callbacks of a pointer gesture. The placement cases compare
 * fixed coordinates and map them back again. The gesture cases build a fresh tree of two
 * overlapping targets writing to one shared log, feed the steps in order and compare the whole
 * log, so a missing, extra or reordered callback fails.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './component.ts';
import { componentsAt, PointerGesture } from './gestures.ts';
import { PositionComponent } from './position_component.ts';
import { vec } from './vector.ts';

/**
 * `extra` is assigned last, so a case can set anchor, scale or angle and would also override
 * position or size.
 */
function box(x: number, y: number, w: number, h: number, extra: Partial<PositionComponent> = {}) {
  const c = new PositionComponent();
  Object.assign(c, { position: vec(x, y), size: vec(w, h), ...extra });
  return c;
}

/**
 * Rounds to six decimals: mapping the quarter-turn case back leaves y at about 6e-16 instead of 0,
 * because the cosine of half pi is not exactly 0 in floating point.
 */
const close = (p: { x: number; y: number }) => [Number(p.x.toFixed(6)), Number(p.y.toFixed(6))];

describe('placement of a positioned component', () => {
  it.each([
    ['top-left anchor', {}, vec(0, 0), [10, 20]],
    ['centre anchor', { anchor: vec(0.5, 0.5) }, vec(0, 0), [-10, 0]],
    ['bottom-centre anchor, scaled 2', { anchor: vec(0.5, 1), scale: vec(2, 2) }, vec(20, 40), [10, 20]],
    ['mirrored', { anchor: vec(0.5, 1), scale: vec(-1, 1) }, vec(0, 40), [30, 20]],
    ['turned a quarter clockwise', { angle: Math.PI / 2 }, vec(10, 0), [10, 30]],
  ])('%s: local %j is at %j in the parent', (_label, extra, local, expected) => {
    // In the mirrored case the anchor is 20 in from the left, so local x 0 lies at -20 from it,
    // flips to +20 and lands at 10 + 20 = 30.
    const c = box(10, 20, 40, 40, extra as Partial<PositionComponent>);
    expect(close(c.localToParent(local))).toEqual(expected);
    expect(close(c.parentToLocal(c.localToParent(local)))).toEqual(close(local));
  });

  it('composes through parents, and hit-tests edges as inside', async () => {
    const root = new Component();
    root.mountAsRoot();
    const parent = box(100, 100, 0, 0, { scale: vec(2, 2) });
    const child = box(10, 10, 20, 30);
    await root.add(parent);
    await parent.add(child);
    expect(close(child.absolutePositionOf(vec(0, 0)))).toEqual([120, 120]);
    // World (160, 180) is (30, 40) in the parent, which is offset by 100 and scaled by 2, and so
    // (20, 30) in the child: its bottom-right corner.
    expect(close(child.absoluteToLocal(vec(160, 180)))).toEqual([20, 30]);
    expect(child.containsPoint(vec(160, 180))).toBe(true);
    // The parent's scale halves the 0.01 to 0.005, still enough to fall outside.
    expect(child.containsPoint(vec(160.01, 180))).toBe(false);
    expect(child.containsPoint(vec(120, 119.99))).toBe(false);
  });
});

describe('pointer dispatch', () => {
  class Target extends PositionComponent {
    events: string[] = [];
    constructor(
      readonly name: string,
      private readonly log: string[],
    ) {
      super();
    }
    onTapDown() {
      this.log.push(`tap ${this.name}`);
    }
    onTapUp() {
      this.log.push(`up ${this.name}`);
    }
    onTapCancel() {
      this.log.push(`tap-cancel ${this.name}`);
    }
    onDragStart() {
      this.log.push(`drag ${this.name}`);
    }
    onDragUpdate(e: { delta: { x: number; y: number } }) {
      this.log.push(`move ${this.name} ${e.delta.x},${e.delta.y}`);
    }
    onDragEnd() {
      this.log.push(`end ${this.name}`);
    }
  }

  async function scene() {
    const log: string[] = [];
    const root = new Component();
    root.mountAsRoot();
    const low = Object.assign(new Target('low', log), { size: vec(100, 100) });
    // The squares overlap from (50, 50) to (100, 100). `high` is added first, so its priority has
    // to put it on top.
    const high = Object.assign(new Target('high', log), { position: vec(50, 50), size: vec(100, 100) });
    high.priority = 1;
    await root.add(high);
    await root.add(low);
    return { log, root, low, high };
  }

  const at = (x: number, y: number) => ({ view: vec(x, y), world: vec(x, y) });

  it.each([
    [vec(75, 75), ['high', 'low']],
    [vec(25, 25), ['low']],
    [vec(125, 125), ['high']],
    [vec(200, 200), []],
  ])('components under %j, top-most first: %j', async (p, expected) => {
    const { root } = await scene();
    expect(componentsAt(root, p).map((c) => (c as Target).name)).toEqual(expected);
  });

  it('skips hidden components', async () => {
    const { root, high } = await scene();
    high.visible = false;
    expect(componentsAt(root, vec(75, 75)).map((c) => (c as Target).name)).toEqual(['low']);
  });

  // The slop lies between the moves tried here: about 2.8 units stays a tap, 5 does not. The move
  // that starts the drag still reports its whole delta, 5,0.
  it.each([
    [
      'a press and release taps the top-most',
      [
        ['down', 75, 75],
        ['up', 75, 75],
      ],
      ['tap high', 'up high'],
    ],
    [
      'a move within the slop stays a tap',
      [
        ['down', 75, 75],
        ['move', 77, 77],
        ['up', 77, 77],
      ],
      ['tap high', 'up high'],
    ],
    [
      'a move past the slop cancels the tap and drags, with deltas since the last event',
      [
        ['down', 75, 75],
        ['move', 80, 75],
        ['move', 90, 70],
        ['up', 90, 70],
      ],
      ['tap high', 'tap-cancel high', 'drag high', 'move high 5,0', 'move high 10,-5', 'end high'],
    ],
    [
      'a press on nothing does nothing',
      [
        ['down', 300, 300],
        ['move', 320, 320],
        ['up', 320, 320],
      ],
      [],
    ],
    [
      'a cancelled drag ends',
      [
        ['down', 25, 25],
        ['move', 35, 25],
        ['cancel', 0, 0],
      ],
      ['tap low', 'tap-cancel low', 'drag low', 'move low 10,0', 'end low'],
    ],
  ] as const)('%s', async (_label, steps, expected) => {
    const { log, root } = await scene();
    const gesture = new PointerGesture(root);
    for (const [kind, x, y] of steps) {
      // A cancel takes no point, so the zeros in its step are unused.
      if (kind === 'cancel') gesture.cancel();
      else gesture[kind](at(x, y));
    }
    expect(log).toEqual(expected);
  });
});
