/*
 * Checks how flat script scenes are grouped into story scenes and how a storyboard finds its
 * script scene. The grouping cases follow one list through group, position and title. The matching
 * cases first cover storyboards that have a scene at their own position, then one beyond the last
 * scene, which has to be found by its fields.
 */
import { describe, expect, it } from 'vitest';
import { GenData } from '../../../model/drama_transfer.ts';
import { SceneList } from '../../../model/dramatist.ts';
import {
  resolveDramatistFlatIndex,
  rootAndLocalShotForFlatSceneIndex,
  sceneDetailTitle,
  structureSceneList,
} from './scene_matching.ts';

const scene = (fields: Record<string, unknown>) => SceneList.fromJson(fields);
const gen = (fields: Record<string, unknown>) => GenData.fromJson(fields);

describe('script scenes grouped by story scene', () => {
  const scenes = [1, 1, 2, null, 1].map((n, i) =>
    scene({ num: i + 1, original_scene_num: n, heading: ` 街${i + 1} ` }),
  );

  it('1, 1, 2, absent, 1 form two groups; the returning 1 joins the last', () => {
    expect(structureSceneList(scenes).map((g) => g.map((s) => s.num))).toEqual([
      [1, 2],
      [3, 4, 5],
    ]);
    // The first group holds two scenes, so flat index 4 is position 4 - 2 = 2 in group 1. The
    // title counts groups from 1.
    expect(rootAndLocalShotForFlatSceneIndex(scenes, 4)).toEqual([1, 2]);
    expect(rootAndLocalShotForFlatSceneIndex(scenes, 9)).toEqual([0, 0]);
    expect(sceneDetailTitle(scenes, 4)).toBe('场景2-街5');
  });
});

describe('the script scene of a storyboard', () => {
  // Layout 20 occurs twice, so only the number tells index 1 from index 3.
  const scenes = [
    scene({ num: 1, layout_id: 10, original_scene_num: 1 }),
    scene({ num: 2, layout_id: 20, original_scene_num: 1 }),
    scene({ num: 3, layout_id: 30, original_scene_num: 2 }),
    scene({ num: 4, layout_id: 20, original_scene_num: 3 }),
    scene({ num: 7, layout_id: 40, original_scene_num: 4 }),
  ];
  // Without any fields, these can match by position alone.
  const five = Array.from({ length: 5 }, () => gen({}));

  it('5 storyboards for 5 scenes, and 4 for 5: the same position', () => {
    expect(five.map((_, i) => resolveDramatistFlatIndex(i, five, scenes))).toEqual([0, 1, 2, 3, 4]);
    expect(resolveDramatistFlatIndex(3, five.slice(0, 4), scenes)).toBe(3);
    expect(resolveDramatistFlatIndex(-1, five, scenes)).toBeNull();
  });

  it.each([
    ['layout and number', { layout_id: 20, scene_id: 4 }, 3],
    ['layout alone', { layout_id: 20, scene_id: 9 }, 1],
    ['story scene and number', { original_scene_num: 4, scene_id: 7 }, 4],
    ['number alone', { scene_id: 3 }, 2],
    ['nothing matches', { layout_id: 99, scene_id: 99 }, null],
  ])('the 6th of 6 storyboards for 5 scenes: %s', (_name, fields, index) => {
    // Index 5 has no scene at its position, so the passes run from strictest to loosest.
    expect(resolveDramatistFlatIndex(5, [...five, gen(fields)], scenes)).toBe(index);
  });
});
