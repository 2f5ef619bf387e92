/*
 * Checks that what a request changes is kept on disk or refused as a whole. The first group drives
 * `Store` directly: `request` plays the part of the server by noting the touched rows and
 * committing them, and closing and reopening a folder shows what was really written. The second
 * group goes through HTTP on a running service, with a disk write made to fail. Folders, stores
 * and services are listed as they are made, so the hook after each test can close them and then
 * delete the folders.
 */
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeValue } from '../kept_values.ts';
import { type RunningService, startService } from '../server.ts';
import { Disk, databaseName, journalName } from './disk.ts';
import { type Touches, withTouches } from './rows.ts';
import { KeepFailure, Store } from './store.ts';

// Each test opens real data folders: room for a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const dirs: string[] = [];
const stores: Store[] = [];
const running: RunningService[] = [];
// Services and stores are closed before their folders go, because closing a store still folds its
// journal into the database there.
afterEach(async () => {
  for (const service of running.splice(0)) await service.close();
  for (const store of stores.splice(0)) store.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

const newDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'store-'));
  dirs.push(dir);
  return dir;
};

async function open(dir: string) {
  const store = await Store.open({ dir });
  stores.push(store);
  return store;
}

/**
 * Takes the store off the list first, so the hook does not close it a second time. The store must
 * have come from `open`: for one not listed, `indexOf` gives -1 and `splice` would drop the last
 * store instead.
 */
function close(store: Store) {
  stores.splice(stores.indexOf(store), 1);
  store.close();
}

type Things = { next: number; byId: Map<number, Record<string, unknown>> };
/**
 * The seed runs only when nothing is kept. `next` belongs to the domain's own row, while each
 * entry of `byId` is a row of kind `things.byId`, so the two can change and be put back
 * separately.
 */
const things = (store: Store) => store.domain<Things>('things', () => ({ next: 1, byId: new Map() }));

/** One request's work on the store, committed as the stand-in commits it before answering. */
async function request(store: Store, work: () => void) {
  // A fresh map for each request, so a failed commit puts back only the rows this one reached. If
  // `work` throws, the commit is not run.
  const touches: Touches = new Map();
  await withTouches(touches, async () => work());
  store.commit(touches);
}

describe('the store', () => {
  it('keeps each record as its own row, so a record that cannot be kept fails its request alone', async () => {
    const dir = newDir();
    const store = await open(dir);
    await request(store, () => {
      const kind = things(store);
      kind.byId.set(kind.next++, { name: '第一条' });
    });
    // A value no row can hold: the request fails, and what it touched is as it was kept.
    await expect(
      request(store, () => {
        const kind = things(store);
        // Takes id 2 and raises `next` to 3 before the commit finds that the function cannot be
        // encoded.
        kind.byId.set(kind.next++, { name: '坏的', run: () => undefined });
        // Changed in place, with no `set`: the `get` is what notes row 1, and so lets the commit
        // put it back.
        (kind.byId.get(1) as Record<string, unknown>).name = '被改的';
      }),
    ).rejects.toThrow(KeepFailure);
    // Back from 3 to 2, so the refused request leaves no gap and the next record gets id 2.
    expect(things(store).next).toBe(2);
    expect([...things(store).byId.values()]).toEqual([{ name: '第一条' }]);
    // The next request of that kind is kept.
    await request(store, () => {
      const kind = things(store);
      kind.byId.set(kind.next++, { name: '第二条' });
    });
    close(store);

    const again = await open(dir);
    expect(things(again).next).toBe(3);
    expect([...things(again).byId]).toEqual([
      [1, { name: '第一条' }],
      [2, { name: '第二条' }],
    ]);
  });

  it('reads back what its journal holds, leaving out a last line cut short by a crash', async () => {
    const dir = newDir();
    const store = await open(dir);
    await request(store, () => {
      things(store).byId.set(7, { name: '日志里的' });
    });
    // The database as a crash leaves it: the journal not yet folded in, its last line half written.
    const journal = readFileSync(join(dir, journalName), 'utf8');
    expect(journal).toContain('日志里的');
    // Both files are read before `close`, which folds the journal into the database; putting them
    // back afterwards restores the state of a store that never closed.
    const snapshot = readFileSync(join(dir, databaseName));
    close(store);
    writeFileSync(join(dir, databaseName), snapshot);
    writeFileSync(join(dir, journalName), journal);
    // The start of a row for record 8, with its strings and brackets left open. Reading must drop
    // this line alone and still give record 7 from the whole line before it.
    appendFileSync(join(dir, journalName), '[["things.byId","8","{\\"name\\":');
    rmSync(join(dir, 'lock'), { force: true });

    const again = await open(dir);
    expect([...things(again).byId]).toEqual([[7, { name: '日志里的' }]]);
    // Opening folds the journal once its rows are read, which leaves it empty.
    expect(readFileSync(join(dir, journalName), 'utf8')).toBe('');
  });

  it('moves a database of the earlier layout (a row per domain) into records, without standing logins', async () => {
    const dir = newDir();
    const sqlite3 = await sqlite3InitModule();
    // Built by hand in memory and exported as the bytes of a database file, since the store itself
    // writes only the newer layout.
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(
      'CREATE TABLE domain_states (domain TEXT PRIMARY KEY, body TEXT NOT NULL); PRAGMA user_version = 1;',
    );
    // The first login has the form `token-<digits>` and is dropped by the migration; the second
    // does not match and stays.
    const accounts = {
      nextId: 200002,
      users: new Map([['200001', { id: 200001, user_id: '200001', phone: '13955500009', avatar: null }]]),
      logins: new Map([
        ['token-200001', '200001'],
        ['a-login-it-gave', '200001'],
      ]),
    };
    const cover = { url: 'http://stand-in.self.invalid/files/uploads/1/a.png' };
    db.exec({
      sql: 'INSERT INTO domain_states VALUES (?, ?), (?, ?)',
      bind: ['accounts', encodeValue(accounts).json, 'covers', encodeValue(new Map([[1, cover]])).json],
    });
    writeFileSync(join(dir, databaseName), sqlite3.capi.sqlite3_js_db_export(db));
    db.close();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const store = await open(dir);
    // The seed throws, so the test fails if the migrated domain is made anew instead of being
    // found.
    const read = store.domain<typeof accounts>('accounts', () => {
      throw new Error('not seeded again');
    });
    expect([...read.logins.keys()]).toEqual(['a-login-it-gave']);
    expect(read.users.get('200001')?.phone).toBe('13955500009');
    const covers = store.domain<Map<number, typeof cover>>('covers', () => new Map());
    // The placeholder host in the kept text was replaced by the store's own origin, and the path
    // after it is unchanged.
    expect(covers.get(1)?.url).toBe(`${store.selfOrigin}/files/uploads/1/a.png`);
    close(store);
    // Written in the new layout.
    const again = await open(dir);
    // The origin is random but made once and kept with the database. A new one at each open would
    // leave the kept URLs naming an address the store no longer knows as its own.
    expect(again.selfOrigin).toBe(store.selfOrigin);
    expect(again.domain<Map<number, typeof cover>>('covers', () => new Map()).get(1)).toEqual(covers.get(1));
  });
});

