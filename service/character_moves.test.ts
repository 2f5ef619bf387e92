// Every seeded character drawn with a skeleton can move: each of its emotions names animations its
// skeletons have, found as the app finds them (the files of a local-file character, else the
// skeleton configurations), and so do the characters of an album's pictures on the style set.
import { AtlasAttachmentLoader, SkeletonBinary, TextureAtlas } from '@esotericsoftware/spine-core';
import { describe, expect, it } from 'vitest';
import { standInDrawing } from '../tools/test_time_limits.ts';
import { createServiceApp } from './app.ts';
import { files } from './catalog/file_urls.ts';
import { seedMaterials } from './seeds/materials.ts';

const { app } = await createServiceApp({ appOrigins: [], standingLogins: true });

type Row = Record<string, unknown>;

/** The login of a character's owner (the usual user for official ones). */
const loginOf = (owner: unknown) => {
  const id = owner && owner !== '0' ? String(owner) : '10001';
  return { 'user-id': id, 'user-token': `token-${id}` };
};

async function data(path: string, owner: unknown): Promise<Row> {
  const reply = (await (await app.request(path, { headers: loginOf(owner) })).json()) as {
    code: number;
    data: Row;
  };
  expect(reply.code, path).toBe(0);
  return reply.data;
}

const pathOf = (url: string) => new URL(url, 'http://stand-in').pathname;

const animationsBySkeleton = new Map<string, Promise<Set<string>>>();

/** The animation names of a skeleton of the file store, read with the Spine runtime. */
function animationsOf(atlasUrl: string, skeletonUrl: string): Promise<Set<string>> {
  const key = `${atlasUrl}\n${skeletonUrl}`;
  let names = animationsBySkeleton.get(key);
  if (!names) {
    names = (async () => {
      const atlas = new TextureAtlas(await (await app.request(pathOf(atlasUrl))).text());
      const skeleton = new Uint8Array(await (await app.request(pathOf(skeletonUrl))).arrayBuffer());
      const read = new SkeletonBinary(new AtlasAttachmentLoader(atlas)).readSkeletonData(skeleton);
      return new Set(read.animations.map((a) => a.name));
    })();
    animationsBySkeleton.set(key, names);
  }
  return names;
}

const localFileRoleTypes = [6, 4, 5, 16, 7];

/** The atlas and skeleton files a character is drawn with, as the app picks them. */
async function skeletonsOf(row: Row): Promise<[string, string][]> {
  if (localFileRoleTypes.includes(row.role_type as number)) {
    const list = (row.files as string[]).filter((f) => !f.includes('weapon'));
    const atlas = list.find((f) => f.endsWith('.atlas'));
    const skeleton = list.find((f) => f.endsWith('.skel'));
    return atlas && skeleton ? [[atlas, skeleton]] : [];
  }
  const configs = (await data(`/qh/admin/animation_config/list?role_id=${row.id}&type=3`, row.user_id))
    .configs as { name: string }[];
  return configs.filter((c) => c.name).map((c) => [`${c.name}_hd_4_2.atlas`, `${c.name}_4_2.skel`]);
}

/** Each emotion (front and side) whose body, face or head animation no skeleton of the character has. */
async function unknownMoves(roleId: number, owner: unknown, skeletons: [string, string][]) {
  const known = await Promise.all(skeletons.map(([atlas, skeleton]) => animationsOf(atlas, skeleton)));
  const wrong: string[] = [];
  for (const aspect of [0, 1]) {
    const list = (await data(`/qh/admin/emotion/action/list?role_id=${roleId}&aspect=${aspect}`, owner))
      .list as Row[];
    for (const emotion of list)
      for (const part of ['body', 'face', 'head'])
        if (typeof emotion[part] === 'string' && emotion[part] !== '')
          for (const [i, names] of known.entries())
            if (!names.has(emotion[part] as string))
              wrong.push(`${emotion.emotion} ${part} "${emotion[part]}" (${skeletons[i][1]})`);
  }
  return wrong;
}

describe('the seeded characters can move', () => {
  it(
    'every character drawn with a skeleton has the animations its emotions name',
    standInDrawing,
    async () => {
      // AI photo characters (type 3) are drawn from pictures, still characters (type 8) not at all.
      const characters = [...seedMaterials('').byId.values()].filter(
        (row) => row.parent_type_id === 101 && ![3, 8].includes(row.role_type as number),
      );
      expect(characters.length).toBeGreaterThan(20);
      const wrong: Record<string, string[]> = {};
      for (const row of characters) {
        const skeletons = await skeletonsOf(row);
        if (skeletons.length === 0) continue;
        const moves = await unknownMoves(row.id as number, row.user_id, skeletons);
        if (moves.length > 0) wrong[`${row.id} ${row.material_name}`] = moves;
      }
      expect(wrong).toEqual({});
    },
  );

  it(
    'the characters of an album\u2019s pictures (roles 1 to 4 on the style set) have the animations their emotions name',
    standInDrawing,
    async () => {
      const [skeleton, atlas] = files.aiStyleSkeleton('');
      for (const roleId of [1, 2, 3, 4])
        expect(await unknownMoves(roleId, '10001', [[atlas, skeleton]]), String(roleId)).toEqual([]);
    },
  );
});
