// The fill and outline subtitle components that a recording canvas draws over the scene.
import { SubtitleComponent } from '../components/subtitle_component.ts';
import { type SubtitleHost, SubtitleStyle } from '../components/subtitle_style.ts';

/** Makes, styles, places and removes the recorded subtitle components. */
export class SubtitleController {
  /**
   * Counts the calls of initSubtitleComponent, so that a call overtaken during its font load by a
   * later one adds no components.
   */
  initGeneration = 0;
  private hostRef: WeakRef<SubtitleHost> | null;
  readonly style: SubtitleStyle;

  /**
   * The host is held weakly, so this controller does not keep it alive; the style gets a getter
   * and thus sees null once the host is gone or dispose has run.
   */
  constructor(host: SubtitleHost) {
    this.hostRef = new WeakRef(host);
    this.style = new SubtitleStyle(() => this.host);
  }

  get host(): SubtitleHost | null {
    return this.hostRef?.deref() ?? null;
  }

  async initSubtitleComponent() {
    this.initGeneration += 1;
    const host = this.host;
    if (!host || host.subtitlesWanted() === false) return;
    const generation = this.initGeneration;
    const style = this.style.getSavedScriptFontStyle();
    const font = host.fontMaterialById(style.fontMaterialId ?? 0);
    if (font) await host.loadFontMaterial(font);
    const root = host.exportGameRoot();
    if (!root) {
      this.clearSubtitleComponent();
      return;
    }
    this.clearSubtitleComponent();
    const fill = new SubtitleComponent(host, this.style, false);
    const outline = new SubtitleComponent(host, this.style, true);
    fill.recomputeText();
    outline.recomputeText();
    if (generation !== this.initGeneration) return;
    // A missing outline colour counts as an empty one: the outline is then neither added nor
    // stored on the host, and only the fill is shown.
    if ((style.fontOutlineColor ?? '') !== '') {
      host.subtitleOutlineComponent = outline;
      await root.add(outline);
    }
    host.subtitleComponent = fill;
    await root.add(fill);
  }

  clearSubtitleComponent() {
    const host = this.host;
    const root = host?.gameRoot();
    if (!host || !root) return;
    // Loops over a copy because removing a child may change the list being walked. Matching by
    // class also finds components that the host's two fields no longer point to.
    for (const child of [...root.children]) if (child instanceof SubtitleComponent) root.remove(child);
    host.subtitleComponent = null;
    host.subtitleOutlineComponent = null;
  }

  async onToggleSubtitles(on: boolean) {
    const host = this.host;
    if (on && !host?.subtitleComponent) await this.initSubtitleComponent();
    else if (!on && host?.subtitleComponent) this.clearSubtitleComponent();
    // Reads the host again, since it may have gone during the await.
    this.host?.repaint();
  }

  dispose() {
    this.hostRef = null;
  }
}
