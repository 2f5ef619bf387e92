import { FontDao } from '../../database/dao/font_dao.ts';
import { FontApi } from '../../database/font_api.ts';
import type { MaterialModel } from '../../model/material.ts';
import { type FontLoader, fontLoader } from '../../platform/font_loader/font_loader.ts';

/**
 * The fonts each loader (one per document) has loaded or is loading, by material: adding the same
 * faces again would make the browser lay out every text of the page anew.
 */
const loadedFonts = new WeakMap<FontLoader, Map<string, Promise<boolean>>>();

/** Makes font materials usable by text, from the font table when stored there, else downloaded. */
export class FontManager {
  /**
   * True when the family (the material's name) was loaded; false without id or name or on any
   * failure. A font is loaded once; a failed one is tried again on the next call.
   */
  static loadFontMaterial(font: MaterialModel): Promise<boolean> {
    const id = font.id;
    const family = font.materialName;
    if (id === null || !family) return Promise.resolve(false);
    const loader = fontLoader();
    let loaded = loadedFonts.get(loader);
    if (!loaded) {
      loaded = new Map();
      loadedFonts.set(loader, loaded);
    }
    const urls = font.files ?? [];
    const key = JSON.stringify([id, family, urls]);
    let pending = loaded.get(key);
    if (!pending) {
      pending = FontManager.load(loader, font, id, family, urls);
      loaded.set(key, pending);
      const kept = loaded;
      void pending.then((ok) => {
        if (!ok) kept.delete(key);
      });
    }
    return pending;
  }

  private static async load(
    loader: FontLoader,
    font: MaterialModel,
    id: number,
    family: string,
    urls: string[],
  ): Promise<boolean> {
    try {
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
      await loader.load(family, blobs);
      return true;
    } catch {
      return false;
    }
  }
}
