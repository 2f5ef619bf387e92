// A character laid on one picture: its page "body.png" is a picture of the whole character standing
// (as a painter would draw it), and the atlas cuts each part of the skeleton (head, body, arms,
// legs) out of that picture where the part stands, so that the setup pose draws the picture itself.
// The parts stand a little apart, so that no part's box holds another's pixels. The face's other
// looks (eyes closed, other mouths) are on a small page of their own, shared by every picture.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { makeAtlas, type RegionPicture } from './atlas_page.ts';
import { characterPictures, type Palette } from './character_pictures.ts';
import { characterAnimations } from './characters.ts';
import type { AttachmentDef, SkeletonDef } from './skeleton_model.ts';

/** The picture's page and the shared page of the face's looks. */
export const picturePageName = 'body.png';
export const facePageName = 'face.png';

const [pageWidth, pageHeight] = [256, 512];
/** Where the feet stand on the picture, in its pixels from the top. */
const footLine = 500;

/** A part's box in skeleton units (y up, feet at 0), and the bone it hangs on. */
interface Part {
  name: string;
  bone: string;
  box: { x0: number; y0: number; x1: number; y1: number };
}

/** The bones of the skeleton, where they stand (skeleton units; all but the root hang on "body"). */
const bones = {
  body: [0, 0],
  leg_left: [-27, 170],
  leg_right: [27, 170],
  arm_left: [-78, 304],
  arm: [78, 304],
  head: [0, 316],
} as const;

const legBox = (x: number) => ({ x0: x - 27, y0: -1, x1: x + 27, y1: 143 });
const armBox = (x: number) => ({ x0: x - 15, y0: 154, x1: x + 15, y1: 304 });

/** The parts, back to front. */
const parts: Part[] = [
  { name: 'leg_left', bone: 'leg_left', box: legBox(bones.leg_left[0]) },
  { name: 'leg_right', bone: 'leg_right', box: legBox(bones.leg_right[0]) },
  { name: 'arm_left', bone: 'arm_left', box: armBox(bones.arm_left[0]) },
  { name: 'body', bone: 'body', box: { x0: -60, y0: 143, x1: 60, y1: 316 } },
  { name: 'arm', bone: 'arm', box: armBox(bones.arm[0]) },
  { name: 'head', bone: 'head', box: { x0: -78, y0: 316, x1: 78, y1: 472 } },
];

/** The places of the face's looks on the head, skeleton units. */
const face = { eyes: [0, 397], mouth: [0, 359] } as const;

/** Page pixels of a skeleton point. */
const pagePoint = (x: number, y: number): [number, number] => [x + pageWidth / 2, footLine - y];

type Pictures = Map<string, RegionPicture>;

/** Draws the named picture with its box centred on (x, y) (skeleton units), at `width` × its height. */
function drawAt(g: SKRSContext2D, pictures: Pictures, name: string, x: number, y: number, width?: number) {
  const picture = pictures.get(name)!;
  const w = width ?? picture.width;
  const [left, top] = pagePoint(x - w / 2, y + picture.height / 2);
  // Each picture on a layer of its own: some cut holes in what they have drawn (the fringe).
  const layer = createCanvas(w, picture.height);
  picture.draw(layer.getContext('2d'), w, picture.height);
  g.drawImage(layer, left, top);
}

/** The neck, in skin colour, from `from` up to `to` (skeleton units). */
function neck(g: SKRSContext2D, colour: string, from: number, to: number) {
  const [left, top] = pagePoint(-14, to);
  g.fillStyle = colour;
  g.fillRect(left, top, 28, to - from);
}

/** What each part's box holds: the parts of the assembled figure that fall in it. */
function drawPart(g: SKRSContext2D, part: Part, pictures: Pictures, p: Palette) {
  const [x] = bones[part.bone as keyof typeof bones];
  switch (part.name) {
    case 'leg_left':
    case 'leg_right':
      drawAt(g, pictures, 'leg', x, 85);
      drawAt(g, pictures, 'shoes/black', x, 12);
      return;
    case 'arm_left':
    case 'arm':
      drawAt(g, pictures, 'arm', x, 229);
      return;
    case 'body':
      neck(g, p.head, 280, 316);
      drawAt(g, pictures, 'body', 0, 235);
      drawAt(g, pictures, 'clothes/red', 0, 228, 120);
      return;
    case 'head':
      neck(g, p.head, 316, 330);
      drawAt(g, pictures, 'head', 0, 391);
      drawAt(g, pictures, 'hair/short', 0, 431);
      drawAt(g, pictures, 'eyes/open', ...face.eyes);
      drawAt(g, pictures, 'face/默认', ...face.mouth);
      return;
  }
}

