import { describe, expect, it } from 'vitest';
import { GenData } from '../../../../model/drama_transfer.ts';
import { cameraMotionLabel, rulerBlocks, sceneBrackets } from './timeline_layout.ts';

const scene = (json: object) => GenData.fromJson(json);

describe('timeline layout', () => {
  it('lays a 7 s ruler as 00:00, 00:03, 00:06 with 00:09 at the end, and none for 0 s', () => {
    expect(rulerBlocks(7)).toEqual([
      { left: 0, label: '00:00', endLabel: null },
      { left: 60, label: '00:03', endLabel: null },
      { left: 120, label: '00:06', endLabel: '00:09' },
    ]);
    expect(rulerBlocks(0)).toEqual([]);
  });

  it('groups neighbouring storyboards of one scene; a narrow group is a bare line', () => {
    const scenes = [2, 2, 3].map((n) => scene({ original_scene_num: n, duration: 2 }));
    expect(sceneBrackets(scenes)).toEqual([
      { key: 2, width: 80, labelled: true },
      { key: 3, width: 40, labelled: false },
    ]);
  });

  it('keys a storyboard without a scene number by its index + 1', () => {
    const scenes = [1, 1, 2, 3].map((n) => scene({ original_scene_num: n, duration: 3 }));
    scenes.push(scene({ duration: 3 }));
    expect(sceneBrackets(scenes).at(-1)?.key).toBe(5);
  });

  it.each([
    [1, '急摇'],
    [3, '无运镜'],
    [4.5, '无运镜'],
    [9, '无运镜'],
  ])('names the camera motion under %s s: %s', (t, label) => {
    const scenes = [
      scene({ startTime: 0, endTime: 2, camera_movement: '急摇' }),
      scene({ startTime: 2, endTime: 4, camera_movement: 'dolly?' }),
      scene({ startTime: 4, endTime: 6 }),
    ];
    expect(cameraMotionLabel(scenes, t)).toBe(label);
  });
});
