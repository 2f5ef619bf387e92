/// <reference lib="webworker" />
// Runs sqlite-wasm with the opfs-sahpool file system; the page talks to it through WorkerSqlite.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue } from './sqlite.ts';
import { type Oo1Db, runBatch, runQuery } from './statements.ts';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'query'; name: string; sql: string; bind?: SqlValue[] }
  | { id: number; op: 'batch'; name: string; statements: SqlStatement[] }
  | { id: number; op: 'close'; name: string };

export type WorkerReply = { id: number; rows?: unknown; error?: string };

// sqlite-wasm also tries its other OPFS file system, which needs SharedArrayBuffer (cross-origin
// isolation) and warns at every start that it cannot have it. The app's databases are in
// opfs-sahpool, which needs neither, so that warning is not printed; any other is.
const otherOpfsWarning = 'Ignoring inability to install OPFS sqlite3_vfs:';
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (args[0] !== otherOpfsWarning) console.warn(...args);
  },
};
const pool = sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: 'qh-sahpool' }));
const dbs = new Map<string, { raw: { close(): void }; db: Oo1Db }>();

async function handle(req: WorkerRequest): Promise<unknown> {
  if (req.op === 'open') {
    if (!dbs.has(req.name)) {
      const raw = new (await pool).OpfsSAHPoolDb(`/${req.name}`);
      dbs.set(req.name, { raw, db: raw as unknown as Oo1Db });
    }
    return null;
  }
  const entry = dbs.get(req.name);
  if (!entry) throw new Error(`Database "${req.name}" is not open`);
  if (req.op === 'query') return runQuery(entry.db, req.sql, req.bind);
  if (req.op === 'batch') return runBatch(entry.db, req.statements);
  entry.raw.close();
  dbs.delete(req.name);
  return null;
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id } = event.data;
  try {
    self.postMessage({ id, rows: await handle(event.data) } satisfies WorkerReply);
  } catch (e) {
    self.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies WorkerReply);
  }
};
