// Background pictures of the scene projects: a street, a room and a park, upright (9:16) or wide
// (16:9). The top left stays the plain colour of the sky or the wall, which browser tests sample.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

export type SceneKind = 'street' | 'room' | 'park';

export const sceneKinds: readonly SceneKind[] = ['street', 'room', 'park'];

export interface SceneColours {
  /** The sky or the wall at the top. */
  top: string;
  /** The ground or the floor at the bottom. */
  bottom: string;
}

type Painter = (g: SKRSContext2D, w: number, h: number, c: SceneColours) => void;

function skyAndGround(g: SKRSContext2D, w: number, h: number, c: SceneColours, horizon: number) {
  const sky = g.createLinearGradient(0, 0, 0, h * horizon);
  sky.addColorStop(0, c.top);
  sky.addColorStop(0.25, c.top);
  sky.addColorStop(1, 'rgba(255,255,255,0.9)');
  g.fillStyle = c.top;
  g.fillRect(0, 0, w, h * horizon);
  g.fillStyle = sky;
  g.fillRect(0, 0, w, h * horizon);
  g.fillStyle = c.bottom;
  g.fillRect(0, h * horizon, w, h * (1 - horizon));
}

function cloud(g: SKRSContext2D, x: number, y: number, r: number) {
  g.fillStyle = 'rgba(255,255,255,0.85)';
  for (const [dx, dy, k] of [
    [0, 0, 1],
    [r * 0.9, r * 0.2, 0.8],
    [-r * 0.9, r * 0.25, 0.75],
  ] as const) {
    g.beginPath();
    g.arc(x + dx, y + dy, r * k, 0, Math.PI * 2);
    g.fill();
  }
}

const street: Painter = (g, w, h, c) => {
  const horizon = 0.62;
  skyAndGround(g, w, h, c, horizon);
  const u = Math.min(w, h);
  cloud(g, w * 0.72, h * 0.1, u * 0.06);
  // A row of houses, their windows lit, standing on the pavement.
  const houses = ['#c86a50', '#d8b070', '#8aa0b8', '#b07898', '#90b088', '#d09060'];
  const count = w > h ? 6 : 4;
  const houseW = (w * 0.9) / count;
  for (let i = 0; i < count; i++) {
    const x = w * 0.05 + i * houseW;
    const top = h * (0.3 + ((i * 37) % 5) * 0.025);
    g.fillStyle = houses[i % houses.length];
    g.fillRect(x, top, houseW * 0.94, h * horizon - top);
    g.fillStyle = '#5a3a30';
    g.beginPath();
    g.moveTo(x - 4, top);
    g.lineTo(x + houseW * 0.47, top - u * 0.06);
    g.lineTo(x + houseW * 0.98, top);
    g.fill();
    g.fillStyle = '#fff2b0';
    for (let row = top + u * 0.03; row < h * horizon - u * 0.1; row += u * 0.07)
      for (const fx of [0.18, 0.58]) g.fillRect(x + houseW * fx, row, houseW * 0.2, u * 0.04);
    g.fillStyle = '#4a3028';
    g.fillRect(x + houseW * 0.38, h * horizon - u * 0.08, houseW * 0.2, u * 0.08);
  }
  // The pavement, the kerb and the road with its lane marks.
  g.fillStyle = '#c8c0b4';
  g.fillRect(0, h * horizon, w, h * 0.08);
  g.fillStyle = '#8c8478';
  g.fillRect(0, h * (horizon + 0.08), w, h * 0.012);
  g.fillStyle = '#55585e';
  g.fillRect(0, h * (horizon + 0.092), w, h * 0.2);
  g.fillStyle = '#f4f4f0';
  for (let x = w * 0.04; x < w; x += w * 0.22) g.fillRect(x, h * (horizon + 0.185), w * 0.12, h * 0.012);
  // A street lamp on the right.
  g.fillStyle = '#3a3a40';
  g.fillRect(w * 0.88, h * 0.4, u * 0.015, h * (horizon + 0.04 - 0.4));
  g.fillStyle = '#ffe080';
  g.beginPath();
  g.arc(w * 0.88 + u * 0.0075, h * 0.4, u * 0.03, 0, Math.PI * 2);
  g.fill();
};

