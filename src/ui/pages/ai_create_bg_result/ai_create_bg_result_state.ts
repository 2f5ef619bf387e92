import type { JsonObject } from '../../../model/codec/codec.ts';
import { PageController } from '../common/page_controller.ts';

/** Pictures already kept as backgrounds during this run: each is saved once. */
const savedPictures = new Set<string>();

export interface AiCreateBgResultDeps {
  createMaterial(url: string, screenType: number): Promise<JsonObject>;
  /** Downloads the picture and puts it into the gallery. */
  download(url: string): Promise<void>;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  toastError(text: string): void;
  log(text: string): void;
}

/** The result view's actions: keep the picture among the user's backgrounds (once), download it. */
export class AiCreateBgResultState extends PageController {
  saving = false;
  downloading = false;
  private closed = false;

  constructor(
    readonly url: string,
    readonly type: number,
    private readonly deps: AiCreateBgResultDeps,
  ) {
    super();
  }

  get saved(): boolean {
    return savedPictures.has(this.url);
  }

  /** "存入我的背景": one save per picture; a refusal lets the user try again. */
  async save(): Promise<void> {
    if (this.saving || this.saved || this.url === '') return;
    this.saving = true;
    this.changed();
    try {
      const reply = await this.deps.createMaterial(this.url, this.type);
      if (this.closed) return;
      if (reply.code === 0) {
        savedPictures.add(this.url);
        this.deps.toast('保存成功');
      } else this.deps.toastError('保存失败，请重新生成！');
    } catch (error) {
      this.deps.log(`保存背景失败: ${String(error)}`);
      if (!this.closed) this.deps.toastError('保存失败，请重新生成！');
    } finally {
      this.saving = false;
      if (!this.closed) this.changed();
    }
  }

  async download(): Promise<void> {
    if (this.downloading || this.url === '') return;
    this.downloading = true;
    this.deps.showLoading();
    try {
      await this.deps.download(this.url);
      if (!this.closed) this.deps.toast('下载成功');
    } catch (error) {
      this.deps.log(`下载背景图片失败: ${String(error)}`);
      if (!this.closed) this.deps.toast('下载失败，请重试');
    } finally {
      this.downloading = false;
      this.deps.hideLoading();
    }
  }

  /** The view is shown (again: a view mounted twice in development is taken down once between). */
  attach(): void {
    this.closed = false;
  }

  dispose(): void {
    this.closed = true;
  }
}

/** Forgets the saved pictures (tests). */
export function forgetSavedPictures(): void {
  savedPictures.clear();
}
