/*
 * Runs the script model's list operations, and the debouncer behind delayed saves, on small
 * in-memory scripts. Most operations edit the storyboard array in place, so a test builds a list,
 * calls the operation and reads the same list back; splitLineByWords instead returns two new
 * lines, and the structure and snapping functions return plain indexes. Refused edits are checked
 * through the message they throw, since the editor shows that text. The debouncer tests replace
 * the clock with fake timers and restore it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogueList, DramatistRole, SceneList, Word } from '../../../model/dramatist.ts';
import { Debouncer } from './debouncer.ts';
import {
  batchDeleteLines,
  deleteLine,
  EditRefusal,
  insertBackgroundLines,
  mergeLineUp,
  mergeStoryboardDown,
  mergeStoryboardUp,
  snapToToken,
  splitLineByWords,
  splitStoryboard,
  structuredSceneList,
  toggleBackground,
} from './script_model.ts';

/**
 * The spread comes last, so a test can override the role or type, even with a null roleId.
 */
const line = (dialogue: string, extra: Record<string, unknown> = {}) =>
  new DialogueList({ dialogue, roleId: 1, type: 0, ...extra });
/**
 * The default number applies only when the argument is omitted; an explicit null stays null, which
 * the grouping cases depend on.
 */
const board = (texts: string[], num: number | null = 1, heading = '') =>
  new SceneList({ originalSceneNum: num, heading, dialogueList: texts.map((t) => line(t)) });
/**
 * One string per storyboard, so a single comparison shows both line order and storyboard
 * boundaries.
 */
const texts = (list: SceneList[]) => list.map((s) => (s.dialogueList ?? []).map((l) => l.dialogue).join(''));

describe('scenes and storyboards', () => {
  // Groups are consecutive runs: in 1, 1, 2, 1 the last storyboard repeats a number already seen
  // and therefore stays in the group of 2. A null takes the number before it, or 0 at the start.
  it.each([
    [
      [1, 1, 2, 1],
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      [1, null, 2],
      [[0, 1], [2]],
    ],
    [[null, null], [[0, 1]]],
  ])('scene numbers %j group as %j', (nums, groups) => {
    expect(structuredSceneList(nums.map((n) => board(['x'], n)))).toEqual(groups);
  });

  // Normally the cut falls after the focused line. For the last line that would leave an empty
  // second part, so the cut falls before it: d = 2 gives AB and C, the same as d = 1.
  it.each([
    [0, false, ['A', 'BC']],
    [1, false, ['AB', 'C']],
    [2, true, ['AB', 'C']],
  ])('splitting ABC at line %d (last %s) gives %j', (d, isLast, expected) => {
    const list = [board(['A', 'B', 'C'], 1, '雨夜')];
    splitStoryboard(list, 0, d, isLast);
    expect(texts(list)).toEqual(expected);
    expect(list.map((s) => s.heading)).toEqual(['雨夜', '雨夜']);
  });

  it('merges keep the neighbour and refuse at the ends', () => {
    const list = [board(['A'], 1, '一'), board(['B'], 2, '二'), board(['C'], 2, '三')];
    mergeStoryboardUp(list, 1);
    expect(texts(list)).toEqual(['AB', 'C']);
    mergeStoryboardDown(list, 0);
    expect(texts(list)).toEqual(['ABC']);
    // The surviving storyboard is the neighbour merged into, so merging down keeps the heading of
    // the lower one.
    expect(list[0].heading).toBe('三');
    expect(() => mergeStoryboardUp(list, 0)).toThrow('已在第一个分镜，无法继续合并');
    expect(() => mergeStoryboardDown(list, 0)).toThrow('已在最后一个分镜，无法继续合并');
  });
});

