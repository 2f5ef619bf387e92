// Photos of any size for the stand-in's cropper, drawn on first request: four coloured quarters, so
// that a crop can be told apart by its corners.
import { createCanvas } from '@napi-rs/canvas';

/** Colours of the photo's quarters: top left, top right, bottom left, bottom right. */
export const photoQuarters = ['#e03c3c', '#3cb44b', '#3c64e0', '#f0c81e'] as const;

/** A width × height PNG in four coloured quarters with a white cross between them. */
export function makePhoto(width: number, height: number): Uint8Array {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  const halfW = Math.floor(width / 2);
  const halfH = Math.floor(height / 2);
  const cells: [number, number, number, number][] = [
    [0, 0, halfW, halfH],
    [halfW, 0, width - halfW, halfH],
    [0, halfH, halfW, height - halfH],
    [halfW, halfH, width - halfW, height - halfH],
  ];
  cells.forEach(([x, y, w, h], i) => {
    g.fillStyle = photoQuarters[i];
    g.fillRect(x, y, w, h);
  });
  g.fillStyle = '#ffffff';
  const line = Math.max(2, Math.round(Math.min(width, height) / 100));
  g.fillRect(halfW - line / 2, 0, line, height);
  g.fillRect(0, halfH - line / 2, width, line);
  return new Uint8Array(canvas.toBuffer('image/png'));
}
