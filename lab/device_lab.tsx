// Test-only page: drives the storage and media layers in the browser for e2e/device_storage.e2e.ts.

import { AiImageDownloadService } from '../src/cache/ai_image_download_service.ts';
import { CompositeManager } from '../src/cache/composite_manager.ts';
import { FileCacheManager } from '../src/cache/file_cache_manager.ts';
import { ImagesManager } from '../src/cache/images_manager.ts';
import { FontDao } from '../src/database/dao/font_dao.ts';
import { DBHelper } from '../src/database/db_helper.ts';
import { FontApi } from '../src/database/font_api.ts';
import { UserInfoCompat } from '../src/engine/common/user_info_compat.ts';
import { installHttpInterceptors } from '../src/engine/net/qh_ai_config_interceptor.ts';
import { Prefs } from '../src/engine/prefs/prefs.ts';
import { MaterialModel } from '../src/model/material.ts';
import { files } from '../src/platform/files/files.ts';

const service = import.meta.env.VITE_API_URL_PROD as string;

// The app's HTTP client reads the environment from the preferences.
const ready = Prefs.instance.init().then(installHttpInterceptors);

/** Draws "AB" in the family on a canvas; answers the share of dark pixels in the text box. */
async function inkOf(family: string): Promise<number> {
  const canvas = new OffscreenCanvas(200, 100);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, 200, 100);
  ctx.fillStyle = '#000';
  ctx.font = `80px "${family}", monospace`;
  ctx.textBaseline = 'top';
  ctx.fillText('AB', 0, 0);
  const { data } = ctx.getImageData(0, 0, 160, 64);
  let dark = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
  return dark / (data.length / 4);
}

const lab = {
  media: (name: string) => `${service}/files/media/${name}`,

  /** Downloads every file of the font material and stores them. */
  async saveFont(json: unknown): Promise<boolean[]> {
    await DBHelper.open();
    const material = MaterialModel.fromJson(json);
    return Promise.all(
      (material.files ?? []).map(async (url) => {
        const data = await FontApi.getFontMaterial(url);
        return data ? FontDao.saveFontData(material, url, data) : false;
      }),
    );
  },

  /** The stored files of the font, and how much ink its first file's glyphs leave on a canvas. */
  async loadFont(id: number, urls: string[]): Promise<{ count: number; ink: number; fallbackInk: number }> {
    await DBHelper.open();
    const data = (await FontDao.getFontData(id, urls)) ?? [];
    if (data.length === 0) return { count: 0, ink: 0, fallbackInk: await inkOf('monospace') };
    const face = new FontFace(`lab_font_${id}`, data[0] as BufferSource);
    document.fonts.add(await face.load());
    return { count: data.length, ink: await inkOf(`lab_font_${id}`), fallbackInk: await inkOf('monospace') };
  },

  async saveVideo(url: string): Promise<string> {
    const path = await CompositeManager.downloadCompositeVideo(url);
    return new Promise((resolve) =>
      CompositeManager.saveVideoToGallery(
        path,
        () => resolve('ok'),
        (e) => resolve(`error: ${e}`),
      ),
    );
  },

  async aiDownload(url: string): Promise<string[]> {
    const messages: string[] = [];
    await AiImageDownloadService.downloadWithGbFlow(url, (m) => messages.push(m)).catch(() => {});
    return messages;
  },

  /** Crops the picture at url to ratio 1, centred; answers its size and the colours at two rows. */
  async crop(url: string, row1: number, row2: number) {
    const path = await new ImagesManager().croppedImageToRatioManager(url, 'lab/crop.png', 1);
    const bitmap = await createImageBitmap(await files().readBlob(path));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const at = (y: number) => [...ctx.getImageData(bitmap.width / 2, y, 1, 1).data.slice(0, 3)];
    return { path, width: bitmap.width, height: bitmap.height, row1: at(row1), row2: at(row2) };
  },

  /** Writes a w × h PNG (or, with w 0, bytes that are no picture) and makes a thumbnail of it. */
  async thumbnail(w: number, h: number) {
    const source = `temp/lab_thumb/${w}x${h}.png`;
    if (w === 0) {
      await files().write(source, new TextEncoder().encode('not a picture'));
    } else {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3080c0';
      ctx.fillRect(0, 0, w, h);
      await files().write(source, await canvas.convertToBlob({ type: 'image/png' }));
    }
    const path = await new ImagesManager().compressThumbnailToJpeg(source);
    const bytes = await files().read(path);
    const bitmap = w === 0 ? null : await createImageBitmap(new Blob([bytes as BlobPart]));
    return {
      path,
      jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      size: bitmap ? [bitmap.width, bitmap.height] : null,
      sourceKept: await files().exists(source),
    };
  },

  /** Reads an image through the cache twice: fresh, then with its copy made 25 hours old. */
  async imageCache(url: string) {
    const path = `documents/caches/${FileCacheManager.parseFileNameByUrl(url)}`;
    await files().remove(path);
    const first = (await FileCacheManager.getImage(url)).length;
    // The copy is written behind the answer.
    while (!(await files().stat(path))) await new Promise((resolve) => setTimeout(resolve, 10));
    const fresh = (await FileCacheManager.getImage(url)).length;
    await files().setModified(path, Date.now() - 25 * 3_600_000);
    const stale = (await FileCacheManager.getImage(url)).length;
    const age = Date.now() - (await files().stat(path))!.modifiedMs;
    return { first, fresh, stale, age };
  },

  /** Runs the file store through write, streamed write, times, listing and removal. */
  async filesRoundTrip() {
    const f = files();
    const log: Record<string, unknown> = {};
    await f.remove('temp/lab');
    await f.write('temp/lab/a.bin', new Uint8Array([1, 2, 3]));
    log.read = [...(await f.read('temp/lab/a.bin'))];
    const w = (await f.createWritable('temp/lab/b.bin')).getWriter();
    await w.write(new Uint8Array([4]));
    log.beforeClose = await f.exists('temp/lab/b.bin');
    await w.close();
    log.afterClose = [...(await f.read('temp/lab/b.bin'))];
    const fresh = (await f.stat('temp/lab/a.bin'))!.modifiedMs;
    log.freshAge = Date.now() - fresh;
    await f.setModified('temp/lab/a.bin', 1234);
    log.setTime = (await f.stat('temp/lab/a.bin'))!.modifiedMs;
    await f.write('temp/lab/a.bin', new Uint8Array([9]));
    log.rewrittenAge = Date.now() - (await f.stat('temp/lab/a.bin'))!.modifiedMs;
    log.list = await f.list('temp/lab');
    await f.remove('temp/lab');
    log.afterRemove = await f.list('temp/lab');
    log.missing = await f.stat('temp/lab/a.bin');
    return log;
  },
};

Object.assign(window, { lab });
void ready.then(() => {
  // The usual test login: the service's writes (uploads, labels) need one.
  UserInfoCompat.userId = '10001';
  UserInfoCompat.userToken = 'token-10001';
  document.getElementById('status')!.textContent = 'ready';
});
