import { ScaleVeto } from '../../image_cropper_dialog/image_cropper_state.ts';
import { PageController } from '../page_controller.ts';
import { type SceneBgCropRatio, sceneBgCropRatios, shotBgCropFileName } from './crop_ratio.ts';

export interface LocalImageCropperDeps {
  read(path: string): Promise<Uint8Array>;
  crop(): Promise<Uint8Array>;
  /** Writes the bytes into the temporary folder; the file's path. */
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  toast(text: string): void;
  now(): number;
  /** Closes the cropper with the cropped file's path, or without a result. */
  close(path: string | null): void;
}

/** The local cropper: reads the picked file, crops it on "确认" and hands back the cropped file. */
export class LocalImageCropperState extends PageController {
  imageBytes: Uint8Array | null = null;
  ready = false;
  processing = false;
  readonly veto = new ScaleVeto();
  private closed = false;
  private loadStarted = false;

  constructor(
    readonly imagePath: string,
    readonly ratio: SceneBgCropRatio,
    private readonly deps: LocalImageCropperDeps,
  ) {
    super();
  }

  get title(): string {
    return `裁剪背景图 ${sceneBgCropRatios[this.ratio].label}`;
  }

  get confirmEnabled(): boolean {
    return this.ready && !this.processing;
  }

  async load(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    try {
      const bytes = await this.deps.read(this.imagePath);
      if (this.closed) return;
      this.imageBytes = bytes;
      this.changed();
    } catch {
      this.failRead();
    }
  }

  /** The crop view's report. */
  viewStatus(status: 'loading' | 'ready' | 'cropping' | 'failed'): void {
    if (status === 'failed') {
      this.failRead();
      return;
    }
    if (status === 'ready' && !this.ready) {
      this.ready = true;
      this.changed();
    }
  }

  /** Only the first scale request is refused; then only scales below 5 pass. */
  allowScale(scale: number): boolean {
    return this.veto.allow(scale);
  }

  async confirm(): Promise<void> {
    if (!this.confirmEnabled || this.closed) return;
    this.processing = true;
    this.changed();
    try {
      const png = await this.deps.crop();
      const path = await this.deps.writeTemp(shotBgCropFileName(this.ratio, this.deps.now()), png);
      this.close(path);
    } catch {
      if (this.closed) return;
      this.processing = false;
      this.deps.toast('裁剪图片失败');
      this.changed();
    }
  }

  close(path: string | null = null): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close(path);
  }

  private failRead(): void {
    if (this.closed) return;
    this.deps.toast('读取图片失败');
    this.close(null);
  }
}
