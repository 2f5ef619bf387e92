// The "样式" tab of the dialogue sheet: presets, font, colour and size of the project's subtitles.

import { ScriptFontStyle } from '../../../../../model/drama_transfer.ts';
import type { MaterialModel } from '../../../../../model/material.ts';
import { colorToRgbNumber, hexToColorOr } from '../../../../../qh_spine/utils/color.ts';

export const fixedSubtitleColors = [
  '#FFFFFF',
  '#FF0000',
  '#FE8A80',
  '#FFDE00',
  '#AB7433',
  '#000000',
  '#8EC2F9',
  '#2D5094',
  '#00FF4B',
  '#3C5C37',
] as const;

export const subtitleSizeRange = { min: 50, max: 200 } as const;

/** What the style tab reads and calls of the editor. */
export interface SubtitleStyleHost {
  savedStyle(): ScriptFontStyle;
  fonts(): readonly MaterialModel[];
  presets(): readonly MaterialModel[];
  loadFont(font: MaterialModel): Promise<boolean>;
  /** Puts the style into the document; false without a document. */
  store(style: ScriptFontStyle): boolean;
  isOpen(): boolean;
  /** Redraws the sheet, repaints the canvas and refreshes the editor state. */
  refresh(): void;
  showLoading(): void;
  hideLoading(): void;
  wait(ms: number): Promise<void>;
}

export class SubtitleStyleState {
  readonly presets: ScriptFontStyle[];
  readonly fonts: readonly MaterialModel[];
  font: MaterialModel | null = null;
  size = 12;
  color = '#FFFFFF';
  outlineColor = '';

  constructor(private readonly host: SubtitleStyleHost) {
    const saved = host.savedStyle();
    this.size = Math.max(saved.fontSize ?? 50, 12);
    this.color = saved.color ?? '#FFFFFF';
    this.outlineColor = saved.fontOutlineColor ?? '';
    this.fonts = host.fonts();
    this.font = this.fontById(saved.fontMaterialId ?? 0);
    this.presets = host.presets().map((p) => ScriptFontStyle.fromPreset(p));
  }

  private fontById(id: number): MaterialModel | null {
    return this.fonts.find((f) => f.id === id) ?? null;
  }

  /** The slider's value: the size kept within the slider's range. */
  get sliderValue(): number {
    return Math.min(Math.max(this.size, subtitleSizeRange.min), subtitleSizeRange.max);
  }

  isPresetOn(preset: ScriptFontStyle): boolean {
    return preset.fontSize === this.size && preset.color === this.color;
  }

  isFontOn(font: MaterialModel): boolean {
    return this.font !== null && font.id === this.font.id;
  }

  /** A preset's size, colours and font; the clear entry (null) gives the plain white style. */
  handlePresetStyleTap(preset: ScriptFontStyle | null): Promise<void> {
    this.font = preset ? this.fontById(preset.fontMaterialId ?? 0) : null;
    this.size = preset?.fontSize ?? 50;
    this.color = preset?.color ?? '#FFFFFF';
    this.outlineColor = preset?.fontOutlineColor ?? '';
    return this.onSubtitleStyleChange(null, true);
  }

  handleFontFamilyTap(font: MaterialModel): Promise<void> {
    this.font = font;
    return this.onSubtitleStyleChange(font, true);
  }

  setColor(color: string): Promise<void> {
    this.color = color;
    return this.onSubtitleStyleChange();
  }

  setSize(value: number): Promise<void> {
    this.size = Math.trunc(value);
    return this.onSubtitleStyleChange();
  }

  /** Writes the style into the document; a font change shows the overlay and loads the font first. */
  async onSubtitleStyleChange(font: MaterialModel | null = null, fontChanged = false): Promise<void> {
    if (fontChanged) {
      this.host.showLoading();
      await this.host.wait(500);
      if (font && font.id !== null) await this.host.loadFont(font);
    }
    const style = this.host.savedStyle().copyWith({
      fontSize: this.size,
      color: this.color,
      fontOutlineColor: this.outlineColor,
      fontFamily: this.font?.materialName ?? '',
      fontMaterialId: this.font?.id ?? 0,
    });
    this.host.store(style);
    if (!this.host.isOpen()) return;
    this.host.refresh();
    if (fontChanged) this.host.hideLoading();
  }
}

/** A picked colour as the eight upper-case digits AARRGGBB, from "#RRGGBB" and an alpha of 0..1. */
export function pickedColor(rgb: string, alpha: number): string {
  const a = Math.round(Math.min(Math.max(alpha, 0), 1) * 255);
  return (a.toString(16).padStart(2, '0') + rgb.replace('#', '').slice(0, 6)).toUpperCase();
}

/** "#RRGGBB" of a stored colour (as the shared parser reads it), for the picker's start. */
export function colorRgb(color: string): string {
  return `#${colorToRgbNumber(hexToColorOr(color, '000000')).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The alpha (0..1) of a stored colour. */
export function colorAlpha(color: string): number {
  return hexToColorOr(color, '000000').a;
}

/** A stored colour as CSS text, for the overlay and the swatches. */
export function cssColor(color: string): string {
  const c = hexToColorOr(color, '000000');
  const byte = (v: number) => Math.round(v * 255);
  return `rgb(${byte(c.r)} ${byte(c.g)} ${byte(c.b)} / ${Math.round(c.a * 1000) / 10}%)`;
}
