/*
 * Checks how album pictures become roles and scenes, which skeleton files an album's roles share,
 * how one poll of a face retouch is judged, and what the prompt line prints. Most fixtures go
 * through the models' own `fromJson`, so the JSON key names are exercised along with the
 * functions. The skeleton readers are passed in as fakes, so their call counts show which source
 * was read.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../model/api_response.ts';
import { MaterialModel } from '../../../model/material.ts';
import { PicturePaintGenerateResult, PicturePaintItem } from '../../../model/paint_picture.ts';
import { Prompt } from '../../../model/prompt.ts';
import { StyleSpineFile } from '../../../model/spine_files.ts';
import {
  generateDramaTransfer,
  generateRoleList,
  promptText,
  readSkeletonFiles,
  retouchAnswer,
  retouchFailedMessage,
} from './photo_preview_document.ts';

/**
 * `extra` is spread last, so its keys win over the defaults. The number in the file names ties a
 * role back to its entry: n = 2 gives `p2.png` and `h2.png`.
 */
const item = (n: number, extra: Record<string, unknown> = {}) =>
  PicturePaintItem.fromJson({ origin: `o${n}.png`, picture: `p${n}.png`, hand_url: `h${n}.png`, ...extra });

const shared = ['a.skel', 'a.atlas', 'a.png'];

describe('preview document', () => {
  it('makes one role and one scene per picture: "角色n", layout 100, emotion "默认"', () => {
    const pictures = [item(1), item(2), item(3), item(4)];
    const roles = generateRoleList(pictures, shared, 8802);
    const document = generateDramaTransfer(roles, 'bg.png');
    expect(roles.map((r) => [r.roleId, r.role, r.bodyFile, r.handFile, r.refId])).toEqual([
      [1, '角色1', 'p1.png', 'h1.png', 8802],
      [2, '角色2', 'p2.png', 'h2.png', 8802],
      [3, '角色3', 'p3.png', 'h3.png', 8802],
      [4, '角色4', 'p4.png', 'h4.png', 8802],
    ]);
    // Joining compares content and order, not identity: `generateRoleList` spreads the list anew
    // for each role.
    expect(roles.every((r) => r.files?.join() === shared.join())).toBe(true);
    expect(document.screenType).toBe(1);
    expect(document.roleList).toHaveLength(4);
    expect(document.genData).toHaveLength(4);
    // The optional call would skip these assertions on a null list; the length check before it
    // rules that out.
    document.genData?.forEach((scene, k) => {
      expect(scene.layoutId).toBe(100);
      expect(scene.bgUrl).toBe('bg.png');
      expect(scene.shotList).toHaveLength(1);
      const shot = scene.shotList![0];
      expect(shot.roleId).toBe(k + 1);
      expect(shot.dialogue).toBe('');
      expect(shot.actionList?.map((a) => [a.roleId, a.emotion, a.isShotAction])).toEqual([
        [k + 1, '默认', false],
      ]);
    });
  });

  it.each([
    ['a null entry', null],
    ['an entry without a picture', PicturePaintItem.fromJson({ origin: 'o2.png', hand_url: 'h2.png' })],
  ])('gives %s the role id -1 and empty body and hand files, under its own name', (_, entry) => {
    // The unusable entry sits second, so the ids after it show that a gap closes nothing up: the
    // third picture stays 3, not 2.
    const roles = generateRoleList([item(1), entry, item(3), item(4)], shared, 5);
    expect(roles.map((r) => r.roleId)).toEqual([1, -1, 3, 4]);
    expect([roles[1].role, roles[1].bodyFile, roles[1].handFile]).toEqual(['角色2', '', '']);
    // The entry still gets its scene, which keeps scene and role indexes aligned; the shot carries
    // the same -1.
    expect(generateDramaTransfer(roles, 'bg.png').genData?.[1].shotList?.[0].roleId).toBe(-1);
  });
});

