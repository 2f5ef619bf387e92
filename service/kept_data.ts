import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ServiceContext } from './context.ts';
import { decodeValue, encodeValue } from './kept_values.ts';

/**
 * Where a stand-in keeps its data across restarts: a folder holding an SQLite database
 * (`stand_in.sqlite`, one row of JSON per domain state) and, in `files/`, the bytes those states
 * hold (uploads), named by their SHA-256. The database is the WASM SQLite, which on Node works in
 * memory: each save writes the whole file anew and renames it into place, so the file on disk is
 * always a whole one.
 */
export interface KeptDataOptions {
  dir: string;
  /** The stand-in's own address: kept texts name it by a placeholder, so a new port changes nothing. */
  origin: string;
  /** Start from the seeds: the database and its files are removed first (databases set aside stay). */
  fresh?: boolean;
}

export const databaseName = 'stand_in.sqlite';
const schemaVersion = 1;
/**
 * A save waits this long after a request, so that the requests of that time make one save: each
 * save encodes every state to see what changed (tens of milliseconds), so not after each request.
 */
const saveDelayMs = 1000;
const selfPlaceholder = 'http://stand-in.self.invalid';
/** A kept file's name: the SHA-256 of its bytes. */
const keptFileName = /^[0-9a-f]{64}$/;

let sqliteModule: Promise<Sqlite3Static> | undefined;
const sqlite = () => {
  sqliteModule ??= sqlite3InitModule();
  return sqliteModule;
};

/** Swaps the stand-in's own origin (as 127.0.0.1 and as localhost, plain and URL-encoded) and the placeholder. */
function addressSwaps(origin: string) {
  const url = new URL(origin);
  const hosts = ['127.0.0.1', 'localhost'].includes(url.hostname)
    ? ['127.0.0.1', 'localhost']
    : [url.hostname];
  const origins = hosts.map((host) => `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}`);
  const forms = (text: string) => [text, encodeURIComponent(text)];
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const own = new RegExp(`(?:${origins.flatMap(forms).map(literal).join('|')})(?![0-9])`, 'g');
  const [placeholder, encodedPlaceholder] = forms(selfPlaceholder);
  const [self, encodedSelf] = forms(origins[0]);
  return {
    toKept: (json: string) =>
      json.replace(own, (found) => (found.startsWith('http%3A') ? encodedPlaceholder : placeholder)),
    fromKept: (json: string) =>
      json.replaceAll(encodedPlaceholder, encodedSelf).replaceAll(placeholder, self),
  };
}

function writeWhole(path: string, bytes: Uint8Array) {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, path);
}

function newDatabase(sqlite3: Sqlite3Static): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(
    `CREATE TABLE domain_states (domain TEXT PRIMARY KEY, body TEXT NOT NULL); PRAGMA user_version = ${schemaVersion};`,
  );
  return db;
}

