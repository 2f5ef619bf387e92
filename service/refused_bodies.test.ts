/*
 * Sends bodies the service must refuse, each followed by a plain one of the same kind, then
 * restarts the service and checks that the plain ones were kept. The requests go over real HTTP to
 * services sharing one temporary data folder, which is what lets the second read what the first
 * saved. The cases table holds the requests, the exact refusal and a read-back function, and the
 * one test at the end runs the table against the first service, stops it, and runs the read-backs
 * on the second.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type RunningService, startService } from './server.ts';

// Each test starts and stops real stand-ins over one data folder: room for a busy machine.
vi.setConfig({ testTimeout: 60_000 });

type Reply = { code: number; message: string; data: Record<string, unknown> | null };
type Login = Record<string, string>;
/** A request as raw as a hostile client sends it: JSON text as written, or a form. */
type Body = { json: string } | { form: [string, string | File][] };

let dir = '';
/**
 * Services started and not yet stopped; start() adds to it, stop() takes out of it, and afterEach
 * closes what a failed test left.
 */
const running: RunningService[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its services, so the next test starts with none.
  // They are closed before their data folder is removed below.
  for (const service of running.splice(0)) await service.close();
  vi.restoreAllMocks();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

async function start() {
  // Only the first start of a test makes a folder. A later start finds dir set and opens the same
  // data, which makes it a restart; afterEach clears dir again.
  dir ||= mkdtempSync(join(tmpdir(), 'refused-bodies-'));
  // Port 0 lets the system pick a free port, so the second service may well have another address
  // than the first.
  const service = await startService(0, { appOrigins: [], data: { dir } });
  running.push(service);
  return service;
}

/**
 * Taken off the list before closing, so that afterEach does not close it a second time. The
 * service must be one that start() gave and that is still running.
 */
async function stop(service: RunningService) {
  running.splice(running.indexOf(service), 1);
  await service.close();
}

/**
 * No body means a GET. JSON goes out as the text it was written in, since JSON.stringify would
 * turn an infinite number or NaN into null and the poison would be lost. A form goes without a
 * content-type, so that fetch adds the one with the boundary.
 */
async function send(service: RunningService, login: Login, path: string, body?: Body): Promise<Reply> {
  let request: RequestInit = { method: 'GET', headers: login };
  if (body && 'json' in body)
    request = { method: 'POST', headers: { ...login, 'content-type': 'application/json' }, body: body.json };
  if (body && 'form' in body) {
    const form = new FormData();
    for (const [key, value] of body.form) form.append(key, value);
    request = { method: 'POST', headers: login, body: form };
  }
  return (await (await fetch(`${service.url}${path}`, request)).json()) as Reply;
}

/** The usual test user, logged in by phone (a login the stand-in gave). */
async function logIn(service: RunningService): Promise<Login> {
  const reply = await send(service, {}, '/qh/user/login', {
    json: JSON.stringify({ phone: '13800000001', verification_code: '1234' }),
  });
  return { 'user-id': String(reply.data?.user_id), 'user-token': String(reply.data?.token) };
}

/**
 * Makes a new file with the same bytes each time, so an upload can later be compared with a fresh
 * one.
 */
const picture = () =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7])], 'a.png', { type: 'image/png' });
const json = (text: string): Body => ({ json: text });
/** Seeded projects of the assets tab that these tests rename, and a task with scene videos. */
const [projectA, projectB, projectC] = [219, 220, 221];
/**
 * This task's first scene, index 0, is the one whose video is regenerated.
 */
const sceneTask = 421;

/**
 * One kind of request. The poisoned body must get code 400 with exactly the refusal text and null
 * data, the plain one code 0; kept runs later, on the restarted service.
 */
interface Case {
  name: string;
  path: string;
  poisoned: Body;
  refusal: string;
  /** A plain request of the same kind, made right after the poisoned one. */
  plain: Body;
  /** What reads back after a restart, given the plain request's reply. */
  kept: (service: RunningService, login: Login, plain: Reply) => Promise<void>;
}

/**
 * Takes both id and name from the plain request's reply, so it also serves the background cases,
 * whose record text gives no material_name.
 */
const materialKept = async (service: RunningService, login: Login, plain: Reply) => {
  const read = await send(service, login, `/qh/admin/material/get?id=${plain.data?.id}`);
  expect(read).toMatchObject({ code: 0, data: { material_name: plain.data?.material_name } });
};
/**
 * Builds a kept function for one project; the plain request's reply is not needed, as the id is
 * known beforehand.
 */
const projectNamed = (id: number, name: string) => async (service: RunningService, login: Login) => {
  const read = await send(service, login, `/qh/task/project/get?id=${id}`);
  expect(read.data).toMatchObject({ id, name });
};
const plainMaterial = json('{"material_name": "雨伞二号", "parent_type_id": 111, "type_id": 111}');

