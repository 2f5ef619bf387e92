/**
 * The app's SQLite databases. Browser: sqlite-wasm in a worker over the opfs-sahpool file system,
 * so a database survives reloads. Unit tests: sqlite-wasm in memory.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  bind?: SqlValue[];
}

export interface SqliteDb {
  /** Runs one statement and returns its rows (none for statements without results). */
  query(sql: string, bind?: SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all or none. */
  batch(statements: SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteOpener {
  open(name: string): Promise<SqliteDb>;
}
