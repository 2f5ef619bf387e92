/*
 * Supplies the SQL for the fonts table as statement lists that `DBHelper.open` runs in one batch,
 * any drop ahead of the create.
 */
import type { SqlStatement } from '../../platform/sqlite/sqlite.ts';

/** The table of downloaded font files, as the store's migrations create and drop it. */
export class FontTable {
  /**
   * Runs each time the database is opened, hence `IF NOT EXISTS`; the unique index is the conflict
   * target of `FontDao.saveFontData`.
   */
  static createFontTable(): SqlStatement[] {
    return [
      {
        sql: `CREATE TABLE IF NOT EXISTS fonts (
          _id INTEGER PRIMARY KEY AUTOINCREMENT,
          material_id INTEGER NOT NULL,
          name TEXT NOT NULL,
          urls TEXT NOT NULL,
          data BLOB NOT NULL,
          created_at INTEGER NOT NULL DEFAULT (strftime('%s','now') * 1000),
          file_url TEXT NOT NULL DEFAULT ''
        )`,
      },
      { sql: 'CREATE UNIQUE INDEX IF NOT EXISTS fonts_material_file ON fonts (material_id, file_url)' },
    ];
  }

  static dropOldFontTable(): SqlStatement[] {
    return [{ sql: 'DROP TABLE IF EXISTS fonts' }];
  }
}
