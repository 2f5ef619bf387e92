// The classic editor's page state: its engine controller (key 4, one scene at a time), the first
// document the loader delivered and the renderer made on it, the loading indicator shown after
// 200 ms and lifted when the engine is ready (or at 15 s), the characters that cannot be had, drawn
// or moved named then, and the thumbnail taken 1 s after that.
// One per opening of the page; panels reach it through the page's context.

import { createContext, useContext } from 'react';
import { logd } from '../../../logging/logger.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { EditorPageState } from '../common/editor/editor_page_state.ts';

export const loadingShowDelayMs = 200;
export const loadingHideDelayMs = 15_000;
export const thumbnailDelayMs = 1000;

export interface ClassicEditorDeps {
  showLoading(): void;
  hideLoading(): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  toast(text: string): void;
}

export class ClassicEditorState extends EditorPageState {
  /** The engine has laid out the first scene; auto-save may run. */
  initialized = false;
  private loadingShown = false;
  private readonly timers: unknown[] = [];

  constructor(
    readonly taskId: number,
    container: StateContainer,
    private readonly deps: ClassicEditorDeps,
    makeController = (onInitialized: () => void) => new QHSpineWidgetController(4, { onInitialized }),
  ) {
    super(container, makeController);
  }

  /** The page opened: the indicator shows after 200 ms unless the engine was ready first. */
  start() {
    this.later(() => {
      if (this.initialized) return;
      this.loadingShown = true;
      this.deps.showLoading();
    }, loadingShowDelayMs);
    this.later(() => this.hideLoading(), loadingHideDelayMs);
  }

  protected onInitialized() {
    performance.mark('qh:classic-editor-ready');
    this.initialized = true;
    // Undo starts from the document as laid out, its generated cameras included.
    const doc = this.controller.dramaTransfer;
    if (doc && !this.controller.undoRedoController.canUndo) this.controller.undoRedoController.init(doc);
    this.hideLoading();
    // A character that cannot be had, drawn or moved: the user is told which.
    const missing = this.controller.materialManager.charactersNotice();
    if (missing !== null) this.deps.toast(missing);
    this.controller.notifier()?.setProjectId(String(this.taskId));
    this.later(() => void this.uploadThumbnail(), thumbnailDelayMs);
    this.notify();
  }

  private async uploadThumbnail() {
    try {
      await this.controller.captureAndUploadTaskThumbnail(this.taskId);
    } catch (error) {
      logd(`thumbnail upload error: ${error}`);
    }
  }

  private later(run: () => void, ms: number) {
    this.timers.push(
      this.deps.setTimeout(() => {
        if (!this.disposed) run();
      }, ms),
    );
  }

  private hideLoading() {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.deps.hideLoading();
  }

  /** The page is out of sight: the loop and the audio pause. */
  deactivate() {
    if (this.disposed) return;
    this.controller.pauseEngine();
    this.controller.clearAICharacterImages();
  }

  dispose() {
    if (this.disposed) return;
    this.hideLoading();
    for (const t of this.timers) this.deps.clearTimeout(t);
    this.timers.length = 0;
    super.dispose();
  }
}

export interface ClassicEditorContextValue {
  page: ClassicEditorState;
  /** Sends the last edits now (leaving, "预览/导出"). */
  flush(): Promise<void>;
}

export const ClassicEditorContext = createContext<ClassicEditorContextValue | null>(null);

/** The page's state; only inside the editor. */
export function useClassicEditor(): ClassicEditorContextValue {
  const value = useContext(ClassicEditorContext);
  if (!value) throw new Error('useClassicEditor outside the classic editor');
  return value;
}

/** The page's engine controller. */
export const useEditorController = () => useClassicEditor().page.controller;
