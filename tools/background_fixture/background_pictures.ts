// Pictures of the stand-in's background tools, drawn on first request: photos of any size for the
// cropper (four coloured quarters, so a crop can be told apart by its corners) and the AI painter's
// results (a scene of its own hue per job).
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

/** The hue of a painted background: 47° apart from one job to the next. */
export function paintedHue(id: number): number {
  return (id * 47) % 360;
}

/** A painted background: 1280 × 720 (horizontal, 0) or 720 × 1280 (vertical, 1), a sky, a sun and hills in the job's hue. */
export function makePaintedBackground(id: number, screenType: number): Uint8Array {
  const [width, height] = screenType === 1 ? [720, 1280] : [1280, 720];
  const hue = paintedHue(id);
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, `hsl(${hue} 60% 30%)`);
  sky.addColorStop(1, `hsl(${hue} 70% 65%)`);
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  g.fillStyle = `hsl(${(hue + 180) % 360} 80% 80%)`;
  g.beginPath();
  g.arc(width * 0.75, height * 0.25, Math.min(width, height) * 0.1, 0, Math.PI * 2);
  g.fill();
  for (const [y, light] of [
    [0.7, 25],
    [0.82, 15],
  ] as const) {
    g.fillStyle = `hsl(${hue} 50% ${light}%)`;
    g.beginPath();
    g.moveTo(0, height * y);
    g.bezierCurveTo(
      width * 0.3,
      height * (y - 0.1),
      width * 0.6,
      height * (y + 0.06),
      width,
      height * (y - 0.04),
    );
    g.lineTo(width, height);
    g.lineTo(0, height);
    g.closePath();
    g.fill();
  }
  return new Uint8Array(canvas.toBuffer('image/png'));
}
