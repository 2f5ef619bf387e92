import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Two stand-ins are started in processes of their own: room for a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 90_000 });

const script = new URL('./stand_in_process.ts', import.meta.url).pathname;
/**
 * `data` is typed as a record for the common case; the settings endpoint answers a string and the
 * feed an array, so the feed is cast where it is read.
 */
type Envelope = { code: number; message: string; data: Record<string, unknown> | null };
type Login = Record<string, string>;
type Call = (method: 'GET' | 'POST', path: string, login?: Login, body?: unknown) => Promise<Envelope>;

/**
 * A child is listed as soon as it is spawned, so `afterAll` also ends one that never came to
 * listen.
 */
const children: ChildProcess[] = [];

/** A stand-in on `dir` in a child process, and a client of it. */
async function standIn(dir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  // Settles once: the `listening` output gives the address, an exit before it gives an error with
  // the output so far. The exit by SIGKILL later calls `reject` on a settled promise, which does
  // nothing.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening (\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`the stand-in ended (${code}) before it listened: ${out}`)),
    );
  });
  const call: Call = async (method, path, login, body) => {
    // A form is sent without a content type of ours: fetch has to set it, since it names the
    // boundary between the parts.
    const reply = await fetch(`${url}${path}`, {
      method,
      headers: body instanceof FormData ? login : { 'content-type': 'application/json', ...login },
      body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
    });
    return (await reply.json()) as Envelope;
  };
  return { child, url, call };
}

const killed = (child: ChildProcess) =>
  new Promise<void>((done) => {
    // A process ended by a signal has a null `exitCode` and a set `signalCode`, so both are looked
    // at. `exit` does not fire twice: without this return, `afterAll` would wait forever for the
    // first child, which is gone already.
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });

const logIn = async (call: Call, phone: string): Promise<Login> => {
  const reply = await call('POST', '/qh/user/login', undefined, { phone, verification_code: '1234' });
  expect(reply.code).toBe(0);
  return { 'user-id': String(reply.data?.user_id), 'user-token': String(reply.data?.token) };
};

/** A new task in a new project of the user's. */
async function madeTask(call: Call, login: Login, name: string) {
  const made = await call('POST', '/qh/task', login, { task_name: name, type: 0, screen_type: 1 });
  expect(made.code).toBe(0);
  return made.data?.task as { id: number; project_id: number };
}

const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8, 7, 6]);

/**
 * Each kind of record: a burst of changes answered code 0 before the kill, then what the stand-in
 * started again must answer.
 */
