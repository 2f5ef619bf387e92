import { makeAtlas } from './atlas_page.ts';
import { characterPictures, type Palette, pictureSizes, type View } from './character_pictures.ts';
import type {
  AnimationDef,
  AttachmentDef,
  BoneKeys,
  MeshDef,
  SkeletonDef,
  SkinDef,
} from './skeleton_model.ts';
import { writeSkeleton } from './skeleton_writer.ts';

export type { Palette, View } from './character_pictures.ts';

/** One fixture character, as the file store serves it. */
export interface CharacterFiles {
  name: string;
  /** "<name>_4_2.skel" */
  skel: Uint8Array;
  /** "<name>_hd_4_2.atlas", whose page is "<name>_hd_4_2.png" */
  atlas: string;
  png: Uint8Array;
}

/** Fixture characters by file stem; `body` colours are probed by the browser tests. */
export const palettes: Record<string, Palette> = {
  qh_girl: {
    body: '#d83c3c',
    head: '#f2c9a0',
    clothes: ['#b0202a', '#2050b0'],
    hair: ['#402010', '#806030'],
  },
  qh_boy: { body: '#3c64d8', head: '#e8b890', clothes: ['#a03030', '#203080'], hair: ['#101010', '#505050'] },
};

/** Animation names of the pose configurations (pose id → names, upper track first). */
export const poseAnimations: Record<number, string[]> = {
  1: ['pose/sit'],
  3: ['walk'],
  10: ['pose/side'],
  11: ['pose/walk_upper', 'pose/walk_lower'],
  13: ['pose/run_upper', 'pose/run_lower'],
};

/** Skin parts of the default look, by the role's skin record keys. */
export const skinParts = { clothes: 'clothes/red', hair: 'hair/short', shoes: 'shoes/black' };

/** A (cols+1) × (rows+1) grid mesh over a w × h box whose top centre is (0, 0); hull first. */
export function gridMesh(w: number, h: number, cols: number, rows: number): MeshDef {
  const points: [number, number][] = [];
  for (let r = 0; r <= rows; r++) for (let c = 0; c <= cols; c++) points.push([c, r]);
  const onHull = ([c, r]: [number, number]) => c === 0 || r === 0 || c === cols || r === rows;
  const hull = points.filter(onHull);
  // Hull in order around the edge, then the inner points.
  hull.sort((a, b) => angleAround(a, cols, rows) - angleAround(b, cols, rows));
  const order = [...hull, ...points.filter((p) => !onHull(p))];
  const index = (c: number, r: number) => order.findIndex(([oc, or]) => oc === c && or === r);
  const vertices = order.flatMap(([c, r]) => [(c / cols - 0.5) * w, -(r / rows) * h]);
  const uvs = order.flatMap(([c, r]) => [c / cols, r / rows]);
  const triangles: number[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const a = index(c, r);
      const b = index(c + 1, r);
      const d = index(c, r + 1);
      const e = index(c + 1, r + 1);
      triangles.push(a, b, e, a, e, d);
    }
  return { type: 'mesh', vertices, uvs, triangles, hullLength: hull.length };
}

function angleAround([c, r]: [number, number], cols: number, rows: number): number {
  return Math.atan2(r - rows / 2, c - cols / 2);
}

type Key2 = [number, number];
type Key3 = [number, number, number];

/** A loop of `period` s swinging between +a and −a (half a period later when `late`). */
function swing(a: number, period: number, late = false): Key2[] {
  const s = late ? -a : a;
  return [
    [0, s],
    [period / 2, -s],
    [period, s],
  ];
}

/** A foot lifted once per `period` s by shortening the leg to `to` (in the second half when `late`). */
function lift(to: number, period: number, late = false): Key3[] {
  const q = period / 4;
  return late
    ? [
        [0, 1, 1],
        [2 * q, 1, 1],
        [3 * q, 1, to],
        [period, 1, 1],
      ]
    : [
        [0, 1, 1],
        [q, 1, to],
        [2 * q, 1, 1],
        [period, 1, 1],
      ];
}

/** The body bobbing up by `dy` twice per `period` s. */
function bob(dy: number, period: number): Key3[] {
  const q = period / 4;
  return [
    [0, 0, 0],
    [q, 0, dy],
    [2 * q, 0, 0],
    [3 * q, 0, dy],
    [period, 0, 0],
  ];
}

/** The legs of a step cycle: swung from the side, lifted in turn from the front. */
function legSteps(view: View, angle: number, period: number): Record<string, BoneKeys> {
  if (view === 'side')
    return { leg_left: { rotate: swing(angle, period) }, leg_right: { rotate: swing(angle, period, true) } };
  const to = 1 - angle / 200;
  return { leg_left: { scale: lift(to, period) }, leg_right: { scale: lift(to, period, true) } };
}

/** The arms swinging against each other. */
function armSwing(angle: number, period: number): Record<string, BoneKeys> {
  return { arm: { rotate: swing(angle, period, true) }, arm_left: { rotate: swing(angle, period) } };
}

