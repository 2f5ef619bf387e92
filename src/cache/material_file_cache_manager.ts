import { adapterDeps } from '../engine/common/adapter_deps.ts';
import { downloadToFile, HttpError } from '../platform/downloader/downloader.ts';
import { files } from '../platform/files/files.ts';
import { cacheFileName } from '../utils/cache_file_name.ts';
import { FileCacheManager } from './file_cache_manager.ts';

/**
 * Material files (skeletons, atlases, textures) in one folder per material id, and visual-effect
 * files in one shared folder. Files keep the name of the URL's last segment, since an atlas names
 * its texture pages by file name. Folders exist implicitly in the file store.
 */
export class MaterialFileCacheManager {
  static getCacheDirectory(): string {
    const dir = `${FileCacheManager.getDocumentDirectory()}/caches/materials`;
    adapterDeps.log.d(`cache dir: ${dir}`);
    return dir;
  }

  static getMaterialDownloadDir(materialId: number): string {
    return `${MaterialFileCacheManager.getCacheDirectory()}/${Math.trunc(materialId)}`;
  }

  static getVisualEffectDownloadDir(): string {
    return `${FileCacheManager.getDocumentDirectory()}/caches/visual_effects`;
  }

  /** The text after the URL's last "/" and then after its last "&"; a hash name when unusable. */
  static getMaterialFileName(url: string): string {
    const name = url.split('/').pop()!.split('&').pop()!;
    const usable = name !== '' && name !== '.' && name !== '..' && !/[\\:\0]/.test(name);
    return usable ? name : cacheFileName(url, 'bin');
  }

  static async getMaterialFiles(materialId: number): Promise<string[]> {
    const dir = MaterialFileCacheManager.getMaterialDownloadDir(materialId);
    return (await files().list(dir)).map((name) => `${dir}/${name}`);
  }

  /** GETs url into path; with `override` false an existing file is kept (the request is still made). */
  static async downloadFile(url: string, path: string, { override = true } = {}): Promise<void> {
    const target =
      !override && (await files().exists(path)) ? files().path('temp', cacheFileName(url, 'part')) : path;
    const reply = await downloadToFile(url, target);
    if (target !== path) await files().remove(target);
    if (reply.status !== 200) throw new HttpError(`Failed to download file: ${reply.status}`, reply.status);
  }

  static async downloadMaterialFiles(materialId: number, urls: string[]): Promise<string[]> {
    if (urls.length === 0) return [];
    const dir = MaterialFileCacheManager.getMaterialDownloadDir(materialId);
    return MaterialFileCacheManager.downloadAll(urls, dir, true, 'Failed to download material files: ');
  }

  static async downloadVisualEffectFiles(urls: string[]): Promise<string[]> {
    if (urls.length === 0) return [];
    const dir = MaterialFileCacheManager.getVisualEffectDownloadDir();
    return MaterialFileCacheManager.downloadAll(urls, dir, false, 'Failed to download visual effect files: ');
  }

  /** Downloads a material's hand picture to "hand.png" in its folder; failures propagate. */
  static async downloadMaterialFileInSpecificName(materialId: number, url: string): Promise<string> {
    if (url === '') return '';
    const path = `${MaterialFileCacheManager.getMaterialDownloadDir(materialId)}/hand.png`;
    await MaterialFileCacheManager.downloadFile(url, path);
    return path;
  }

  private static async downloadAll(urls: string[], dir: string, override: boolean, failure: string) {
    try {
      return await Promise.all(
        urls.map(async (url) => {
          const path = `${dir}/${MaterialFileCacheManager.getMaterialFileName(url)}`;
          await MaterialFileCacheManager.downloadFile(url, path, { override });
          return path;
        }),
      );
    } catch (e) {
      adapterDeps.log.d(`${failure}${e}`);
      return [];
    }
  }
}
