import { failureText } from '../../../exception/failure_text.ts';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { foreignMediaMessage } from '../../../net/service_media_trust.ts';
import { PageController } from '../common/page_controller.ts';

/** What the cropper hands to its opener after a successful upload. */
export interface ImageCropperResult {
  url: string;
  applyToAll: boolean;
}

/** Width ÷ height of the crop frame: 9:16 for a vertical project (1), 16:9 for horizontal (0) and all (2). */
export function cropAspectFor(screenType: number): number {
  return screenType === 1 ? 9 / 16 : 16 / 9;
}

/** The first frame as a share of the picture: 80 % for a horizontal project, the whole otherwise. */
export function initialCropAreaFor(screenType: number): number {
  return screenType === 0 ? 0.8 : 1;
}

/** The first zoom request is refused; later ones are allowed while the requested scale is below 5. */
export class ScaleVeto {
  private first = true;

  allow(scale: number): boolean {
    if (this.first) {
      this.first = false;
      return false;
    }
    return scale < 5;
  }
}

/** The uploaded crop's name: from the screen type and the time only. */
export function cropFileName(screenType: number, ms: number): string {
  return `scene_${Math.trunc(screenType)}_${Math.trunc(ms)}_bg.png`;
}

export const uploadFailedMessage = '上传失败！';

export interface ImageCropperDeps {
  isTrustedUrl(url: string): boolean;
  fetchImage(url: string): Promise<Uint8Array>;
  crop(): Promise<Uint8Array>;
  upload(projectId: string, file: Blob, fileName: string): Promise<JsonObject>;
  downloadWithGbFlow(url: string, onMessage: (text: string) => void): Promise<void>;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  log(text: string): void;
  now(): number;
  wait(ms: number): Promise<void>;
  /** Closes the page, with the result after an upload, without one otherwise. */
  close(result?: ImageCropperResult): void;
}

/** The cropper page: loads the picture, crops and uploads on "确认", saves the original to the gallery. */
export class ImageCropperState extends PageController {
  bytes: Uint8Array | null = null;
  aspect: number;
  loaded = false;
  cropping = false;
  applyToAll = false;
  /** Why the picture is not shown (a refused address, a failed download). */
  problem: string | null = null;
  private closed = false;
  private loadStarted = false;

  constructor(
    readonly img: string,
    readonly screenType: number,
    readonly projectId: string,
    private readonly deps: ImageCropperDeps,
  ) {
    super();
    this.aspect = cropAspectFor(screenType);
  }

  get initialArea(): number {
    return initialCropAreaFor(this.screenType);
  }

  async load(): Promise<void> {
    // Once per page, also where a view is mounted twice (development).
    if (this.loadStarted) return;
    this.loadStarted = true;
    if (!this.deps.isTrustedUrl(this.img)) {
      this.problem = foreignMediaMessage;
      this.deps.toast(this.problem);
      this.changed();
      return;
    }
    try {
      const bytes = await this.deps.fetchImage(this.img);
      if (this.closed) return;
      this.bytes = bytes;
      this.aspect = cropAspectFor(this.screenType);
      this.loaded = true;
    } catch (error) {
      this.deps.log(`图片加载失败: ${String(error)}`);
      this.problem = '图片加载失败';
    }
    this.changed();
  }

  /** The crop view's report: bytes that are no picture leave the page as after a failed download. */
  viewStatus(status: 'loading' | 'ready' | 'cropping' | 'failed'): void {
    if (status === 'failed' && this.loaded) {
      this.loaded = false;
      this.problem = '图片加载失败';
    }
    this.changed();
  }

  toggleApplyToAll(): void {
    this.applyToAll = !this.applyToAll;
    this.changed();
  }

  /** "确认": one crop and upload at a time; the page stays open after a failure. */
  async confirm(): Promise<void> {
    if (this.cropping || !this.loaded || this.closed) return;
    this.cropping = true;
    this.changed();
    try {
      const png = await this.deps.crop();
      const name = cropFileName(this.screenType, this.deps.now());
      const reply = await this.deps.upload(
        this.projectId,
        new Blob([png as BlobPart], { type: 'image/png' }),
        name,
      );
      if (reply.code !== 0) throw new Error(uploadFailedMessage);
      const data = reply.data;
      const url = data && typeof data === 'object' && !Array.isArray(data) ? data.url : undefined;
      await this.deps.wait(100);
      // A reply without a URL leaves the opener nothing to use: it counts as cancelled.
      this.close(typeof url === 'string' && url !== '' ? { url, applyToAll: this.applyToAll } : undefined);
    } catch (error) {
      this.deps.toast(failureText(error, uploadFailedMessage));
    } finally {
      this.cropping = false;
      if (!this.closed) this.changed();
    }
  }

  /** The download icon: the original picture to the gallery; the flow itself tells the outcome. */
  async download(): Promise<void> {
    if (this.img === '') {
      this.deps.toast('图片地址不存在');
      return;
    }
    if (!this.deps.isTrustedUrl(this.img)) {
      this.deps.toast(foreignMediaMessage);
      return;
    }
    this.deps.showLoading();
    try {
      await this.deps.downloadWithGbFlow(this.img, (text) => this.deps.toast(text));
    } catch (error) {
      this.deps.log(`下载背景图片失败: ${String(error)}`);
    } finally {
      this.deps.hideLoading();
    }
  }

  close(result?: ImageCropperResult): void {
    if (this.closed) return;
    this.closed = true;
    this.loaded = false;
    this.deps.close(result);
  }
}