describe('deleting lines', () => {
  it('keeps the last line of the script; a storyboard left empty goes', () => {
    const list = [board(['A']), board(['B'])];
    deleteLine(list, 0, 0);
    expect(texts(list)).toEqual(['B']);
    // One storyboard with one line is left, so the refusal comes before anything is removed.
    expect(() => deleteLine(list, 0, 0)).toThrow(EditRefusal);
  });

  // A null expectation means the whole batch is refused. In the last row storyboard 1 loses its
  // only line and disappears from the list.
  it.each([
    ['every line selected', ['0-0', '0-1', '1-0'], null],
    ['every line not already deleted', ['0-0', '1-0'], null],
    ['some lines', ['0-1', '1-0'], ['A']],
  ])('batch deleting %s', (_name, keys, expected) => {
    const list = [board(['A', 'B']), board(['C'])];
    // The row's title drives this setup, so renaming the row changes the case. B is marked deleted
    // but not selected; selecting A and C then leaves no line that counts as remaining.
    if (_name.includes('already')) (list[0].dialogueList ?? [])[1].audioDelete = 1;
    if (expected === null) expect(() => batchDeleteLines(list, keys)).toThrow('至少保留一个分镜！');
    else {
      batchDeleteLines(list, keys);
      expect(texts(list)).toEqual(expected);
    }
  });
});

describe('cutting a line by its word times', () => {
  // The text boundary at position 2 matches the time boundary at 3.5 s, so a correct cut shows in
  // the text, times and words together.
  const hello = () =>
    line('你好世界', {
      audioStart: 3,
      audioEnd: 4,
      words: [new Word({ text: '你好', start: 3, end: 3.5 }), new Word({ text: '世界', start: 3.5, end: 4 })],
    });
  const parts = (pair: [DialogueList, DialogueList]) =>
    pair.map((l) => [l.dialogue, l.audioStart, l.audioEnd, (l.words ?? []).map((w) => w.text).join('|')]);

  it.each([
    [
      'cursor at 2',
      2,
      2,
      [
        ['你好', 3, 3.5, '你好'],
        ['世界', 3.5, 4, '世界'],
      ],
    ],
    // Inside the first word the cut moves to that word's end: no part without words.
    [
      'cursor at 1',
      1,
      1,
      [
        ['你好', 3, 3.5, '你好'],
        ['世界', 3.5, 4, '世界'],
      ],
    ],
    [
      'a selection from 2',
      2,
      4,
      [
        ['你好', 3, 3.5, '你好'],
        ['世界', 3.5, 4, '世界'],
      ],
    ],
  ])('%s', (_name, a, b, expected) => {
    expect(parts(splitLineByWords(hello(), a, b))).toEqual(expected);
  });

  // The character 好 occurs in both words. At cursor 2 it is the second 好 of the text, and the
  // running count over the words reaches 2 only in the second word, so that word starts the second
  // part.
  it('repeated characters pick the occurrence under the cursor', () => {
    const l = line('好人好事', {
      audioStart: 0,
      audioEnd: 2,
      words: [new Word({ text: '好人', start: 0, end: 1 }), new Word({ text: '好事', start: 1, end: 2 })],
    });
    expect(parts(splitLineByWords(l, 2, 2)).map((p) => p[0])).toEqual(['好人', '好事']);
    // Text is cut at the cursor but time only between words: 事 belongs to the second word, so the
    // first part keeps three characters yet ends at 1 s.
    expect(parts(splitLineByWords(l, 3, 3))).toEqual([
      ['好人好', 0, 1, '好人'],
      ['事', 1, 2, '好事'],
    ]);
  });

  // A cursor at either end, or a selection of the whole text, would leave one part empty.
  it.each([
    [0, 0, '请先移动光标位置'],
    [4, 4, '请先移动光标位置'],
    [0, 4, '请先移动光标位置'],
  ])('cursor %d..%d is refused with %s', (a, b, message) => {
    expect(() => splitLineByWords(hello(), a, b)).toThrow(message);
  });

  it('a line without words or text is refused', () => {
    expect(() => splitLineByWords(line('你好'), 1, 1)).toThrow('无法分割，该字幕缺少时间段');
    // Empty text is tested before the cursor, so position 0 gives this message and not the one
    // about moving the cursor.
    expect(() => splitLineByWords(line(''), 0, 0)).toThrow('无法分割...');
  });
});

