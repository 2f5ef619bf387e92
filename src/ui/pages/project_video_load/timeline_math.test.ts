/*
 * Pins down the arithmetic of the film's time line with worked numbers, without rendering
 * anything. The first group covers spans, seeking and clip ends; the second covers the ruler, the
 * scene runs and a drag on a single 20 s clip. The last group maps times to pixels and back on one
 * shared scale whose short clips are drawn wider than their length, so both directions are checked
 * against the same widths.
 */
import { describe, expect, it } from 'vitest';
import {
  clipHasEnded,
  rulerBlocks,
  rulerLabel,
  sceneSpanSec,
  sceneSpans,
  seekTarget,
  TrackScale,
} from './timeline_math.ts';

describe('the film time line', () => {
  it.each([
    ['blank URL', '  ', 5, 3],
    ['unmeasured', 'https://v/a.mp4', null, 3],
    ['measured', 'https://v/a.mp4', 2.5, 2.5],
    ['failed to open', 'https://v/a.mp4', 0, 0],
  ])('span of a storyboard: %s', (_name, url, cached, span) => {
    // A cached 0 must stay 0 and not fall back to the 3 s that null gets: null means not measured,
    // 0 means no playable video.
    expect(sceneSpanSec(url, cached)).toBe(span);
  });

  it.each([
    ['the start of storyboard 1 lands in 1 at 0', 1.5, { index: 1, local: 0 }],
    ['inside the last storyboard', 4.5, { index: 3, local: 0.5 }],
    ['a 0 s storyboard is passed over', 4, { index: 3, local: 0 }],
    ['beyond the total: the last at its end', 99, { index: 3, local: 2 }],
  ])('seek: %s', (_name, t, target) => {
    // The comparison is strict, so a time on a boundary belongs to the next storyboard. At 4 the
    // sums run 1.5, 4, 4, 6, and index 3 is the first whose end exceeds 4.
    expect(seekTarget([1.5, 2.5, 0, 2], t)).toEqual(target);
  });

  it('a 10 s clip buffered to 10.2 s ends from 10.104 s on', () => {
    // The later of 10,000 and 10,200 is the end, and 10,200 - 96 = 10,104.
    expect(clipHasEnded(10_103, 10_000, 10_200, false)).toBe(false);
    expect(clipHasEnded(10_104, 10_000, 10_200, false)).toBe(true);
    // With no known end the position proves nothing, so the completed flag decides.
    expect(clipHasEnded(0, 0, 0, true)).toBe(true);
  });
});

describe('the track', () => {
  it('7.2 s: three ruler blocks to 00:09 on 144 px; 6 s: two', () => {
    expect(rulerBlocks(7.2)).toEqual([0, 3, 6]);
    expect(rulerBlocks(7.2).map(rulerLabel)).toEqual(['00:00', '00:03', '00:06']);
    expect(rulerLabel(rulerBlocks(7.2)[2] + 3)).toBe('00:09');
    expect(7.2 * 20).toBe(144);
    // An exact multiple must not open an extra block: 6 / 3 gives 2, not 3.
    expect(rulerBlocks(6)).toEqual([0, 3]);
    expect(rulerLabel(125)).toBe('02:05');
  });

  it('scene numbers 1, 1, 2, 1 give three spans; unnumbered neighbours never share one', () => {
    const spans = sceneSpans([1, 1, 2, 1], [60, 60, 50, 60]);
    expect(spans).toEqual([
      { sceneNumber: 1, widthPx: 120, labelled: true },
      { sceneNumber: 2, widthPx: 50, labelled: false },
      { sceneNumber: 1, widthPx: 60, labelled: true },
    ]);
    // A missing number becomes position + 1, which keeps neighbours apart.
    expect(sceneSpans([null, null], [60, 60]).map((s) => s.sceneNumber)).toEqual([1, 2]);
  });

  it('a drag to 12.3456 s reports 12.346 s, clamped to the film', () => {
    const scale = new TrackScale([20]);
    expect(scale.widthPx).toBe(400);
    // The 12,345.6 ms under the finger are rounded up to 12,346.
    expect(scale.timeAt(12.3456 * 20)).toBe(12.346);
    expect(scale.timeAt(-40)).toBe(0);
    expect(scale.timeAt(9999)).toBe(20);
  });
});

describe('the track scale: every block at least 44 px wide, times mapped through the drawn widths', () => {
  // 1.5 s and 0.5 s clips drawn 44 px, a clip that failed to open (0 s) too, a 4 s clip at 20 px/s.
  const scale = new TrackScale([1.5, 0.5, 0, 4]);

  it('draws short clips 44 px and long ones at 20 px a second', () => {
    // At 20 px a second these would be 30, 10, 0 and 80 px; the first three are raised to 44.
    expect(scale.widths).toEqual([44, 44, 44, 80]);
    expect(scale.lefts).toEqual([0, 44, 88, 132]);
    expect(scale.widthPx).toBe(212);
  });

  it.each([
    ['the film start', 0, 0],
    ['halfway through the first clip', 0.75, 22],
    ["the second clip's start: its block's left edge", 1.5, 44],
    ['within the second clip', 1.75, 66],
    ["past the 0 s clip: the next clip's start", 2, 132],
    ['within the last clip', 4, 172],
    ['the film end', 6, 212],
    ['a ruler time past the end, at 20 px a second', 7.5, 242],
  ])('a film time on the track: %s', (_name, t, px) => {
    expect(scale.pxAt(t)).toBeCloseTo(px, 6);
  });

  it.each([
    ['within the first block', 22, 0.75],
    ['within the second block', 66, 1.75],
    ['on the 0 s block: its start', 100, 2],
    ['within the last block', 172, 4],
    ['before the start', -10, 0],
    ['past the end', 999, 6],
  ])('the time under a track position: %s', (_name, px, t) => {
    // At 100 px the third block is hit, but its span of 0 adds no time to its start at 2 s.
    expect(scale.timeAt(px)).toBeCloseTo(t, 6);
  });
});
