/*
 * Follows one three-second background stretch through cutTime and cutParts, checking the rounding,
 * the refusal of short parts and the edges of a part.
 */
import { describe, expect, it } from 'vitest';
import { DialogueList } from '../../../model/dramatist.ts';
import { cutParts, cutTime } from './audio_split.ts';

const stretch = () =>
  new DialogueList({ dialogue: '[...3.00s]', type: 2, roleId: 7, audioStart: 12.5, audioEnd: 15.5 });
const shown = (parts: DialogueList[]) => parts.map((p) => [p.audioStart, p.audioEnd, p.dialogue, p.roleId]);

describe('cutting a background stretch', () => {
  it('cuts at the pointer with two decimals and selects the second part', () => {
    // 123.4 px are 1234 ms, and 12500 + 1234 = 13734 ms rounds to 13.73 s.
    const t = cutTime(12.5, 123.4);
    expect(t).toBe(13.73);
    const cut = cutParts([stretch()], t);
    expect(shown(cut?.parts ?? [])).toEqual([
      [12.5, 13.73, '[...1.23s]', 7],
      [13.73, 15.5, '[...1.77s]', 7],
    ]);
    expect(cut?.selected).toBe(1);
  });

  // 40 px cut at 12.9 s and would leave a first part of 0.4 s. At 0 px the time equals the start,
  // which lies outside the part.
  it.each([
    ['a part under half a second', 40, 'refused'],
    ['the pointer at the start', 0, 'nothing'],
  ])('%s', (_name, px, outcome) => {
    const run = () => cutParts([stretch()], cutTime(12.5, px));
    if (outcome === 'refused') expect(run).toThrow('裁剪的音频不能小于0.5s，请重新选择');
    else expect(run()).toBeNull();
  });

  it('a pointer on a boundary falls to the earlier part, whose second half would be empty', () => {
    const cut = cutParts([stretch()], 13.73);
    expect(() => cutParts(cut?.parts ?? [], 13.73)).toThrow('裁剪的音频不能小于0.5s');
  });
});