describe('audio-born lines', () => {
  it('gaps of a second or more become background lines with their length', () => {
    // The gaps are 1.5 s before the first line, 0.5 s between the two and 2 s up to the track's
    // end at 5; the middle one is under a second and adds nothing.
    const list = [
      new SceneList({
        dialogueList: [
          line('一', { audioStart: 1.5, audioEnd: 2 }),
          line('二', { audioStart: 2.5, audioEnd: 3 }),
        ],
      }),
    ];
    insertBackgroundLines(list, 5);
    expect((list[0].dialogueList ?? []).map((l) => [l.dialogue, l.type, l.audioStart, l.audioEnd])).toEqual([
      ['[...1.50s]', 2, 0, 1.5],
      ['一', 0, 1.5, 2],
      ['二', 0, 2.5, 3],
      ['[...2.00s]', 2, 3, 5],
    ]);
  });

  it('merging up into a background line keeps the background kind and joins the texts', () => {
    const list = [
      new SceneList({
        dialogueList: [
          line('[...1.50s]', { type: 2, audioStart: 0, audioEnd: 1.5 }),
          line('你好', { audioStart: 1.5, audioEnd: 2 }),
        ],
      }),
    ];
    // The earlier line is the one copied, so its type and start survive while the end time comes
    // from the later line.
    mergeLineUp(list, 0, 1);
    expect((list[0].dialogueList ?? []).map((l) => [l.dialogue, l.type, l.audioEnd])).toEqual([
      ['[...1.50s]你好', 2, 2],
    ]);
  });

  it('background and back: a narrator line is narration again, a line without role takes the first speaker', () => {
    const roles = [new DramatistRole({ roleId: 80, type: 1 }), new DramatistRole({ roleId: 5, type: 0 })];
    const list = [
      new SceneList({ dialogueList: [line('旁白', { roleId: 80, type: 1 }), line('x', { roleId: null })] }),
    ];
    // The role id is kept while the line is background, which lets the second toggle find role 80
    // and restore narration.
    toggleBackground(list, 0, 0, roles);
    toggleBackground(list, 0, 0, roles);
    toggleBackground(list, 0, 1, roles);
    toggleBackground(list, 0, 1, roles);
    expect((list[0].dialogueList ?? []).map((l) => [l.type, l.roleId])).toEqual([
      [1, 80],
      [0, 5],
    ]);
  });
});

describe('Debouncer', () => {
  afterEach(() => vi.useRealTimers());

  it('three calls 100 ms apart run only the third, 500 ms after it', () => {
    vi.useFakeTimers();
    const debouncer = new Debouncer(500);
    const ran: number[] = [];
    for (const n of [1, 2, 3]) {
      debouncer.run(() => void ran.push(n));
      vi.advanceTimersByTime(100);
    }
    // The third call was made at 200 ms and the clock now stands at 300, so 399 more reaches 699,
    // one short of its deadline.
    vi.advanceTimersByTime(399);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
  });

  it('flush runs a pending action now; cancel drops it', () => {
    vi.useFakeTimers();
    const debouncer = new Debouncer(500);
    const ran: string[] = [];
    debouncer.run(() => void ran.push('a'));
    // Flush runs the action it is given in place of the waiting one, so 'a' never appears.
    debouncer.flush(() => void ran.push('flushed'));
    debouncer.run(() => void ran.push('b'));
    debouncer.cancel();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['flushed']);
  });
});

describe('cursor snapping', () => {
  // The 10-character token at index 2 gives the range 2 to 12, end exclusive. A cursor before its
  // opening bracket finds no token, and the 12-character token is over the length limit.
  it.each([
    ['你好[...1.50s]世界', 5, [2, 12]],
    ['你好[...1.50s]世界', 1, null],
    ['[...123.45s]', 3, null],
    ['', 0, null],
  ])('%s at %d selects %j', (text, p, expected) => {
    expect(snapToToken(text, p)).toEqual(expected);
  });
});