/** The picture of a character in a palette: the whole figure standing, the parts in their boxes. */
export function paintedPicture(p: Palette): Uint8Array {
  const pictures: Pictures = new Map(characterPictures(p, 'front').map((r) => [r.name, r]));
  const canvas = createCanvas(pageWidth, pageHeight);
  const g = canvas.getContext('2d');
  for (const part of parts) {
    const { x0, y0, x1, y1 } = part.box;
    const [left, top] = pagePoint(x0, y1);
    g.save();
    g.beginPath();
    g.rect(left, top, x1 - x0, y1 - y0);
    g.clip();
    drawPart(g, part, pictures, p);
    g.restore();
  }
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** The picture page's lines of the atlas: each part's box on the picture. */
function pictureAtlasLines(): string[] {
  const lines = [picturePageName, `size: ${pageWidth},${pageHeight}`, 'filter: Linear,Linear', 'pma: false'];
  for (const { name, box } of parts) {
    const [left, top] = pagePoint(box.x0, box.y1);
    lines.push(name, `bounds: ${left},${top},${box.x1 - box.x0},${box.y1 - box.y0}`);
  }
  return lines;
}

/**
 * A look drawn over patches of skin (ellipses `rx` × `ry` at `spots`, offsets from the middle),
 * which hide the look the picture has there.
 */
function overSkin(
  picture: RegionPicture,
  skin: string,
  spots: number[],
  rx: number,
  ry: number,
): RegionPicture {
  return {
    ...picture,
    draw: (g, w, h) => {
      g.fillStyle = skin;
      for (const dx of spots) {
        g.beginPath();
        g.ellipse(w / 2 + dx, h / 2, rx, ry, 0, 0, Math.PI * 2);
        g.fill();
      }
      picture.draw(g, w, h);
    },
  };
}

/** The face's looks: the picture's own (eyes open, mouth closed) and the others over skin. */
function faceLooks(p: Palette): RegionPicture[] {
  const pictures: Pictures = new Map(characterPictures(p, 'front').map((r) => [r.name, r]));
  const look = (name: string) => pictures.get(name)!;
  return [
    look('eyes/open'),
    overSkin(look('eyes/closed'), p.head, [-22, 22], 11, 14),
    look('face/默认'),
    look('face/smile'),
    overSkin({ ...look('face/open'), width: 40 }, p.head, [0], 20, 11),
  ];
}

/** The skeleton: the parts hung on their bones where the picture shows them, and the face's looks. */
export function pictureSkeleton(): SkeletonDef {
  const at = (part: Part): AttachmentDef => {
    const [bx, by] = bones[part.bone as keyof typeof bones];
    const { x0, y0, x1, y1 } = part.box;
    return { type: 'region', x: (x0 + x1) / 2 - bx, y: (y0 + y1) / 2 - by, width: x1 - x0, height: y1 - y0 };
  };
  const onHead = (name: string, [x, y]: readonly [number, number], [w, h]: [number, number]) => ({
    [name]: { type: 'region', x, y: y - bones.head[1], width: w, height: h } as AttachmentDef,
  });
  return {
    box: [-93, -1, 186, 473],
    bones: [
      { name: 'root' },
      { name: 'body', parent: 'root', length: 300, rotation: 0 },
      ...(['leg_left', 'leg_right', 'arm_left', 'arm', 'head'] as const).map((name) => ({
        name,
        parent: 'body',
        x: bones[name][0],
        y: bones[name][1],
      })),
    ],
    slots: [
      ...parts.map((part) => ({ name: part.name, bone: part.bone, attachment: part.name })),
      { name: 'eyes', bone: 'head', attachment: 'eyes/open' },
      { name: 'face', bone: 'head', attachment: 'face/默认' },
    ],
    skins: [
      {
        name: 'default',
        attachments: {
          ...Object.fromEntries(parts.map((part) => [part.name, { [part.name]: at(part) }])),
          eyes: {
            ...onHead('eyes/open', face.eyes, [84, 30]),
            ...onHead('eyes/closed', face.eyes, [84, 30]),
          },
          face: {
            ...onHead('face/默认', face.mouth, [36, 18]),
            ...onHead('face/smile', face.mouth, [44, 26]),
            ...onHead('face/open', face.mouth, [40, 26]),
          },
        },
      },
    ],
    animations: characterAnimations('front'),
  };
}

/** The atlas (the picture's page, then the face's) and the face page, for the palette of the set. */
export function pictureAtlas(p: Palette): { atlas: string; facePng: Uint8Array } {
  const faces = makeAtlas(facePageName, faceLooks(p));
  return { atlas: `${pictureAtlasLines().join('\n')}\n\n${faces.atlas}`, facePng: faces.png };
}
