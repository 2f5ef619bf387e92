import { adapterDeps } from '../engine/common/adapter_deps.ts';
import { Initializable, InitializableType } from '../engine/initializer/initializable.ts';
import type { SqliteDb } from '../platform/sqlite/sqlite.ts';
import { sqlite } from '../platform/sqlite/sqlite_instance.ts';
import { FontTable } from './dao/font_table.ts';

/**
 * The local database "qh.db". Version 4 keys font rows by (material, file URL); a version-3 font
 * table (one row per material, so multi-file fonts lost files) is dropped and refilled on demand.
 */
export class DBHelper {
  static readonly dbName = 'qh.db';
  static readonly version = 4;
  private static opening: Promise<SqliteDb> | null = null;
  private static db: SqliteDb | null = null;

  /** The open database, or null while it is still opening (or failed to). */
  static get database(): SqliteDb | null {
    return DBHelper.db;
  }

  /** Starts opening the database without waiting for it. */
  static async init(): Promise<void> {
    adapterDeps.log.d('DBHelper init');
    void DBHelper.open().catch((e) => adapterDeps.log.e(`open db error: ${e}`));
  }

  /** Opens the database once and brings its schema up to date. */
  static open(): Promise<SqliteDb> {
    DBHelper.opening ??= (async () => {
      const db = await (await sqlite()).open(DBHelper.dbName);
      const [{ user_version: old }] = await db.query('PRAGMA user_version');
      const statements = [];
      if (Number(old) !== DBHelper.version) {
        if (Number(old) !== 0) adapterDeps.log.d(`upgrade db[${old} → ${DBHelper.version}]`);
        if (Number(old) > 0 && Number(old) < 4) statements.push(...FontTable.dropOldFontTable());
        statements.push({ sql: `PRAGMA user_version = ${DBHelper.version}` });
      }
      statements.push(...FontTable.createFontTable());
      await db.batch(statements);
      DBHelper.db = db;
      return db;
    })();
    DBHelper.opening.catch(() => {
      DBHelper.opening = null;
    });
    return DBHelper.opening;
  }

  /** Closes the database (tests and reloads of the store). */
  static async close(): Promise<void> {
    const db = DBHelper.db;
    DBHelper.db = null;
    DBHelper.opening = null;
    await db?.close();
  }
}

export class DBHelperInitializer extends Initializable {
  constructor() {
    super(InitializableType.PARALLEL);
  }

  get name() {
    return 'DBHelperInitializer';
  }

  onInit() {
    return DBHelper.init();
  }
}