function animations(view: View): AnimationDef[] {
  const side = view === 'side';
  return [
    {
      name: 'body/idle',
      bones: {
        body: {
          scale: [
            [0, 1, 1],
            [0.5, 1.02, 0.98],
            [1, 1, 1],
          ],
        },
        arm: {
          rotate: [
            [0, 0],
            [0.5, 8],
            [1, 0],
          ],
        },
        arm_left: {
          rotate: [
            [0, 0],
            [0.5, -6],
            [1, 0],
          ],
        },
      },
      // A blink near the end of every breath.
      slots: {
        eyes: {
          attachment: [
            [0, 'eyes/open'],
            [0.82, 'eyes/closed'],
            [0.92, 'eyes/open'],
          ],
        },
      },
    },
    {
      name: 'body/talk',
      bones: {
        arm: {
          rotate: [
            [0, 0],
            [0.3, 30],
            [0.6, 0],
          ],
        },
        arm_left: {
          rotate: [
            [0, 0],
            [0.3, -10],
            [0.6, 0],
          ],
        },
      },
    },
    {
      name: 'head/nod',
      bones: {
        head: {
          rotate: [
            [0, 0],
            [0.4, -8],
            [0.8, 0],
          ],
        },
      },
    },
    { name: 'face/默认', slots: { face: { attachment: [[0, 'face/默认']] } } },
    { name: 'face/smile', slots: { face: { attachment: [[0, 'face/smile']] } } },
    {
      // The mouth opens and closes while speaking.
      name: 'face/talk',
      slots: {
        face: {
          attachment: [
            [0, 'face/默认'],
            [0.1, 'face/open'],
            [0.25, 'face/默认'],
            [0.3, 'face/默认'],
          ],
        },
      },
    },
    {
      // Sitting on the ground: from the front with the legs spread, from the side stretched forward.
      name: 'pose/sit',
      bones: side
        ? {
            body: { translate: [[0, 0, -112]] },
            leg_left: { rotate: [[0, -78]] },
            leg_right: { rotate: [[0, -82]] },
            arm: { rotate: [[0, -40]] },
            arm_left: { rotate: [[0, -30]] },
          }
        : {
            body: { translate: [[0, 0, -86]] },
            leg_left: { rotate: [[0, -70]] },
            leg_right: { rotate: [[0, 70]] },
            arm: { rotate: [[0, 20]] },
            arm_left: { rotate: [[0, -20]] },
          },
    },
    { name: 'pose/side', bones: { head: { scale: [[0, 0.8, 1]] } } },
    {
      name: 'walk',
      bones: { body: { translate: bob(6, 0.5) }, ...legSteps(view, 25, 0.5), ...armSwing(12, 0.5) },
    },
    { name: 'pose/walk_upper', bones: armSwing(20, 1) },
    { name: 'pose/walk_lower', bones: { body: { translate: bob(6, 0.5) }, ...legSteps(view, 25, 0.5) } },
    { name: 'pose/run_upper', bones: armSwing(40, 0.5) },
    { name: 'pose/run_lower', bones: { body: { translate: bob(12, 0.25) }, ...legSteps(view, 40, 0.25) } },
  ];
}

/** Where each picture hangs on its bone, by view: [x, y] of the region's centre. */
const places = {
  front: {
    legs: [-20, 20],
    shoe: [0, -158],
    body: [0, 235],
    clothes: [0, 228],
    arms: [-62, 62],
    head: [0, 78],
    eyes: [0, 84],
    mouth: [0, 46],
    hairShort: [0, 118],
    hairLong: [0, 66],
  },
  side: {
    legs: [-2, 8],
    shoe: [-8, -158],
    body: [0, 235],
    clothes: [0, 228],
    arms: [6, -2],
    head: [-4, 78],
    eyes: [-10, 84],
    mouth: [-30, 46],
    hairShort: [-2, 118],
    hairLong: [0, 66],
  },
} as const;

function region(
  [width, height]: readonly [number, number],
  [x, y]: readonly [number, number],
  path?: string,
): AttachmentDef {
  return { type: 'region', path, x, y, width, height };
}

/** Limbs further from the viewer, in the side view, are drawn darker. */
const farTint = 0xb4b4b4ff;

/**
 * The skeleton of every fixture character in one view: the same bones, slots, skins and animation
 * names in both, with pictures placed for that view.
 */
