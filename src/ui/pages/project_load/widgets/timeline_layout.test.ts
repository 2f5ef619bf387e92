/*
 * Checks the timeline's layout functions as plain values, without rendering anything. Scenes are
 * built from JSON and turned into ruler blocks, storyboard blocks, brackets and motion labels, at
 * 20 px per second. The last cases join shownSpan and withinSpan, which together decide how much
 * of a long strip is drawn.
 */
import { describe, expect, it } from 'vitest';
import { GenData } from '../../../../model/drama_transfer.ts';
import {
  cameraMotionLabel,
  rulerBlocks,
  sceneBrackets,
  shownSpan,
  spanStep,
  storyboardBlocks,
  withinSpan,
} from './timeline_layout.ts';

const scene = (json: object) => GenData.fromJson(json);

describe('timeline layout', () => {
  // ceil(7 / 3) gives three blocks. Only the last, starting at 6 s, is at or past 7 - 3 = 4 s, so
  // it alone carries an end label.
  it('lays a 7 s ruler as 00:00, 00:03, 00:06 with 00:09 at the end, and none for 0 s', () => {
    expect(rulerBlocks(7)).toEqual([
      { left: 0, label: '00:00', endLabel: null },
      { left: 60, label: '00:03', endLabel: null },
      { left: 120, label: '00:06', endLabel: '00:09' },
    ]);
    expect(rulerBlocks(0)).toEqual([]);
  });

  // Two storyboards of 2 s make 80 px, above the 56 px a label needs; the single one has 40 px.
  it('groups neighbouring storyboards of one scene; a narrow group is a bare line', () => {
    const scenes = [2, 2, 3].map((n) => scene({ original_scene_num: n, duration: 2 }));
    expect(sceneBrackets(scenes)).toEqual([
      { key: 2, left: 0, width: 80, labelled: true },
      { key: 3, left: 80, width: 40, labelled: false },
    ]);
  });

  it('keys a storyboard without a scene number by its index + 1', () => {
    const scenes = [1, 1, 2, 3].map((n) => scene({ original_scene_num: n, duration: 3 }));
    // At index 4 it gets key 5, so it does not join the bracket of scene 3 before it.
    scenes.push(scene({ duration: 3 }));
    expect(sceneBrackets(scenes).at(-1)?.key).toBe(5);
  });

  it.each([
    [1, '急摇'],
    [3, '无运镜'],
    [4.5, '无运镜'],
    [9, '无运镜'],
  ])('names the camera motion under %s s: %s', (t, label) => {
    // The second scene has a value that is no known motion and the third has none at all; both
    // read as no motion, as does 9 s, past the last end.
    const scenes = [
      scene({ startTime: 0, endTime: 2, camera_movement: '急摇' }),
      scene({ startTime: 2, endTime: 4, camera_movement: 'dolly?' }),
      scene({ startTime: 4, endTime: 6 }),
    ];
    expect(cameraMotionLabel(scenes, t)).toBe(label);
  });

  it('places each storyboard after the one before, as wide as its duration', () => {
    const scenes = [2, 0, 3.5].map((d) => scene({ duration: d }));
    // A scene without a duration counts as 0 s: it has no width, yet keeps its place at 110 px.
    scenes.push(scene({}));
    expect(storyboardBlocks(scenes)).toEqual([
      { left: 0, width: 40 },
      { left: 40, width: 0 },
      { left: 40, width: 70 },
      { left: 110, width: 0 },
    ]);
  });

  // The reach is 390 * 1.5 = 585 px. At offset 1500 that is 915 to 2085, widened to 0 and 3000.
  it.each([
    ['the start', 0, { start: -1000, end: 1000 }],
    ['a step boundary', 1000, { start: 0, end: 2000 }],
    ['the middle of a step', 1500, { start: 0, end: 3000 }],
  ])('draws a viewport more on each side of %s, in whole steps', (_, offset, span) => {
    expect(shownSpan(offset, 390)).toEqual(span);
  });

  it('keeps the drawn span while the strip moves within a step, so that playback redraws no blocks', () => {
    // The step holds for offsets from 585 to 1415, where the right reach is exactly 2000; 1414 is
    // just inside.
    const spans = new Set([1010, 1100, 1300, 1414].map((o) => JSON.stringify(shownSpan(o, 390))));
    expect(spans.size).toBe(1);
  });

  it('draws only the blocks that reach into the span, however long the project', () => {
    const blocks = storyboardBlocks(Array.from({ length: 200 }, () => scene({ duration: 5 })));
    // 9415 to 10585 widens to 9000 and 11000, which holds 20 of the 200 blocks.
    const span = shownSpan(10_000, 390);
    const drawn = blocks.filter((b) => withinSpan(b, span));
    expect(drawn[0].left).toBeLessThanOrEqual(10_000 - 390);
    expect(drawn.at(-1)!.left + 100).toBeGreaterThanOrEqual(10_000 + 390);
    expect(drawn.length).toBeLessThanOrEqual((4 * spanStep) / 100);
    // A block ending at the span's start, or starting at its end, shows nothing of itself there.
    expect(withinSpan({ left: span.start - 100, width: 100 }, span)).toBe(false);
    expect(withinSpan({ left: span.end, width: 100 }, span)).toBe(false);
  });
});
