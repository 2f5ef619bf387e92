/*
 * Runs the script derivation on plain JSON literals. The small builders make lines, shots and
 * storyboards, and the derive helper turns both literals into models, calls the function and
 * serialises the result, so expectations name JSON keys. The cases go from the guard that leaves a
 * script alone, through pairing by position, to the cuts that happen when the two sides differ in
 * length.
 */
import { describe, expect, it } from 'vitest';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import { DramatistModel } from '../../model/dramatist.ts';
import { deriveLatestDramatistModel } from './derive_latest_dramatist.ts';

/**
 * The default 0 marks a line the derivation keeps; its filter compares strictly with 0, so both 1
 * and null drop the line.
 */
const line = (dialogue: string, audioDelete: number | null = 0) => ({
  dialogue,
  audio_delete: audioDelete,
  audio_start: 0,
  audio_end: 0,
});
const shot = (dialogue: string, audioStart = 0, audioEnd = 0) => ({
  dialogue,
  audio: { audio_start: audioStart, audio_end: audioEnd },
});
/**
 * The extra keys are spread last, so a case can replace a default such as startTime.
 */
const board = (shots: object[], extra: object = {}) => ({
  bg_url: 'bg-new',
  camera_movement: '急摇',
  startTime: 0,
  shot_list: shots,
  ...extra,
});

function derive(script: object, doc: object) {
  return deriveLatestDramatistModel(DramatistModel.fromJson(script), DramaTransfer.fromJson(doc)).toJson();
}

describe('deriveLatestDramatistModel', () => {
  const script = {
    role_list: [
      { role_id: 1, tone_id: 10 },
      { role_id: 2, tone_id: 20 },
    ],
    scene_list: [
      { bg_url: 'bg-old', camera_movement: 'none', dialogue_list: [line('a'), line('b'), line('c')] },
    ],
  };

  it.each([
    ['the flag is false', false],
    ['the flag is absent', null],
  ])('returns the script unchanged when %s', (_name, flag) => {
    // The storyboard list is not empty, so the flag alone decides here. The different voice,
    // background and dialogue would show up if the derivation ran anyway.
    const doc = {
      dramatist_outdated: flag,
      gen_data: [board([shot('x')])],
      role_list: [{ role_id: 9, role: 'r', tone_id: 99 }],
    };
    // The expected side takes the same trip through the model, so keys the model adds or
    // normalises cannot cause a difference.
    expect(derive(script, doc)).toEqual(DramatistModel.fromJson(script).toJson());
  });

  it('pairs roles and storyboards by position and offsets line times by the storyboard start', () => {
    // Role id 77 matches no script role, yet its voice 5 lands on the first one because only the
    // index counts. The second role has no partner and keeps 20.
    const doc = {
      dramatist_outdated: true,
      role_list: [{ role_id: 77, role: 'r', tone_id: 5 }],
      gen_data: [board([shot('one', 1.0, 3.2), shot('two', 3.2, 4)], { startTime: 12.5 })],
    };
    const out = derive(script, doc);
    expect((out.role_list as { tone_id: number }[]).map((r) => r.tone_id)).toEqual([5, 20]);
    const scene = (out.scene_list as Record<string, unknown>[])[0];
    expect(scene.bg_url).toBe('bg-new');
    expect(scene.camera_movement).toBe('急摇');
    const lines = scene.dialogue_list as Record<string, unknown>[];
    expect(lines.map((l) => l.dialogue)).toEqual(['one', 'two']);
    // Shot times are relative to the storyboard: 12.5 + 1.0 = 13.5 and 12.5 + 3.2 = 15.7. These
    // are floating-point sums, hence the approximate match.
    expect(lines[0].audio_start).toBeCloseTo(13.5);
    expect(lines[0].audio_end).toBeCloseTo(15.7);
    expect(out.dramatist_from_settings).toBe(1);
  });

  // Filtering comes before pairing. In the fourth row only 'c' survives, moves to index 0 and
  // takes 's0', while 's1' finds no line and is ignored.
  it.each([
    ['3 kept lines and 2 shots keep 2', [line('a'), line('b'), line('c')], 2, ['s0', 's1']],
    ['3 kept lines and 1 shot keep 1', [line('a'), line('b'), line('c')], 1, ['s0']],
    ['2 kept lines and 3 shots keep 2', [line('a'), line('b')], 3, ['s0', 's1']],
    ['deleted and unmarked lines are dropped', [line('a', 1), line('b', null), line('c')], 2, ['s0']],
    ['all lines deleted leave none', [line('a', 1), line('b', 1)], 2, []],
  ])('%s', (_name, lines, shots, expected) => {
    const doc = {
      dramatist_outdated: true,
      gen_data: [board(Array.from({ length: shots }, (_, j) => shot(`s${j}`)))],
    };
    const out = derive({ scene_list: [{ dialogue_list: lines }] }, doc);
    const kept = (out.scene_list as { dialogue_list: { dialogue: string }[] }[])[0].dialogue_list;
    expect(kept.map((l) => l.dialogue)).toEqual(expected);
  });

  it('cuts extra script scenes and ignores extra storyboards', () => {
    const scenes = [{ dialogue_list: [] }, { dialogue_list: [] }, { dialogue_list: [] }];
    const two = derive(
      { scene_list: scenes },
      { dramatist_outdated: true, gen_data: [board([]), board([])] },
    );
    expect(two.scene_list as unknown[]).toHaveLength(2);
    const four = derive(
      { scene_list: scenes },
      { dramatist_outdated: true, gen_data: [board([]), board([]), board([]), board([])] },
    );
    // Storyboards never add scenes: min(4, 3) leaves 3, as min(2, 3) left 2 above.
    expect(four.scene_list as unknown[]).toHaveLength(3);
  });
});
