// The timed subtitle pieces of a dialogue line and the breaking of a piece into lines.
import { autoClipSubtitleByWordsCount, type ISubtitle } from '../../depend/subtitle_clip.ts';
import { documentScreenType, type Shot } from '../../model/drama_transfer.ts';

const tagPattern = /\[#.*?\]/g;

/** The text without its "[#…]" tags. */
export const removeTags = (text: string) => text.replace(tagPattern, '');

/** A line's dialogue, cleaned of tags, cut into timed pieces (scene-local times) for the document's screen. */
export function subtitlePiecesOf(shot: Shot, screenType: number | null): ISubtitle[] {
  const whole: ISubtitle = {
    start: shot.startTime ?? 0,
    end: shot.endTime ?? 0,
    text: removeTags(shot.dialogue ?? ''),
  };
  return autoClipSubtitleByWordsCount(whole, documentScreenType(screenType)).map((p) => ({
    ...p,
    text: removeTags(p.text),
  }));
}

/**
 * The piece shown at the play time t, `sceneStart` being the scene's time base. The recording takes
 * a piece up to its end (excluded), the page view through it (included).
 */
export function matchSubtitleByTime(
  pieces: readonly ISubtitle[],
  t: number,
  sceneStart: number,
  endIncluded: boolean,
): ISubtitle | null {
  return (
    pieces.find(
      (p) => sceneStart + p.start <= t && (endIncluded ? t <= sceneStart + p.end : t < sceneStart + p.end),
    ) ?? null
  );
}

/**
 * The text with line breaks: a line breaks before the character that would make it wider than
 * maxWidth − 16; an empty line always takes its first character; a line feed starts a new line. The
 * result ends with one more line feed.
 */
export function computeLines(text: string, maxWidth: number, measure: (text: string) => number): string {
  if (text === '') return '';
  const lines: string[] = [];
  for (const c of text) {
    const parts = c.split('\n');
    const last = lines.length > 0 ? lines[lines.length - 1] : null;
    const width = measure((last ?? '') + parts[0]);
    if (last !== null && (width <= maxWidth - 16 || last === '')) {
      lines[lines.length - 1] = last + parts[0];
      parts.shift();
    }
    lines.push(...parts);
  }
  return `${lines.join('\n')}\n`;
}