/**
 * JSON.parse raises no error on most of these. It reads 1e400 as Infinity, which would be written
 * back as null, and it makes "__proto__" an ordinary own key, so the service has to look for both
 * itself. NaN is different: it is not JSON at all, so that case expects the parse message.
 */
const cases: Case[] = [
  {
    name: 'a material holding "__proto__"',
    path: '/qh/admin/material',
    poisoned: json('{"material_name": "毒", "__proto__": {"x": 1}}'),
    refusal: '请求体不能含键 "__proto__"',
    plain: plainMaterial,
    kept: materialKept,
  },
  {
    name: 'a material holding "constructor" deep in its meta',
    path: '/qh/admin/material',
    poisoned: json('{"material_name": "毒", "material_meta": {"list": [{"constructor": 1}]}}'),
    refusal: '请求体不能含键 "constructor"',
    plain: plainMaterial,
    kept: materialKept,
  },
  {
    name: 'a material named 1e400',
    path: '/qh/admin/material',
    poisoned: json('{"material_name": 1e400, "parent_type_id": 111}'),
    refusal: 'material_name 的数字超出范围',
    plain: plainMaterial,
    kept: materialKept,
  },
  {
    name: 'a project named 1e400',
    path: '/qh/task/project',
    poisoned: json(`{"id": ${projectA}, "name": 1e400}`),
    refusal: 'name 的数字超出范围',
    plain: json(`{"id": ${projectA}, "name": "改过的名字"}`),
    kept: projectNamed(projectA, '改过的名字'),
  },
  {
    name: 'a project of screen type -1e400',
    path: '/qh/task/project',
    poisoned: json(`{"id": ${projectB}, "screen_type": -1e400}`),
    refusal: 'screen_type 的数字超出范围',
    plain: json(`{"id": ${projectB}, "name": "又改的名字", "screen_type": 2}`),
    // Reads the screen type as well as the name, since that is the field the refused request tried
    // to set.
    kept: async (service, login) => {
      const read = await send(service, login, `/qh/task/project/get?id=${projectB}`);
      expect(read.data).toMatchObject({ name: '又改的名字', screen_type: 2 });
    },
  },
  {
    name: 'a project of status NaN',
    path: '/qh/task/project',
    poisoned: json(`{"id": ${projectC}, "status": NaN}`),
    refusal: '请求体不是 JSON',
    plain: json(`{"id": ${projectC}, "name": "第三个名字"}`),
    kept: projectNamed(projectC, '第三个名字'),
  },
  {
    name: 'a task whose script holds "prototype"',
    path: '/qh/task',
    poisoned: json('{"task_name": "毒", "dramatist_v1": {"role_list": [], "prototype": {}}}'),
    refusal: '请求体不能含键 "prototype"',
    plain: json('{"task_name": "新的一集", "type": 0, "screen_type": 1}'),
    // The reply nests the new task under task, so its id is taken from there and not from data
    // itself.
    kept: async (service, login, plain) => {
      const taskId = (plain.data?.task as { id?: unknown } | undefined)?.id;
      const read = await send(service, login, `/qh/task/get?task_id=${taskId}`);
      expect(read.data?.task).toMatchObject({ id: taskId, task_name: '新的一集' });
    },
  },
  {
    name: 'a profile holding "__proto__"',
    path: '/qh/user/update',
    poisoned: json('{"name": "毒", "__proto__": null}'),
    refusal: '请求体不能含键 "__proto__"',
    plain: json('{"name": "雨夜的读者"}'),
    // The profile is found by the login alone; this works after the restart because the test logs
    // in again with the same phone.
    kept: async (service, login) => {
      expect((await send(service, login, '/qh/user/get')).data).toMatchObject({ name: '雨夜的读者' });
    },
  },
  {
    name: 'a like of post 1e400',
    path: '/qh/recommend/like',
    poisoned: json('{"type": 2, "id": 1e400}'),
    refusal: 'id 的数字超出范围',
    plain: json('{"type": 2, "id": 5}'),
    // The like is seen from the liker's side: self_like is 1 when the post is read with the same
    // account's login.
    kept: async (service, login) => {
      const read = await send(service, login, '/qh/recommend/get?id=5&type=2');
      expect(read.data).toMatchObject({ id: 5, self_like: 1 });
    },
  },
  {
    name: 'an app report holding "constructor" (a route that reads its body itself)',
    path: '/qh/user/app/active',
    poisoned: json('{"platform": 1, "constructor": {}}'),
    refusal: '请求体不能含键 "constructor"',
    plain: json('{"platform": 1}'),
    // Nothing reads the reports back; that the others were kept shows this kind was too.
    kept: async () => undefined,
  },
  {
    name: 'a scene video regenerated with its voice text sent as a file',
    path: '/qh/task/drama/scene/video/regenerate',
    poisoned: {
      form: [
        ['task_id', String(sceneTask)],
        ['scene_index', '0'],
        ['regenerate_tts', picture()],
      ],
    },
    refusal: 'regenerate_tts 必须是文本',
    plain: {
      form: [
        ['task_id', String(sceneTask)],
        ['scene_index', '0'],
        ['regenerate_tts', '她转身走进雨里'],
      ],
    },
    // The video is kept with its task and its job with the jobs: it finishes on its polls.
    kept: async (service, login, plain) => {
      const list = () =>
        send(service, login, `/qh/task/drama/scene/video/list?task_id=${sceneTask}&scene_index=0`);
      // Fetches the list anew on each call and picks out the video the plain request made. A video
      // that was lost gives undefined, which never equals 1.
      const status = async () =>
        (((await list()).data?.list ?? []) as { id: number; status: number }[]).find(
          (v) => v.id === plain.data?.id,
        )?.status;
      // Repeats the check until it passes or five seconds are over. The job was started on the
      // first service, so reaching status 1 here shows that the second one took it up.
      await vi.waitFor(async () => expect(await status()).toBe(1), { timeout: 5000 });
    },
  },
  {
    name: 'an upload with a form part "__proto__"',
    path: '/qh/upload/web',
    poisoned: {
      form: [
        ['__proto__', 'x'],
        ['file', picture()],
      ],
    },
    refusal: '请求体不能含键 "__proto__"',
    plain: { form: [['file', picture()]] },
    kept: async (service, _login, plain) => {
      // Its URL named the first stand-in's address; the file is at the same path on this one.
      const [url] = plain.data as unknown as string[];
      // Only the path of the old URL is used, joined to the running service's address.
      const bytes = new Uint8Array(
        await (await fetch(`${service.url}${new URL(url).pathname}`)).arrayBuffer(),
      );
      // Compares the whole content, so an empty or cut file fails too.
      expect(bytes).toEqual(new Uint8Array(await picture().arrayBuffer()));
    },
  },
  {
    name: 'a background whose record text holds "__proto__"',
    path: '/qh/admin/material/file',
    poisoned: {
      form: [
        ['req', '{"type_id_list": [100], "__proto__": {"status": 1}}'],
        ['file', picture()],
      ],
    },
    refusal: '请求体不能含键 "__proto__"',
    plain: {
      form: [
        ['req', '{"type_id_list": [100], "parent_type_id": 100, "files": ["我的背景.png"]}'],
        ['file', picture()],
      ],
    },
    kept: materialKept,
  },
  {
    name: 'a background whose record text is not JSON',
    path: '/qh/admin/material/file',
    poisoned: {
      form: [
        ['req', '{"type_id_list": [100],'],
        ['file', picture()],
      ],
    },
    refusal: 'req 不是 JSON',
    plain: {
      form: [
        ['req', '{"type_id_list": [100], "parent_type_id": 100, "files": ["第二张背景.png"]}'],
        ['file', picture()],
      ],
    },
    kept: materialKept,
  },
];

