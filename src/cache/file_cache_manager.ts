import { adapterDeps } from '../engine/common/adapter_deps.ts';
import { HttpError, plainGet, plainHead } from '../platform/downloader/downloader.ts';
import { files } from '../platform/files/files.ts';
import { cacheFileName } from '../utils/cache_file_name.ts';

const oneDayMs = 86_400_000;

/**
 * Network images kept in <documents>/caches, one file per URL. A copy younger than a day is used
 * as is; an older one is checked with a HEAD request against the server's Last-Modified. A
 * download is answered at once and written to the store behind it.
 */
export class FileCacheManager {
  /** Downloaded bytes by path while their write runs: a read meanwhile gets these. */
  private static readonly writing = new Map<string, Uint8Array>();

  /** The image's bytes; empty for an empty URL or when anything fails. */
  static async getImage(url: string): Promise<Uint8Array> {
    if (url === '') return new Uint8Array();
    const log = adapterDeps.log;
    try {
      const path = files().path('documents', 'caches', FileCacheManager.parseFileNameByUrl(url));
      const beingWritten = FileCacheManager.writing.get(path);
      if (beingWritten) {
        log.i(`Using image being cached: ${url}`);
        return beingWritten.slice();
      }
      // An empty copy is what a download cut off by a closed page leaves: fetched again.
      const stat = await files().stat(path);
      if (stat && stat.size > 0) {
        const now = Date.now();
        if (now - stat.modifiedMs < oneDayMs) {
          log.i(`Using cached image (within cache interval): ${url}`);
          return await files().read(path);
        }
        const fresh = await FileCacheManager.revalidate(url, path, stat.modifiedMs);
        if (fresh) return fresh;
      } else {
        log.i(`Cache not found, downloading: ${url}`);
      }
      const bytes = await FileCacheManager.downloadImage(url);
      FileCacheManager.writeBehind(path, bytes);
      return bytes;
    } catch (e) {
      log.e(`Error handling image file: ${e}`);
      return new Uint8Array();
    }
  }

  /** Writes a download to the store; a failed write leaves no copy, so the next read downloads again. */
  private static writeBehind(path: string, bytes: Uint8Array): void {
    const writing = FileCacheManager.writing;
    writing.set(path, bytes);
    files()
      .write(path, bytes)
      .catch(async (e: unknown) => {
        adapterDeps.log.e(`Error caching image file ${path}: ${e}`);
        await files()
          .remove(path)
          .catch(() => undefined);
      })
      .finally(() => {
        if (writing.get(path) === bytes) writing.delete(path);
      });
  }

  /** The cached bytes when the server's copy is not newer; null when it must be downloaded again. */
  private static async revalidate(url: string, path: string, modifiedMs: number): Promise<Uint8Array | null> {
    const log = adapterDeps.log;
    let remoteMs: number | null;
    try {
      const started = Date.now();
      const reply = await plainHead(url);
      log.i(`HEAD request time: ${Date.now() - started}ms`);
      const header = reply.headers.get('last-modified');
      remoteMs = header === null ? null : Date.parse(header);
      if (remoteMs !== null && Number.isNaN(remoteMs)) throw new Error(`Bad Last-Modified: ${header}`);
    } catch (e) {
      log.i(`HEAD request failed, using cached image: ${url}, error: ${e}`);
      return files().read(path);
    }
    if (remoteMs === null) {
      log.i(`Server did not return Last-Modified header, using cache: ${url}`);
    } else if (modifiedMs >= remoteMs) {
      log.i(`Using cached image: ${url}`);
    } else {
      log.i(`Remote file is newer, updating cache: ${url}`);
      return null;
    }
    await files().setModified(path, Date.now());
    return files().read(path);
  }

  static async downloadImage(url: string): Promise<Uint8Array> {
    const reply = await plainGet(url);
    if (reply.status !== 200) {
      throw new HttpError(`Failed to download image: ${reply.status}`, reply.status);
    }
    return reply.body;
  }

  static parseFileNameByUrl(url: string): string {
    return cacheFileName(url, 'img');
  }

  static getCacheDirectory(): string {
    return `${FileCacheManager.getDocumentDirectory()}/caches`;
  }

  static getDocumentDirectory(): string {
    return 'documents';
  }
}