const room: Painter = (g, w, h, c) => {
  const floor = 0.66;
  g.fillStyle = c.top;
  g.fillRect(0, 0, w, h * floor);
  g.fillStyle = c.bottom;
  g.fillRect(0, h * floor, w, h * (1 - floor));
  const u = Math.min(w, h);
  // Floor boards and the skirting.
  g.strokeStyle = 'rgba(0,0,0,0.18)';
  g.lineWidth = 2;
  for (let y = h * floor + u * 0.06; y < h; y += u * 0.06) {
    g.beginPath();
    g.moveTo(0, y);
    g.lineTo(w, y);
    g.stroke();
  }
  g.fillStyle = 'rgba(255,255,255,0.7)';
  g.fillRect(0, h * floor - u * 0.025, w, u * 0.025);
  // A window with the sky outside, and a framed picture.
  const win = { x: w * 0.55, y: h * 0.2, w: w * 0.32, h: h * 0.22 };
  g.fillStyle = '#fafafa';
  g.fillRect(win.x - 6, win.y - 6, win.w + 12, win.h + 12);
  g.fillStyle = '#9cd0f0';
  g.fillRect(win.x, win.y, win.w, win.h);
  g.fillStyle = '#fafafa';
  g.fillRect(win.x + win.w / 2 - 3, win.y, 6, win.h);
  g.fillRect(win.x, win.y + win.h / 2 - 3, win.w, 6);
  g.fillStyle = '#8a5a3a';
  g.fillRect(w * 0.14, h * 0.26, w * 0.2, h * 0.12);
  g.fillStyle = '#e8c070';
  g.fillRect(w * 0.14 + 6, h * 0.26 + 6, w * 0.2 - 12, h * 0.12 - 12);
  // A sofa against the wall and a rug.
  g.fillStyle = '#6a8cc0';
  g.beginPath();
  g.roundRect(w * 0.1, h * floor - u * 0.16, w * 0.5, u * 0.16, 12);
  g.fill();
  g.fillStyle = '#5878a8';
  g.fillRect(w * 0.12, h * floor - u * 0.08, w * 0.46, u * 0.06);
  g.fillStyle = 'rgba(200,80,80,0.55)';
  g.beginPath();
  g.ellipse(w * 0.5, h * (floor + 0.16), w * 0.3, h * 0.05, 0, 0, Math.PI * 2);
  g.fill();
};

const park: Painter = (g, w, h, c) => {
  const horizon = 0.6;
  skyAndGround(g, w, h, c, horizon);
  const u = Math.min(w, h);
  g.fillStyle = '#fff0a0';
  g.beginPath();
  g.arc(w * 0.8, h * 0.12, u * 0.07, 0, Math.PI * 2);
  g.fill();
  cloud(g, w * 0.55, h * 0.2, u * 0.05);
  // Hills behind the trees, a path across the lawn.
  g.fillStyle = 'rgba(40,110,50,0.55)';
  g.beginPath();
  g.ellipse(w * 0.3, h * horizon, w * 0.45, h * 0.08, 0, Math.PI, 0);
  g.ellipse(w * 0.85, h * horizon, w * 0.35, h * 0.06, 0, Math.PI, 0);
  g.fill();
  g.fillStyle = '#e0cc98';
  g.beginPath();
  g.moveTo(w * 0.42, h * horizon);
  g.lineTo(w * 0.58, h * horizon);
  g.lineTo(w * 0.85, h);
  g.lineTo(w * 0.15, h);
  g.closePath();
  g.fill();
  for (const [fx, size] of [
    [0.12, 1],
    [0.9, 0.8],
    [0.7, 0.6],
  ] as const) {
    const x = w * fx;
    const base = h * horizon + u * 0.04;
    g.fillStyle = '#7a5030';
    g.fillRect(x - u * 0.015 * size, base - u * 0.22 * size, u * 0.03 * size, u * 0.22 * size);
    g.fillStyle = '#3c8a40';
    g.beginPath();
    g.arc(x, base - u * 0.26 * size, u * 0.11 * size, 0, Math.PI * 2);
    g.fill();
  }
  // A bench by the path.
  g.fillStyle = '#8a5a3a';
  g.fillRect(w * 0.2, h * 0.74, w * 0.22, u * 0.02);
  g.fillRect(w * 0.2, h * 0.74 - u * 0.05, w * 0.22, u * 0.02);
  g.fillRect(w * 0.21, h * 0.74, u * 0.015, u * 0.05);
  g.fillRect(w * 0.41 - u * 0.015, h * 0.74, u * 0.015, u * 0.05);
};

const painters: Record<SceneKind, Painter> = { street, room, park };

/** A scene picture of the given size, as PNG. */
export function makeSceneBackground(
  kind: SceneKind,
  width: number,
  height: number,
  colours: SceneColours,
): Uint8Array {
  const canvas = createCanvas(width, height);
  painters[kind](canvas.getContext('2d'), width, height, colours);
  return new Uint8Array(canvas.toBuffer('image/png'));
}
