/*
 * Exercises the scene-video routes of one in-process app: who may touch a task's videos, how a
 * regenerated video goes from running to done, what deletion leaves behind, and how clips are cut
 * into byte ranges or shared through a folder. `get` and `regenerate` send the login and return
 * status and body unchecked, so refusals can be tested as well as successes. Since the app is
 * shared and these routes change its data, each test that uses them calls `control.reset()` first.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createServiceApp } from './app.ts';
import { byteRange, clipFolderVariable } from './routes/scene_videos.ts';

const { app, control } = await createServiceApp({ appOrigins: [], standingLogins: true });
const login = { 'user-id': '10001', 'user-token': 'token-10001' };

async function get(path: string) {
  const response = await app.request(path, { headers: login });
  return {
    status: response.status,
    body: (await response.json()) as { code: number; data: Record<string, unknown> },
  };
}

async function regenerate(taskId: number, scene: number) {
  const response = await app.request('/qh/task/drama/scene/video/regenerate', {
    method: 'POST',
    headers: { ...login, 'content-type': 'application/x-www-form-urlencoded' },
    body: `task_id=${taskId}&scene_index=${scene}&regenerate_tts=0`,
  });
  return {
    status: response.status,
    body: (await response.json()) as { code: number; data: Record<string, unknown> },
  };
}

const list = async (scene: number) =>
  (await get(`/qh/task/drama/scene/video/list?task_id=421&scene_index=${scene}`)).body.data.list as Record<
    string,
    unknown
  >[];

describe('scene videos of the stand-in', () => {
  it('refuses another user’s task for the list, regenerate, select and delete', async () => {
    control.reset();
    // These three are GET routes and can share one query, extra `id` included; regenerate takes a
    // POST form and is checked separately below.
    for (const path of ['list', 'select', 'delete']) {
      expect((await get(`/qh/task/drama/scene/video/${path}?task_id=21&scene_index=0&id=1`)).body.code).toBe(
        403,
      );
    }
    expect((await regenerate(21, 0)).body.code).toBe(403);
  });

  it('a regenerated item runs as status 0, ends as 1, and the reply names its ids', async () => {
    control.reset();
    const { body } = await regenerate(421, 2);
    expect(body.code).toBe(0);
    expect(typeof body.data.id).toBe('number');
    expect(String(body.data.qhai_request_id)).toMatch(/-vb-seedance-2-0-fast$/);
    // The new item is expected at the front of its scene's list.
    expect((await list(2))[0]).toMatchObject({ id: body.data.id, status: 0 });
    // Nothing waits on a clock: the item has status 0 at the first read and must have 1 by the
    // fourth, so these two reads, whose answers are dropped, carry it forward.
    await list(2);
    await list(2);
    const done = (await list(2)).find((i) => i.id === body.data.id);
    expect(done).toMatchObject({ status: 1 });
    expect(String(done?.video_url)).toMatch(/\/files\/scene_video\/regen_\d+\.mp4$/);
  });

  it('the selected video cannot be deleted; a deleted one is listed as -1', async () => {
    control.reset();
    // 4210 is the selected video of scene 0. Any code but 0 counts as a refusal, so the exact code
    // is left open.
    expect(
      (await get('/qh/task/drama/scene/video/delete?task_id=421&scene_index=0&id=4210')).body.code,
    ).not.toBe(0);
    expect((await get('/qh/task/drama/scene/video/delete?task_id=421&scene_index=0&id=4214')).body.code).toBe(
      0,
    );
    // Deletion marks the item and keeps it in the list, so readers must look at the status and not
    // only at presence.
    expect((await list(0)).find((i) => i.id === 4214)).toMatchObject({ status: -1 });
  });

  // Both ends are inclusive, so the last byte of a 1000-byte clip is 999. `bytes=-10` means the
  // final ten, 1000 - 10 = 990 to 999, and an end past the clip is cut to 999. Another unit or no
  // header gives null.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['pages=1-2', null],
    [undefined, null],
  ])('range %s', (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });
});

describe("a test run's folder of scene clips", () => {
  it('serves a clip another stand-in kept there, and keeps the ones it makes there whole', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'clips-'));
    // Set after the app was created, so the route has to read the variable when a clip is
    // requested.
    process.env[clipFolderVariable] = folder;
    try {
      // Clips no other test asks for, so that none is in this stand-in's memory yet.
      const kept = new Uint8Array([0, 0, 0, 8, 1, 2, 3, 4]);
      // These bytes are made up by the test, so getting them back shows the file was read and not
      // generated.
      writeFileSync(join(folder, 'regen_999998.mp4'), kept);
      const served = await app.request('/files/scene_video/regen_999998.mp4');
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(kept);
      const made = new Uint8Array(
        await (await app.request('/files/scene_video/regen_999999.mp4')).arrayBuffer(),
      );
      // The exact listing also proves that no temporary or partial file stays behind.
      expect(readdirSync(folder).sort()).toEqual(['regen_999998.mp4', 'regen_999999.mp4']);
      expect(new Uint8Array(readFileSync(join(folder, 'regen_999999.mp4')))).toEqual(made);
    } finally {
      // Deleted, not set to undefined, which `process.env` would store as the text "undefined". In
      // `finally`, so a failed check cannot leave later tests pointing at a removed folder.
      delete process.env[clipFolderVariable];
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
