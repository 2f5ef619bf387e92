/*
 * Checks the pure rules behind the timelines' keyboard control: where a key moves the play head,
 * what is read out for it, which block an arrow selects and which block Tab stops at. No DOM is
 * needed, as the functions take plain numbers and key names.
 */
import { describe, expect, it } from 'vitest';
import {
  blockTarget,
  playHeadTarget,
  playHeadText,
  scenePlayHeadText,
  storyboardAt,
  tabStopIndex,
} from './timeline_keys.ts';

// Three storyboards of 8, 4 and 6 seconds.
const starts = [0, 8, 12];
/**
 * The last start plus its length, 12 + 6; Page Down in the last storyboard ends here.
 */
const duration = 18;

describe('the play head by keyboard', () => {
  it.each([
    ['ArrowRight', 3, 3.5],
    ['ArrowLeft', 3, 2.5],
    ['ArrowLeft', 0.2, 0],
    ['ArrowRight', 17.8, 18],
    ['PageDown', 3, 8],
    ['PageDown', 13, 18],
    ['PageUp', 10, 8],
    ['PageUp', 8, 0],
    ['PageUp', 0, 0],
    ['Home', 10, 0],
    ['End', 10, 18],
    ['Enter', 10, null],
    ['a', 10, null],
  ])('%s at %s s goes to %s', (key, t, to) => {
    // Steps are 0.5 s and clamped: 0.2 - 0.5 gives 0. Page Up at 10 returns to the start at 8, and
    // from 8 itself goes on to 0.
    expect(playHeadTarget(key, t, starts, duration)).toBe(to);
  });

  // The classic editor's play head runs over one scene of 6 s: the Page keys reach its two ends.
  it.each([
    ['ArrowRight', 5.8, 6],
    ['ArrowLeft', 3, 2.5],
    ['PageUp', 3, 0],
    ['PageUp', 0, 0],
    ['PageDown', 3, 6],
    ['PageDown', 6, 6],
    ['End', 0, 6],
  ])('over one scene, %s at %s s goes to %s', (key, t, to) => {
    expect(playHeadTarget(key, t, [0], 6)).toBe(to);
  });

  it('names the time and the storyboard under it, a start counting as its own storyboard', () => {
    expect(playHeadText(8, starts)).toBe('8.0秒，分镜2');
    expect(playHeadText(7.5, starts)).toBe('7.5秒，分镜1');
    // The end lies past the last start, so it still belongs to index 2.
    expect(storyboardAt(18, starts)).toBe(2);
    expect(scenePlayHeadText(1.04, 1)).toBe('1.0秒，第2场');
  });
});

describe('the storyboard blocks by keyboard', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, null],
  ])('%s on block %s selects block %s', (key, i, to) => {
    // Arrows stop at the ends and do not wrap around.
    expect(blockTarget(key, i, 3)).toBe(to);
  });
});

describe('the one block of a row that Tab stops at', () => {
  const times = [0, 2.5, 6, 9];
  it.each([
    ['the chosen block, however far from the play time', 3, 0.2, 3],
    ['without a chosen block, the one nearest the play time', -1, 5, 2],
    ['between two equally near, the earlier', -1, 1.25, 0],
    ['past the last block, the last', -1, 40, 3],
    ['a chosen index no longer in the row falls back to the nearest', 7, 2, 1],
  ])('%s', (_name, chosen, t, stop) => {
    // At time 5 the distances are 5, 2.5, 1 and 4, so index 2 wins; at 1.25 the first two tie and
    // the earlier stays.
    expect(tabStopIndex(times, chosen, t)).toBe(stop);
  });

  it('is none for an empty row', () => {
    expect(tabStopIndex([], -1, 3)).toBe(-1);
  });
});
