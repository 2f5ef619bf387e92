/*
 * Checks `viewportKeyboard` with plain numbers, so no browser viewport is needed.
 */
import { describe, expect, it } from 'vitest';
import { viewportKeyboard } from './keyboard.ts';

describe('viewportKeyboard', () => {
  // A gap of exactly 120 (844 - 724) still counts as no keyboard; in the last row 844 - 544 - 400
  // gives -100, which is raised to 0.
  it.each([
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, { visible: false, inset: 0 }],
    ['a browser bar of 120', 844, { height: 724, offsetTop: 0 }, { visible: false, inset: 0 }],
    ['a keyboard of 300', 844, { height: 544, offsetTop: 0 }, { visible: true, inset: 300 }],
    ['the view scrolled up by 100', 844, { height: 544, offsetTop: 100 }, { visible: true, inset: 200 }],
    ['scrolled past the keyboard', 844, { height: 544, offsetTop: 400 }, { visible: true, inset: 0 }],
  ])('%s', (_, windowHeight, viewport, expected) => {
    expect(viewportKeyboard(windowHeight, viewport)).toEqual(expected);
  });
});
