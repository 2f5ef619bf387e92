/*
 * Checks the conversions between hexadecimal text, fractional channels, HSV and the packed drawing
 * number, then the colour pairs of `ColorGenerator`. The generator test feeds in the random draws
 * and works out the expected hue, saturation and value with the same formulas, leaving the last
 * step to `hsvToColor`, which has fixed expectations of its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { ColorGenerator, colorToRgbNumber, hexToColor, hexToColorOr, hsvToColor } from './color.ts';

describe('hexToColor', () => {
  it.each([
    ['#FFFFFF', { a: 1, r: 1, g: 1, b: 1 }],
    ['FFFFFF', { a: 1, r: 1, g: 1, b: 1 }],
    ['#80FF0000', { a: 128 / 255, r: 1, g: 0, b: 0 }],
    ['#00ff00', { a: 1, r: 0, g: 1, b: 0 }],
    ['##0000FF', { a: 1, r: 0, g: 0, b: 1 }],
    ['#FFF', { a: 1, r: 0, g: 0, b: 0 }],
    ['', { a: 1, r: 0, g: 0, b: 0 }],
    ['#123456789', { a: 1, r: 0, g: 0, b: 0 }],
  ])('%j', (text, expected) => {
    expect(hexToColor(text)).toEqual(expected);
  });

  // Each text has six characters once "#" is removed, so it passes the length check and fails on
  // its digits; a wrong length would give opaque black instead.
  it.each(['#GGGGGG', 'white!', '#12 456'])('throws a format error on %j', (text) => {
    expect(() => hexToColor(text)).toThrow(/not a hexadecimal colour/);
  });

  it('falls back on text that is not hexadecimal', () => {
    expect(hexToColorOr('#GGGGGG', '#FFFFFF')).toEqual({ a: 1, r: 1, g: 1, b: 1 });
    expect(hexToColorOr('#FF0000', '#FFFFFF')).toEqual({ a: 1, r: 1, g: 0, b: 0 });
  });

  it('gives the drawing number', () => {
    expect(colorToRgbNumber(hexToColor('#12AB3C'))).toBe(0x12ab3c);
  });
});

describe('ColorGenerator', () => {
  it.each([
    [0, 0, 0, 0],
    [0.5, 0.5, 0.5, 0.5],
    [0.999, 0.999, 0.999, 0.999],
    [0.01, 0, 1, 1],
  ])('gives neighbouring colours for draws %s %s %s %s', (a, b, c, d) => {
    const draws = [a, b, c, d];
    // One call takes exactly these four draws, in the order hue, hue shift, saturation, value.
    ColorGenerator.random = () => draws.shift()!;
    const [first, second] = ColorGenerator.generateColorInSameFamily();
    const hue1 = a * 360;
    // With a = 0 and b = 0 the sum is -15, and adding 360 before the second remainder turns it
    // into 345.
    const hue2 = (((a * 360 + b * 30 - 15) % 360) + 360) % 360;
    const s1 = c * 0.2 + 0.25;
    const v1 = d * 0.15 + 0.6;
    expect(first).toEqual(hsvToColor(1, hue1, s1, v1));
    expect(second).toEqual(
      hsvToColor(1, hue2, Math.min(0.4, Math.max(0.2, s1 - 0.05)), Math.min(0.67, Math.max(0.52, v1 - 0.08))),
    );
    expect(hue2).toBeGreaterThanOrEqual(0);
    expect(hue2).toBeLessThan(360);
  });

  it('converts HSV in the standard way', () => {
    expect(colorToRgbNumber(hsvToColor(1, 0, 1, 1))).toBe(0xff0000);
    expect(colorToRgbNumber(hsvToColor(1, 120, 1, 1))).toBe(0x00ff00);
    expect(colorToRgbNumber(hsvToColor(1, 240, 1, 1))).toBe(0x0000ff);
    // Chroma, x and m are all 0.25 here, so the channels are 0.5, 0.5 and 0.25, which round to
    // 128, 128 and 64.
    expect(colorToRgbNumber(hsvToColor(1, 60, 0.5, 0.5))).toBe(0x808040);
  });
});
