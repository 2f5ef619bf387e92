import { makeAtlas, type RegionPicture } from './atlas_page.ts';
import type { AnimationDef, MeshDef, SkeletonDef, SkinDef } from './skeleton_model.ts';
import { writeSkeleton } from './skeleton_writer.ts';

/** One fixture character, as the file store serves it. */
export interface CharacterFiles {
  name: string;
  /** "<name>_4_2.skel" */
  skel: Uint8Array;
  /** "<name>_hd_4_2.atlas", whose page is "<name>_hd_4_2.png" */
  atlas: string;
  png: Uint8Array;
}

export interface Palette {
  body: string;
  head: string;
  clothes: [string, string];
  hair: [string, string];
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

function animations(): AnimationDef[] {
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
      name: 'face/talk',
      slots: {
        face: {
          attachment: [
            [0, 'face/默认'],
            [0.15, 'face/smile'],
            [0.3, 'face/默认'],
          ],
        },
      },
    },
    { name: 'pose/sit', bones: { body: { translate: [[0, 0, -60]] } } },
    { name: 'pose/side', bones: { head: { scale: [[0, 0.8, 1]] } } },
    {
      name: 'walk',
      bones: {
        body: {
          translate: [
            [0, 0, 0],
            [0.25, 0, 8],
            [0.5, 0, 0],
          ],
        },
      },
    },
    {
      name: 'pose/walk_upper',
      bones: {
        arm: {
          rotate: [
            [0, -20],
            [0.5, 20],
            [1, -20],
          ],
        },
      },
    },
    {
      name: 'pose/walk_lower',
      bones: {
        body: {
          translate: [
            [0, 0, 0],
            [0.25, 0, 6],
            [0.5, 0, 0],
          ],
        },
      },
    },
    {
      name: 'pose/run_upper',
      bones: {
        arm: {
          rotate: [
            [0, -40],
            [0.25, 40],
            [0.5, -40],
          ],
        },
      },
    },
    {
      name: 'pose/run_lower',
      bones: {
        body: {
          translate: [
            [0, 0, 0],
            [0.125, 0, 12],
            [0.25, 0, 0],
          ],
        },
      },
    },
  ];
}

/** The skeleton of every fixture character: the same bones, slots and animations. */
export function characterSkeleton(): SkeletonDef {
  const skins: SkinDef[] = [
    {
      name: 'default',
      attachments: {
        body: { body: { type: 'region', x: 0, y: 150, width: 160, height: 300 } },
        arm: { arm: gridMesh(40, 160, 2, 2) },
        head: { head: { type: 'region', x: 0, y: 70, width: 140, height: 140 } },
        face: {
          'face/默认': { type: 'region', x: 0, y: 60, width: 80, height: 30 },
          'face/smile': { type: 'region', x: 0, y: 60, width: 80, height: 40 },
        },
      },
    },
    ...(['red', 'blue'] as const).map((c) => ({
      name: `clothes/${c}`,
      attachments: {
        clothes: {
          clothes: { type: 'region' as const, path: `clothes/${c}`, x: 0, y: 200, width: 170, height: 180 },
        },
      },
    })),
    ...(['short', 'long'] as const).map((h) => ({
      name: `hair/${h}`,
      attachments: {
        hair: {
          hair: {
            type: 'region' as const,
            path: `hair/${h}`,
            x: 0,
            y: 125,
            width: 150,
            height: h === 'short' ? 40 : 90,
          },
        },
      },
    })),
    {
      name: 'shoes/black',
      attachments: {
        shoes: { shoes: { type: 'region', path: 'shoes/black', x: 0, y: 10, width: 170, height: 20 } },
      },
    },
  ];
  return {
    box: [-85, 0, 170, 510],
    bones: [
      { name: 'root' },
      { name: 'body', parent: 'root', length: 300, rotation: 0 },
      { name: 'arm', parent: 'body', x: 70, y: 280 },
      { name: 'head', parent: 'body', y: 300 },
    ],
    slots: [
      { name: 'shoes', bone: 'root', attachment: 'shoes' },
      { name: 'body', bone: 'body', attachment: 'body' },
      { name: 'clothes', bone: 'body', attachment: 'clothes' },
      { name: 'arm', bone: 'arm', attachment: 'arm' },
      { name: 'head', bone: 'head', attachment: 'head' },
      { name: 'hair', bone: 'head', attachment: 'hair' },
      { name: 'face', bone: 'head', attachment: 'face/默认' },
    ],
    skins,
    animations: animations(),
  };
}

export function regions(p: Palette): RegionPicture[] {
  return [
    { name: 'body', width: 160, height: 300, color: p.body, shape: 'rect' },
    { name: 'arm', width: 40, height: 160, color: p.body, shape: 'rect' },
    { name: 'head', width: 140, height: 140, color: p.head, shape: 'ellipse' },
    { name: 'face/默认', width: 80, height: 30, color: '#202020', shape: 'rect' },
    { name: 'face/smile', width: 80, height: 40, color: '#c02060', shape: 'ellipse' },
    { name: 'clothes/red', width: 170, height: 180, color: p.clothes[0], shape: 'rect' },
    { name: 'clothes/blue', width: 170, height: 180, color: p.clothes[1], shape: 'rect' },
    { name: 'hair/short', width: 150, height: 40, color: p.hair[0], shape: 'rect' },
    { name: 'hair/long', width: 150, height: 90, color: p.hair[1], shape: 'rect' },
    { name: 'shoes/black', width: 170, height: 20, color: '#101010', shape: 'rect' },
  ];
}

/** Makes the files of one fixture character. */
export function makeCharacter(name: string): CharacterFiles {
  const palette = palettes[name];
  if (!palette) throw new Error(`no fixture character named ${name}`);
  const { atlas, png } = makeAtlas(`${name}_hd_4_2.png`, regions(palette));
  return { name, skel: writeSkeleton(characterSkeleton()), atlas, png };
}
