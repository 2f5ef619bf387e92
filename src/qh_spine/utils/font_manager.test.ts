/*
 * Checks font loading, GIF timing and the limits on a picked video, with the platform's network,
 * database, font loader and files replaced by in-memory ones. The font tests go through the real
 * `FontManager` and database helper and record every download and every load in two shared arrays,
 * so a test can tell a font taken from the table from one fetched again. These replacements are
 * global settings, put in place before each font test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../database/db_helper.ts';
import { MaterialModel } from '../../model/material.ts';
import { setPlainFetch } from '../../platform/downloader/downloader.ts';
import { setFiles } from '../../platform/files/files.ts';
import { MemoryFiles } from '../../platform/files/memory_files.ts';
import { setFontLoader } from '../../platform/font_loader/font_loader.ts';
import { MemorySqlite } from '../../platform/sqlite/memory_sqlite.ts';
import { setSqlite } from '../../platform/sqlite/sqlite_instance.ts';
import { FontManager } from './font_manager.ts';
import { gifTiming } from './image_gif_decoder.ts';
import { validateLocalVideo } from './upload.ts';

const urls = ['https://fonts.test/a.ttf', 'https://fonts.test/b.ttf'];
const font = MaterialModel.fromJson({ id: 5201, material_name: 'QhSquare', files: urls });

describe('loading a font material', () => {
  const fetched: { url: string; headers: HeadersInit | undefined }[] = [];
  const loaded: [string, number][] = [];
  // The database must be set before `DBHelper.open`. A new one for each test keeps fonts stored by
  // an earlier test from hiding a download.
  beforeEach(async () => {
    setSqlite(new MemorySqlite());
    await DBHelper.open();
    setPlainFetch(async (url, init) => {
      fetched.push({ url, headers: init.headers });
      return new Response(new Uint8Array([1, 2, url.length]));
    });
    // A new loader object also means an empty record of loaded fonts, because `FontManager` keeps
    // that record per loader.
    setFontLoader({ load: async (family, fonts) => void loaded.push([family, fonts.length]) });
  });
  afterEach(async () => {
    await DBHelper.close();
    setSqlite(null);
    setPlainFetch(null);
    setFontLoader(null);
    fetched.length = 0;
    loaded.length = 0;
  });

  it('downloads both files plainly once, then a new page loads them from the font table', async () => {
    expect(await FontManager.loadFontMaterial(font)).toBe(true);
    expect(fetched.map((f) => [f.url, f.headers])).toEqual(urls.map((u) => [u, undefined]));
    // Another document: its own loader, which has no fonts yet.
    setFontLoader({ load: async (family, fonts) => void loaded.push([family, fonts.length]) });
    // The new loader has no entry for this font, so the load runs again, but the bytes now come
    // from the font table and the download count stays at 2.
    expect(await FontManager.loadFontMaterial(font)).toBe(true);
    expect(fetched).toHaveLength(2);
    expect(loaded).toEqual([
      ['QhSquare', 2],
      ['QhSquare', 2],
    ]);
  });

  it('adds the faces of a font once per document, however often and however soon it is asked', async () => {
    // All three calls are made before the first load can finish, so the later two must get the
    // pending promise of the first.
    const asks = await Promise.all([1, 2, 3].map(() => FontManager.loadFontMaterial(font)));
    expect(await FontManager.loadFontMaterial(font)).toBe(true);
    expect(asks).toEqual([true, true, true]);
    expect(loaded).toEqual([['QhSquare', 2]]);
    expect(fetched).toHaveLength(2);
  });

  it('tries a font again after a failed load', async () => {
    setPlainFetch(async () => new Response('', { status: 500 }));
    // The failed entry is removed by a callback attached before the promise is returned, so it is
    // gone when this await resumes and the next call starts afresh.
    expect(await FontManager.loadFontMaterial(font)).toBe(false);
    setPlainFetch(async () => new Response(new Uint8Array([1, 2, 3])));
    expect(await FontManager.loadFontMaterial(font)).toBe(true);
    expect(loaded).toEqual([['QhSquare', 2]]);
  });

  it.each([
    ['no id', { material_name: 'X', files: urls }],
    ['no name', { id: 1, files: urls }],
    ['no files', { id: 2, material_name: 'X' }],
  ])('gives false for a material with %s', async (_, json) => {
    // Without an id or name the answer comes before a loader is asked for; without files, nothing
    // is stored and there is no URL to download.
    expect(await FontManager.loadFontMaterial(MaterialModel.fromJson(json))).toBe(false);
  });

  it('gives false when a download fails', async () => {
    setPlainFetch(async () => new Response('', { status: 500 }));
    expect(await FontManager.loadFontMaterial(font)).toBe(false);
  });
});

describe('GIF timing', () => {
  // A single frame counts as 1 fps whatever its time. A first frame of 0 ms is taken as 100 ms, so
  // 3 frames last 300 ms at 10 fps.
  it.each([
    [1, 250, 250, 1],
    [10, 100, 1000, 10],
    [3, 0, 300, 10],
    [4, 80, 320, 12.5],
  ])('%i frames, the first %i ms: %i ms at %f fps', (count, first, duration, fps) => {
    expect(gifTiming(count, first)).toEqual({ durationMs: duration, fps });
  });
});

describe('upload checks of a picked video', () => {
  afterEach(() => setFiles(null));
  // The limits are 100 × 1024 × 1024 = 104,857,600 bytes and 5 × 60 × 1000 = 300,000 ms, and both
  // still pass. An unknown duration (null) never counts as too long.
  it.each([
    [104_857_600, 300_000, false, false],
    [104_857_601, 300_000, true, false],
    [10, 300_001, false, true],
    [104_857_601, null, true, false],
  ])('%i bytes and %s ms: too large %s, too long %s', async (size, ms, large, long) => {
    const store = new MemoryFiles();
    setFiles(store);
    await store.write('documents/v.mp4', new Uint8Array(0));
    // The original `stat` is taken first because its replacement calls it. Only the size is
    // overridden, so no file of 100 MB has to be written.
    const stat = store.stat.bind(store);
    store.stat = async (p) => ({ ...(await stat(p))!, size });
    const result = await validateLocalVideo('documents/v.mp4', async () => ms);
    expect([result.isTooLarge, result.isAudioTooLong]).toEqual([large, long]);
    expect(result.tooLargeMessage).toBe('最大可上传100MB的视频，请换个视频重新尝试');
    expect(result.tooLongMessage).toBe('最长可上传5分钟的视频，请换个视频重新尝试');
  });
});
