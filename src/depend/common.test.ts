/*
 * Pins down the shared enumerations, the rules for script roles, the sound-track test and the
 * platform code. The enumeration part looks mainly at numbers without a member, where the types
 * differ: some fall back to a member, some give null and one throws. The role part runs the same
 * role through several rules side by side, because they disagree on narrators and on placeholder
 * ids.
 */
import { describe, expect, it } from 'vitest';
import {
  Definition,
  getPlatformToCode,
  isNarrationRole,
  isOriginalSoundTaskOfScene,
  isRightAllRole,
  isRightRole,
  isRightRoleOfDrama,
  isRoleListAllValid,
  type RoleIdentity,
  ScreenType,
  Subtitles,
  TaskType,
  Watermark,
} from './common.ts';

describe('enumerations', () => {
  // 5 and null have no member, and both become `vertical` rather than null.
  it.each([
    [0, ScreenType.horizontal],
    [1, ScreenType.vertical],
    [2, ScreenType.all],
    [5, ScreenType.vertical],
    [null, ScreenType.vertical],
  ])('ScreenType.byValue(%s)', (value, member) => {
    expect(ScreenType.byValue(value)).toBe(member);
  });

  // -1 is a real id here, not a marker for "none"; 2 and null are what give null.
  it.each([
    [-1, Definition.low, '360P'],
    [0, Definition.middle, '720P'],
    [1, Definition.high, '1080P'],
    [2, null, null],
    [null, null, null],
  ])('Definition.byValue(%s)', (value, member, label) => {
    expect(Definition.byValue(value)).toBe(member);
    // `fromValue` may return null, and the optional chain then yields undefined; `?? null` turns
    // that into the null written in the table.
    expect(Definition.fromValue(value)?.label ?? null).toBe(label);
  });

  it.each([
    [1, Subtitles.have, Watermark.have],
    [0, Subtitles.notHave, Watermark.notHave],
    [2, null, null],
  ])('Subtitles and Watermark of %s', (value, subtitles, watermark) => {
    expect(Subtitles.byValue(value)).toBe(subtitles);
    expect(Watermark.byValue(value)).toBe(watermark);
    expect(Watermark.fromValue(value)).toBe(watermark);
  });

  it('TaskType.byValue fails for a value without a member', () => {
    expect(TaskType.byValue(1)).toBe(TaskType.audio);
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before `expect` ran.
    expect(() => TaskType.byValue(2)).toThrow();
  });

  it.each([
    [ScreenType.vertical, 'ScreenType.vertical'],
    [Definition.high, 'Definition.high'],
    [Subtitles.notHave, 'Subtitles.notHave'],
    [TaskType.drama, 'TaskType.drama'],
  ])('text form of %s', (member, text) => {
    expect(String(member)).toBe(text);
  });
});

describe('role rules', () => {
  // roleId, type → narration, right, rightAll
  it.each<[number | null, number | null, boolean, boolean, boolean]>([
    [80, 0, true, false, true],
    [80, null, true, false, true],
    [12, 1, true, false, true],
    [null, 1, true, false, false],
    [100, 0, false, false, false],
    [105, 0, false, false, false],
    [109, 0, false, false, false],
    [109, 1, true, false, true],
    [99, 0, false, true, true],
    [110, 0, false, true, true],
    [null, 0, false, false, false],
    [null, null, false, false, false],
    [0, 0, false, true, true],
  ])('role_id %s type %s', (roleId, type, narration, right, rightAll) => {
    // A role counts as narrator by id 80 or by type 1, whichever holds. Id 109 with type 1
    // therefore passes `isRightAllRole` despite lying in the placeholder range 100 to 109, whereas
    // a null id with type 1 is a narrator that still fails, as an id is required. Ids 99 and 110
    // mark the edges just outside the range.
    const role: RoleIdentity = { roleId, type };
    expect(isNarrationRole(role)).toBe(narration);
    expect(isRightRole(role)).toBe(right);
    expect(isRightRoleOfDrama(role)).toBe(right);
    expect(isRightAllRole(role)).toBe(rightAll);
  });

  it.each<[string, RoleIdentity[], boolean]>([
    ['an empty list', [], true],
    ['the narrator by id', [{ roleId: 80, type: 1 }, { roleId: 12 }], true],
    ['a placeholder', [{ roleId: 12 }, { roleId: 100 }], false],
    ['a role without id', [{ roleId: null, type: 1 }], false],
    ['a placeholder of type 1', [{ roleId: 101, type: 1 }], false],
  ])('isRoleListAllValid with %s', (_, roles, valid) => {
    // Stricter than `isRightAllRole` for narrators: id 101 with type 1 passes there but fails
    // here, since the type is ignored. An empty list is valid because `every` holds for no
    // elements.
    expect(isRoleListAllValid(roles)).toBe(valid);
  });
});

describe('isOriginalSoundTaskOfScene', () => {
  it.each([
    ['a url and a duration', 'a.mp3', 3.5, true],
    ['a url without duration', 'a.mp3', null, true],
    ['a duration of 0.0', 'a.mp3', 0, false],
    ['an empty url', '', 3, false],
    ['no url', null, 3, false],
  ])('%s', (_, audioUrl, audioDuration, expected) => {
    // Only a duration of exactly 0 rules a scene out. A null duration counts as unknown and
    // passes, provided the URL is not empty.
    expect(isOriginalSoundTaskOfScene({ audioUrl, audioDuration })).toBe(expected);
  });
});

it('the platform code of text checks is 4', async () => {
  expect(await getPlatformToCode()).toBe(4);
});
