/*
 * Checks the hit test and the bounds as plain geometry, with no component built. Points go in as
 * canvas coordinates (y up); only the bounds come out in the screen frame (y down).
 */
import { describe, expect, it } from 'vitest';
import { vec } from '../../runtime/vector.ts';
import { boundsOnFeet, boxContains } from './dragable_mixin.ts';

describe('hit box standing on the feet', () => {
  // Feet at world (100, 200) → canvas (100, −200); a 300 × 600 figure at scale ±0.5: a 150 × 300 box.
  const o = vec(100, -200);
  // In the first row dx is 50 and dy 100, so u = 50 + 75 = 125 and v = 100, both in range. After a
  // quarter turn the box extends to the right: (200, -200) gives u = 75 and v = 100.
  it.each([
    ['the worked example', 0, vec(150, -100), true],
    ['10 below the feet', 0, vec(100, -210), false],
    ['just below the feet', 0, vec(100, -200.0001), false],
    ['left edge (u = 0)', 0, vec(25, -100), true],
    ['right edge (u = w)', 0, vec(175, -100), true],
    ['past the right edge', 0, vec(175.01, -100), false],
    ['on the feet (v = 0)', 0, vec(100, -200), true],
    ['top edge (v = h)', 0, vec(100, 100), true],
    ['above the head', 0, vec(100, 100.01), false],
    ['turned a quarter: 100 to the right of the feet', Math.PI / 2, vec(200, -200), true],
    ['turned a quarter: above the feet is outside', Math.PI / 2, vec(100, -50), false],
  ])('%s', (_, theta, q, inside) => {
    expect(boxContains(o, 150, 300, theta, q)).toBe(inside);
  });

  it('a zero-width box hits only the line through the feet', () => {
    // With w = 0, u equals dx and has to be exactly 0.
    expect(boxContains(o, 0, 300, 0, vec(100, -100))).toBe(true);
    expect(boxContains(o, 0, 300, 0, vec(100.001, -100))).toBe(false);
  });

  it('bounds are the upright box in the screen frame', () => {
    // Canvas 720 × 1280: the canvas corner (25, 100) is the screen point (385, 540).
    expect(boundsOnFeet(o, 150, 300, { width: 720, height: 1280 })).toEqual({
      x: 385,
      y: 540,
      width: 150,
      height: 300,
    });
  });
});