describe('the stand-in over the store', () => {
  const call = async (
    service: RunningService,
    path: string,
    login: Record<string, string>,
    body?: string,
  ) => {
    const reply = await fetch(`${service.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', ...login },
      body,
    });
    // The outcome is read from `code` in the JSON body; the HTTP status is not looked at.
    return (await reply.json()) as { code: number; message: string; data: Record<string, unknown> | null };
  };
  const logIn = async (service: RunningService) => {
    const reply = await call(
      service,
      '/qh/user/login',
      {},
      JSON.stringify({ phone: '13955500002', verification_code: '1234' }),
    );
    // Shaped as the two headers that `call` spreads into each later request.
    return { 'user-id': String(reply.data?.user_id), 'user-token': String(reply.data?.token) };
  };

  it('refuses a change the disk does not take with an error, and keeps the next one of that kind', async () => {
    const dir = newDir();
    const first = await startService(0, { appOrigins: [], data: { dir } });
    running.push(first);
    const login = await logIn(first);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails one write only, and the real method runs again after it. It is set after the login, so
    // that the failure meets the material request.
    vi.spyOn(Disk.prototype, 'write').mockImplementationOnce(() => {
      throw new Error('ENOSPC: no space left on device, write');
    });
    const refused = await call(
      first,
      '/qh/admin/material',
      login,
      JSON.stringify({ name: '没存上', parent_type_id: 100 }),
    );
    expect(refused).toMatchObject({ code: 500, message: '保存失败：这次的修改未能保存，请重试', data: null });
    expect(errors.mock.calls.flat().join('\n')).toMatch(/no space left/);
    const plain = await call(
      first,
      '/qh/admin/material',
      login,
      JSON.stringify({ name: '我的素材', parent_type_id: 100 }),
    );
    expect(plain.code).toBe(0);
    // Taken off the list because it is closed here: the folder's lock must be released before the
    // second service can start on it.
    running.splice(running.indexOf(first), 1);
    await first.close();

    const second = await startService(0, { appOrigins: [], data: { dir } });
    running.push(second);
    const mine = await call(second, '/qh/admin/material/list?private=1&page_num=0&page_size=500', login);
    const names = ((mine.data?.materials ?? []) as { name: string }[]).map((m) => m.name);
    // The second service has only what the disk held, so the refused material was neither written
    // nor carried along by the later successful request.
    expect(names).toContain('我的素材');
    expect(names).not.toContain('没存上');
  });

  it('accepts no standing login `token-<id>` unless started for tests', async () => {
    const standing = { 'user-id': '10002', 'user-token': 'token-10002' };
    const user = await startService(0, { appOrigins: [], data: { dir: newDir() } });
    const test = await startService(0, { appOrigins: [], standingLogins: true });
    // Both are listed before the checks, so they are closed even when one of these fails.
    running.push(user, test);
    // The same headers go to both services, so the different answers come from how each was
    // started.
    expect((await call(user, '/qh/user/get', standing)).code).toBe(20);
    expect((await call(test, '/qh/user/get', standing)).data).toMatchObject({ user_id: '10002' });
  });
});
