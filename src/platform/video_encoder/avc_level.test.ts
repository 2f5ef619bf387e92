/*
 * Checks the lowest level chosen for a size and rate, the codec text made from it, the fallbacks
 * above it and the error past the table's end.
 */
import { describe, expect, it } from 'vitest';
import { avcHighCodec, avcLevelFor, avcLevelsFrom } from './avc_level.ts';

describe('automatic H.264 level', () => {
  // 1080 × 1920 is 68 × 120 = 8160 macroblocks: 244800 a second at 30 fps fits level 40, 489600 at
  // 60 needs 42.
  it.each([
    [1280, 720, 30, 31, 'avc1.64001f'],
    [720, 1280, 30, 31, 'avc1.64001f'],
    [1920, 1080, 30, 40, 'avc1.640028'],
    [1080, 1920, 30, 40, 'avc1.640028'],
    [1080, 1920, 60, 42, 'avc1.64002a'],
    [640, 360, 30, 30, 'avc1.64001e'],
    [2560, 1440, 30, 50, 'avc1.640032'],
  ])('%i × %i at %i fps needs level %i (%s)', (w, h, fps, level, codec) => {
    expect(avcLevelFor(w, h, fps)).toBe(level);
    expect(avcHighCodec(level)).toBe(codec);
  });

  it('offers the higher levels as fallbacks, in order', () => {
    expect(avcLevelsFrom(1920, 1080, 30)).toEqual([40, 42, 50, 51, 52]);
  });

  it('refuses a picture no level carries', () => {
    expect(() => avcLevelFor(8192, 8192, 60)).toThrow('no H.264 level');
  });
});
