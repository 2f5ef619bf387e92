/*
 * Checks that the ratio is the width divided by 750, whatever the height or density.
 */
import { describe, expect, it } from 'vitest';
import { Adapt } from './adapt.ts';

describe('Adapt.initialize', () => {
  it.each([
    [750, 1],
    [390, 0.52],
    [375, 0.5],
  ])('a %d-wide screen gives the ratio %s, and the latest size wins', (width, ratio) => {
    // Adapt's fields are static, so this earlier size must be overwritten completely.
    Adapt.initialize({ width: 1000, height: 2000, devicePixelRatio: 3 });
    const mediaQuery = { width, height: 844, devicePixelRatio: 2 };
    Adapt.initialize(mediaQuery);
    expect([Adapt.screenWidth, Adapt.ratio, Adapt.mediaQuery]).toEqual([width, ratio, mediaQuery]);
  });
});
