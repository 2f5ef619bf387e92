/*
 * Checks that saving a project document keeps what the model does not write. Most cases go through
 * `saved`, which reads the fixture into the model, edits it, takes the residue of the stored text
 * and lays it over the edited document's JSON. They then look up single places with `at` and check
 * `whole`, the flag telling whether the entire residue found its place. The last two tables call
 * `storedResidue` alone, for texts with no residue and texts it must refuse.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../model/codec/codec.ts';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import { storedResidue, withResidue } from './stored_residue.ts';

/** A stored document: one scene with a layout for two roles, one line, one role. */
const stored = {
  drama_name: '旧名',
  later_key: { kept: true },
  gen_data: [
    {
      scene_note: 'n',
      customLayout: { '101': { x: 1, later: 2 }, '102': { x: 2 } },
      shot_list: [{ dialogue: 'x', mood: 3 }],
    },
  ],
  role_list: [{ role_id: 101, role: '甲', ref_id: 9 }],
};

/** The stored document as the model reads it, changed by `edit`, then written back over it. */
function saved(edit: (doc: DramaTransfer) => void): { json: JsonObject; whole: boolean } {
  const doc = DramaTransfer.fromJson(stored);
  edit(doc);
  // The residue comes from comparing the stored text with a fresh encoding of that text, not with
  // the edited document. An entry that `edit` removes therefore never counts as a key the model
  // failed to write.
  const residue = storedResidue(JSON.stringify(stored));
  expect(residue).not.toBeNull();
  const put = withResidue(residue!, doc.toJson());
  return { json: put.json as JsonObject, whole: put.whole };
}

/**
 * A missing step yields undefined instead of throwing, so a row can expect undefined for an entry
 * that is gone.
 */
const at = (json: Json, ...path: (string | number)[]): Json | undefined =>
  path.reduce<Json | undefined>((v, k) => (v as Record<string | number, Json> | undefined)?.[k], json);

describe('stored residue', () => {
  it('puts back keys the model does not know or only reads, at the top, in a scene, a layout, a line and a role', () => {
    const { json, whole } = saved((doc) => {
      doc.dramaName = '新名';
    });
    expect(whole).toBe(true);
    expect(json).toMatchObject({ drama_name: '新名', later_key: { kept: true } });
    expect(at(json, 'gen_data', 0, 'scene_note')).toBe('n');
    expect(at(json, 'gen_data', 0, 'customLayout', '101')).toMatchObject({ x: 1, later: 2 });
    expect(at(json, 'gen_data', 0, 'shot_list', 0)).toMatchObject({ dialogue: 'x', mood: 3 });
    expect(at(json, 'role_list', 0)).toMatchObject({ role_id: 101, ref_id: 9 });
  });

  // Each row gives an edit, a path, the value expected there and `whole`. Dropping '102' loses no
  // residue, so `whole` stays true; '101' carries `later: 2`, which has nowhere to go once the
  // entry is deleted, so it turns false. The push makes two lines where the residue was taken from
  // one, and `mood` is left out.
  it.each<[string, (doc: DramaTransfer) => void, (string | number)[], Json | undefined, boolean]>([
    [
      'a map entry the document dropped stays dropped',
      (doc) => doc.genData![0].customLayout!.delete('102'),
      ['gen_data', 0, 'customLayout', '102'],
      undefined,
      true,
    ],
    [
      'a map entry holding a residue that the document dropped stays dropped',
      (doc) => doc.genData![0].customLayout!.delete('101'),
      ['gen_data', 0, 'customLayout', '101'],
      undefined,
      false,
    ],
    [
      'a list whose length changed takes none of its residue',
      (doc) => doc.genData![0].shotList!.push(doc.genData![0].shotList![0].copyWith({})),
      ['gen_data', 0, 'shot_list', 0, 'mood'],
      undefined,
      false,
    ],
    [
      'what the document holds wins',
      (doc) => (doc.genData![0].bgUrl = 'b'),
      ['gen_data', 0, 'bg_url'],
      'b',
      true,
    ],
  ])('%s', (_name, edit, path, value, whole) => {
    const put = saved(edit);
    expect(at(put.json, ...path)).toEqual(value);
    expect(put.whole).toBe(whole);
    // A residue refused deeper down must not stop the keys at the top from returning.
    expect(put.json.later_key).toEqual({ kept: true });
  });

  it.each([
    ['no text', ''],
    ['a document the model writes whole', JSON.stringify(DramaTransfer.fromJson(stored).toJson())],
  ])('%s has none', (_name, text) => {
    expect(storedResidue(text)).toBeNull();
  });

  // The rows fail at different steps: a parse error leaves null for the object check to reject,
  // while the last text passes that check and fails in the model.
  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not an object', '[1]'],
    ['a document of the wrong kinds', '{"gen_data":"x"}'],
  ])('%s throws', (_name, text) => {
    expect(() => storedResidue(text)).toThrow();
  });
});
