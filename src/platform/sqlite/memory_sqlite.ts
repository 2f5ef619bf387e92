import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteDb, SqliteOpener } from './sqlite.ts';
import { type Oo1Db, runBatch, runQuery } from './statements.ts';

/**
 * Databases in memory (unit tests). Like files on a disk, a database outlives its handles: a
 * closed handle refuses work, and opening the name again gives the same data.
 */
export class MemorySqlite implements SqliteOpener {
  private readonly dbs = new Map<string, Oo1Db>();

  async open(name: string): Promise<SqliteDb> {
    let db = this.dbs.get(name);
    if (!db) {
      const sqlite3 = await sqlite3InitModule();
      db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Db;
      this.dbs.set(name, db);
    }
    const raw = db;
    let closed = false;
    const live = () => {
      if (closed) throw new Error(`Database "${name}" is closed`);
      return raw;
    };
    return {
      query: async (sql, bind) => runQuery(live(), sql, bind),
      batch: async (statements) => runBatch(live(), statements),
      close: async () => {
        closed = true;
      },
    };
  }
}
