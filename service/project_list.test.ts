/*
 * Follows a user's projects from the list through script transfer, cover upload and the stored
 * editor document, all as account 10001 on one in-process app. Because that app and its state are
 * shared, each test calls control.reset() before anything else and changes control.settings only
 * after it. Most steps make a task with newTask, act on it, then read it back through projectOf or
 * listed.
 */
import { describe, expect, it } from 'vitest';
import { decodeStoredDramaTransfer } from '../src/model/drama_transfer.ts';
import { createServiceApp } from './app.ts';

const { app, control } = await createServiceApp({ appOrigins: [], standingLogins: true });
const login = { 'user-id': '10001', 'user-token': 'token-10001' };

type Reply = { code: number; data: Record<string, unknown> | null };

async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply> {
  const response = await app.request(path, {
    method,
    headers: { ...login, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

type Row = { id: number; name: string; status: number; sub_status: number; [key: string]: unknown };

/**
 * Reads only the first page, so 18 rows at most. A reply without a list counts as an empty one.
 */
async function listed(status: number): Promise<Row[]> {
  const reply = await call('GET', `/qh/task/project/list?status=${status}&page_num=0&page_size=18`);
  return (reply.data?.project_list ?? []) as Row[];
}

/** A new task with a script cast with the seeded character 5101, as the creation pages save it; its id. */
async function newTask(name: string): Promise<number> {
  const reply = await call('POST', '/qh/task', {
    task_id: 0,
    project_id: 0,
    task_name: name,
    screen_type: 1,
    type: 0,
    sub_type: 0,
    dramatist_v1: {
      name,
      role_list: [{ name: '小雨', role_id: 5101, type: 0, tone_id: null }],
      scene_list: [{ heading: '街头', dialogue_list: [{ dialogue: '雨停了。', role_id: 5101, type: 0 }] }],
    },
  });
  return (reply.data as { task: { id: number } }).task.id;
}

/**
 * A new task and its project answer to the same number: the tests pass the id from newTask both
 * here and as task_id.
 */
async function projectOf(id: number): Promise<Row> {
  return (await call('GET', `/qh/task/project/get?id=${id}`)).data as Row;
}

describe("the user's projects", () => {
  it('list newest first: a project made now comes before every seeded one, the later of two first', async () => {
    control.reset();
    // Taken before anything is made, to have the seeded order to compare with.
    const seeded = await listed(100);
    const first = await newTask('同名作品');
    const second = await newTask('同名作品');
    const all = await listed(100);
    // Both projects have the same name, so only their ids tell them apart and the name cannot
    // decide the order.
    expect(all.slice(0, 2).map((p) => p.id)).toEqual([second, first]);
    // Two new rows push two seeded ones off the page of 18: places 2 to 17 now hold what were
    // places 0 to 15.
    expect(all.slice(2, 18).map((p) => p.id)).toEqual(seeded.slice(0, 16).map((p) => p.id));
    // The story text is the one line of dialogue newTask wrote, and there is no cover until one is
    // uploaded.
    expect(all[0]).toMatchObject({ status: 0, sub_status: 0, thumbnail: '', drama_text: '雨停了。' });
  });

  it.each([
    [
      {},
      [
        [0, 1],
        [0, 2],
        [0, 2],
        [2, 4],
      ],
    ],
    [
      { jobFail: ['transfer'], jobPolls: 1 },
      [
        [0, 1],
        [0, 2],
        [3, 3],
      ],
    ],
  ])('with %j the project goes through %j as its transfer is polled', async (settings, steps) => {
    control.reset();
    Object.assign(control.settings, settings);
    const id = await newTask('转换的作品');
    await call('GET', `/qh/task/drama/transfer?task_id=${id}`);
    const state = async () => {
      const project = await projectOf(id);
      return [project.status, project.sub_status];
    };
    // The state after the transfer has started but before any poll, which is the first pair of
    // each expected list.
    const seen = [await state()];
    // Code 1 means the job still runs. Each poll adds one state: with the default settings three
    // polls give [0,2], [0,2] and [2,4]; with the failing job two polls give [0,2] and [3,3].
    for (let code = 1; code === 1; ) {
      code = (await call('GET', `/qh/task/drama/transfer/result?task_id=${id}`)).code;
      seen.push(await state());
    }
    expect(seen).toEqual(steps);
    // The generated list ("已生成") holds it from then on, first.
    expect((await listed(3))[0].id).toBe(id);
    // The list's status number is not the row's own: a project that ended with status 2 and one
    // that ended with 3 are both found under 3, and neither under 0.
    expect((await listed(0)).map((p) => p.id)).not.toContain(id);
  });

  it("a transferred project shows its cast characters' pictures; the editor's capture becomes its cover", async () => {
    control.reset();
    // With no polls to wait for, the single result request below is enough to finish the transfer.
    Object.assign(control.settings, { jobPolls: 0 });
    const id = await newTask('有封面的作品');
    await call('GET', `/qh/task/drama/transfer?task_id=${id}`);
    await call('GET', `/qh/task/drama/transfer/result?task_id=${id}`);
    expect((await projectOf(id)).role_thumbnail_url).toEqual([expect.stringMatching(/^http/)]);

    // Sent without call(), which would label the body as JSON. No content-type is set here, so the
    // request writes the multipart one with its boundary.
    const upload = async (fileName: string) => {
      const form = new FormData();
      form.append('file', new File([new Uint8Array([1, 2, 3])], fileName, { type: 'image/jpeg' }));
      form.append('project_id', String(id));
      form.append('file_name', fileName);
      const response = await app.request('/qh/upload/project/file', {
        method: 'POST',
        headers: login,
        body: form,
      });
      return ((await response.json()) as { data: { url: string } }).data.url;
    };
    // A scene background goes up first to show that not every project file becomes the cover; only
    // then is thumbnail.jpg sent.
    await upload('scene_1_2_bg.png');
    expect((await projectOf(id)).thumbnail).toBe('');
    const cover = await upload('thumbnail.jpg');
    expect((await projectOf(id)).thumbnail).toBe(cover);
  });

  it.each([
    [224, '示例项目', 2],
    [215, '端午龙舟赛', 2],
    [216, '周末野餐', 1],
    [217, '生日惊喜', 1],
    [218, '跑调的合唱团', 1],
  ])(
    'finished project %i (%s) has a document the editor opens: %i storyboards with backgrounds and spoken lines',
    async (id, name, storyboards) => {
      control.reset();
      // For this endpoint data is the stored document as a string, not an object, hence the cast
      // through unknown.
      const settings = (await call('GET', `/qh/task/settings/get?task_id=${id}`)).data as unknown as string;
      const doc = decodeStoredDramaTransfer(settings)!;
      expect(doc.dramaName).toBe(name);
      // Checked before the loop, since a missing genData would leave the loop with nothing to
      // check and the test would pass.
      expect(doc.genData).toHaveLength(storyboards);
      for (const storyboard of doc.genData ?? []) {
        expect(storyboard.bgUrl).toMatch(/\/files\/scene\/bg_\w+\.png$/);
        expect(storyboard.shotList?.length).toBeGreaterThan(0);
        for (const shot of storyboard.shotList ?? []) expect(shot.dialogue).not.toBe('');
      }
    },
  );

  it.each([401, 403, 404, 421])(
    'AI-video project %i shows a picture (a PNG the files answer) and its story',
    async (id) => {
      control.reset();
      const project = await projectOf(id);
      expect(project.drama_text).toMatch(/\p{Script=Han}{8}/u);
      const path = new URL(String(project.thumbnail).replace(/^[^/]*\/\/[^/]*/, 'http://x')).pathname;
      const picture = await app.request(path);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await picture.arrayBuffer());
      // A PNG starts with a non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
      // compared.
      expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    },
  );
});
