import { describe, expect, it } from 'vitest';
import { GenData } from '../../model/drama_transfer.ts';
import { SceneNumberSpans } from './scene_number_spans.ts';

/** The spans worked out from scratch, as the layout sync offer once did on every ask. */
function fullSpan(scenes: readonly GenData[], index: number): [number, number] | null {
  const num = scenes[index]?.originalSceneNum;
  if (num === null || num === undefined) return null;
  const indexes = scenes.flatMap((s, i) => (s.originalSceneNum === num ? [i] : []));
  return [indexes[0], indexes[indexes.length - 1]];
}

const scene = (num: number | null) => new GenData({ originalSceneNum: num });
const listOf = (...nums: (number | null)[]) => nums.map(scene);

/** Edits of a scene list between asks; each returns the list the editor holds afterwards. */
const edits: [string, (scenes: GenData[]) => GenData[]][] = [
  ['nothing changed', (s) => s],
  ['a scene renumbered in place', (s) => renumber(s, 2, 1)],
  ['the first scene renumbered in place', (s) => renumber(s, 0, 9)],
  ['a number cleared', (s) => renumber(s, 1, null)],
  ['a scene appended with a known number', (s) => [...s, scene(1)]],
  ['a scene appended with a new number', (s) => [...s, scene(7)]],
  ['a scene taken out', (s) => s.toSpliced(1, 1)],
  ['a scene replaced by one with the same number', (s) => s.with(3, scene(s[3].originalSceneNum ?? null))],
  ['two scenes swapped', (s) => s.with(0, s[4]).with(4, s[0])],
  ['a new list (undo, redo)', (s) => s.map((x) => scene(x.originalSceneNum ?? null))],
  ['a new, shorter list', () => listOf(5, 5, 6)],
  ['emptied', () => []],
  ['a scene pushed onto the same list', (s) => inPlace(s, () => s.push(scene(2)))],
  ['a scene spliced out of the same list', (s) => inPlace(s, () => s.splice(0, 1))],
  ['a scene put in the same list in place of another', (s) => inPlace(s, () => s.splice(3, 1, scene(1)))],
  ['two scenes swapped in the same list', (s) => inPlace(s, () => s.reverse())],
];

/** The same list after `change` edited it in place. */
function inPlace(scenes: GenData[], change: () => void): GenData[] {
  change();
  return scenes;
}

/** The same list, its scene at `index` given another number in place. */
function renumber(scenes: GenData[], index: number, num: number | null): GenData[] {
  scenes[index].originalSceneNum = num;
  return scenes;
}

/** Every index of the list, and one on each side of it, answered as the full recomputation does. */
function expectSame(spans: SceneNumberSpans, scenes: GenData[]) {
  for (let i = -1; i <= scenes.length; i++)
    expect(spans.spanOf(scenes, i), `scene ${i}`).toEqual(fullSpan(scenes, i));
}

describe('SceneNumberSpans', () => {
  it.each(edits)('answers as a full recomputation after: %s', (_, edit) => {
    const spans = new SceneNumberSpans();
    let scenes = listOf(1, 1, 2, 3, 2, null, 1);
    // Asked before the edit, so that what was worked out then must not be reused wrongly.
    expectSame(spans, scenes);
    scenes = edit(scenes);
    expectSame(spans, scenes);
  });

  it('answers a long run of edits and asks in the same way as the full recomputation', () => {
    const spans = new SceneNumberSpans();
    let scenes = listOf(1, 2, 2, 3, 1, 4, 4, 4);
    for (let round = 0; round < 40; round++) {
      const [, edit] = edits[(round * 7) % edits.length];
      scenes = edit(scenes.length < 5 ? listOf(3, 1, 3, 2, 1, 2) : scenes);
      expectSame(spans, scenes);
    }
  });
});
