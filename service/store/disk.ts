import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { takeLock } from './lock.ts';
import { rowKey } from './rows.ts';

/**
 * A data folder on disk: `stand_in.sqlite`, a snapshot with one row per record (kind, id, JSON);
 * `stand_in.journal`, the changes since the snapshot, one line per answered request, each written
 * and flushed to disk before the answer; `files/`, the bytes records hold, named by their SHA-256.
 * The journal is folded into the snapshot (the whole file written anew and renamed into place) a
 * moment after the writes stop, when it grows large, at open and at close.
 */
export const databaseName = 'stand_in.sqlite';
export const journalName = 'stand_in.journal';
const schemaVersion = 2;
/** The layout before rows per record: one row of JSON per domain. */
const domainsVersion = 1;
const foldDelayMs = 2000;
const foldBytes = 8 * 1024 * 1024;
const keptFileName = /^[0-9a-f]{64}$/;

export interface Row {
  kind: string;
  id: string;
  body: string;
}
export interface Change {
  kind: string;
  id: string;
  /** Null: the record was deleted. */
  body: string | null;
  files: Map<string, Uint8Array>;
}

export interface DiskOptions {
  dir: string;
  /** Start from the seeds: the database, its journal and its files are removed first. */
  fresh?: boolean;
}

let sqliteModule: Promise<Sqlite3Static> | undefined;
const sqlite = () => {
  sqliteModule ??= sqlite3InitModule();
  return sqliteModule;
};

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

function syncFolder(dir: string) {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Writes `bytes` as `path` whole: a file of its own flushed to disk, then renamed into place. */
function writeWhole(path: string, bytes: Uint8Array) {
  const temporary = `${path}.${process.pid}.tmp`;
  const fd = openSync(temporary, 'w');
  try {
    writeSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
}

function newDatabase(sqlite3: Sqlite3Static): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(
    `CREATE TABLE records (kind TEXT NOT NULL, id TEXT NOT NULL, body TEXT NOT NULL, PRIMARY KEY (kind, id)) WITHOUT ROWID;
     CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
     PRAGMA user_version = ${schemaVersion};`,
  );
  return db;
}

/** The database in `bytes`, checked whole; throws with the reason when it is not one of this stand-in. */
function readDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): { db: Database; version: number } {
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
    const version = Number(db.selectValue('PRAGMA user_version'));
    const columns = (table: string) =>
      db.selectValues(`SELECT name FROM pragma_table_info('${table}') ORDER BY cid`).join();
    if (version === schemaVersion && columns('records') === 'kind,id,body' && columns('meta') === 'key,value')
      return { db, version };
    if (version === domainsVersion && columns('domain_states') === 'domain,body') return { db, version };
    throw new Error('it is not a database of this stand-in (another schema)');
  } catch (e) {
    db.close();
    throw e;
  }
}

/** The changes a journal holds, in order; a last line cut short (its request was never answered) is left out. */
function readJournal(text: string): Row[][] {
  const lines = text.split('\n');
  lines.pop();
  return lines.map((line, i) => {
    try {
      return (JSON.parse(line) as [string, string, string | null][]).map(([kind, id, body]) => ({
        kind,
        id,
        body: body as string,
      }));
    } catch {
      throw new Error(`its journal is damaged at line ${i + 1}`);
    }
  });
}

export interface OpenedDisk {
  disk: Disk;
  /** The kept records, or the domains of a database of the earlier layout (kind "", id the domain). */
  rows: Row[];
  layout: 'records' | 'domains';
  meta: Map<string, string>;
}

export class Disk {
  private readonly filesDir: string;
  private readonly path: string;
  private readonly journalPath: string;
  private journal: number;
  private journalSize = 0;
  private foldTimer: ReturnType<typeof setTimeout> | undefined;
  /** The files each kept row names: a file no row names any more is removed at the next fold. */
  private readonly filesOfRow = new Map<string, Set<string>>();
  private readonly known = new Set<string>();
  private closed = false;