type Check = (call: Call, url: string) => Promise<void>;
const kinds: [string, (call: Call, login: Login) => Promise<Check>][] = [
  [
    "an account's first login",
    async (_call, login) => async (call) => {
      // Makes no change of its own: the change tested here is the login done in `beforeAll`.
      expect((await call('GET', '/qh/user/get', login)).data).toMatchObject({ phone: '13955500101' });
    },
  ],
  [
    'a login',
    async (call) => {
      const again = await logIn(call, '13955500101');
      return async (after) => {
        expect((await after('GET', '/qh/user/get', again)).code).toBe(0);
      };
    },
  ],
  [
    'a project made and renamed',
    async (call, login) => {
      const id = (await madeTask(call, login, '雨夜归人')).project_id;
      // A second change to the same project: changes replayed from the journal must keep their
      // order, or the first name would come back.
      expect((await call('POST', '/qh/task/project', login, { id, name: '雨夜归人（改）' })).code).toBe(0);
      return async (after) => {
        expect((await after('GET', `/qh/task/project/get?id=${id}`, login)).data).toMatchObject({
          name: '雨夜归人（改）',
        });
      };
    },
  ],
  [
    'a project document saved',
    async (call, login) => {
      const taskId = (await madeTask(call, login, '存档')).id;
      const settings = JSON.stringify({ drama_name: '存档', gen_data: [{ note: '第一幕' }] });
      expect((await call('POST', '/qh/task/settings/save', login, { task_id: taskId, settings })).code).toBe(
        0,
      );
      return async (after) => {
        // `toBe` on the string: the document must come back character for character, not merely as
        // equal JSON.
        expect((await after('GET', `/qh/task/settings/get?task_id=${taskId}`, login)).data).toBe(settings);
      };
    },
  ],
  [
    'a material and a made character',
    async (call, login) => {
      const material = await call('POST', '/qh/admin/material', login, {
        name: '我的背景',
        parent_type_id: 100,
      });
      const history = await call('POST', '/qh/admin/picture/generate/history/update', login, {
        id: 0,
        crop_url: 'http://localhost/files/uploads/me.png',
        origin_url: 'http://localhost/files/uploads/me.png',
      });
      // The character names the painting history by its id, so that history has to be made first.
      const made = await call('POST', '/qh/ai/role', login, {
        image_id: history.data?.id,
        image_url: 'http://localhost/files/uploads/me.png',
        type: 2,
      });
      expect([material.code, history.code, made.code]).toEqual([0, 0, 0]);
      return async (after) => {
        // The made character is read through the material endpoint too, by its own id.
        for (const id of [material.data?.id, made.data?.id])
          expect((await after('GET', `/qh/admin/material/get?id=${id}`, login)).data).toMatchObject({ id });
      };
    },
  ],
  [
    'an upload',
    async (call, login) => {
      const form = new FormData();
      form.append('project_id', String((await madeTask(call, login, '有封面')).project_id));
      form.append('file_name', 'thumbnail.png');
      form.append('file', new File([picture], 'thumbnail.png', { type: 'image/png' }));
      const upload = await call('POST', '/qh/upload/project/file', login, form);
      expect(upload.code).toBe(0);
      // Only the path is kept, because the host and port are those of the first process; the check
      // puts the second one's `url` before it.
      const path = new URL(String(upload.data?.url)).pathname;
      return async (_after, url) => {
        expect(new Uint8Array(await (await fetch(`${url}${path}`)).arrayBuffer())).toEqual(picture);
      };
    },
  ],
  [
    'a job started',
    async (call, login) => {
      // No poll is made before the kill, so the job's count of polls still to answer "running" is
      // untouched when the check asks.
      const started = await call('POST', '/qh/task/audio/asr', login, {
        url: 'http://localhost/files/a.wav',
      });
      return async (after) => {
        const poll = await after('POST', '/qh/task/audio/asr/result', login, {
          request_id: started.data?.request_id,
        });
        // Still running: its first poll.
        expect(poll).toMatchObject({ code: 1, message: '识别中' });
      };
    },
  ],
  [
    'a like',
    async (call, login) => {
      const feed = await call('GET', '/qh/recommend/list?type=0&page_num=0&page_size=5', login);
      const [item] = feed.data as unknown as { id: number; type: number }[];
      expect((await call('POST', '/qh/recommend/like', login, { id: item.id, type: item.type })).code).toBe(
        0,
      );
      return async (after) => {
        const liked = (await after('GET', '/qh/recommend/like/list?page_num=0&page_size=50', login)).data
          ?.list;
        expect(liked).toContainEqual(expect.objectContaining({ id: item.id, self_like: 1 }));
      };
    },
  ],
];

describe('the stand-in killed (SIGKILL) right after a burst of answered changes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'crash-'));
  let after: Awaited<ReturnType<typeof standIn>>;
  // Keyed by the name in `kinds`, so names must differ: a repeated one would replace the earlier
  // check.
  const checks = new Map<string, { check: Check; login: Login }>();

  beforeAll(async () => {
    const first = await standIn(dir);
    const login = await logIn(first.call, '13955500101');
    for (const [name, burst] of kinds) checks.set(name, { check: await burst(first.call, login), login });
    // Killed at once after the last answer: nothing had a moment to be written after it.
    await killed(first.child);
    after = await standIn(dir);
  });
  afterAll(async () => {
    for (const child of children) await killed(child);
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(kinds.map(([name]) => [name]))('keeps %s', async (name) => {
    await checks.get(name)?.check(after.call, after.url);
  });
});
