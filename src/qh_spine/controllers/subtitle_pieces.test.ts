import { describe, expect, it } from 'vitest';
import { Shot } from '../../model/drama_transfer.ts';
import { computeLines, matchSubtitleByTime, removeTags, subtitlePiecesOf } from './subtitle_pieces.ts';

const shot = (dialogue: string, startTime = 0, endTime = 10) =>
  Shot.fromJson({ dialogue, startTime, endTime });

describe('subtitle pieces of a line', () => {
  it.each([
    ['[#开心]你好[#挥手]', '你好'],
    ['[#a][#b]词', '词'],
    ['前[#未闭合', '前[#未闭合'],
    ['[#x]]y', ']y'],
  ])('%j shows %j', (dialogue, text) => {
    expect(removeTags(dialogue)).toBe(text);
    expect(subtitlePiecesOf(shot(dialogue), 1).map((p) => p.text)).toEqual([text]);
  });

  it.each([
    // 19 + 1 mark stays under 20 → one piece on a portrait screen; the 20-character limit cuts.
    [
      1,
      '一二三四五六七八九十一二三四五六七八九，甲乙丙丁',
      ['一二三四五六七八九十一二三四五六七八九', '甲乙丙丁'],
    ],
    [
      0,
      '一二三四五六七八九十一二三四五六七八九，甲乙丙丁',
      ['一二三四五六七八九十一二三四五六七八九，甲乙丙丁'],
    ],
    [null, '一二三，四五六。七八', ['一二三，四五六。七八']],
    // 2 is a landscape document, as everywhere else in the engine: the 25-character limit.
    [
      2,
      '一二三四五六七八九十一二三四五六七八九，甲乙丙丁',
      ['一二三四五六七八九十一二三四五六七八九，甲乙丙丁'],
    ],
  ])('screen type %s cuts %j', (screenType, dialogue, texts) => {
    expect(subtitlePiecesOf(shot(dialogue), screenType).map((p) => p.text)).toEqual(texts);
  });

  it('pieces share the line’s time by length, in scene time', () => {
    const pieces = subtitlePiecesOf(shot('一二三四五六七八九十一二三四五六七八九，甲乙丙丁', 2, 26), 1);
    expect(pieces.map((p) => [p.start, p.end])).toEqual([
      [2, 22],
      [22, 26],
    ]);
  });
});

describe('piece under the play time', () => {
  const pieces = [
    { start: 0, end: 2, text: 'a' },
    { start: 2, end: 4, text: 'b' },
  ];
  it.each([
    // t, sceneStart, recording, page view
    [2, 0, 'b', 'a'],
    [0, 0, 'a', 'a'],
    [4, 0, null, 'b'],
    [5, 0, null, null],
    [12, 10, 'b', 'a'],
    [1, 10, null, null],
  ])('at %s s in a scene from %s: recording %s, page %s', (t, base, recording, page) => {
    expect(matchSubtitleByTime(pieces, t, base, false)?.text ?? null).toBe(recording);
    expect(matchSubtitleByTime(pieces, t, base, true)?.text ?? null).toBe(page);
  });
});

describe('line breaking', () => {
  // Every character 50 wide, a line feed 0.
  const measure = (text: string) => [...text].filter((c) => c !== '\n').length * 50;
  it.each([
    ['', 712, ''],
    // Render width 720: limit 696 − 0 … 13 characters a line.
    ['一二三四五六七八九十一二三四五六七八九十', 712, '一二三四五六七八九十一二三\n四五六七八九十\n'],
    ['一二三', 712, '一二三\n'],
    ['\n一', 712, '\n一\n'],
    ['一\n二', 712, '一\n二\n'],
    // A character wider than the limit stands on a line of its own.
    ['一二', 60, '一\n二\n'],
  ])('%j in %s', (text, maxWidth, lines) => {
    expect(computeLines(text, maxWidth, measure)).toBe(lines);
  });
});
