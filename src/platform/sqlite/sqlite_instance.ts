import type { SqliteOpener } from './sqlite.ts';

let instance: SqliteOpener | null = null;

/** The app's database opener: the OPFS worker in the browser, memory elsewhere (Node tests). */
export async function sqlite(): Promise<SqliteOpener> {
  if (!instance) {
    instance =
      typeof Worker !== 'undefined'
        ? new (await import('./worker_sqlite.ts')).WorkerSqlite()
        : new (await import('./memory_sqlite.ts')).MemorySqlite();
  }
  return instance;
}

/** Puts an opener in place of the app's (tests); `null` goes back to the default. */
export function setSqlite(opener: SqliteOpener | null) {
  instance = opener;
}
