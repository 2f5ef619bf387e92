import type { Rect } from '../platform/image/image.ts';
import { CropPosition } from './common.ts';

/** Rounds halves away from zero (Math.round rounds them up). */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The largest rectangle of `ratio` (width ÷ height) in a w × h picture, centred or on the bottom edge. */
export function cropRect(w: number, h: number, ratio: number, position = CropPosition.center): Rect {
  let rect: Rect;
  if (ratio < w / h) {
    const width = roundHalfAway(h * ratio);
    rect = { x: Math.trunc((w - width) / 2), y: 0, width, height: h };
  } else {
    const height = roundHalfAway(w / ratio);
    rect = { x: 0, y: Math.trunc((h - height) / 2), width: w, height };
  }
  if (position === CropPosition.bottom) rect.y = h - rect.height;
  return rect;
}

export const thumbnailMax = { width: 800, height: 1200 };

/** The size of a thumbnail: the picture's own, or shrunk to fit 800 × 1200 keeping its aspect. */
export function thumbnailSize(w: number, h: number): { width: number; height: number } {
  const scale = Math.min(thumbnailMax.width / w, thumbnailMax.height / h, 1);
  if (scale === 1) return { width: w, height: h };
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** The path of a PNG file's JPEG sibling: its own ".png" ending becomes ".jpg". */
export function jpegPathOf(path: string): string {
  return /\.png$/i.test(path) ? `${path.slice(0, -4)}.jpg` : `${path}.jpg`;
}
