import { describe, expect, it } from 'vitest';
import {
  axis,
  blendOverlay,
  FitScaling,
  fillBlack,
  i420Layout,
  type Plane,
  rgbaToI420,
  scaleFrame,
  scalePlane,
  type YuvMatrix,
  yuvMatrix,
  yuvOverlay,
} from './yuv_frame.ts';

/** Bilinear sampling in floating point, edges held: what a 2D canvas does when it scales. */
function reference(src: (x: number, y: number) => number, sw: number, sh: number, dw: number, dh: number) {
  const at = (s: number, n: number) => Math.min(n - 1, Math.max(0, s));
  const out: number[] = [];
  for (let y = 0; y < dh; y++)
    for (let x = 0; x < dw; x++) {
      const sx = at(((x + 0.5) * sw) / dw - 0.5, sw);
      const sy = at(((y + 0.5) * sh) / dh - 0.5, sh);
      const [x0, y0] = [Math.floor(sx), Math.floor(sy)];
      const [x1, y1] = [Math.min(sw - 1, x0 + 1), Math.min(sh - 1, y0 + 1)];
      const [fx, fy] = [sx - x0, sy - y0];
      const top = src(x0, y0) * (1 - fx) + src(x1, y0) * fx;
      const bottom = src(x0, y1) * (1 - fx) + src(x1, y1) * fx;
      out.push(top * (1 - fy) + bottom * fy);
    }
  return out;
}

const full709 = yuvMatrix({ matrix: 'bt709', fullRange: true }) as YuvMatrix;
const limited601 = yuvMatrix({ matrix: 'smpte170m', fullRange: false }) as YuvMatrix;
const limited709 = yuvMatrix({ matrix: 'bt709', fullRange: false }) as YuvMatrix;

const pattern = (x: number, y: number) => (x * 37 + y * 91 + ((x * y) % 17) * 5) % 256;

describe('scalePlane', () => {
  it.each([
    { case: 'the same size (copied)', sw: 8, sh: 6, dw: 8, dh: 6, step: 1 },
    { case: 'twice the size', sw: 9, sh: 16, dw: 18, dh: 32, step: 1 },
    { case: 'three times, words stored', sw: 12, sh: 8, dw: 36, dh: 24, step: 1 },
    { case: 'one and a half times', sw: 10, sh: 10, dw: 15, dh: 15, step: 1 },
    { case: 'made smaller', sw: 30, sh: 20, dw: 12, dh: 8, step: 1 },
    { case: 'one sample wide', sw: 1, sh: 4, dw: 3, dh: 8, step: 1 },
    { case: 'interleaved chroma (NV12)', sw: 6, sh: 4, dw: 12, dh: 8, step: 2 },
  ])('samples as a canvas does: $case', ({ sw, sh, dw, dh, step }) => {
    // The source in a plane with a wider stride and an offset; the second of a pair holds 255s.
    const stride = sw * step + 3;
    const offset = 5;
    const data = new Uint8Array(offset + stride * sh + 4).fill(255);
    for (let y = 0; y < sh; y++)
      for (let x = 0; x < sw; x++) data[offset + y * stride + x * step] = pattern(x, y);
    // Into the middle of a larger picture, whose other samples stay as they were.
    const dstStride = dw + 8;
    const dst = new Uint8Array(dstStride * (dh + 2)).fill(7);
    const rows: [Int32Array, Int32Array] = [new Int32Array(dw), new Int32Array(dw)];
    const at = dstStride + 4;
    scalePlane(
      { data, offset, stride, step },
      dst,
      at,
      dstStride,
      axis(sw, dw, sw / dw, 0, step),
      axis(sh, dh, sh / dh, 0, 1),
      rows,
    );
    const expected = reference(pattern, sw, sh, dw, dh);
    for (let y = 0; y < dh; y++)
      for (let x = 0; x < dw; x++)
        expect(Math.abs(dst[at + y * dstStride + x] - expected[y * dw + x])).toBeLessThanOrEqual(1);
    expect(dst.slice(0, at).every((v) => v === 7)).toBe(true);
    expect(dst[at + dw]).toBe(7);
    expect(dst.slice(at + dh * dstStride).every((v) => v === 7)).toBe(true);
  });
});

