// The style of the recorded subtitles (font, size, colours, outline) and what they read of the
// playback controller.

import { type DramaTransfer, ScriptFontStyle, type Shot } from '../../model/drama_transfer.ts';
import type { MaterialModel } from '../../model/material.ts';
import { type RenderRect, standardScreenSize } from '../models/coordinate.ts';
import type { Component } from '../runtime/component.ts';
import type { SubtitleComponent } from './subtitle_component.ts';

/** What the subtitles read of the playback controller. */
export interface SubtitleHost {
  readonly dramaTransfer: DramaTransfer | null;
  isVerticalScreen(): boolean;
  /** The app-wide export setting; null without a state container. */
  subtitlesWanted(): boolean | null;
  presetFontStyles(): readonly MaterialModel[];
  fontMaterialById(id: number): MaterialModel | null;
  loadFontMaterial(font: MaterialModel): Promise<boolean>;
  /** The game root of an export renderer; null for any other renderer or none. */
  exportGameRoot(): Component | null;
  /** The game root of the renderer, export or not; null without one. */
  gameRoot(): Component | null;
  readonly effectiveRenderSize: RenderRect;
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
    return host.effectiveRenderSize.width / standardScreenSize('lg', host.isVerticalScreen()).width;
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
