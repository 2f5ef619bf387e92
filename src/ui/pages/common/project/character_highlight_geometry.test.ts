/*
 * Checks the two pure functions behind the selection box: the turn a handle drag gives and the
 * rectangle the box takes. Drag points are written in canvas coordinates around the pivot at (100,
 * 300), shifted to the screen, and handed over with the same origin for the function to take off
 * again. Null stands for a drag that must not turn anything.
 */
import { describe, expect, it } from 'vitest';
import { handleTurnDegrees, highlightBoxLayout } from './character_highlight_geometry.ts';

// A character 100 × 200 at (50, 100): its feet (the pivot) are at (100, 300) on the canvas.
const bounds = { x: 50, y: 100, width: 100, height: 200 };

describe('turn of a handle drag', () => {
  it.each([
    // [name, rotation, from (canvas), to (canvas), degrees]
    [
      'right of the feet, pointer moves straight up: an eighth of a turn back',
      0,
      [200, 300],
      [200, 200],
      -45,
    ],
    ['right of the feet, pointer moves down-left', 0, [200, 300], [200, 400], 45],
    ['along the diagonal down-right: scaling only', 0, [200, 300], [210, 310], null],
    ['along the diagonal up-left: scaling only', 0, [200, 300], [190, 290], null],
    ['no movement', 0, [200, 300], [200, 300], null],
    ['a step beyond 90° is held at 90°', 0, [200, 300], [99, 400], 90],
    ['measured in the rotated frame', 30, [200, 300], [200, 200], -45],
    ['across the left of the pivot it takes the short way', 0, [0, 299], [0, 301], -1.1458],
  ] as const)('%s', (_name, rotation, from, to, expected) => {
    // The canvas sits 120 px below the top of the screen and 15 px in from the left.
    const origin = { x: 15, y: 120 };
    const screen = (p: readonly [number, number]) => ({ x: p[0] + origin.x, y: p[1] + origin.y });
    const got = handleTurnDegrees(bounds, rotation, screen(from), screen(to), origin);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 3);
  });

  // With the offset the points lie at (100, 0) and (100, -100) from the pivot, which is -45
  // degrees. Without it they lie at (100, 120) and (100, 20), about 50.2 and 11.3 degrees, so the
  // turn would come out near -38.9.
  it('gives a different, wrong turn when the canvas offset is left out', () => {
    const origin = { x: 0, y: 120 };
    const from = { x: 200, y: 420 };
    const to = { x: 200, y: 320 };
    expect(handleTurnDegrees(bounds, 0, from, to, origin)).toBeCloseTo(-45, 3);
    expect(handleTurnDegrees(bounds, 0, from, to, { x: 0, y: 0 })).not.toBeCloseTo(-45, 1);
  });
});

it('places the box 8 larger than the character, turning about its bottom centre', () => {
  expect(highlightBoxLayout(bounds)).toEqual({
    left: 50,
    top: 100,
    width: 108,
    height: 208,
    originX: 54,
    originY: 208,
  });
});
