/*
 * Checks the lookups and predicates of the three status enumerations through tables that pair a
 * raw number with the expected member. Each row feeds the number to `byValue` and compares the
 * result by identity, since the predicates compare members with `===` too. Numbers without a
 * member are listed as well, so a changed fallback shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  AiRoleEmotionSubStatus,
  AiRoleStatus,
  AlbumStatus,
  isAiRoleStatusCreating,
  isAiRoleStatusFail,
  isAiRoleStatusRunning,
  isAiRoleStatusSuccess,
  isShowStatus,
} from './ai_role_depend.ts';

describe('AiRoleStatus', () => {
  // value → member, success, fail, creating, running, shown
  it.each<[number, AiRoleStatus, boolean, boolean, boolean, boolean, boolean]>([
    [0, AiRoleStatus.waiting, false, false, false, true, true],
    [1, AiRoleStatus.success, true, false, false, false, false],
    [8, AiRoleStatus.success, true, false, false, false, false],
    [2, AiRoleStatus.creating, false, false, true, true, true],
    [3, AiRoleStatus.fail, false, true, false, false, true],
    [4, AiRoleStatus.cancel, false, false, false, false, false],
    [5, AiRoleStatus.wrong, false, false, false, false, false],
    [6, AiRoleStatus.imageWaiting, false, false, false, true, true],
    [7, AiRoleStatus.imageCreating, false, false, true, true, true],
    [9, AiRoleStatus.imageFail, false, true, false, false, true],
    [10, AiRoleStatus.DEFAULT, false, false, false, false, false],
    [-1, AiRoleStatus.DEFAULT, false, false, false, false, false],
    [999, AiRoleStatus.DEFAULT, false, false, false, false, false],
  ])('byValue(%s)', (value, member, success, fail, creating, running, shown) => {
    // Numbers 1 and 8 both give `success`, although no member carries 8. Numbers 10 and -1 match
    // nothing and fall back to `DEFAULT`, while 999 is the value of `DEFAULT` itself.
    const status = AiRoleStatus.byValue(value);
    expect(status).toBe(member);
    // The five answers are compared as one array, so their order must stay that of the table
    // columns. `cancel`, `wrong` and `DEFAULT` answer false throughout.
    expect([
      isAiRoleStatusSuccess(status),
      isAiRoleStatusFail(status),
      isAiRoleStatusCreating(status),
      isAiRoleStatusRunning(status),
      isShowStatus(status),
    ]).toEqual([success, fail, creating, running, shown]);
  });

  it('carries label and pictures', () => {
    expect(AiRoleStatus.fail.label).toBe('生成失败');
    expect(AiRoleStatus.creating.placeholder).toBe('assets/images/status/status_tip_2.png');
    expect(AiRoleStatus.success.placeholder).toBe('');
  });
});

describe('AiRoleEmotionSubStatus', () => {
  it.each([
    [0, AiRoleEmotionSubStatus.DEFAULT, false],
    [1, AiRoleEmotionSubStatus.create, true],
    [2, AiRoleEmotionSubStatus.creating, true],
    [3, AiRoleEmotionSubStatus.success, false],
    [4, AiRoleEmotionSubStatus.fail, false],
    [7, AiRoleEmotionSubStatus.DEFAULT, false],
  ])('byValue(%s)', (value, member, running) => {
    expect(AiRoleEmotionSubStatus.byValue(value)).toBe(member);
    // Testing `member` rather than the lookup result is enough, because the line before proved
    // them to be the same object.
    expect(member.isRunning).toBe(running);
  });
});

// 7 has no member and lands on `queue`, the same answer as 0.
it.each([
  [0, AlbumStatus.queue],
  [1, AlbumStatus.success],
  [3, AlbumStatus.fail],
  [7, AlbumStatus.queue],
])('AlbumStatus.byValue(%s)', (value, member) => {
  expect(AlbumStatus.byValue(value)).toBe(member);
});
