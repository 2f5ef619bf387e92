/*
 * Pins down the rules of the role pick page that need no page: which voice and name a cast role
 * gets, what the tabs remember, where the chip rows scroll and which characters a library grid
 * keeps. Roles are built through the models' own `fromJson`, so the cases start from JSON field
 * names such as `tone_id` and `role_type`. The expectations are plain values, with no rendering
 * and no shared state between cases.
 */
import { describe, expect, it } from 'vitest';
import { actionRoleKind, comicRoleKind, dramaRoleKind } from '../../../depend/role_kind.ts';
import { DramatistRole } from '../../../model/dramatist.ts';
import { RoleModel } from '../../../model/role.ts';
import {
  castRole,
  castToneId,
  chipScrollTarget,
  firstRowCountOf,
  gridRoles,
  officialTypeCacheKey,
  scriptRoleOf,
  tabMemory,
} from './role_list_rules.ts';

const picked = (fields: Record<string, unknown> = {}) =>
  RoleModel.fromJson({
    id: 9,
    material_name: '林小满',
    default_tone_id: 701,
    thumbnail: 't.png',
    status: 1,
    ...fields,
  });
const script = (fields: Record<string, unknown> = {}) => DramatistRole.fromJson({ name: '小雨', ...fields });

describe('the voice of a cast role', () => {
  // Only null and 0 count as no voice, and only outside an original-sound task do they fall back
  // to the character's 701. An original-sound task never reads the default, so it gives 0 there.
  it.each([
    ['original sound, no voice', true, {}, 0],
    ['original sound keeps its voice over the default', true, { tone_id: 3 }, 3],
    ['original sound, voice 0', true, { tone_id: 0 }, 0],
    ['a set voice', false, { tone_id: 3 }, 3],
    ['voice 0 takes the default', false, { tone_id: 0 }, 701],
    ['no voice takes the default', false, {}, 701],
  ])('%s', (_, original, fields, tone) => {
    expect(castToneId(script(fields), picked(), original)).toBe(tone);
  });

  it('gives 0 when neither the script role nor the character has a voice', () => {
    expect(castToneId(script(), picked({ default_tone_id: null }), false)).toBe(0);
  });
});

describe('the role handed to the settings sheet', () => {
  it("keeps the script role's name, else takes the character's", () => {
    const named = castRole(script(), picked(), false);
    expect([named.name, named.roleId, named.toneId, named.thumbnail, named.status]).toEqual([
      '小雨',
      9,
      701,
      't.png',
      1,
    ]);
    // An empty name counts as missing, just as null does, so the character's name fills in.
    expect(castRole(script({ name: '' }), picked(), false).name).toBe('林小满');
  });

  it.each([
    [null, null],
    ['', null],
    ['{"name":"阿杰","desc":"少年"}', '阿杰'],
    ['not json', null],
  ])('reads the route role %j', (text, name) => {
    expect(scriptRoleOf(text).name).toBe(name);
  });
});

describe('tab memory', () => {
  it.each([
    ['the library keeps the selected type', 'official', 1012, undefined, 1012],
    ['the library with no types', 'official', 0, undefined, 0],
    ['saved own characters', 'owner', 1012, -1, -1],
    ['recently used characters', 'owner', 1012, -3, -3],
  ] as const)('%s', (_, tab, selected, ownerType, memory) => {
    expect(tabMemory(tab, selected, ownerType)).toBe(memory);
  });
});

describe('the chip rows scroll', () => {
  // 13 types split into 7 and 6 chips. Chip 3 is 3 of 6 steps along the first row: 300 * 3 / 6 =
  // 150. Chip 9 is at place 2 of 5 steps in the second: 300 * 2 / 5 = 120.
  it.each([
    // [index, shown types, target] over an extent of 300
    [0, 13, 0],
    [3, 13, 150],
    [6, 13, 300],
    [7, 13, 0],
    [12, 13, 300],
    [9, 13, 120],
    // Rows of one chip scroll to the start.
    [0, 1, 0],
    [0, 2, 0],
    [1, 2, 0],
    [2, 3, 0],
    [1, 3, 300],
  ])('chip %i of %i types', (index, count, target) => {
    expect(chipScrollTarget(index, firstRowCountOf(count), count, 300)).toBe(target);
  });
});

describe('a library grid', () => {
  const roles = [
    picked({ id: 1, parent_type_id: 101, role_type: 0, user_id: '0' }),
    picked({ id: 2, parent_type_id: 101, role_type: 3 }),
    picked({ id: 3, parent_type_id: 101, role_type: 8, user_id: ' 0 ' }),
    picked({ id: 4, parent_type_id: 101, role_type: 5, user_id: '10001' }),
    picked({ id: 5, parent_type_id: 101 }),
  ];
  // Without a filter even a character with no `role_type` stays, and disallowing drama drops only
  // character 3. With a filter, characters 4 and 5 match none of the three kinds.
  it.each([
    ['no filter, drama allowed', null, true, [1, 2, 3, 4, 5]],
    ['no filter, drama not allowed', null, false, [1, 2, 4, 5]],
    ['comic', comicRoleKind, false, [1]],
    ['AI action', actionRoleKind, false, [2]],
    ['drama', dramaRoleKind, true, [3]],
  ] as const)('%s', (_, filter, allow, ids) => {
    expect(gridRoles(roles, filter, allow).map((r) => r.id)).toEqual(ids);
  });

  it('keys probe answers by filter and type', () => {
    expect(officialTypeCacheKey('shadiao', 57)).toBe('0-shadiao-57');
  });
});
