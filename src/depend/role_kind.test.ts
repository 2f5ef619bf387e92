/*
 * Exercises the role kind rules with plain object literals, so no model or service is involved.
 * The owner test is pinned first, because the badge lookup and the filter rule both start from it.
 * A generated grid then crosses role type, parent type and owner, and the last cases cover the two
 * ways round the owner rule.
 */
import { describe, expect, it } from 'vitest';
import {
  comicRoleKind,
  dramaRoleKind,
  isDramaRole,
  isOfficialRole,
  matchesRoleKind,
  roleKindOf,
} from './role_kind.ts';

describe('role kinds', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  ', true],
    ['0', true],
    [' 0 ', true],
    ['10001', false],
  ])('user_id %j is official: %s', (userId, official) => {
    expect(isOfficialRole({ userId })).toBe(official);
  });

  const badges: Record<number, string | null> = {
    0: 'shadiao',
    1: 'shadiao',
    2: 'shadiao',
    3: 'dongtai',
    4: 'shadiao',
    5: 'shadiao',
    6: 'shadiao',
    7: null,
    8: 'manju',
  };
  // Object keys are strings, so Number turns them back. Null plus 0 to 8 gives 10 role types,
  // times 2 parents and 2 owners: 40 cases.
  const cases = [null, ...Object.keys(badges).map(Number)].flatMap((roleType) =>
    [101, 100].flatMap((parentTypeId) =>
      ['0', '10001'].map((userId) => ({ roleType, parentTypeId, userId })),
    ),
  );
  it.each(cases)('badge of %j', (role) => {
    const expected =
      role.userId === '0' && role.parentTypeId === 101 && role.roleType !== null
        ? badges[role.roleType]
        : null;
    expect(roleKindOf(role)?.key ?? null).toBe(expected);
  });

  it('a user role counted as official takes the badge of its type', () => {
    const role = { userId: '10001', parentTypeId: 101, roleType: 3 };
    expect(roleKindOf(role)).toBeNull();
    // Passing true replaces the owner check only; the parent type and role type must still fit.
    expect(roleKindOf(role, true)?.key).toBe('dongtai');
  });

  it('filters match official roles only; the drama rule ignores the owner', () => {
    expect(matchesRoleKind({ parentTypeId: 101, roleType: 2 }, comicRoleKind)).toBe(true);
    expect(matchesRoleKind({ userId: '7', parentTypeId: 101, roleType: 2 }, comicRoleKind)).toBe(false);
    // A missing role type is looked up as -1, which no kind lists.
    expect(matchesRoleKind({ parentTypeId: 101 }, comicRoleKind)).toBe(false);
    expect(matchesRoleKind({ parentTypeId: 101, roleType: 8 }, dramaRoleKind)).toBe(true);
    expect(isDramaRole({ userId: '10001', parentTypeId: 101, roleType: 8 })).toBe(true);
    expect(isDramaRole({ parentTypeId: 100, roleType: 8 })).toBe(false);
  });
});
