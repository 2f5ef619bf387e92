/*
 * Runs SQL on an open sqlite-wasm database, for the in-memory opener and the worker alike.
 */
import type { SqlRow, SqlStatement, SqlValue } from './sqlite.ts';

/** The part of an sqlite-wasm oo1 database these helpers use. */
export interface Oo1Db {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode: 'object'; returnValue: 'resultRows' }): SqlRow[];
  exec(sql: string): unknown;
}

export function runQuery(db: Oo1Db, sql: string, bind?: SqlValue[]): SqlRow[] {
  return db.exec({
    sql,
    bind: bind?.length ? bind : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}

/**
 * A failing statement skips the rest and rolls back the earlier ones; an empty list just begins
 * and commits.
 */
export function runBatch(db: Oo1Db, statements: SqlStatement[]) {
  db.exec('BEGIN');
  try {
    for (const s of statements) runQuery(db, s.sql, s.bind);
    db.exec('COMMIT');
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  }
}