describe('a request the service would refuse', () => {
  it('is refused with a clear message, and the plain request after it is kept across a restart', async () => {
    // The spy only records: errors are still printed. It is set before the first start so that
    // nothing logged from then on is missed.
    const errors = vi.spyOn(console, 'error');
    const first = await start();
    const login = await logIn(first);
    // The scene video's remake costs more than the account's shells.
    const funded = JSON.stringify({ user_id: login['user-id'], coin_balance: 1000 });
    // Has to come before the loop, or the plain regenerate request would be refused for lack of
    // shells and its code would not be 0.
    expect((await fetch(`${first.url}/__control/balance`, { method: 'POST', body: funded })).ok).toBe(true);
    const plainReplies: Reply[] = [];
    // All cases run in order on one service and one login, so a refusal that damaged shared state
    // would also show in the requests after it.
    for (const { name, path, poisoned, refusal, plain } of cases) {
      const refused = await send(first, login, path, poisoned);
      // The name stands on both sides so that a failure tells which case it was.
      expect({ name, refused }).toEqual({ name, refused: { code: 400, message: refusal, data: null } });
      const reply = await send(first, login, path, plain);
      expect({ name, code: reply.code }).toEqual({ name, code: 0 });
      plainReplies.push(reply);
    }
    // The first service is closed before the recorded errors are read, so a save that fails while
    // it closes counts as well.
    await stop(first);
    // Nothing that was answered failed to be kept.
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/cannot be kept|save failed/);

    const second = await start();
    // The same phone gives the same account, whose records the kept functions then look for, and
    // the new login is one the second service gave.
    const again = await logIn(second);
    // Replies were pushed in the order of cases, so the same index pairs each case with its own
    // reply.
    for (const [i, { kept }] of cases.entries()) await kept(second, again, plainReplies[i]);
    // What was refused left nothing behind: no material of the poisoned names.
    const own = await send(second, again, '/qh/admin/material/list?private=1&page_num=0&page_size=500');
    const names = ((own.data?.materials ?? []) as { material_name: unknown }[]).map((m) => m.material_name);
    // Two of the refused materials were named 毒, and no plain request uses that name, so finding
    // it would mean a refused body was stored.
    expect(names).not.toContain('毒');
  });
});
