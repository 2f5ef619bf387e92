// The joined film's frames are built in YUV 4:2:0 (I420), the form the encoder takes without a
// conversion of its own: a decoded clip frame's planes scaled straight into place (no trip through
// RGB), the rest black, the overlay picture blended in over its box. Sizes are even throughout.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One 8-bit plane of a picture; `step` 2 for a plane of interleaved U and V (NV12), from `offset`. */
export interface Plane {
  data: Uint8Array;
  offset: number;
  stride: number;
  step: number;
}

/** The film's colour matrix: luma weights of red and blue, and whether the range is full. */
export interface YuvMatrix {
  kr: number;
  kb: number;
  fullRange: boolean;
}

const matrices: Record<string, { kr: number; kb: number }> = {
  bt709: { kr: 0.2126, kb: 0.0722 },
  bt470bg: { kr: 0.299, kb: 0.114 },
  smpte170m: { kr: 0.299, kb: 0.114 },
};

/** The matrix of a colour space, or null where it is not one of the common ones. */
export function yuvMatrix(colour: VideoColorSpaceInit): YuvMatrix | null {
  const m = colour.matrix ? matrices[colour.matrix] : undefined;
  if (!m || typeof colour.fullRange !== 'boolean') return null;
  return { ...m, fullRange: colour.fullRange };
}

/** Y, U and V of an RGB colour (0–255 each), unrounded. */
export function rgbToYuv(m: YuvMatrix, r: number, g: number, b: number): [number, number, number] {
  const y = m.kr * r + (1 - m.kr - m.kb) * g + m.kb * b;
  const u = (b - y) / (2 * (1 - m.kb));
  const v = (r - y) / (2 * (1 - m.kr));
  return m.fullRange
    ? [y, u + 128, v + 128]
    : [16 + (y * 219) / 255, 128 + (u * 224) / 255, 128 + (v * 224) / 255];
}

/**
 * Where each destination sample reads its source: two neighbours and the second one's weight of
 * 256. Rows are counted with a step of 1.
 */
export interface Axis {
  /** The first neighbour, counted in source bytes (samples times their step). */
  index: Int32Array;
  weight: Int32Array;
  /** From the first neighbour to the second, in source bytes (0 for a source one sample long). */
  next: number;
}

/**
 * The bilinear sampling of `count` destination samples, the first centred at `start + 0.5`, from
 * `length` source samples `ratio` destination samples apart, at edges held at the last sample
 * (as a 2D canvas draws a picture scaled).
 */
export function axis(length: number, count: number, ratio: number, start: number, step: number): Axis {
  const index = new Int32Array(count);
  const weight = new Int32Array(count);
  const last = Math.max(0, length - 2);
  for (let d = 0; d < count; d++) {
    const s = Math.min(length - 1, Math.max(0, (start + d + 0.5) * ratio - 0.5));
    const a = Math.min(last, Math.floor(s));
    index[d] = a * step;
    weight[d] = length > 1 ? Math.round((s - a) * 256) : 0;
  }
  return { index, weight, next: length > 1 ? step : 0 };
}

const dst32None = new Uint32Array(0);

/** One source row scaled across into a work row, in 1/256 steps. */
function across(data: Uint8Array, base: number, x: Axis, into: Int32Array) {
  const xi = x.index;
  const xw = x.weight;
  const next = x.next;
  const width = xi.length;
  for (let i = 0; i < width; i++) {
    const at = base + xi[i];
    const p = data[at];
    into[i] = (p << 8) + (data[at + next] - p) * xw[i];
  }
}

/**
 * Scales a source plane into `dst` from `dstOffset` (rows `dstStride` apart), as many samples as the
 * axes have. `rows` are two work rows at least as long as the x axis.
 */
export function scalePlane(
  src: Plane,
  dst: Uint8Array,
  dstOffset: number,
  dstStride: number,
  x: Axis,
  y: Axis,
  rows: [Int32Array, Int32Array],
) {
  const { data, offset, stride } = src;
  const width = x.index.length;
  const yi = y.index;
  const yw = y.weight;
  let upper = rows[0];
  let lower = rows[1];
  let upperRow = -1;
  let lowerRow = -1;
  // Whole words where the rows start on them (little-endian, as every device running this is).
  const packed = width % 4 === 0 && dst.byteOffset % 4 === 0 && dstOffset % 4 === 0 && dstStride % 4 === 0;
  const dst32 = packed ? new Uint32Array(dst.buffer, dst.byteOffset, dst.length >> 2) : dst32None;
  for (let d = 0; d < yi.length; d++) {
    const a = yi[d];
    const b = a + y.next;
    if (upperRow !== a) {
      if (lowerRow === a) {
        const t = upper;
        upper = lower;
        lower = t;
        lowerRow = upperRow;
        upperRow = a;
      } else {
        across(data, offset + a * stride, x, upper);
        upperRow = a;
      }
    }
    if (lowerRow !== b) {
      across(data, offset + b * stride, x, lower);
      lowerRow = b;
    }
    const w = yw[d];
    const at = dstOffset + d * dstStride;
    if (packed) down32(upper, lower, w, dst32, at >> 2, width);
    else down(upper, lower, w, dst, at, width);
  }
}

