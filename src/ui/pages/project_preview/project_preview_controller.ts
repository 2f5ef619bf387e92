// The state of the engine preview page: the loading indicator shown 200 ms after opening unless the
// engine is ready by then, the back action, "立即导出" (settings saved, document saved, export
// opened) and pausing when the page leaves the screen.

import type { DramaTransfer } from '../../../model/drama_transfer.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import type { QHSpineRenderer } from '../../../qh_spine/qh_flame.ts';

export interface PreviewEngine {
  setContainer(container: StateContainer): void;
  makeRenderer(document: DramaTransfer): QHSpineRenderer;
  /** The document the engine plays, once it has one. */
  readonly document: DramaTransfer | null;
  /** Which characters of the document cannot be had, drawn or moved, as the user reads it; null when none. */
  charactersNotice(): string | null;
  clearAICharacterImages(): void;
  reset(): void;
  togglePlay(): Promise<void>;
  pauseEngine(): void;
  dispose(): void;
}

export interface PreviewDeps {
  createEngine(onInitialized: () => void): PreviewEngine;
  showLoading(): void;
  hideLoading(): void;
  saveVideoSetting(): Promise<void>;
  saveSettings(taskId: number, document: DramaTransfer): Promise<void>;
  onEvent(name: string, properties: Record<string, unknown>): void;
  replace(location: string): void;
  pop(): void;
  log(message: string, error?: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  toast(text: string): void;
}

export class ProjectPreviewController {
  readonly engine: PreviewEngine;
  private initialised = false;
  private shown = true;
  private loadingShown = false;
  private timer: unknown = null;
  private renderer: QHSpineRenderer | null = null;

  constructor(
    readonly projectId: number,
    readonly directBack: boolean,
    private readonly deps: PreviewDeps,
  ) {
    this.engine = deps.createEngine(() => this.onInitialized());
  }

  /** The modal indicator from 200 ms after opening until the engine reports it is ready. */
  open() {
    this.timer = this.deps.setTimeout(() => {
      this.timer = null;
      if (this.initialised || !this.shown) return;
      this.loadingShown = true;
      this.deps.showLoading();
    }, 200);
  }

  private onInitialized() {
    this.initialised = true;
    this.stopWaiting();
    const missing = this.engine.charactersNotice();
    if (missing !== null) this.deps.toast(missing);
  }

  /** Ends the wait for the engine: it is ready, or the page shows why it will not come. */
  stopWaiting() {
    if (this.timer !== null) this.deps.clearTimeout(this.timer);
    this.timer = null;
    if (this.loadingShown) this.deps.hideLoading();
    this.loadingShown = false;
  }

  rendererFor(document: DramaTransfer): QHSpineRenderer {
    this.renderer ??= this.engine.makeRenderer(document);
    return this.renderer;
  }

  back() {
    if (this.directBack) this.deps.pop();
    else this.deps.replace(`/editor?projectId=${this.projectId}`);
  }

  /** "立即导出": the settings are stored before the export page reads them. */
  async exportNow(): Promise<void> {
    try {
      this.engine.clearAICharacterImages();
      await this.deps.saveVideoSetting();
      this.deps.onEvent('click_export', { from: '预览导出' });
      if (!this.shown) return;
      const document = this.engine.document;
      if (document) {
        try {
          await this.deps.saveSettings(this.projectId, document);
        } catch (e) {
          this.deps.log(`保存预览页数据失败: ${e}`, e);
        }
      }
      if (!this.shown) return;
      this.engine.reset();
      this.deps.replace(`/client_export?projectId=${this.projectId}`);
    } catch (e) {
      this.deps.log(`videoDownloadHandle error: ${e}`, e);
    }
  }

  /** Covered or hidden: the engine and its sound pause and the AI characters' frames are freed. */
  leave() {
    this.engine.pauseEngine();
    this.engine.clearAICharacterImages();
  }

  dispose() {
    this.shown = false;
    if (this.timer !== null) this.deps.clearTimeout(this.timer);
    this.timer = null;
    if (this.loadingShown) this.deps.hideLoading();
    this.loadingShown = false;
    this.leave();
    this.engine.dispose();
  }
}