describe('scaleFrame', () => {
  it.each([
    // A wide picture in a tall film: bars above and below, the picture from an odd row.
    { film: [8, 10], source: [8, 4], fit: { x: 0, y: 3, width: 8, height: 4 }, rows: [3, 7], cols: [0, 8] },
    // A tall one in a wide film, from an odd column.
    { film: [10, 8], source: [4, 8], fit: { x: 3, y: 0, width: 4, height: 8 }, rows: [0, 8], cols: [3, 7] },
  ])(
    'puts the picture in its place, the rest black: $fit',
    ({ film: [w, h], source: [sw, sh], fit, rows, cols }) => {
      // Y 200, U 60, V 190 in one I420 buffer.
      const data = new Uint8Array(sw * sh * 1.5);
      data.fill(200, 0, sw * sh);
      data.fill(60, sw * sh, sw * sh * 1.25);
      data.fill(190, sw * sh * 1.25);
      const planes: [Plane, Plane, Plane] = [
        { data, offset: 0, stride: sw, step: 1 },
        { data, offset: sw * sh, stride: sw / 2, step: 1 },
        { data, offset: sw * sh * 1.25, stride: sw / 2, step: 1 },
      ];
      const film = { width: w, height: h };
      const out = new Uint8Array(i420Layout(w, h).size).fill(99);
      scaleFrame(out, planes, new FitScaling({ width: sw, height: sh }, fit, film), film, limited709, [
        new Int32Array(w),
        new Int32Array(w),
      ]);
      const inside = (x: number, y: number, [r0, r1]: number[], [c0, c1]: number[]) =>
        y >= r0 && y < r1 && x >= c0 && x < c1;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++)
          expect(out[y * w + x], `Y ${x},${y}`).toBe(inside(x, y, rows, cols) ? 200 : 16);
      // A chroma sample any of whose 2 × 2 pixels the picture covers is the picture's.
      const half = (r: number[]) => [Math.floor(r[0] / 2), Math.ceil(r[1] / 2)];
      const { u, v } = i420Layout(w, h);
      for (let y = 0; y < h / 2; y++)
        for (let x = 0; x < w / 2; x++) {
          const picture = inside(x, y, half(rows), half(cols));
          expect([out[u + (y * w) / 2 + x], out[v + (y * w) / 2 + x]], `UV ${x},${y}`).toEqual(
            picture ? [60, 190] : [128, 128],
          );
        }
    },
  );
});

describe('colours', () => {
  it('knows the common matrices and no other', () => {
    expect(yuvMatrix({ matrix: 'bt470bg', fullRange: false })).toEqual({
      kr: 0.299,
      kb: 0.114,
      fullRange: false,
    });
    expect(yuvMatrix({ matrix: 'rgb', fullRange: true })).toBeNull();
    expect(yuvMatrix({ matrix: 'bt709', fullRange: null })).toBeNull();
  });

  it.each([
    // Full-range BT.709 as the browser's encoder converts a canvas (red read back as 54, 99, 255).
    { m: full709, rgb: [255, 0, 0], yuv: [54, 99, 255] },
    { m: full709, rgb: [0, 0, 255], yuv: [18, 255, 116] },
    { m: full709, rgb: [255, 255, 255], yuv: [255, 128, 128] },
    { m: limited601, rgb: [255, 0, 0], yuv: [81, 90, 240] },
    { m: limited601, rgb: [0, 0, 0], yuv: [16, 128, 128] },
    { m: limited709, rgb: [0, 255, 0], yuv: [173, 42, 26] },
  ])('an RGBA picture into I420: $rgb', ({ m, rgb, yuv }) => {
    const [w, h] = [4, 2];
    const rgba = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < w * h; i++) rgba.set([...rgb, 255], i * 4);
    const out = new Uint8Array(i420Layout(w, h).size);
    rgbaToI420(rgba, w, h, out, m);
    const { u, v } = i420Layout(w, h);
    expect([out[0], out[w * h - 1], out[u], out[v + 1]]).toEqual([yuv[0], yuv[0], yuv[1], yuv[2]]);
  });

  it('averages each chroma sample over its 2 × 2 pixels', () => {
    // Black and white columns: U and V stay grey, Y follows the pixels.
    const rgba = new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255]);
    const out = new Uint8Array(6);
    rgbaToI420(rgba, 2, 2, out, limited709);
    expect([...out]).toEqual([16, 235, 16, 235, 128, 128]);
  });
});

describe('the overlay', () => {
  it('blends by its opacity, over its box alone, its chroma by the share of each 2 × 2 it covers', () => {
    const [w, h] = [8, 4];
    const out = new Uint8Array(i420Layout(w, h).size);
    fillBlack(out, w, h, limited709);
    // A 4 × 2 box at (2, 2): white, opaque at the left, half at the right; red at the bottom right.
    const rgba = new Uint8ClampedArray(4 * 2 * 4);
    const px = [
      [255, 255, 255, 255],
      [255, 255, 255, 255],
      [255, 255, 255, 128],
      [255, 255, 255, 0],
      [255, 255, 255, 255],
      [255, 255, 255, 255],
      [255, 255, 255, 128],
      [255, 0, 0, 255],
    ];
    px.forEach((p, i) => {
      rgba.set(p, i * 4);
    });
    blendOverlay(out, w, h, yuvOverlay(rgba, { x: 2, y: 2, width: 4, height: 2 }, limited709));
    const row = (y: number) => [...out.subarray(y * w, y * w + w)];
    expect(row(0)).toEqual([16, 16, 16, 16, 16, 16, 16, 16]);
    const half = Math.round((16 * 127 + 235 * 128) / 255);
    expect(row(2)).toEqual([16, 16, 235, 235, half, 16, 16, 16]);
    expect(row(3)).toEqual([16, 16, 235, 235, half, 63, 16, 16]);
    const { u, v } = i420Layout(w, h);
    // Chroma row 1: sample 1 white (grey chroma), sample 2 red over a quarter of opaque pixels.
    expect([out[u + 4 + 1], out[v + 4 + 1]]).toEqual([128, 128]);
    // Red's U in limited BT.709 is 102.3.
    const red = (128 * (1020 - (128 + 128 + 255)) + 102.3 * 255 + 128 * 256) / 1020;
    expect(Math.abs(out[u + 4 + 2] - red)).toBeLessThanOrEqual(1);
    expect(out[v + 4 + 2]).toBeGreaterThan(150);
    expect([out[u], out[u + 4 + 3]]).toEqual([128, 128]);
  });
});
