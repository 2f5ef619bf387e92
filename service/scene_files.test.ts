/*
 * Checks that the seeded scene documents, pictures, skeletons, layouts and emotions can be read as
 * a client would read them. One app is created for all tests and called in-process. JSON answers
 * go through `data`, which sends the login and insists on code 0; files go through `bytes`, which
 * sends no login and insists on status 200. Documents are decoded with the app's own model and
 * skeletons with the Spine runtime, so content that no longer parses fails here. The tests only
 * read, so none depends on another having run.
 */
import { AtlasAttachmentLoader, SkeletonBinary, TextureAtlas } from '@esotericsoftware/spine-core';
import { describe, expect, it } from 'vitest';
import { decodeStoredDramaTransfer } from '../src/model/drama_transfer.ts';
import { standInDrawing } from '../tools/test_time_limits.ts';
import { createServiceApp } from './app.ts';

const { app } = await createServiceApp({ appOrigins: [], standingLogins: true });
const login = { 'user-id': '10001', 'user-token': 'token-10001' };

/**
 * The record type is only a cast. The settings answer is a string and the layout list an array,
 * which is why those callers cast again through `unknown`.
 */
async function data(path: string) {
  const reply = (await (await app.request(path, { headers: login })).json()) as {
    code: number;
    data: unknown;
  };
  expect(reply.code).toBe(0);
  return reply.data as Record<string, unknown>;
}

async function bytes(path: string) {
  const response = await app.request(path);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

describe('seeded scene projects', standInDrawing, () => {
  it.each([
    [31, 1],
    [32, 3],
    [33, 20],
  ])('task %i holds a document of %i scenes with the stand-in base in its URLs', async (task, scenes) => {
    const text = (await data(`/qh/task/settings/get?task_id=${task}`)) as unknown as string;
    const doc = decodeStoredDramaTransfer(text)!;
    expect(doc.genData).toHaveLength(scenes);
    expect(doc.genData![0].bgUrl).toBe('http://localhost/files/scene/bg_room.png');
    expect(doc.roleList!.map((r) => r.roleId)).toEqual([5101, 5102, 5103, 5104, 80]);
  });

  it('serves the pictures, GIFs and fonts the documents and emotions name, with Last-Modified', async () => {
    for (const name of [
      'bg_room.png',
      'bg_park.png',
      'ai_0_front_normal.gif',
      'effect_flash.gif',
      'qh_square_a.ttf',
    ]) {
      // HEAD is enough here, as only the status and a header are checked.
      const response = await app.request(`/files/scene/${name}`, { method: 'HEAD' });
      expect(response.status, name).toBe(200);
      // One exact date for all the names, so the header must not follow the clock or the time a
      // file was written.
      expect(response.headers.get('last-modified')).toBe('Mon, 01 Jun 2026 00:00:00 GMT');
    }
    // The first six bytes are the GIF signature, which an error text sent with status 200 would
    // not have.
    expect(new TextDecoder().decode((await bytes('/files/scene/ai_2_side_speak.gif')).slice(0, 6))).toBe(
      'GIF89a',
    );
    expect((await app.request('/files/scene/ai_9_side_speak.gif')).status).toBe(404);
  });

  it.each([
    ['qh_girl_side', ['body/idle', 'walk'], ['clothes/red', 'hair/short']],
    ['qh_knight', ['body/idle'], ['clothes/blue']],
    ['qh_knight_weapon', ['weapon/swing'], ['weapon/sword', 'weapon/axe']],
  ])('skeleton %s reads back with its animations and skins', async (name, animations, skins) => {
    // The atlas must be read first: the attachment loader looks up each attachment's region in it,
    // and the skeleton fails to read when a region is missing. No texture is decoded.
    const atlas = new TextureAtlas(
      new TextDecoder().decode(await bytes(`/files/scene/${name}_hd_4_2.atlas`)),
    );
    const data = new SkeletonBinary(new AtlasAttachmentLoader(atlas)).readSkeletonData(
      await bytes(`/files/scene/${name}_4_2.skel`),
    );
    for (const a of animations) expect(data.findAnimation(a), a).not.toBeNull();
    for (const s of skins) expect(data.findSkin(s), s).not.toBeNull();
    // The page name is the picture a client loads next to the atlas, so it has to match the file
    // name exactly.
    expect(atlas.pages.map((p) => p.name)).toEqual([`${name}_hd_4_2.png`]);
  });

  it.each([
    [0, 1280],
    [1, 720],
  ])(
    'lists layouts of ratio %i inside its %i-wide screen, each readable by id with a thumbnail',
    async (screenType, width) => {
      const groups = (await data(
        `/qh/admin/layout/list?screen_type=${screenType}&in_out_door=0`,
      )) as unknown as { role_num: number; layout_list: Record<string, unknown>[] }[];
      expect(groups.map((g) => g.role_num)).toEqual([1, 2, 3, 4, 10]);
      const ids = new Set<number>();
      for (const group of groups)
        for (const listed of group.layout_list) {
          ids.add(listed.id as number);
          expect(listed.role_num).toBe(group.role_num);
          const layout = await data(`/qh/admin/layout/get?id=${listed.id}`);
          // The list and the single read must agree on the whole record, not just on the id, so a
          // field added to one has to appear in the other.
          expect(layout).toEqual(listed);
          const slots = layout.coordinate as { x: number }[];
          const sizes = layout.size as { width: number }[];
          expect(slots).toHaveLength(group.role_num);
          // Slot and size are paired by index, so both arrays must keep the same order. On the
          // 1280-wide screen a slot at x 1000 with width 280 ends at 1280 and still passes.
          for (const [i, s] of slots.entries()) expect(s.x + sizes[i].width).toBeLessThanOrEqual(width);
          // The listed URL is absolute; only its path is needed to ask the in-process app.
          const svg = new TextDecoder().decode(await bytes(new URL(listed.url as string).pathname));
          expect(svg.startsWith('<svg')).toBe(true);
        }
      // The set counts an id listed in two groups once, so this expects eleven different layouts
      // for either ratio.
      expect(ids.size).toBe(11);
    },
  );

  it('answers layouts, skeleton and pose configurations and per-aspect emotions', async () => {
    expect(((await data('/qh/admin/layout/get?id=8')).size as unknown[]).length).toBe(10);
    const skeletons = (await data('/qh/admin/animation_config/list?role_id=5101&type=3')).configs as {
      aspect_type: number;
    }[];
    expect(skeletons.map((s) => s.aspect_type)).toEqual([1, 3]);
    const poses = (await data('/qh/admin/animation_config/list?role_id=5102&type=4')).configs as {
      pose_type: number;
    }[];
    // The character 5102 must have no configuration of pose type 1, so a client cannot count on
    // finding one.
    expect(poses.some((p) => p.pose_type === 1)).toBe(false);
    const side = (await data('/qh/admin/emotion/action/list?role_id=5104&aspect=1&basic_only=0')).list as {
      emotion: string;
      normal_url: string | null;
    }[];
    expect(side.map((e) => e.emotion)).toEqual(['默认', '开心', '说话', '惊讶', '思考']);
    expect(side[0].normal_url).toMatch(/ai_0_side_normal\.gif$/);
    // An emotion without a picture for this aspect stays in the list with a null URL instead of
    // being left out.
    expect(side[3].normal_url).toBeNull();
  });
});
