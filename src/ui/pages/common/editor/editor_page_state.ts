// What both editor pages keep for one opening: the engine controller, the first document the
// loader delivered, the renderer made on it once, and the views told when the engine is ready.
import type { DramaTransfer } from '../../../../model/drama_transfer.ts';
import type { StateContainer } from '../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { holdMaterials } from '../../../../qh_spine/held_materials.ts';
import { QHSpineRenderer } from '../../../../qh_spine/qh_flame.ts';

export abstract class EditorPageState {
  readonly controller: QHSpineWidgetController;
  /** The document the editor opened with: the page, the engine and auto-save share this object. */
  document: DramaTransfer | null = null;
  renderer: QHSpineRenderer | null = null;
  protected disposed = false;
  private readonly listeners = new Set<() => void>();
  /** Takes back the materials offered to engines opened over this one (the export page). */
  private releaseMaterials: (() => void) | null = null;

  constructor(
    container: StateContainer,
    makeController: (onInitialized: () => void) => QHSpineWidgetController,
  ) {
    this.controller = makeController(() => {
      if (this.disposed) return;
      const { projectId, materialManager } = this.controller;
      if (projectId && !this.releaseMaterials)
        this.releaseMaterials = holdMaterials(projectId, materialManager);
      this.onInitialized();
    });
    this.controller.setContainer(container);
  }

  /** The engine has laid out its first frame. */
  protected abstract onInitialized(): void;

  /** Tells `listener` of each change the page draws. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /**
   * The loader's value. The first document is kept for the editor's whole life, so the page, the
   * engine and auto-save keep one object; a later value (the loader reloaded) is not taken in.
   */
  acceptDocument(doc: DramaTransfer): DramaTransfer {
    if (this.disposed) return doc;
    if (!this.document) this.document = doc;
    if (!this.renderer) {
      this.renderer = new QHSpineRenderer(this.controller, this.document, false);
      // The materials load while the page lays itself out; the engine view's attach waits for them.
      void this.renderer.preloadAssets().catch(() => undefined);
    }
    return this.document;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Releases the renderer, which releases the controller; nothing of the engine is left. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.releaseMaterials?.();
    this.releaseMaterials = null;
    if (this.renderer) this.renderer.dispose();
    else this.controller.dispose();
    this.renderer = null;
    this.document = null;
  }
}
