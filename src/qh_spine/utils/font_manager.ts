import { FontDao } from '../../database/dao/font_dao.ts';
import { FontApi } from '../../database/font_api.ts';
import type { MaterialModel } from '../../model/material.ts';
import { fontLoader } from '../../platform/font_loader/font_loader.ts';

/** Makes font materials usable by text, from the font table when stored there, else downloaded. */
export class FontManager {
  /** True when the family (the material's name) was loaded; false without id or name or on any failure. */
  static async loadFontMaterial(font: MaterialModel): Promise<boolean> {
    const id = font.id;
    const family = font.materialName;
    if (id === null || !family) return false;
    try {
      const urls = font.files ?? [];
      const stored = await FontDao.getFontData(id, urls.length > 0 ? urls : undefined);
      let blobs: Uint8Array[];
      if (stored && stored.length > 0) {
        blobs = stored;
      } else {
        if (urls.length === 0) return false;
        const downloaded = await Promise.all(
          urls.map(async (url) => {
            const bytes = await FontApi.getFontMaterial(url);
            if (bytes) await FontDao.saveFontData(font, url, bytes);
            return bytes;
          }),
        );
        blobs = downloaded.filter((b): b is Uint8Array => b !== null);
      }
      await fontLoader().load(family, blobs);
      return true;
    } catch {
      return false;
    }
  }
}
