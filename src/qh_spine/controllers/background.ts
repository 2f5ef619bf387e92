// Dims the scene's background while an AI background is regenerated.
import type { BaseSpineWidgetController } from './controller.ts';

/** What the dimming needs of the playback controller. */
export interface BackgroundHost extends BaseSpineWidgetController {
  renderSingleFrame(): Promise<void> | void;
}

export class BackgroundController {
  private controller: WeakRef<BackgroundHost> | null;

  constructor(controller: BackgroundHost) {
    this.controller = new WeakRef(controller);
  }

  /** Draws the background black at half opacity; the next background sprite is drawn in full again. */
  async setBackgroundLoading() {
    const engine = this.controller?.deref();
    const sprite = engine?.backgroundSprite;
    if (!engine || !sprite) return;
    sprite.tint = 0x000000;
    sprite.opacity = 0.5;
    await engine.renderSingleFrame();
  }

  /** Draws the background in full again (the painting did not start). */
  async clearBackgroundLoading() {
    const engine = this.controller?.deref();
    const sprite = engine?.backgroundSprite;
    if (!engine || !sprite) return;
    sprite.tint = 0xffffff;
    sprite.opacity = 1;
    await engine.renderSingleFrame();
  }

  dispose() {
    this.controller = null;
  }
}
