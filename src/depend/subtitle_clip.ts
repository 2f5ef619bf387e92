import { ScreenType } from './common.ts';

/** One timed subtitle piece; times in seconds. */
export interface ISubtitle {
  start: number;
  end: number;
  text: string;
}

const splitMarks = new Set(['，', '。', '！', '？', '；', ',', '.', ';']);
const trailingMarks = new Set(['，', '；', ',', ';']);

/**
 * Cuts a long timed line at its punctuation into pieces that fit the screen (under 25 characters
 * across a horizontal screen, 20 otherwise) and shares its time among them by length.
 */
export function autoClipSubtitleByWordsCount(
  subtitle: ISubtitle,
  screenType?: ScreenType | null,
): ISubtitle[] {
  const { start, end, text } = subtitle;
  if (text === '' || end - start === 0) return [{ start, end, text }];

  const pieces: string[] = [];
  let from = 0;
  for (let i = 1; i < text.length; i++) {
    if (splitMarks.has(text[i])) {
      pieces.push(text.slice(from, i));
      from = i;
    }
  }
  pieces.push(text.slice(from));
  for (let i = 0; i < pieces.length - 1; i++) {
    if (splitMarks.has(pieces[i + 1][0])) {
      pieces[i] += pieces[i + 1][0];
      pieces[i + 1] = pieces[i + 1].slice(1);
    }
  }

  const perCharacter = (end - start) / text.length;
  const limit = screenType === ScreenType.horizontal ? 25 : 20;
  const finished: ISubtitle[] = [];
  let current = '';
  for (const piece of pieces) {
    if (current.length + piece.length < limit) {
      current += piece;
    } else {
      finished.push(computeSubtitle(finished, current, perCharacter, start, end));
      current = piece;
    }
  }
  finished.push(computeSubtitle(finished, current, perCharacter, start, end));
  return finished.filter((s) => s.text !== '');
}

/** The next finished piece: it starts where the last one ended and lasts its length in characters. */
export function computeSubtitle(
  pieces: ISubtitle[],
  text: string,
  perCharacter: number,
  start: number,
  end: number,
): ISubtitle {
  const from = pieces.length > 0 ? pieces[pieces.length - 1].end : start;
  const to = Math.min(Math.max(from + perCharacter * text.length, 0), end);
  const cleaned = trailingMarks.has(text.slice(-1)) ? text.slice(0, -1) : text;
  return { start: from, end: to, text: cleaned };
}
