/*
 * Checks the bar's geometry as plain numbers, with no rendering: the inset-to-alignment formula,
 * its conversion to a CSS percentage, and the indicator's rectangle.
 */
import { describe, expect, it } from 'vitest';
import { alignmentPercent, SolidLineTabIndicator, stickyHeaderAlignment } from './sticky_tab_bar.tsx';

describe('the pinned bar shows the slice of the background under the status bar', () => {
  // [top inset, screen width, picture width, picture height, alignment]
  it.each([
    [0, 390, 1500, 1576, -1],
    // The picture stands 409.76 high on a 390-wide screen; a 24 status bar is 24/409.76 of it.
    [24, 390, 1500, 1576, (2 * 24) / ((1576 * 390) / 1500) - 1],
    [67.6, 390, 750, 260, 0],
    [135.2, 390, 750, 260, 1],
  ])('inset %d on a %d-wide screen, picture %d × %d', (inset, screen, width, height, expected) => {
    // Compared to nine decimals because the scaling divides: 750 × 260 on a 390-wide screen stands
    // 135.2 high, so an inset of 67.6 is half of it and gives 0.
    expect(stickyHeaderAlignment(inset, screen, width, height)).toBeCloseTo(expected, 9);
  });

  it.each([
    [-1, 0],
    [0, 50],
    [1, 100],
  ])('alignment %d is background position %d%%', (alignment, percent) => {
    expect(alignmentPercent(alignment)).toBe(percent);
  });
});

describe('the solid line indicator', () => {
  const box = { left: 20, top: 0, width: 32, height: 28 };
  it.each([
    [
      'no insets: the whole box width',
      new SolidLineTabIndicator('#A1FF84', 2),
      { left: 20, top: 26, width: 32, height: 2 },
    ],
    [
      'insets narrow the line',
      new SolidLineTabIndicator('#A1FF84', 3, { left: 4, right: 6 }),
      { left: 24, top: 25, width: 22, height: 3 },
    ],
  ])('%s', (_name, indicator, rect) => {
    // With insets 4 and 6 and thickness 3, left is 20 + 4 = 24, top 0 + 28 - 3 = 25 and width 32 -
    // 4 - 6 = 22.
    expect(indicator.lineRect(box)).toEqual(rect);
  });
});
