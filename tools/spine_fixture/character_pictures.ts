// The atlas pictures of the fixture characters: a cartoon figure in parts (legs, shoes, torso,
// outfits, arms, head, hair, eyes, mouths), drawn from the front or from the side facing left.
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { RegionPicture } from './atlas_page.ts';

export interface Palette {
  /** Torso, legs and sleeves; browser tests probe it on the legs. */
  body: string;
  /** Skin. */
  head: string;
  /** The outfits "clothes/red" (a dress) and "clothes/blue" (a jacket). */
  clothes: [string, string];
  /** "hair/short" and "hair/long". */
  hair: [string, string];
  /** Goggles: a half-transparent glass of this colour over the eyes' whole picture, behind the eyes. */
  glass?: string;
}

export type View = 'front' | 'side';

const outline = '#3b2b2b';
const mouthColour = '#8a2030';
const tongue = '#f08090';
const eyeColour = '#2a1c1c';

type Draw = (g: SKRSContext2D, w: number, h: number) => void;

/** Fills the current path and strokes it with the cartoon outline. */
function inked(g: SKRSContext2D, fill: string, width = 3) {
  g.fillStyle = fill;
  g.fill();
  g.strokeStyle = outline;
  g.lineWidth = width;
  g.lineJoin = 'round';
  g.stroke();
}

