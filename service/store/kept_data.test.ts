import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type RunningService, startService } from '../server.ts';
import { databaseName } from './disk.ts';

// Each test starts and stops real stand-ins, reading and writing their folder: room for a busy machine.
vi.setConfig({ testTimeout: 30_000 });

type Envelope = { code: number; data: Record<string, unknown> | null };
/**
 * The keys are the header names themselves, so a login can be spread straight into a request's
 * headers.
 */
type Login = { 'user-id': string; 'user-token': string };

let dir = '';
/**
 * The services started and not yet stopped.
 */
const running: RunningService[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands out the services, so the next test begins with none.
  // Closing comes before the removal below because `close` still writes the snapshot into the
  // folder.
  for (const service of running.splice(0)) await service.close();
  vi.restoreAllMocks();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

async function start(options: { fresh?: boolean } = {}) {
  dir ||= mkdtempSync(join(tmpdir(), 'kept-data-'));
  // The seeded user's standing login reads the seeds (a user's stand-in accepts none, see below).
  const service = await startService(0, { appOrigins: [], standingLogins: true, data: { dir, ...options } });
  // Reached only when the start succeeded: one that was refused leaves nothing to close.
  running.push(service);
  return service;
}

/**
 * `service` must be in `running`: for another, `indexOf` gives -1 and `splice` would take out the
 * last entry instead. It leaves the list before it is closed, so `afterEach` does not close it a
 * second time.
 */
async function stop(service: RunningService) {
  running.splice(running.indexOf(service), 1);
  await service.close();
}

/**
 * Bound to one service's address, so a restarted service needs a new client. It sends JSON only;
 * the upload in `makeProject` calls fetch itself.
 */
function client(service: RunningService) {
  return async (method: string, path: string, login?: Login, body?: unknown): Promise<Envelope> => {
    const reply = await fetch(`${service.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...login },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as Envelope;
  };
}

async function logIn(service: RunningService, phone: string) {
  const reply = await client(service)('POST', '/qh/user/login', undefined, {
    phone,
    verification_code: '1234',
  });
  return { 'user-id': String(reply.data?.user_id), 'user-token': String(reply.data?.token) };
}

/**
 * Not valid UTF-8, so bytes kept as text on the way would come back changed and fail the
 * comparison.
 */
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250]);
/**
 * Works only where `standingLogins` is on, as in `start`; without it `accountStore` clears the
 * seeded logins.
 */
const seededLogin = { 'user-id': '10001', 'user-token': 'token-10001' };

/** A new account's project with an uploaded cover, made on `service`. */
async function makeProject(service: RunningService) {
  const call = client(service);
  const login = await logIn(service, '13955500001');
  const made = await call('POST', '/qh/task', login, { task_name: '雨夜归人', type: 0, screen_type: 1 });
  const projectId = Number((made.data?.task as { project_id?: unknown } | undefined)?.project_id);
  const form = new FormData();
  form.append('project_id', String(projectId));
  form.append('file_name', 'thumbnail.png');
  form.append('file', new File([picture], 'thumbnail.png', { type: 'image/png' }));
  // Sent with the login headers alone, so that fetch adds the multipart content type with its
  // boundary.
  const upload = await fetch(`${service.url}/qh/upload/project/file`, {
    method: 'POST',
    headers: login,
    body: form,
  });
  expect(((await upload.json()) as Envelope).code).toBe(0);
  return { login, projectId };
}

/**
 * An answer without data, such as one to a refused login, also reads as an empty list; an empty
 * result alone does not show that the login was accepted.
 */
const projectList = async (service: RunningService, login: Login) =>
  ((await client(service)('GET', '/qh/task/project/list?status=100&page_num=0&page_size=50', login)).data
    ?.project_list ?? []) as Record<string, unknown>[];

describe('the stand-in with a data folder', () => {
  it('keeps a new account, its login, its project and its upload across a restart on another port', async () => {
    const first = await start();
    const { login, projectId } = await makeProject(first);
    await stop(first);

    const second = await start();
    // A premise of the cover check below: with the same address twice, a cover that still named
    // the old one would pass.
    expect(second.url).not.toBe(first.url);
    expect((await client(second)('GET', '/qh/user/get', login)).data).toMatchObject({ phone: '13955500001' });
    const [project] = await projectList(second, login);
    expect(project).toMatchObject({ id: projectId, name: '雨夜归人' });
    // The cover names the stand-in's address of now, and its bytes came back from the folder.
    const cover = String(project.thumbnail);
    expect(cover.startsWith(`${second.url}/files/uploads/`)).toBe(true);
    expect(new Uint8Array(await (await fetch(cover)).arrayBuffer())).toEqual(picture);
    // Kept files are named by the hash of their bytes, so one upload makes one entry; a temporary
    // file left behind would make it two.
    expect(readdirSync(join(dir, 'files'))).toHaveLength(1);
    // The seeded user's seeds are as they were.
    expect((await projectList(second, seededLogin)).length).toBeGreaterThan(0);
  });

  // Covers both sorts of change, a project added and a material deleted, since a deletion is kept
  // as a row with a null body and must remove the seeded record when it is read back.
  it('has a change on disk when it answers it: a copy of the folder taken then holds it', async () => {
    const first = await start();
    const { login, projectId } = await makeProject(first);
    // The app deletes a material with a GET.
    const materials = async (service: RunningService) =>
      ((
        await client(service)(
          'GET',
          '/qh/admin/material/list?private=1&page_num=0&page_size=500',
          seededLogin,
        )
      ).data?.materials ?? []) as { id: number }[];
    const [own] = await materials(first);
    expect((await client(first)('GET', `/qh/admin/material/delete?id=${own.id}`, seededLogin)).code).toBe(0);
    // A copy of the folder as it is on disk while the stand-in still runs, as a killed one leaves it.
    const copy = mkdtempSync(join(tmpdir(), 'kept-data-copy-'));
    try {
      cpSync(dir, copy, { recursive: true });
      rmSync(join(copy, 'lock'));
      const service = await startService(0, { appOrigins: [], standingLogins: true, data: { dir: copy } });
      // Listed by hand, as `stop` expects it there and `afterEach` must close it if a check below
      // fails.
      running.push(service);
      expect((await projectList(service, login)).map((p) => p.id)).toContain(projectId);
      expect((await materials(service)).map((m) => m.id)).not.toContain(own.id);
      await stop(service);
    } finally {
      // `afterEach` removes only `dir`, so the copy has to be removed here.
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it("keeps a user's text as sent, even where it holds the stand-in's address or its markers", async () => {
    const first = await start();
    const { login } = await makeProject(first);
    const call = client(first);
    const texts = [
      `${first.url}/files/uploads/1/a.png`,
      encodeURIComponent(`${first.url}/files/uploads/1/a.png`),
      'http://stand-in.self.invalid/files/media/cover_1.svg',
      encodeURIComponent('http://stand-in.self.invalid/x'),
      '{{stand_in_base}}/files/media/still_1.png',
    ];
    const made = await call('POST', '/qh/task', login, { task_name: texts[2], type: 0, screen_type: 1 });
    const task = made.data?.task as { id: number; project_id: number };
    const settings = JSON.stringify({ drama_name: '地址', notes: texts });
    expect((await call('POST', '/qh/task/settings/save', login, { task_id: task.id, settings })).code).toBe(
      0,
    );
    const material = await call('POST', '/qh/admin/material', login, { name: texts[4], files: texts });
    // Reads the three texts through whichever service it is given, so the same comparison runs
    // before and after the restart.
    const readBack = async (service: RunningService) => {
      const read = client(service);
      return [
        (await read('GET', `/qh/task/settings/get?task_id=${task.id}`, login)).data,
        (await read('GET', `/qh/task/project/get?id=${task.project_id}`, login)).data?.name,
        (await read('GET', `/qh/admin/material/get?id=${material.data?.id}`, login)).data,
      ];
    };
    // Compared before the restart too, which tells a text altered when it was saved from one
    // altered when it was read back from disk.
    expect(await readBack(first)).toEqual([
      settings,
      texts[2],
      expect.objectContaining({ name: texts[4], files: texts }),
    ]);
    await stop(first);

    const second = await start();
    expect(second.url).not.toBe(first.url);
    expect(await readBack(second)).toEqual([
      settings,
      texts[2],
      expect.objectContaining({ name: texts[4], files: texts }),
    ]);
  });

  it('starts from the seeds again when started fresh', async () => {
    const first = await start();
    const { login } = await makeProject(first);
    // Counted before the restart, to show that the seeds come back in full and not just in part.
    const seeded = (await projectList(first, seededLogin)).length;
    await stop(first);
    // What it did not write itself stays.
    writeFileSync(join(dir, 'notes.txt'), '我的笔记');

    const fresh = await start({ fresh: true });
    expect((await client(fresh)('GET', '/qh/user/get', login)).code).toBe(20);
    // The same phone gets an account made anew, which has none of the old one's projects.
    const again = await logIn(fresh, '13955500001');
    expect(await projectList(fresh, again)).toEqual([]);
    expect((await projectList(fresh, seededLogin)).length).toBe(seeded);
    expect(readdirSync(join(dir, 'files'))).toEqual([]);
    expect(readFileSync(join(dir, 'notes.txt'), 'utf8')).toBe('我的笔记');
  });

  it('refuses a data folder another running stand-in keeps its data in, fresh or not', async () => {
    const first = await start();
    const { login, projectId } = await makeProject(first);
    await expect(start()).rejects.toThrow(/is in use by another stand-in/);
    await expect(start({ fresh: true })).rejects.toThrow(/is in use by another stand-in/);
    await stop(first);
    const again = await start();
    // `toMatchObject` on an array also compares its length, so there is exactly this one project.
    expect(await projectList(again, login)).toMatchObject([{ id: projectId }]);
  });

  const sqlite = sqlite3InitModule();
  // A sound SQLite database that passes `quick_check`, but its `user_version` is 0 and it has
  // neither layout's tables, so `readDatabase` comes to its last error.
  const otherSchema = async () => {
    const sqlite3 = await sqlite;
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('其他程序的数据库')");
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    return bytes;
  };
  // Each case fails at a different point. The text has no SQLite header; the cut file keeps its
  // first 4608 bytes (4096 + 512), so its header is there but later content is missing, and either
  // SQLite or the `quick_check` test may report it; the last fails on its schema.
  it.each<[string, (file: string) => Promise<void>, RegExp]>([
    ['not SQLite', async (file) => writeFileSync(file, '这不是数据库'.repeat(100)), /not a database/],
    ['cut short', async (file) => truncateSync(file, 4096 + 512), /damaged|malformed/],
    ['of another schema', async (file) => writeFileSync(file, await otherSchema()), /another schema/],
  ])('sets aside a database file that is %s, says so and starts from the seeds', async (_, spoil, why) => {
    const first = await start();
    await makeProject(first);
    await stop(first);
    // There is a database file to spoil because `stop` folded the journal into it.
    const file = join(dir, databaseName);
    await spoil(file);
    const spoiled = readFileSync(file);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const service = await start();
    const message = errors.mock.calls.flat().join('\n');
    expect(message).toMatch(/could not read its database/);
    expect(message).toMatch(why);
    // The journal is set aside under the same stamp, but ends in `.journal`, so this finds the
    // database alone.
    const aside = readdirSync(dir).filter((name) => /^stand_in\.unreadable-.+\.sqlite$/.test(name));
    expect(aside).toHaveLength(1);
    expect(message).toContain(aside[0]);
    expect(readFileSync(join(dir, aside[0]))).toEqual(spoiled);
    // The seeds answer, and what is made now is kept in a new database beside the set-aside one.
    expect(await projectList(service, await logIn(service, '13955500001'))).toEqual([]);
    await makeProject(service);
    await stop(service);
    expect(readFileSync(join(dir, aside[0]))).toEqual(spoiled);
    const again = await start();
    // One project, the one made after the database was set aside: the earlier one has not come
    // back, and the new one was kept.
    expect(await projectList(again, await logIn(again, '13955500001'))).toHaveLength(1);
  });
});

describe('the stand-in without a data folder, as the tests start it', () => {
  it('keeps everything in memory: two stand-ins are apart, and a restart forgets', async () => {
    // Without `data` no folder is used, so `dir` stays unset and there is none to remove.
    const memory = async () => {
      const service = await startService(0, { appOrigins: [] });
      running.push(service);
      return service;
    };
    // Both run at once in this process, so state shared between services would let the other one
    // know the login made on the first.
    const [one, other] = await Promise.all([memory(), memory()]);
    const { login } = await makeProject(one);
    expect(await projectList(one, login)).toHaveLength(1);
    expect((await client(other)('GET', '/qh/user/get', login)).code).toBe(20);
    await stop(one);
    const restarted = await memory();
    expect((await client(restarted)('GET', '/qh/user/get', login)).code).toBe(20);
  });
});
