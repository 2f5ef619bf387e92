import { describe, expect, it } from 'vitest';
import {
  clipHasEnded,
  rulerBlocks,
  rulerLabel,
  sceneSpanSec,
  sceneSpans,
  seekTarget,
  timeForScrollOffset,
} from './timeline_math.ts';

describe('the film time line', () => {
  it.each([
    ['blank URL', '  ', 5, 3],
    ['unmeasured', 'https://v/a.mp4', null, 3],
    ['measured', 'https://v/a.mp4', 2.5, 2.5],
    ['failed to open', 'https://v/a.mp4', 0, 0],
  ])('span of a storyboard: %s', (_name, url, cached, span) => {
    expect(sceneSpanSec(url, cached)).toBe(span);
  });

  it.each([
    ['the start of storyboard 1 lands in 1 at 0', 1.5, { index: 1, local: 0 }],
    ['inside the last storyboard', 4.5, { index: 3, local: 0.5 }],
    ['a 0 s storyboard is passed over', 4, { index: 3, local: 0 }],
    ['beyond the total: the last at its end', 99, { index: 3, local: 2 }],
  ])('seek: %s', (_name, t, target) => {
    expect(seekTarget([1.5, 2.5, 0, 2], t)).toEqual(target);
  });

  it('a 10 s clip buffered to 10.2 s ends from 10.104 s on', () => {
    expect(clipHasEnded(10_103, 10_000, 10_200, false)).toBe(false);
    expect(clipHasEnded(10_104, 10_000, 10_200, false)).toBe(true);
    expect(clipHasEnded(0, 0, 0, true)).toBe(true);
  });
});

describe('the track', () => {
  it('7.2 s: three ruler blocks to 00:09 on 144 px; 6 s: two', () => {
    expect(rulerBlocks(7.2)).toEqual([0, 3, 6]);
    expect(rulerBlocks(7.2).map(rulerLabel)).toEqual(['00:00', '00:03', '00:06']);
    expect(rulerLabel(rulerBlocks(7.2)[2] + 3)).toBe('00:09');
    expect(7.2 * 20).toBe(144);
    expect(rulerBlocks(6)).toEqual([0, 3]);
    expect(rulerLabel(125)).toBe('02:05');
  });

  it('scene numbers 1, 1, 2, 1 give three spans; unnumbered neighbours never share one', () => {
    const spans = sceneSpans([1, 1, 2, 1], [3, 3, 2.5, 3]);
    expect(spans).toEqual([
      { sceneNumber: 1, widthPx: 120, labelled: true },
      { sceneNumber: 2, widthPx: 50, labelled: false },
      { sceneNumber: 1, widthPx: 60, labelled: true },
    ]);
    expect(sceneSpans([null, null], [3, 3]).map((s) => s.sceneNumber)).toEqual([1, 2]);
  });

  it('a drag to 12.3456 s reports 12.346 s, clamped to the film', () => {
    expect(timeForScrollOffset(12.3456 * 20, 20)).toBe(12.346);
    expect(timeForScrollOffset(-40, 20)).toBe(0);
    expect(timeForScrollOffset(9999, 20)).toBe(20);
  });
});
