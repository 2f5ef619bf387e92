/*
 * Checks how a timed line is cut at punctuation and how its time is shared by character count.
 * Most lines last as many seconds as they have characters, so the expected times can be read as
 * character offsets.
 */
import { describe, expect, it } from 'vitest';
import { ScreenType } from './common.ts';
import { autoClipSubtitleByWordsCount, type ISubtitle } from './subtitle_clip.ts';

const a = 'a'.repeat(10);
const b = 'b'.repeat(10);
/**
 * 10 + 1 + 10 + 1 + 4 + 1 = 27 characters, cut into runs of 11, 11 and 5. Vertical: 11 + 11 = 22
 * is not under 20, so the first run ends at 11, and 11 + 5 = 16 stays together. Horizontal: 22 is
 * under 25, but 27 is not.
 */
const line = `${a}，${b}，cccc。`;

describe('autoClipSubtitleByWordsCount', () => {
  // Dropped pieces still use up time. In the double mark case the runs are 19, 1 and 20 long; the
  // lone mark fills 19 to 20 and is then filtered out, which leaves a gap before the last piece.
  it.each<[string, ISubtitle, ScreenType | null, [number, number, string][]]>([
    [
      'vertical: the second piece keeps the middle comma and the full stop',
      { start: 0, end: 27, text: line },
      ScreenType.vertical,
      [
        [0, 11, a],
        [11, 27, `${b}，cccc。`],
      ],
    ],
    [
      'horizontal: 25 characters fit one more run',
      { start: 0, end: 27, text: line },
      ScreenType.horizontal,
      [
        [0, 22, `${a}，${b}`],
        [22, 27, 'cccc。'],
      ],
    ],
    [
      'a 20-character first run gives no empty piece at the front',
      { start: 0, end: 26, text: `${'x'.repeat(20)}，yyyy。` },
      ScreenType.vertical,
      [
        [0, 21, 'x'.repeat(20)],
        [21, 26, 'yyyy。'],
      ],
    ],
    [
      'no punctuation: one piece with the line times',
      { start: 2, end: 9, text: 'z'.repeat(40) },
      null,
      [[2, 9, 'z'.repeat(40)]],
    ],
    [
      'start equal to end: unchanged',
      { start: 3, end: 3, text: `${a}，${b}，` },
      null,
      [[3, 3, `${a}，${b}，`]],
    ],
    ['empty text: unchanged', { start: 1, end: 4, text: '' }, null, [[1, 4, '']]],
    [
      'two marks in a row: the lone mark piece is dropped but keeps its time',
      { start: 0, end: 40, text: `${'p'.repeat(18)}，，${'q'.repeat(20)}` },
      ScreenType.vertical,
      [
        [0, 19, 'p'.repeat(18)],
        [20, 40, 'q'.repeat(20)],
      ],
    ],
    [
      'a leading mark is not a cut',
      { start: 0, end: 6, text: '，ab.cd' },
      ScreenType.all,
      [[0, 6, '，ab.cd']],
    ],
  ])('%s', (_name, subtitle, screenType, expected) => {
    const pieces = autoClipSubtitleByWordsCount(subtitle, screenType);
    expect(pieces.map((p) => p.text)).toEqual(expected.map((e) => e[2]));
    // Times come from a division and repeated additions, so they are compared with a tolerance.
    // The text check above has already fixed the number of pieces, so expected[i] exists.
    pieces.forEach((p, i) => {
      expect(p.start).toBeCloseTo(expected[i][0], 9);
      expect(p.end).toBeCloseTo(expected[i][1], 9);
    });
  });
});
