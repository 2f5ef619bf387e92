// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { marginsOutside } from './qh_flame.ts';

// Each row gives a case name, the picture's rectangle and the bands expected in a 390 × 700 view.
// Bands must be listed above, below, left, right, since toEqual compares arrays in order.
describe('the margins painted over outside the picture', () => {
  it.each([
    ['the picture covers the view', { left: 0, top: 0, width: 390, height: 700 }, []],
    ['the picture is larger than the view', { left: -10, top: -20, width: 420, height: 760 }, []],
    [
      'a wide picture in a tall view',
      { left: 0, top: 240, width: 390, height: 220 },
      [
        { left: 0, top: 0, width: 390, height: 240 },
        { left: 0, top: 460, width: 390, height: 240 },
      ],
    ],
    [
      'a tall picture in a wide view',
      { left: 95, top: 0, width: 200, height: 700 },
      [
        { left: 0, top: 0, width: 95, height: 700 },
        { left: 295, top: 0, width: 95, height: 700 },
      ],
    ],
    [
      'a picture off the view',
      { left: 400, top: 0, width: 10, height: 700 },
      [{ left: 0, top: 0, width: 390, height: 700 }],
    ],
  ])('%s', (_, rect, bands) => {
    // For the picture at left 400, both edges clamp to 390, so the left band takes the full width
    // and the zero-width right one is filtered out.
    expect(marginsOutside(rect, 390, 700)).toEqual(bands);
  });
});