function roundBox(g: SKRSContext2D, x: number, y: number, w: number, h: number, r: number) {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

function oval(g: SKRSContext2D, cx: number, cy: number, rx: number, ry: number) {
  g.beginPath();
  g.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
}

/** Cuts an ellipse out of what is drawn so far. */
function cutOval(g: SKRSContext2D, cx: number, cy: number, rx: number, ry: number) {
  g.save();
  g.globalCompositeOperation = 'destination-out';
  oval(g, cx, cy, rx, ry);
  g.fill();
  g.restore();
}

const leg =
  (p: Palette): Draw =>
  (g, w, h) => {
    roundBox(g, 2, -20, w - 4, h + 18, 14);
    inked(g, p.body);
  };

const arm =
  (p: Palette): Draw =>
  (g, w, h) => {
    roundBox(g, 3, h * 0.3, w - 6, h * 0.6, 10);
    inked(g, p.head);
    oval(g, w / 2, h - 14, w / 2 - 2, 12);
    inked(g, p.head);
    // The sleeve over the shoulder.
    roundBox(g, 1.5, -12, w - 3, h * 0.42 + 12, 10);
    inked(g, p.body);
  };

const shoe =
  (view: View): Draw =>
  (g, w, h) => {
    g.beginPath();
    if (view === 'front') g.roundRect(2, 2, w - 4, h - 4, [12, 12, 6, 6]);
    else g.roundRect(2, 2, w - 4, h - 4, [14, 8, 4, 4]);
    inked(g, '#1e1e22');
    g.fillStyle = 'rgba(255,255,255,0.35)';
    g.fillRect(view === 'front' ? w / 2 - 10 : 8, 7, 14, 3);
  };

const torso =
  (p: Palette, view: View): Draw =>
  (g, w, h) => {
    // The neck, under the head.
    g.fillStyle = p.head;
    g.fillRect(w / 2 - 14, 0, 28, 24);
    g.beginPath();
    const waist = view === 'front' ? 18 : 10;
    g.moveTo(4, 22);
    g.quadraticCurveTo(w / 2, 8, w - 4, 22);
    g.lineTo(w - waist, h - 3);
    g.lineTo(waist, h - 3);
    g.closePath();
    inked(g, p.body);
  };

const dress =
  (colour: string, view: View): Draw =>
  (g, w, h) => {
    const top = view === 'front' ? 22 : 30;
    g.beginPath();
    g.moveTo(top, 14);
    g.quadraticCurveTo(w / 2, 2, w - top, 14);
    g.lineTo(w - top - 6, 74);
    g.quadraticCurveTo(w - 2, 140, w - 3, h - 4);
    g.quadraticCurveTo(w / 2, h + 4, 3, h - 4);
    g.quadraticCurveTo(2, 140, top + 6, 74);
    g.closePath();
    inked(g, colour);
    // A white collar and a belt.
    g.beginPath();
    g.moveTo(w / 2 - 22, 10);
    g.quadraticCurveTo(w / 2, 34, w / 2 + 22, 10);
    g.closePath();
    inked(g, '#ffffff', 2);
    g.fillStyle = 'rgba(0,0,0,0.3)';
    g.fillRect(top + 4, 70, w - 2 * top - 8, 8);
  };

const jacket =
  (colour: string, view: View): Draw =>
  (g, w, h) => {
    const side = view === 'front' ? 8 : 16;
    g.beginPath();
    g.moveTo(side, 18);
    g.quadraticCurveTo(w / 2, 2, w - side, 18);
    g.lineTo(w - side - 4, h - 28);
    g.lineTo(side + 4, h - 28);
    g.closePath();
    inked(g, colour);
    // The shirt showing at the neck, lapels, the zip or the front edge, two buttons and pockets.
    g.beginPath();
    g.moveTo(w / 2 - 16, 10);
    g.lineTo(w / 2, 46);
    g.lineTo(w / 2 + 16, 10);
    g.closePath();
    inked(g, '#f4f4f4', 2);
    g.strokeStyle = outline;
    g.lineWidth = 2;
    const front = view === 'front' ? w / 2 : side + 14;
    g.beginPath();
    g.moveTo(front, 46);
    g.lineTo(front, h - 30);
    g.stroke();
    g.fillStyle = '#f0d060';
    for (const y of [70, 100]) {
      oval(g, front + 8, y, 4, 4);
      g.fill();
    }
    g.strokeStyle = 'rgba(0,0,0,0.35)';
    for (const x of view === 'front' ? [side + 14, w - side - 44] : [w - side - 44]) {
      g.strokeRect(x, h - 66, 30, 22);
    }
  };

const head =
  (p: Palette, view: View): Draw =>
  (g, w, h) => {
    if (view === 'front') {
      for (const x of [10, w - 10]) {
        oval(g, x, h / 2 + 6, 10, 14);
        inked(g, p.head);
      }
      oval(g, w / 2, h / 2, w / 2 - 11, h / 2 - 5);
      inked(g, p.head);
      g.fillStyle = 'rgba(240,110,120,0.45)';
      for (const x of [w / 2 - 38, w / 2 + 38]) {
        oval(g, x, h / 2 + 26, 11, 7);
        g.fill();
      }
      return;
    }
    // Side view, facing left: the nose at the left, the ear behind the cheek.
    oval(g, 14, h / 2 + 14, 11, 9);
    inked(g, p.head);
    oval(g, w / 2 + 6, h / 2, w / 2 - 14, h / 2 - 5);
    inked(g, p.head);
    g.fillStyle = p.head;
    oval(g, 18, h / 2 + 14, 8, 7);
    g.fill();
    oval(g, w / 2 + 22, h / 2 + 6, 11, 15);
    inked(g, p.head, 2.5);
    g.fillStyle = 'rgba(240,110,120,0.45)';
    oval(g, 44, h / 2 + 28, 11, 7);
    g.fill();
  };

/** Eye centres in the eyes picture: both from the front, the near one from the side. */
const eyeCentres = (view: View, w: number): number[] => (view === 'front' ? [w / 2 - 22, w / 2 + 22] : [22]);

const eyesOpen =
  (view: View): Draw =>
  (g, w, h) => {
    for (const x of eyeCentres(view, w)) {
      oval(g, x, h / 2, 8, 12);
      g.fillStyle = eyeColour;
      g.fill();
      oval(g, x - 3, h / 2 - 4, 3, 3);
      g.fillStyle = '#ffffff';
      g.fill();
    }
  };

const eyesClosed =
  (view: View): Draw =>
  (g, w, h) => {
    g.strokeStyle = eyeColour;
    g.lineWidth = 3;
    g.lineCap = 'round';
    for (const x of eyeCentres(view, w)) {
      g.beginPath();
      g.moveTo(x - 9, h / 2);
      g.quadraticCurveTo(x, h / 2 + 7, x + 9, h / 2);
      g.stroke();
    }
  };

/** A mouth: closed in a smile, smiling open, or open as in speech. */
const mouth =
  (kind: 'closed' | 'smile' | 'open'): Draw =>
  (g, w, h) => {
    if (kind === 'closed') {
      g.strokeStyle = mouthColour;
      g.lineWidth = 3;
      g.lineCap = 'round';
      g.beginPath();
      g.moveTo(6, 5);
      g.quadraticCurveTo(w / 2, h + 2, w - 6, 5);
      g.stroke();
      return;
    }
    g.beginPath();
    if (kind === 'smile') {
      g.moveTo(3, 3);
      g.lineTo(w - 3, 3);
      g.quadraticCurveTo(w - 3, h - 2, w / 2, h - 2);
      g.quadraticCurveTo(3, h - 2, 3, 3);
    } else g.ellipse(w / 2, h / 2, w / 2 - 3, h / 2 - 3, 0, 0, Math.PI * 2);
    inked(g, mouthColour, 2);
    oval(g, w / 2, h - 8, w / 4, 4);
    g.fillStyle = tongue;
    g.fill();
  };

const shortHair =
  (colour: string, view: View): Draw =>
  (g, w, h) => {
    oval(g, w / 2, h + 2, w / 2 - 2, h);
    inked(g, colour);
    // The forehead (front) or the face (side) stays clear under the fringe.
    if (view === 'front') cutOval(g, w / 2, h + 32, w / 2 - 16, 60);
    else cutOval(g, 40, h + 28, 52, 56);
    g.strokeStyle = 'rgba(255,255,255,0.35)';
    g.lineWidth = 4;
    g.beginPath();
    g.arc(w / 2, h, h - 14, Math.PI * 1.2, Math.PI * 1.45);
    g.stroke();
  };

const longHair =
  (colour: string, view: View): Draw =>
  (g, w, h) => {
    oval(g, w / 2, 90, w / 2 - 2, 86);
    inked(g, colour);
    if (view === 'front') cutOval(g, w / 2, 124, w / 2 - 22, 72);
    else cutOval(g, 48, 122, 58, 70);
    const locks = view === 'front' ? [2, w - 30] : [w - 52];
    for (const x of locks) {
      roundBox(g, x, 80, 28, h - 84, 12);
      inked(g, colour);
    }
  };

/** Sizes of the pictures, shared by the skeleton's attachments. */
export const pictureSizes = {
  leg: [42, 170],
  arm: [30, 150],
  shoeFront: [54, 26],
  shoeSide: [64, 26],
  bodyFront: [120, 150],
  bodySide: [92, 150],
  clothesFront: [150, 170],
  clothesSide: [116, 170],
  head: [150, 150],
  eyes: [84, 30],
  mouthClosed: [36, 18],
  mouthSmile: [44, 26],
  mouthOpen: [30, 26],
  hairShort: [156, 80],
  hairLong: [170, 190],
} as const;

function picture(name: string, [width, height]: readonly [number, number], draw: Draw): RegionPicture {
  return { name, width, height, draw };
}

/** The eyes with the palette's goggle glass behind them, if it has one. */
const behindGlass =
  (glass: string | undefined, eyes: Draw): Draw =>
  (g, w, h) => {
    eyes(g, w, h);
    if (!glass) return;
    g.globalCompositeOperation = 'destination-over';
    g.globalAlpha = 0.5;
    g.fillStyle = glass;
    g.beginPath();
    g.roundRect(0, 0, w, h, h / 2);
    g.fill();
    g.globalAlpha = 1;
    g.globalCompositeOperation = 'source-over';
  };

/** Every region of a character's atlas, in one view. */
export function characterPictures(p: Palette, view: View): RegionPicture[] {
  const s = pictureSizes;
  const front = view === 'front';
  return [
    picture('body', front ? s.bodyFront : s.bodySide, torso(p, view)),
    picture('leg', s.leg, leg(p)),
    picture('arm', s.arm, arm(p)),
    picture('head', s.head, head(p, view)),
    picture('eyes/open', s.eyes, behindGlass(p.glass, eyesOpen(view))),
    picture('eyes/closed', s.eyes, behindGlass(p.glass, eyesClosed(view))),
    picture('face/默认', s.mouthClosed, mouth('closed')),
    picture('face/smile', s.mouthSmile, mouth('smile')),
    picture('face/open', s.mouthOpen, mouth('open')),
    picture('clothes/red', front ? s.clothesFront : s.clothesSide, dress(p.clothes[0], view)),
    picture('clothes/blue', front ? s.clothesFront : s.clothesSide, jacket(p.clothes[1], view)),
    picture('hair/short', s.hairShort, shortHair(p.hair[0], view)),
    picture('hair/long', s.hairLong, longHair(p.hair[1], view)),
    picture('shoes/black', front ? s.shoeFront : s.shoeSide, shoe(view)),
  ];
}