/** Two work rows blended down into `width` bytes of `dst` from `at`. */
function down(upper: Int32Array, lower: Int32Array, w: number, dst: Uint8Array, at: number, width: number) {
  const iw = 256 - w;
  for (let i = 0; i < width; i++) dst[at + i] = (upper[i] * iw + lower[i] * w + 32768) >> 16;
}

/** The same, four bytes a store: `width` a multiple of 4, the destination word `at`. */
function down32(
  upper: Int32Array,
  lower: Int32Array,
  w: number,
  dst: Uint32Array,
  at: number,
  width: number,
) {
  const iw = 256 - w;
  for (let i = 0, q = at; i < width; i += 4, q++) {
    dst[q] =
      ((upper[i] * iw + lower[i] * w + 32768) >>> 16) |
      (((upper[i + 1] * iw + lower[i + 1] * w + 32768) >>> 16) << 8) |
      (((upper[i + 2] * iw + lower[i + 2] * w + 32768) >>> 16) << 16) |
      (((upper[i + 3] * iw + lower[i + 3] * w + 32768) >>> 16) << 24);
  }
}

/** An I420 picture's plane offsets in one buffer. */
export function i420Layout(width: number, height: number) {
  const luma = width * height;
  return { u: luma, v: luma + luma / 4, size: luma + luma / 2 };
}

/** Fills the picture black. */
export function fillBlack(out: Uint8Array, width: number, height: number, m: YuvMatrix) {
  const { u } = i420Layout(width, height);
  out.fill(m.fullRange ? 0 : 16, 0, u);
  out.fill(128, u);
}

/** An RGBA picture (4 bytes a pixel) into I420, each chroma sample from its 2 × 2 pixels. */
export function rgbaToI420(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  out: Uint8Array,
  m: YuvMatrix,
) {
  const { u: u0, v: v0 } = i420Layout(width, height);
  // A full-range sum may pass 255 by rounding: stored clamped.
  const yuv = new Uint8ClampedArray(out.buffer, out.byteOffset, out.length);
  // Fixed point: each of Y, U and V a sum of R, G and B times 65536 (U and V of 2 × 2 sums, a quarter of it).
  const base = rgbToYuv(m, 0, 0, 0);
  const unit = [rgbToYuv(m, 255, 0, 0), rgbToYuv(m, 0, 255, 0), rgbToYuv(m, 0, 0, 255)];
  const weights = (k: number, scale: number) => unit.map((c) => Math.round(((c[k] - base[k]) / 255) * scale));
  const [yr, yg, yb] = weights(0, 65536);
  const [ur, ug, ub] = weights(1, 16384);
  const [vr, vg, vb] = weights(2, 16384);
  const yBase = Math.round(base[0] * 65536) + 32768;
  const cBase = 128 * 65536 + 32768;
  const half = width / 2;
  for (let row = 0; row < height; row += 2) {
    for (let col = 0; col < width; col += 2) {
      const p = row * width + col;
      const q = p + width;
      const r0 = rgba[p * 4];
      const g0 = rgba[p * 4 + 1];
      const b0 = rgba[p * 4 + 2];
      const r1 = rgba[p * 4 + 4];
      const g1 = rgba[p * 4 + 5];
      const b1 = rgba[p * 4 + 6];
      const r2 = rgba[q * 4];
      const g2 = rgba[q * 4 + 1];
      const b2 = rgba[q * 4 + 2];
      const r3 = rgba[q * 4 + 4];
      const g3 = rgba[q * 4 + 5];
      const b3 = rgba[q * 4 + 6];
      yuv[p] = (yr * r0 + yg * g0 + yb * b0 + yBase) >> 16;
      yuv[p + 1] = (yr * r1 + yg * g1 + yb * b1 + yBase) >> 16;
      yuv[q] = (yr * r2 + yg * g2 + yb * b2 + yBase) >> 16;
      yuv[q + 1] = (yr * r3 + yg * g3 + yb * b3 + yBase) >> 16;
      const rs = r0 + r1 + r2 + r3;
      const gs = g0 + g1 + g2 + g3;
      const bs = b0 + b1 + b2 + b3;
      const c = (row / 2) * half + col / 2;
      yuv[u0 + c] = (ur * rs + ug * gs + ub * bs + cBase) >> 16;
      yuv[v0 + c] = (vr * rs + vg * gs + vb * bs + cBase) >> 16;
    }
  }
}

/** A picture with transparency made ready to blend into I420 frames over an even box. */
export interface YuvOverlay {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Each pixel's opacity (0–255) and its Y times it. */
  alpha: Uint8Array;
  luma: Uint32Array;
  /** Each chroma sample's opacity summed over its 4 pixels (0–1020) and U and V times it. */
  chromaAlpha: Uint16Array;
  u: Uint32Array;
  v: Uint32Array;
}