describe('skeleton files of an album', () => {
  // The filter for `biz` 1 looks for "body" anywhere in the URL, so both `body.png` and
  // `body_side.png` drop out and three of the five files stay.
  const material = MaterialModel.fromJson({
    id: 8802,
    files: ['x/a.skel', 'x/a.atlas', 'x/a.png', 'x/body.png', 'x/body_side.png'],
  });
  // Material 501 differs from the album's 8802, so the expected `refId` tells which of the two
  // supplied it.
  const set = new ApiResponse(
    0,
    null,
    StyleSpineFile.fromJson({ files: ['s/b.skel', 's/b.atlas'], material_id: 501 }),
  );

  // After the title each row gives `biz`, `bizId`, the expected files and `refId`, then how often
  // the material and the set are read.
  it.each([
    [
      'biz 1: the source material without "body" files',
      1,
      8802,
      ['x/a.skel', 'x/a.atlas', 'x/a.png'],
      8802,
      1,
      0,
    ],
    ["biz 0: the album's skeleton set", 0, 8802, ['s/b.skel', 's/b.atlas'], 8802, 0, 1],
    [
      "biz 3 of a style, no biz_id: the set's material is the reference",
      3,
      null,
      ['s/b.skel', 's/b.atlas'],
      501,
      0,
      1,
    ],
    ['biz 2: nothing is read', 2, 8802, [], 8802, 0, 0],
    ['no biz: nothing is read', null, 8802, [], 8802, 0, 0],
  ])('%s', async (_, biz, bizId, files, refId, materialReads, setReads) => {
    const readers = { getMaterial: vi.fn(async () => material), getStyleSpineFile: vi.fn(async () => set) };
    // The set id 31 is given in every row, so a count of zero comes from `biz` and not from a
    // missing id.
    expect(await readSkeletonFiles({ biz, bizId, spineFileId: 31 }, readers)).toEqual({ files, refId });
    expect(readers.getMaterial).toHaveBeenCalledTimes(materialReads);
    expect(readers.getStyleSpineFile).toHaveBeenCalledTimes(setReads);
  });

  // The second reader resolves normally; its record has a null id, which `readSkeletonFiles` turns
  // into an error.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a refused read (a record at its defaults)', async () => new MaterialModel()],
  ])('biz 1 with %s fails, so that the page can offer a retry', async (_, getMaterial) => {
    const readers = { getMaterial, getStyleSpineFile: vi.fn(async () => set) };
    await expect(readSkeletonFiles({ biz: 1, bizId: 9, spineFileId: null }, readers)).rejects.toThrow();
  });

  it('a failed skeleton set read gives no files', async () => {
    const readers = {
      getMaterial: vi.fn(),
      getStyleSpineFile: async () => new ApiResponse<StyleSpineFile>(),
    };
    // With neither `bizId` nor set data both sources of the reference run out, so `refId` is null,
    // yet the promise resolves.
    expect(await readSkeletonFiles({ biz: 0, bizId: null, spineFileId: 31 }, readers)).toEqual({
      files: [],
      refId: null,
    });
  });
});

describe('face retouch poll', () => {
  // A null code stands for a request without an answer, so it carries no data either.
  const reply = (code: number | null, result: unknown[] | null, message: string | null = null) =>
    new ApiResponse(code, message, code === null ? null : PicturePaintGenerateResult.fromJson({ result }));
  const entry = (status: number) => ({ picture: 'p.png', erase_status: status });

  // The code is judged before the entries, and a failed entry before an erasing one. Statuses 1
  // and 2 together still run because of the 2; a null entry counts as none and holds nothing up.
  it.each([
    ['a failed request', reply(null, null), 'running'],
    ['a running album', reply(1, null), 'running'],
    ['an empty result', reply(0, []), 'running'],
    ['an entry still erasing', reply(0, [entry(1), entry(2)]), 'running'],
    ['every entry done, none or null', reply(0, [entry(1), entry(0), null]), 'done'],
    ['an entry marked failed', reply(0, [entry(1), entry(3)]), 'failed'],
    ['another code', reply(500, null, '服务繁忙'), 'failed'],
  ])('%s: %s', (_, answer, kind) => {
    expect(retouchAnswer(answer).kind).toBe(kind);
  });

  it('a failure says what failed', () => {
    // A failed entry brings no text of its own, so the fixed message is used; a refusing code
    // shows the service's message.
    expect(retouchAnswer(reply(0, [entry(3)]))).toEqual({ kind: 'failed', message: retouchFailedMessage });
    expect(retouchAnswer(reply(500, null, '服务繁忙'))).toEqual({ kind: 'failed', message: '服务繁忙' });
  });
});

describe('prompt line', () => {
  // Key order is the function's own list, not the order in the JSON: `age` comes before `hair`
  // although `hair` was given first. The empty `text` is skipped, and the leading comma belongs to
  // the result.
  it.each([
    ['the text when there is one', Prompt.fromJson({ text: '少女', age: '18' }), '少女'],
    [
      'else every value in key order after a comma',
      Prompt.fromJson({ text: '', hair: '长发', age: '18' }),
      ',18,长发',
    ],
    ['nothing without a prompt', null, ''],
  ])('%s', (_, prompt, expected) => {
    expect(promptText(prompt)).toBe(expected);
  });
});
