/*
 * Stores font files through `FontDao` in an in-memory SQLite and reads them back, checking that
 * rows are keyed by material and file URL. `DBHelper` keeps one open database for the whole
 * module, so a fresh opener must be set before each test opens it, and the database closed before
 * the opener is cleared. The last test reopens it to check the schema upgrade.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MaterialModel } from '../../model/material.ts';
import { MemorySqlite } from '../../platform/sqlite/memory_sqlite.ts';
import { setSqlite } from '../../platform/sqlite/sqlite_instance.ts';
import { DBHelper } from '../db_helper.ts';
import { FontDao } from './font_dao.ts';

/**
 * Two files share the name `regular.ttf`, so only the full URL tells them apart.
 */
const urls = [
  'https://f.example/a/regular.ttf',
  'https://f.example/b/regular.ttf',
  'https://f.example/bold.ttf',
];
const font = MaterialModel.fromJson({ id: 7, material_name: '黑体', files: urls });
const bytes = (n: number) => new Uint8Array([n, n, n]);

describe('FontDao', () => {
  let opener: MemorySqlite;
  beforeEach(async () => {
    opener = new MemorySqlite();
    setSqlite(opener);
    await DBHelper.open();
  });
  afterEach(async () => {
    await DBHelper.close();
    setSqlite(null);
  });

  it('keeps one row per file of a three-file font saved twice, the second data winning', async () => {
    // Round 1 stores bytes 10 to 12 and round 2 bytes 20 to 22; six saves must leave three rows.
    for (const round of [1, 2]) {
      const saved = await Promise.all(
        urls.map((u, i) => FontDao.saveFontData(font, u, bytes(round * 10 + i))),
      );
      expect(saved).toEqual([true, true, true]);
    }
    const rows = await DBHelper.database!.query(
      'SELECT material_id, file_url, name, urls, data FROM fonts ORDER BY file_url',
    );
    expect(rows).toEqual(
      [...urls].sort().map((u) => ({
        material_id: 7,
        file_url: u,
        name: '黑体',
        urls: JSON.stringify(urls),
        data: bytes(20 + urls.indexOf(u)),
      })),
    );
    expect(await FontDao.getFontData(7, urls)).toEqual([bytes(20), bytes(21), bytes(22)]);
  });

  it('counts a font as cached only when every file has its row', async () => {
    await FontDao.saveFontData(font, urls[0], bytes(1));
    await FontDao.saveFontData(font, urls[2], bytes(3));
    // Two of three rows count as no font at all when the URLs are given; without them the rows
    // come in insertion order.
    expect(await FontDao.getFontData(7, urls)).toEqual([]);
    expect(await FontDao.getFontData(7)).toEqual([bytes(1), bytes(3)]);
    expect(await FontDao.getFontData(8, urls)).toEqual([]);
  });

  it.each([
    [{ id: 3 }, '', '[]'],
    [{ id: 3, material_name: 'x', files: [] }, 'x', '[]'],
  ])('stores name and urls of %j as %j and %j', async (json, name, urlsText) => {
    await FontDao.saveFontData(MaterialModel.fromJson(json), 'u', bytes(1));
    expect(await DBHelper.database!.query('SELECT name, urls FROM fonts')).toEqual([
      { name, urls: urlsText },
    ]);
  });

  it('answers null and false while the database is not open', async () => {
    await DBHelper.close();
    // Null means that the store can't answer, unlike the empty list for a font that isn't fully
    // cached.
    expect(await FontDao.getFontData(7, urls)).toBeNull();
    expect(await FontDao.saveFontData(font, urls[0], bytes(1))).toBe(false);
  });

  it('opens at version 4, keeps rows on a second open and replaces a version-3 table', async () => {
    await FontDao.saveFontData(font, urls[0], bytes(1));
    await DBHelper.close();
    await DBHelper.open();
    expect(await DBHelper.database!.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    expect(await FontDao.getFontData(7)).toEqual([bytes(1)]);

    // Rebuilds the old layout, without `file_url`, and marks it version 3. The next open sees 0 <
    // 3 < 4, drops the table with its row and creates the new one, whose unique index the upsert
    // in `saveFontData` needs.
    const db = DBHelper.database!;
    await db.batch([
      { sql: 'DROP TABLE fonts' },
      { sql: 'CREATE TABLE fonts (_id INTEGER PRIMARY KEY, material_id INTEGER, data BLOB)' },
      { sql: "INSERT INTO fonts (material_id, data) VALUES (7, x'01')" },
      { sql: 'PRAGMA user_version = 3' },
    ]);
    await DBHelper.close();
    await DBHelper.open();
    expect(await FontDao.getFontData(7)).toEqual([]);
    expect(await FontDao.saveFontData(font, urls[0], bytes(1))).toBe(true);
  });
});
