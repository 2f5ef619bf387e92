import { CanvasTextMetrics, TextStyle, type TextStyleOptions } from 'pixi.js';
import { computeLines, matchSubtitleByTime, subtitlePiecesOf } from '../controllers/subtitle_pieces.ts';
import { TextBoxComponent } from '../runtime/text_box_component.ts';
import { vec } from '../runtime/vector.ts';
import { colorToRgbNumber, hexToColorOr } from '../utils/color.ts';
import type { SubtitleHost, SubtitleStyle } from './subtitle_style.ts';

/** Colours used when the document's colour text is not hexadecimal. */
const fallbackFill = '#FFFFFF';
const fallbackOutline = '#000000';

/**
 * One recorded subtitle: the fill over the outline (a stroke of the same lines), anchored at its top
 * left on the frame, above every other child of the game.
 */
export class SubtitleComponent extends TextBoxComponent {
  private lastLines: { key: string; lines: string } | null = null;

  constructor(
    readonly host: SubtitleHost,
    readonly subtitleStyle: SubtitleStyle,
    readonly isOutline = false,
  ) {
    super('');
    this.priority = isOutline ? 9_999_999_999 : 10_000_000_000;
    this.initRender();
  }

  /** The fill paint: the style's colour, size and family. */
  textPaint(): TextStyleOptions {
    const style = this.subtitleStyle.calcFontStyle();
    const color = hexToColorOr(style.color ?? fallbackFill, fallbackFill);
    return {
      fill: { color: colorToRgbNumber(color), alpha: color.a },
      fontSize: style.fontSize ?? 50,
      fontFamily: style.fontFamily || 'sans-serif',
    };
  }

  /** The outline paint: the same text stroked in the outline colour. */
  outlineTextPaint(): TextStyleOptions {
    const style = this.subtitleStyle.calcFontStyle();
    const color = hexToColorOr(style.fontOutlineColor ?? fallbackOutline, fallbackOutline);
    return {
      ...this.textPaint(),
      fill: { color: 0, alpha: 0 },
      stroke: {
        color: colorToRgbNumber(color),
        alpha: color.a,
        width: this.subtitleStyle.outlineWidth(),
        join: 'round',
      },
    };
  }

  initRender() {
    this.style = this.isOutline ? this.outlineTextPaint() : this.textPaint();
    this.initPosition();
  }

  initPosition() {
    const { left, top, height } = this.host.effectiveRenderSize;
    const saved = this.host.dramaTransfer?.scriptFontStyle?.subtitlePositionY ?? null;
    const y =
      saved !== null
        ? top + saved * height + 8
        : top + (height * 4) / 5 + (this.host.isVerticalScreen() ? 8 : 0);
    const margin = this.subtitleStyle.strokeMargin();
    this.position = vec(left + 4 + margin, y + margin);
  }

  /**
   * Breaks a text into lines that fit the width, measured with the fill paint. The last breaking is
   * kept: a recording asks again for every frame while the same piece shows.
   */
  computeLines(text: string, maxWidth: number): string {
    const options = this.textPaint();
    const key = JSON.stringify([text, maxWidth, options.fontSize, options.fontFamily]);
    if (this.lastLines?.key === key) return this.lastLines.lines;
    const paint = new TextStyle(options);
    const lines = computeLines(text, maxWidth, (t) => CanvasTextMetrics.measureText(t, paint).width);
    this.lastLines = { key, lines };
    return lines;
  }

  /** Shows the piece of the line under the play time; keeps the last text when none covers it. */
  recomputeText() {
    const shot = this.host.selectedShot();
    if (!shot) return;
    const pieces = subtitlePiecesOf(shot, this.host.dramaTransfer?.screenType ?? null);
    const piece = matchSubtitleByTime(pieces, this.host.playTime, this.host.sceneStartTime(), false);
    if (!piece) return;
    this.text = this.computeLines(piece.text, this.host.effectiveRenderSize.width - 8);
  }

  override syncContent() {
    this.visible = this.text !== '';
    super.syncContent();
  }
}