export function characterSkeleton(view: View = 'front'): SkeletonDef {
  const at = places[view];
  const s = pictureSizes;
  const front = view === 'front';
  const mouth = (size: readonly [number, number]) => region(size, at.mouth);
  const shoe = region(front ? s.shoeFront : s.shoeSide, at.shoe, 'shoes/black');
  const skins: SkinDef[] = [
    {
      name: 'default',
      attachments: {
        leg_left: { leg: region(s.leg, [0, -85]) },
        leg_right: { leg: region(s.leg, [0, -85]) },
        arm_left: { arm_left: { ...gridMesh(s.arm[0], s.arm[1], 2, 2), path: 'arm' } },
        body: { body: region(front ? s.bodyFront : s.bodySide, at.body) },
        arm: { arm: gridMesh(s.arm[0], s.arm[1], 2, 2) },
        head: { head: region(s.head, at.head) },
        eyes: { 'eyes/open': region(s.eyes, at.eyes), 'eyes/closed': region(s.eyes, at.eyes) },
        face: {
          'face/默认': mouth(s.mouthClosed),
          'face/smile': mouth(s.mouthSmile),
          'face/open': mouth(s.mouthOpen),
        },
      },
    },
    ...(['red', 'blue'] as const).map((c) => ({
      name: `clothes/${c}`,
      attachments: {
        clothes: { clothes: region(front ? s.clothesFront : s.clothesSide, at.clothes, `clothes/${c}`) },
      },
    })),
    {
      name: 'hair/short',
      attachments: { hair: { hair: region(s.hairShort, at.hairShort, 'hair/short') } },
    },
    {
      name: 'hair/long',
      attachments: { hair: { hair: region(s.hairLong, at.hairLong, 'hair/long') } },
    },
    { name: 'shoes/black', attachments: { shoes_left: { shoes: shoe }, shoes: { shoes: shoe } } },
  ];
  return {
    box: [-85, 0, 170, 510],
    bones: [
      { name: 'root' },
      { name: 'body', parent: 'root', length: 300, rotation: 0 },
      { name: 'leg_left', parent: 'body', x: at.legs[0], y: 170 },
      { name: 'leg_right', parent: 'body', x: at.legs[1], y: 170 },
      { name: 'arm_left', parent: 'body', x: at.arms[0], y: 304 },
      { name: 'arm', parent: 'body', x: at.arms[1], y: 304 },
      { name: 'head', parent: 'body', y: 300 },
    ],
    // Back to front; in the side view the left leg and arm are the far ones.
    slots: [
      { name: 'leg_left', bone: 'leg_left', attachment: 'leg', color: front ? undefined : farTint },
      { name: 'shoes_left', bone: 'leg_left', attachment: 'shoes', color: front ? undefined : farTint },
      { name: 'leg_right', bone: 'leg_right', attachment: 'leg' },
      { name: 'shoes', bone: 'leg_right', attachment: 'shoes' },
      { name: 'arm_left', bone: 'arm_left', attachment: 'arm_left', color: front ? undefined : farTint },
      { name: 'body', bone: 'body', attachment: 'body' },
      { name: 'clothes', bone: 'body', attachment: 'clothes' },
      { name: 'arm', bone: 'arm', attachment: 'arm' },
      { name: 'head', bone: 'head', attachment: 'head' },
      { name: 'hair', bone: 'head', attachment: 'hair' },
      { name: 'eyes', bone: 'head', attachment: 'eyes/open' },
      { name: 'face', bone: 'head', attachment: 'face/默认' },
    ],
    skins,
    animations: animations(view),
  };
}

/** The suffix of a fixture character lying on its back: the same figure, three times wider than tall. */
export const lyingSuffix = '_lying';

/** The palette of a fixture character's name (plain or lying); undefined for other names. */
export function fixturePalette(name: string): Palette | undefined {
  const stem = name.endsWith(lyingSuffix) ? name.slice(0, -lyingSuffix.length) : name;
  return Object.hasOwn(palettes, stem) ? palettes[stem] : undefined;
}

/** Makes the files of one fixture character. */
export function makeCharacter(name: string): CharacterFiles {
  const palette = fixturePalette(name);
  if (!palette) throw new Error(`no fixture character named ${name}`);
  return makeCharacterIn(name, palette, 'front', { lying: name.endsWith(lyingSuffix) });
}

/** The skeleton turned a quarter clockwise about its root, head to the right, resting on the ground. */
function lyingDown(skeleton: SkeletonDef): SkeletonDef {
  const [x, y, width, height] = skeleton.box;
  const [root, ...bones] = skeleton.bones;
  return {
    ...skeleton,
    box: [y, 0, height, width],
    bones: [{ ...root, y: x + width, rotation: -90 }, ...bones],
  };
}

/**
 * The files of a character drawn with a palette in one view, its page premultiplied when `pma`,
 * lying down when `lying`.
 */
export function makeCharacterIn(
  name: string,
  palette: Palette,
  view: View,
  { pma = false, lying = false }: { pma?: boolean; lying?: boolean } = {},
): CharacterFiles {
  const { atlas, png } = makeAtlas(`${name}_hd_4_2.png`, characterPictures(palette, view), { pma });
  const skeleton = characterSkeleton(view);
  return { name, skel: writeSkeleton(lying ? lyingDown(skeleton) : skeleton), atlas, png };
}
