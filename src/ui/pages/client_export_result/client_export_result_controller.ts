// The state of the export result page: the automatic gallery save one second after opening, the
// "保存到相册" button, the export count and the rating prompt, and the clean-up when the page closes.
// The exported file is deleted only once the gallery holds a copy: a failed save keeps the only one.
// The video's address comes from the route: only the app's own files and the service's hosts are
// played or saved; any other is refused before anything is fetched.

import type { Prefs } from '../../../engine/prefs/prefs.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { logd, loge } from '../../../logging/logger.ts';
import { foreignVideoMessage } from '../../../net/service_media_trust.ts';
import { isFilePath } from '../../../platform/files/path.ts';
import { exportMarks } from '../../../qh_spine/controllers/export_marks.ts';

export interface ExportResultDeps {
  prefs: Prefs;
  /** Whether a remote address is one of the service's hosts. */
  isTrustedUrl(url: string): boolean;
  /** Never throws: the outcome goes to one of the callbacks. */
  saveVideoToGallery(path: string, onSuccess: () => void, onError: (error: unknown) => void): Promise<void>;
  /** Downloads into the download cache and saves to the gallery; the local path. */
  downloadAndSave(url: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  toast(text: string, kind: 'success' | 'error'): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** The rating question; true for "给个好评". */
  askRating(): Promise<boolean>;
  openExternal(url: string): Promise<void>;
  packageName(): Promise<string>;
  pausePlayer(): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ExportResultState {
  saved: boolean;
  /** The file on the phone that the page plays and removes when it closes. */
  localPath: string;
}

/** Why a video address from the route is refused, or null for the app's file or the service's. */
export function exportVideoRefusal(
  url: string,
  isLocal: boolean,
  isTrustedUrl: (url: string) => boolean,
): string | null {
  const accepted = isLocal ? isFilePath(url) : isTrustedUrl(url);
  return accepted ? null : foreignVideoMessage;
}

export class ClientExportResultController {
  state: ExportResultState = { saved: false, localPath: '' };
  private shown = true;
  private timer: unknown = null;
  /** The gallery holds a copy of the local file: it may be removed. */
  private galleryHasCopy = false;
  private readonly listeners = new Set<() => void>();
  /** Why the address is not played or saved; null when it is the app's file or the service's. */
  readonly refusal: string | null;

  constructor(
    readonly url: string,
    readonly isLocal: boolean,
    private readonly deps: ExportResultDeps,
  ) {
    this.refusal = exportVideoRefusal(url, isLocal, deps.isTrustedUrl);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = () => this.state;

  private set(patch: Partial<ExportResultState>) {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts the automatic save, one second after opening. */
  autoSave() {
    if (this.refusal !== null) return;
    performance.mark(exportMarks.resultOpen);
    this.timer = this.deps.setTimeout(() => {
      this.timer = null;
      performance.mark(exportMarks.resultSave);
      if (!this.shown) return;
      if (this.isLocal) {
        this.set({ localPath: this.url });
        void this.saveVideoToGallery();
      } else {
        void this.loadVideoToLocal();
      }
      void this.increaseExportCount().catch((e) => loge(`increaseExportCount error: ${e}`, e));
    }, 1000);
  }

  /** Gallery save of the local file, with its toast and the saved flag. */
  async saveVideoToGallery(): Promise<void> {
    if (this.refusal !== null) return;
    await this.deps.saveVideoToGallery(
      this.url,
      () => {
        this.galleryHasCopy = true;
        if (!this.shown) {
          void this.deps.deleteFile(this.url);
          return;
        }
        this.deps.toast('保存成功', 'success');
        this.set({ saved: true });
      },
      (error) => {
        if (!this.shown) return;
        this.deps.toast(failureText(error, '保存失败'), 'error');
        this.set({ saved: false });
      },
    );
  }

  /** The "保存到相册" button: a local file is saved again; a remote video is downloaded first. */
  async loadVideoToLocal(): Promise<void> {
    if (this.refusal !== null) return;
    if (this.isLocal) return this.saveVideoToGallery();
    this.deps.showLoading('正在下载视频');
    try {
      const path = await this.deps.downloadAndSave(this.url);
      this.galleryHasCopy = true;
      if (!this.shown) return;
      this.set({ localPath: path });
      this.deps.hideLoading();
      this.deps.toast('保存成功', 'success');
    } catch (error) {
      this.deps.hideLoading();
      if (this.shown) this.deps.toast(failureText(error, '保存失败'), 'error');
    }
  }

  /** Counts the export and asks for a rating when it is due. */
  async increaseExportCount(): Promise<void> {
    const prefs = this.deps.prefs;
    await prefs.increaseExportCount();
    if (!prefs.shouldShowRatingDialog()) return;
    await prefs.increaseRatingDialogShownCount();
    await prefs.setLastRatingDialogShownTime();
    if (!this.shown) return;
    this.deps.pausePlayer();
    if (await this.deps.askRating()) {
      await prefs.setHasRated();
      try {
        await this.deps.openExternal(`market://details?id=${await this.deps.packageName()}`);
      } catch (e) {
        logd(`打开URL失败: ${e}`);
      }
    } else {
      await prefs.setLastRatingDialogShownTime();
    }
  }

  /** The page closes: nothing more is saved or shown; the file goes once the gallery has it. */
  async dispose(): Promise<void> {
    this.shown = false;
    if (this.timer !== null) this.deps.clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
    const path = this.state.localPath;
    if (path !== '' && this.galleryHasCopy) await this.deps.deleteFile(path);
  }
}