/** The database in `bytes`, checked whole and of this schema; throws with the reason otherwise. */
function readDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const memory = sqlite3.wasm.allocFromTypedArray(bytes);
    const { capi } = sqlite3;
    const rc = capi.sqlite3_deserialize(
      db.pointer as number,
      'main',
      memory,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new Error(`SQLite could not open it (${capi.sqlite3_js_rc_str(rc)})`);
    const check = db.selectValue('PRAGMA quick_check');
    if (check !== 'ok') throw new Error(`it is damaged (${String(check)})`);
    const version = db.selectValue('PRAGMA user_version');
    const columns = db.selectValues("SELECT name FROM pragma_table_info('domain_states') ORDER BY cid");
    if (version !== schemaVersion || columns.join() !== 'domain,body')
      throw new Error('it is not a database of this stand-in (another schema)');
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

/** Refuses a folder another live stand-in keeps its data in: two writers would undo each other. */
function takeLock(path: string) {
  try {
    writeFileSync(path, String(process.pid), { flag: 'wx' });
    return;
  } catch {
    // Held: by a live process, or left by one that stopped without closing.
  }
  const holder = Number(readFileSync(path, 'utf8'));
  let alive = false;
  try {
    // Its own process counts too: another stand-in in it may hold the folder.
    if (holder > 0) alive = process.kill(holder, 0);
  } catch (e) {
    // A process of another user cannot be signalled, but it is alive.
    alive = (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  if (alive)
    throw new Error(
      `its data folder ${path.replace(/[/\\]lock$/, '')} is in use by another stand-in (process ${holder})`,
    );
  writeFileSync(path, String(process.pid));
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Opens the folder and puts its kept states into `ctx` (before the first request); from then on
 * `scheduleSave` after a request that may have written, and `close` at the end, write the domains
 * that changed. A domain seeded afresh and left as seeded is not written, so it follows the seeds.
 * A database that cannot be read is renamed beside itself with the date, never overwritten.
 */
export async function openKeptData(options: KeptDataOptions, ctx: ServiceContext) {
  const { dir } = options;
  const filesDir = join(dir, 'files');
  mkdirSync(filesDir, { recursive: true });
  const lockPath = join(dir, 'lock');
  takeLock(lockPath);
  const path = join(dir, databaseName);
  if (options.fresh) {
    // Only what it wrote itself: the folder may be one given by hand, and databases set aside stay.
    rmSync(path, { force: true });
    for (const name of readdirSync(filesDir))
      if (keptFileName.test(name)) rmSync(join(filesDir, name), { force: true });
    console.log(`  Starting from the seeds: the kept data in ${dir} was removed.`);
  }
  const swaps = addressSwaps(options.origin);
  const sqlite3 = await sqlite();

  /** The JSON each domain has in the database, and the files it names. */
  const stored = new Map<string, { json: string; files: Set<string> }>();
  /** The JSON of domains seeded in this run and not written since. */
  const seeded = new Map<string, string>();
  /** Files this run read or wrote: those no kept domain names any more are removed. */
  const known = new Set<string>();
  const reported = new Set<string>();
  const report = (message: string) => {
    if (reported.has(message)) return;
    reported.add(message);
    console.error(`  The stand-in's kept data: ${message}`);
  };

  let db: Database | undefined;
  if (existsSync(path)) {
    const missing: string[] = [];
    const loaded = new Map<string, unknown>();
    try {
      db = readDatabase(sqlite3, new Uint8Array(readFileSync(path)));
      for (const row of db.selectObjects('SELECT domain, body FROM domain_states')) {
        const domain = String(row.domain);
        const files = new Set<string>();
        const value = decodeValue(swaps.fromKept(String(row.body)), (name) => {
          files.add(name);
          if (!keptFileName.test(name)) throw new Error('it names a file by a name no kept file has');
          const file = join(filesDir, name);
          if (existsSync(file)) return new Uint8Array(readFileSync(file));
          missing.push(name);
          return new Uint8Array();
        });
        loaded.set(domain, value);
        stored.set(domain, { json: String(row.body), files });
        for (const name of files) known.add(name);
      }
    } catch (e) {
      db?.close();
      db = undefined;
      stored.clear();
      known.clear();
      loaded.clear();
      missing.length = 0;
      const aside = path.replace(
        /\.sqlite$/,
        `.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}.sqlite`,
      );
      renameSync(path, aside);
      console.error(
        `\n  The stand-in could not read its database ${path}: ${reason(e)}.\n  It was set aside as ${aside}; the stand-in starts from its seeds.\n`,
      );
    }
    for (const [domain, value] of loaded) ctx.restore(domain, value);
    if (missing.length > 0)
      report(`${missing.length} kept file(s) are missing from ${filesDir}; they read as empty`);
  }
  db ??= newDatabase(sqlite3);
  const database = db;

  ctx.onSeeded = (domain, value) => {
    try {
      seeded.set(domain, swaps.toKept(encodeValue(value).json));
    } catch (e) {
      report(`the state "${domain}" cannot be kept: ${reason(e)}`);
    }
  };

  function save() {
    const changed: [string, { json: string; files: Map<string, Uint8Array> }][] = [];
    const states = ctx.allStates();
    for (const [domain, value] of states) {
      let encoded: ReturnType<typeof encodeValue>;
      try {
        encoded = encodeValue(value);
      } catch (e) {
        report(`the state "${domain}" cannot be kept: ${reason(e)}`);
        continue;
      }
      const json = swaps.toKept(encoded.json);
      const before = stored.has(domain) ? stored.get(domain)?.json : seeded.get(domain);
      if (json !== before) changed.push([domain, { json, files: encoded.files }]);
    }
    const removed = [...stored.keys()].filter((domain) => !states.has(domain));
    if (changed.length === 0 && removed.length === 0) return;
    let began = false;
    try {
      // Files first: the database on disk never names a file that is not there.
      for (const [, { files }] of changed) {
        for (const [name, bytes] of files) {
          if (!known.has(name) && !existsSync(join(filesDir, name))) writeWhole(join(filesDir, name), bytes);
          known.add(name);
        }
      }
      database.exec('BEGIN');
      began = true;
      for (const [domain, { json }] of changed)
        database.exec({
          sql: 'INSERT OR REPLACE INTO domain_states (domain, body) VALUES (?, ?)',
          bind: [domain, json],
        });
      for (const domain of removed)
        database.exec({ sql: 'DELETE FROM domain_states WHERE domain = ?', bind: [domain] });
      database.exec('COMMIT');
      began = false;
    } catch (e) {
      if (began) database.exec('ROLLBACK');
      report(`a save failed: ${reason(e)}`);
      return;
    }
    try {
      writeWhole(path, sqlite3.capi.sqlite3_js_db_export(database));
    } catch (e) {
      report(`the database could not be written to ${path}: ${reason(e)}`);
      return;
    }
    for (const [domain, { json, files }] of changed)
      stored.set(domain, { json, files: new Set(files.keys()) });
    for (const domain of removed) stored.delete(domain);
    const named = new Set([...stored.values()].flatMap(({ files }) => [...files]));
    for (const name of known) {
      if (named.has(name)) continue;
      rmSync(join(filesDir, name), { force: true });
      known.delete(name);
    }
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    scheduleSave() {
      if (timer) return;
      timer = setTimeout(() => {
        timer = undefined;
        save();
      }, saveDelayMs);
      timer.unref();
    },
    /** Writes what changed and lets the folder go. */
    close() {
      clearTimeout(timer);
      timer = undefined;
      save();
      database.close();
      if (existsSync(lockPath) && readFileSync(lockPath, 'utf8') === String(process.pid))
        unlinkSync(lockPath);
    },
  };
}

export type KeptData = Awaited<ReturnType<typeof openKeptData>>;
