// What the editable subtitle shows and where: the piece under the play time, its text style, and the
// vertical position the move handle drags within the picture.

import { ScriptFontStyle, type Shot } from '../../../../../model/drama_transfer.ts';
import {
  matchSubtitleByTime,
  removeTags,
  subtitlePiecesOf,
} from '../../../../../qh_spine/controllers/subtitle_pieces.ts';

/** Where the subtitle's top edge sits, as a fraction of the picture height, when none is stored. */
export const defaultSubtitleFraction = 0.8;

/** The height used before the overlay has been laid out once. */
export const unmeasuredHeight = 50;

/**
 * The text shown for a line at play time `t`: the piece whose window (shifted by `sceneStart`) holds
 * `t`, both ends included; the whole cleaned line when no piece does.
 */
export function subtitleTextAt(shot: Shot, t: number, sceneStart: number, screenType: number | null): string {
  const whole = removeTags(shot.dialogue ?? '');
  if (whole === '') return '';
  const piece = matchSubtitleByTime(subtitlePiecesOf(shot, screenType), t, sceneStart, true);
  return piece ? piece.text : whole;
}

/** The top edge before any drag: the stored fraction of the picture height `H`. */
export function basePosition(fraction: number | null | undefined, H: number): number {
  return (fraction ?? defaultSubtitleFraction) * H;
}

/**
 * The top edge drawn and saved: base plus drag offset, kept inside the picture for an overlay `h`
 * high. An overlay taller than the picture sits at the top.
 */
export function currentPosition(base: number, offset: number, H: number, h: number | null): number {
  const bottom = Math.max(H - (h ?? unmeasuredHeight), 0);
  return Math.min(Math.max(base + offset, 0), bottom);
}

/**
 * The drag offset for a pointer at `pointerY` after a drag begun at `startY`; at either edge the
 * offset is pinned so that the subtitle stops there instead of leaving the picture.
 */
export function dragOffset(
  base: number,
  pointerY: number,
  startY: number,
  H: number,
  h: number | null,
): number {
  const offset = pointerY - startY;
  const bottom = Math.max(H - (h ?? unmeasuredHeight), 0);
  const position = base + offset;
  if (position <= 0) return -base;
  if (position >= bottom) return bottom - base;
  return offset;
}

/** The style to store with a new position: the document's own, or the plain default one. */
export function styleWithPosition(style: ScriptFontStyle | null, y: number, H: number): ScriptFontStyle {
  return (style ?? new ScriptFontStyle()).copyWith({
    subtitlePositionY: H > 0 ? y / H : defaultSubtitleFraction,
  });
}

/** The font size in pixels: the stored size scaled to the picture, or a share of the picture's width. */
export function subtitleFontSize(
  fontSize: number | null | undefined,
  fontScale: number,
  renderWidth: number,
  vertical: boolean,
): number {
  if ((fontSize ?? 0) > 0) return Math.floor(fontSize! * fontScale);
  return vertical ? Math.max(renderWidth * 0.035, 10) : Math.max(renderWidth * 0.012, 16);
}

/** The text shadow: four thin shadows of the outline colour, or one soft black shadow without one. */
export function subtitleShadow(outline: string | null): string {
  if (!outline) return '1px 1px 2px rgb(0 0 0 / 54%)';
  return [
    [1, 1],
    [-1, -1],
    [1, -1],
    [-1, 1],
  ]
    .map(([x, y]) => `${x}px ${y}px 1px ${outline}`)
    .join(', ');
}
