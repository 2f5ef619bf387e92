// The recorded subtitles: their style (font, size, colours, outline, height on the frame) and the
// fill and outline components that a recording canvas draws over the scene.
import type { MaterialModel } from '../../model/material.ts';
import type { Rect } from '../components/mixins/dragable_mixin.ts';
import { SubtitleComponent } from '../components/subtitle_component.ts';
import { type DramaTransfer, ScriptFontStyle, type Shot } from '../models/drama_transfer.ts';
import { StandardScreen } from '../models/standard_screen.ts';
import type { Component } from '../runtime/component.ts';

/** What the subtitles read of the playback controller. */
export interface SubtitleHost {
  readonly dramaTransfer: DramaTransfer | null;
  readonly isVerticalScreen: boolean;
  /** The app-wide export setting; null without a state container. */
  subtitlesWanted(): boolean | null;
  presetFontStyles(): readonly MaterialModel[];
  fontMaterialById(id: number): MaterialModel | null;
  loadFontMaterial(font: MaterialModel): Promise<boolean>;
  /** The game root of an export renderer; null for any other renderer or none. */
  exportGameRoot(): Component | null;
  /** The game root of the renderer, export or not; null without one. */
  gameRoot(): Component | null;
  effectiveRenderSize(): Rect;
  /** The line under the play time; null without a state container or line. */
  selectedShot(): Shot | null;
  readonly playTime: number;
  sceneStartTime(): number;
  subtitleComponent: SubtitleComponent | null;
  subtitleOutlineComponent: SubtitleComponent | null;
  repaint(): void;
}

/** The subtitle style in force, its scaled font size and its paints. */
export class SubtitleStyle {
  constructor(private readonly host: () => SubtitleHost | null) {}

  /** The document's style (or the default), its empty outline colour taken from the first preset. */
  getSavedScriptFontStyle(): ScriptFontStyle {
    const host = this.host();
    const fallback = host?.presetFontStyles()[0]?.materialMeta?.subtitlesStyle?.fontOutlineColor ?? null;
    const saved = host?.dramaTransfer?.scriptFontStyle ?? null;
    const style = saved ?? new ScriptFontStyle();
    if ((style.fontOutlineColor ?? '') === '' && fallback !== null)
      return style.copyWith({ fontOutlineColor: fallback });
    return style;
  }

  /** Render width over the width of the "lg" screen of the orientation. */
  getFontScale(): number {
    const host = this.host();
    if (!host) return 1;
    return host.effectiveRenderSize().width / StandardScreen.getScreenSize(host.isVerticalScreen).width;
  }

  calcFontStyle(): ScriptFontStyle {
    if (!this.host()) return new ScriptFontStyle();
    const style = this.getSavedScriptFontStyle();
    return style.copyWith({ fontSize: Math.floor((style.fontSize ?? 50) * this.getFontScale()) });
  }

  hasOutline(): boolean {
    return (this.getSavedScriptFontStyle().fontOutlineColor ?? '') !== '';
  }

  /** The margin around the text: room for half the outline stroke, or 4. */
  strokeMargin(): number {
    return this.hasOutline() ? (this.getFontScale() * 20) / 2 + 2 : 4;
  }

  outlineWidth(): number {
    return this.getFontScale() * 20;
  }
}

/** Makes, styles, places and removes the recorded subtitle components. */
export class SubtitleController {
  initGeneration = 0;
  private hostRef: WeakRef<SubtitleHost> | null;
  readonly style: SubtitleStyle;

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
    for (const child of [...root.children]) if (child instanceof SubtitleComponent) root.remove(child);
    host.subtitleComponent = null;
    host.subtitleOutlineComponent = null;
  }

  async onToggleSubtitles(on: boolean) {
    const host = this.host;
    if (on && !host?.subtitleComponent) await this.initSubtitleComponent();
    else if (!on && host?.subtitleComponent) this.clearSubtitleComponent();
    this.host?.repaint();
  }

  dispose() {
    this.hostRef = null;
  }
}
