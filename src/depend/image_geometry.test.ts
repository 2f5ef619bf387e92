/*
 * Checks the pure arithmetic for cropping and thumbnails and the renaming of PNG paths, using
 * sizes whose results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { CropPosition } from './common.ts';
import { cropRect, jpegPathOf, thumbnailSize } from './image_geometry.ts';

describe('cropRect', () => {
  // For 1000 × 600 at 0.5 the ratio is below 1.67, so the full height stays, the width is 300 and
  // x is (1000 − 300) / 2 = 350. `bottom` moves only y, so it changes nothing when the height is
  // full.
  it.each([
    [1000, 500, 1.0, CropPosition.center, { x: 250, y: 0, width: 500, height: 500 }],
    [1000, 600, 0.5, CropPosition.center, { x: 350, y: 0, width: 300, height: 600 }],
    [600, 1200, 0.75, CropPosition.center, { x: 0, y: 200, width: 600, height: 800 }],
    [600, 1200, 0.75, CropPosition.bottom, { x: 0, y: 400, width: 600, height: 800 }],
    [1000, 600, 0.5, CropPosition.bottom, { x: 350, y: 0, width: 300, height: 600 }],
    [3, 3, 0.5, CropPosition.center, { x: 0, y: 0, width: 2, height: 3 }], // 1.5 rounds away from zero
    [100, 100, 1, CropPosition.center, { x: 0, y: 0, width: 100, height: 100 }],
  ])('%i × %i to ratio %d (%s)', (w, h, ratio, position, rect) => {
    expect(cropRect(w, h, ratio, position)).toEqual(rect);
  });
});

describe('thumbnailSize', () => {
  // 1080 × 1920 scales by the smaller of 0.741 and 0.625, giving 675 × 1200. Smaller pictures are
  // never enlarged.
  it.each([
    [1080, 1920, 675, 1200],
    [1920, 1080, 800, 450],
    [700, 1000, 700, 1000],
    [800, 1200, 800, 1200],
    [1600, 2400, 800, 1200],
    [4000, 10, 800, 2],
  ])('%i × %i fits as %i × %i', (w, h, width, height) => {
    expect(thumbnailSize(w, h)).toEqual({ width, height });
  });
});

describe('jpegPathOf', () => {
  it.each([
    ['temp/thumb.png', 'temp/thumb.jpg'],
    ['temp/a.png.dir/thumb.png', 'temp/a.png.dir/thumb.jpg'],
    ['temp/a.pngx', 'temp/a.pngx.jpg'],
  ])('%s → %s', (path, expected) => {
    expect(jpegPathOf(path)).toBe(expected);
  });
});