  private constructor(
    private readonly dir: string,
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly lock: { release(): void },
  ) {
    this.filesDir = join(dir, 'files');
    this.path = join(dir, databaseName);
    this.journalPath = join(dir, journalName);
    this.journal = openSync(this.journalPath, 'a+');
    this.journalSize = fstatSync(this.journal).size;
  }

  static async open(options: DiskOptions): Promise<OpenedDisk> {
    const { dir } = options;
    const filesDir = join(dir, 'files');
    mkdirSync(filesDir, { recursive: true });
    const lock = takeLock(join(dir, 'lock'));
    try {
      return await Disk.read(options, lock);
    } catch (e) {
      lock.release();
      throw e;
    }
  }

  private static async read(options: DiskOptions, lock: { release(): void }): Promise<OpenedDisk> {
    const { dir } = options;
    const filesDir = join(dir, 'files');
    const path = join(dir, databaseName);
    const journalPath = join(dir, journalName);
    if (options.fresh) {
      // Only what it wrote itself: the folder may be one given by hand, and databases set aside stay.
      rmSync(path, { force: true });
      rmSync(journalPath, { force: true });
      for (const name of readdirSync(filesDir))
        if (keptFileName.test(name)) rmSync(join(filesDir, name), { force: true });
      console.log(`  Starting from the seeds: the kept data in ${dir} was removed.`);
    }
    const sqlite3 = await sqlite();
    let opened: { db: Database; version: number } | undefined;
    let rows: Row[] = [];
    const meta = new Map<string, string>();
    try {
      if (existsSync(path)) opened = readDatabase(sqlite3, new Uint8Array(readFileSync(path)));
      if (opened?.version === domainsVersion) {
        rows = opened.db
          .selectObjects('SELECT domain, body FROM domain_states')
          .map((row) => ({ kind: '', id: String(row.domain), body: String(row.body) }));
      } else {
        const byKey = new Map<string, Row>();
        for (const row of opened?.db.selectObjects('SELECT kind, id, body FROM records') ?? [])
          byKey.set(rowKey(String(row.kind), String(row.id)), {
            kind: String(row.kind),
            id: String(row.id),
            body: String(row.body),
          });
        for (const row of opened?.db.selectObjects('SELECT key, value FROM meta') ?? [])
          meta.set(String(row.key), String(row.value));
        const journal = existsSync(journalPath) ? readFileSync(journalPath, 'utf8') : '';
        for (const change of readJournal(journal))
          for (const row of change) {
            if (row.body === null) byKey.delete(rowKey(row.kind, row.id));
            else byKey.set(rowKey(row.kind, row.id), row);
          }
        rows = [...byKey.values()];
      }
    } catch (e) {
      opened?.db.close();
      opened = undefined;
      rows = [];
      meta.clear();
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const aside = path.replace(/\.sqlite$/, `.unreadable-${stamp}.sqlite`);
      if (existsSync(path)) renameSync(path, aside);
      if (existsSync(journalPath)) renameSync(journalPath, aside.replace(/\.sqlite$/, '.journal'));
      console.error(
        `\n  The stand-in could not read its database ${path}: ${reason(e)}.\n  It was set aside as ${aside}; the stand-in starts from its seeds.\n`,
      );
    }
    const layout = opened?.version === domainsVersion ? 'domains' : 'records';
    opened?.db.close();
    const db = newDatabase(sqlite3);
    const disk = new Disk(dir, sqlite3, db, lock);
    if (layout === 'records') disk.load(rows);
    return { disk, rows, layout, meta };
  }

  /** Puts rows into the snapshot as they are (at open, or the rows of a migrated database). */
  load(rows: Row[]) {
    const insert = this.db.prepare('INSERT OR REPLACE INTO records (kind, id, body) VALUES (?, ?, ?)');
    try {
      this.db.exec('BEGIN');
      for (const row of rows) {
        insert.bind([row.kind, row.id, row.body]).stepReset();
        this.noteFiles(row.kind, row.id, row.body);
      }
      this.db.exec('COMMIT');
    } finally {
      insert.finalize();
    }
    for (const name of readdirSync(this.filesDir)) if (keptFileName.test(name)) this.known.add(name);
  }