/** The overlay from its RGBA pixels (not premultiplied) over the even box at x, y. */
export function yuvOverlay(
  rgba: Uint8ClampedArray,
  box: { x: number; y: number; width: number; height: number },
  m: YuvMatrix,
): YuvOverlay {
  const { width, height } = box;
  const alpha = new Uint8Array(width * height);
  const luma = new Uint32Array(width * height);
  const cw = width / 2;
  const chromaAlpha = new Uint16Array((cw * height) / 2);
  const u = new Uint32Array(chromaAlpha.length);
  const v = new Uint32Array(chromaAlpha.length);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const p = row * width + col;
      const a = rgba[p * 4 + 3];
      if (a === 0) continue;
      const [cy, cu, cv] = rgbToYuv(m, rgba[p * 4], rgba[p * 4 + 1], rgba[p * 4 + 2]);
      alpha[p] = a;
      luma[p] = Math.round(cy * a);
      const c = (row >> 1) * cw + (col >> 1);
      chromaAlpha[c] += a;
      u[c] += Math.round(cu * a);
      v[c] += Math.round(cv * a);
    }
  }
  return { ...box, alpha, luma, chromaAlpha, u, v };
}

/** Blends the overlay into an I420 picture (source-over, as a canvas draws it). */
export function blendOverlay(out: Uint8Array, width: number, height: number, o: YuvOverlay) {
  const { u: u0, v: v0 } = i420Layout(width, height);
  for (let row = 0; row < o.height; row++) {
    for (let col = 0; col < o.width; col++) {
      const p = row * o.width + col;
      const a = o.alpha[p];
      if (a === 0) continue;
      const at = (o.y + row) * width + o.x + col;
      out[at] = Math.min(255, Math.round((out[at] * (255 - a) + o.luma[p]) / 255));
    }
  }
  const cw = o.width / 2;
  const half = width / 2;
  for (let row = 0; row < o.height / 2; row++) {
    for (let col = 0; col < cw; col++) {
      const p = row * cw + col;
      const a = o.chromaAlpha[p];
      if (a === 0) continue;
      const at = (o.y / 2 + row) * half + o.x / 2 + col;
      out[u0 + at] = Math.min(255, Math.round((out[u0 + at] * (1020 - a) + o.u[p]) / 1020));
      out[v0 + at] = Math.min(255, Math.round((out[v0 + at] * (1020 - a) + o.v[p]) / 1020));
    }
  }
}

/** Where one plane of a clip's picture is sampled from and where it goes. */
interface PlaneSampling {
  x: Axis;
  y: Axis;
  offset: number;
}

/** The sampling of a clip's picture of one size into its place in the film, plane by plane. */
export class FitScaling {
  readonly luma: PlaneSampling;
  /** Whether the picture fills the film (no black bars). */
  readonly covers: boolean;
  private readonly chromaX = new Map<number, Axis>();
  private readonly chromaY: Axis;
  private readonly chromaOffset: number;
  // The chroma samples any of whose pixels the picture covers, placed by their centres.
  private readonly cx: number;
  private readonly cw: number;

  constructor(
    private readonly source: { width: number; height: number },
    private readonly fit: Rect,
    film: { width: number; height: number },
  ) {
    const ry = source.height / fit.height;
    this.luma = {
      x: axis(source.width, fit.width, source.width / fit.width, 0, 1),
      y: axis(source.height, fit.height, ry, 0, 1),
      offset: fit.y * film.width + fit.x,
    };
    this.covers = fit.x === 0 && fit.y === 0 && fit.width === film.width && fit.height === film.height;
    this.cx = Math.floor(fit.x / 2);
    this.cw = Math.ceil((fit.x + fit.width) / 2) - this.cx;
    const cy = Math.floor(fit.y / 2);
    const ch = Math.ceil((fit.y + fit.height) / 2) - cy;
    this.chromaY = axis(Math.ceil(source.height / 2), ch, ry, cy - fit.y / 2, 1);
    this.chromaOffset = i420Layout(film.width, film.height).u + cy * (film.width / 2) + this.cx;
  }

  /** The sampling of a chroma plane whose samples are `step` bytes apart. */
  chroma(step: number): PlaneSampling {
    let x = this.chromaX.get(step);
    if (!x) {
      const { source, fit } = this;
      x = axis(Math.ceil(source.width / 2), this.cw, source.width / fit.width, this.cx - fit.x / 2, step);
      this.chromaX.set(step, x);
    }
    return { x, y: this.chromaY, offset: this.chromaOffset };
  }
}

/** A clip's Y, U and V planes scaled into an I420 film frame, the rest black. */
export function scaleFrame(
  out: Uint8Array,
  [y, u, v]: [Plane, Plane, Plane],
  s: FitScaling,
  film: { width: number; height: number },
  m: YuvMatrix,
  rows: [Int32Array, Int32Array],
) {
  const { width, height } = film;
  if (!s.covers) fillBlack(out, width, height, m);
  scalePlane(y, out, s.luma.offset, width, s.luma.x, s.luma.y, rows);
  const c = s.chroma(u.step);
  scalePlane(u, out, c.offset, width / 2, c.x, c.y, rows);
  scalePlane(v, out, c.offset + (width * height) / 4, width / 2, c.x, c.y, rows);
}
