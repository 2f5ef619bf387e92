import { adapterDeps } from '../../engine/common/adapter_deps.ts';
import type { MaterialModel } from '../../model/material.ts';
import { DBHelper } from '../db_helper.ts';

/** The downloaded font files: one row per (font material, file URL). */
export class FontDao {
  /**
   * The font files of a material, in the order of `urls`: empty unless every URL has its row.
   * Without `urls`, every row of the material. Null when the store cannot answer.
   */
  static async getFontData(materialId: number, urls?: string[]): Promise<Uint8Array[] | null> {
    try {
      const db = DBHelper.database;
      if (!db) throw new Error('database is not open');
      const rows = await db.query('SELECT file_url, data FROM fonts WHERE material_id = ? ORDER BY _id', [
        materialId,
      ]);
      if (!urls) return rows.map((r) => r.data as Uint8Array);
      const byUrl = new Map(rows.map((r) => [r.file_url as string, r.data as Uint8Array]));
      const data = urls.map((u) => byUrl.get(u));
      return data.every((d) => d !== undefined) ? (data as Uint8Array[]) : [];
    } catch (e) {
      adapterDeps.log.w(`获取字体数据失败: ${e}`);
      return null;
    }
  }

  /** Stores one downloaded file of a font material, replacing that file's earlier row. */
  static async saveFontData(material: MaterialModel, fileUrl: string, data: Uint8Array): Promise<boolean> {
    try {
      const db = DBHelper.database;
      if (!db) throw new Error('database is not open');
      await db.query(
        `INSERT INTO fonts (material_id, file_url, name, urls, data, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (material_id, file_url) DO UPDATE SET
           name = excluded.name, urls = excluded.urls, data = excluded.data, created_at = excluded.created_at`,
        [
          material.id ?? 0,
          fileUrl,
          material.materialName ?? '',
          JSON.stringify(material.files ?? []),
          data,
          Date.now(),
        ],
      );
      return true;
    } catch (e) {
      adapterDeps.log.d(`saveFontData error: ${e}`);
      return false;
    }
  }
}