  setMeta(key: string, value: string) {
    this.db.exec({ sql: 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', bind: [key, value] });
  }

  private noteFiles(kind: string, id: string, body: string | null) {
    const key = rowKey(kind, id);
    const names =
      body === null ? [] : [...body.matchAll(/"\$t":"file","v":"([0-9a-f]{64})"/g)].map((m) => m[1]);
    if (names.length > 0) this.filesOfRow.set(key, new Set(names));
    else this.filesOfRow.delete(key);
  }

  /** The bytes of a kept file (empty, with a line saying so, when it is missing). */
  readFile(name: string): Uint8Array {
    if (!keptFileName.test(name)) throw new Error('it names a file by a name no kept file has');
    const file = join(this.filesDir, name);
    if (existsSync(file)) return new Uint8Array(readFileSync(file));
    console.error(`  The stand-in's kept data: the kept file ${file} is missing; it reads as empty`);
    return new Uint8Array();
  }

  /**
   * Keeps one request's changes: their files first, then one journal line, flushed to disk. It
   * throws when they could not be kept, and then the journal is as it was.
   */
  write(changes: Change[]) {
    if (changes.length === 0) return;
    for (const { files } of changes)
      for (const [name, bytes] of files) {
        if (this.known.has(name)) continue;
        const file = join(this.filesDir, name);
        if (!existsSync(file)) writeWhole(file, bytes);
        this.known.add(name);
      }
    const line = `${JSON.stringify(changes.map(({ kind, id, body }) => [kind, id, body]))}\n`;
    const bytes = Buffer.from(line);
    try {
      for (let written = 0; written < bytes.length; )
        written += writeSync(this.journal, bytes, written, bytes.length - written);
      fdatasyncSync(this.journal);
    } catch (e) {
      ftruncateSync(this.journal, this.journalSize);
      throw e;
    }
    this.journalSize += bytes.length;
    const upsert = this.db.prepare('INSERT OR REPLACE INTO records (kind, id, body) VALUES (?, ?, ?)');
    const remove = this.db.prepare('DELETE FROM records WHERE kind = ? AND id = ?');
    try {
      for (const { kind, id, body } of changes) {
        if (body === null) remove.bind([kind, id]).stepReset();
        else upsert.bind([kind, id, body]).stepReset();
        this.noteFiles(kind, id, body);
      }
    } finally {
      upsert.finalize();
      remove.finalize();
    }
    if (this.journalSize > foldBytes) this.fold();
    else this.foldLater();
  }

  private foldLater() {
    clearTimeout(this.foldTimer);
    this.foldTimer = setTimeout(() => {
      try {
        this.fold();
      } catch (e) {
        // The journal stays: nothing is lost, the next fold tries again.
        console.error(`  The stand-in's kept data: the database could not be written: ${reason(e)}`);
      }
    }, foldDelayMs);
    this.foldTimer.unref();
  }

  /** Folds the journal into the snapshot: the snapshot is written whole, then the journal emptied. */
  fold() {
    clearTimeout(this.foldTimer);
    this.foldTimer = undefined;
    writeWhole(this.path, this.sqlite3.capi.sqlite3_js_db_export(this.db));
    syncFolder(this.dir);
    ftruncateSync(this.journal, 0);
    fsyncSync(this.journal);
    this.journalSize = 0;
    const named = new Set([...this.filesOfRow.values()].flatMap((names) => [...names]));
    for (const name of this.known) {
      if (named.has(name)) continue;
      rmSync(join(this.filesDir, name), { force: true });
      this.known.delete(name);
    }
  }

  /** Folds what is in the journal and lets the folder go. */
  close() {
    if (this.closed) return;
    this.closed = true;
    try {
      this.fold();
    } finally {
      closeSync(this.journal);
      this.db.close();
      this.lock.release();
    }
  }
}
