/*
 * Keeps downloaded media under names derived from their URLs and copies files to the gallery. Each
 * download method works out the path, answers from disk when a file is there, and otherwise hands
 * over to one shared private download, which turns any status other than 200 into an error. The
 * files on disk are the only record of what is cached, so removing one makes the next request
 * fetch it again.
 */
import { PermissionHelper } from '../depend/permission_depend.ts';
import { adapterDeps } from '../engine/common/adapter_deps.ts';
import { ServerException } from '../exception/server_exception.ts';
import { downloadToFile, HttpError, type OnProgress } from '../platform/downloader/downloader.ts';
import { files } from '../platform/files/files.ts';
import { gallery } from '../platform/gallery/gallery.ts';
import { cacheFileName } from '../utils/cache_file_name.ts';

const dir = 'temp/composites';

/**
 * Media the app composes its results from (scene videos, dialogue audio, pictures), kept in
 * <temp>/composites by a hash of the URL so a second request costs nothing, and gallery saving.
 */
export class CompositeManager {
  static imagePath(url: string) {
    return `${dir}/images/${cacheFileName(url, 'jpg', 'image_')}`;
  }

  static videoPath(url: string) {
    return `${dir}/video/${cacheFileName(url, 'mp4', 'video_')}`;
  }

  static audioPath(url: string) {
    // The ending is replaced after the name is built, so a URL ending in line.mp3 is stored as
    // audio_<hash>.wav.
    return `${dir}/audio/${cacheFileName(url, 'wav', 'audio_').replace(/\.[^.]+$/, '.wav')}`;
  }

  static async downloadCompositeImage(url: string, onProgress?: OnProgress): Promise<string> {
    const path = CompositeManager.imagePath(url);
    if (await files().exists(path)) {
      // A cache hit has no byte counts to report, so it sends a fixed pair that reads as complete.
      onProgress?.(100, 100);
    } else {
      await CompositeManager.downloadFile(url, path, onProgress);
    }
    // Pictures go to the gallery on every call, cached or fresh, whereas videos do so only on
    // request.
    await CompositeManager.saveFileToGallery(path);
    return path;
  }

  static async downloadCompositeVideo(url: string, onProgress?: OnProgress, { isSave = false } = {}) {
    const path = CompositeManager.videoPath(url);
    // The save flag is passed on because this branch returns early; the save further down serves
    // cached files only.
    if (!(await files().exists(path))) return CompositeManager.downloadFile(url, path, onProgress, isSave);
    adapterDeps.log.d(`Video is exist: ${path}`);
    onProgress?.(100, 100);
    if (isSave) await CompositeManager.saveFileToGallery(path);
    return path;
  }

  static async downloadCompositeAudio(url: string, onProgress?: OnProgress): Promise<string> {
    const path = CompositeManager.audioPath(url);
    if (!(await files().exists(path))) return CompositeManager.downloadFile(url, path, onProgress);
    adapterDeps.log.d(`Audio is exist: ${path}`);
    onProgress?.(100, 100);
    return path;
  }

  static async cleanCompositeFile(path: string): Promise<void> {
    // The empty path is tested first, so the file store is never asked about it.
    if (path !== '' && (await files().exists(path))) await files().remove(path);
  }

  static async saveFileToGallery(path: string): Promise<void> {
    await gallery().save(path);
  }

  /** Never fails: every failure goes to onError (the permission's, "视频文件不存在", the gallery's). */
  static async saveVideoToGallery(path: string, onSuccess: () => void, onError: (error: unknown) => void) {
    try {
      // Permission comes before the file check, so a refusal is what gets reported even when the
      // file is missing too.
      await PermissionHelper.requestPer(await PermissionHelper.storageKind('videos'));
      if (!(await files().exists(path))) throw new Error('视频文件不存在');
      const result = await gallery().save(path, `video_${Date.now()}`);
      if (result.isSuccess) {
        adapterDeps.log.i(`Saved video to gallery: ${path}`);
        onSuccess();
      } else {
        adapterDeps.log.e(`Failed to save video to gallery: ${result.error}`);
        // The gallery can report failure in its result without throwing, so this path needs its
        // own call to onError.
        onError(result.error);
      }
    } catch (e) {
      adapterDeps.log.e(`Error saving video to gallery: ${e}`);
      // A missing file reaches the callback as plain text, while other exceptions arrive as the
      // thrown object, which lets the caller tell the permission errors apart by type.
      onError(e instanceof Error && e.message === '视频文件不存在' ? e.message : e);
    }
  }

  private static async downloadFile(url: string, path: string, onProgress?: OnProgress, isSave = false) {
    adapterDeps.log.d(`download[${url}] save to [${path}]`);
    const reply = await downloadToFile(url, path, onProgress);
    if (reply.status !== 200) {
      // Another success status is the server's answer (no code); any other status is a failed request.
      if (reply.status >= 200 && reply.status < 300) throw new ServerException(reply.statusText);
      // The status text may be empty, in which case the message becomes "HTTP 404" or the like.
      throw new HttpError(reply.statusText || `HTTP ${reply.status}`, reply.status);
    }
    // Saving waits until the status has been checked, so a failed download never reaches the
    // gallery.
    if (isSave) await CompositeManager.saveFileToGallery(path);
    return path;
  }
}
