/*
 * Pins the cast list's rules on small hand-made casts: labels, the ten-role limit, resetting,
 * removing, replacing and adding, and what goes to and comes back from the role library. The
 * functions that edit the cast change the given array and scenes in place, so the tests look at
 * the same objects after the call.
 */
import { describe, expect, it } from 'vitest';
import { DialogueList, DramatistRole, SceneList } from '../../../model/dramatist.ts';
import {
  addPickedRole,
  canAddRole,
  deleteRole,
  readRolePick,
  replaceRoleCharacter,
  roleLabel,
  roleLibraryLocation,
} from './role_list_ops.ts';

const role = (roleId: number | null, extra: Record<string, unknown> = {}) =>
  new DramatistRole({ roleId, ...extra });
/**
 * Puts every id into one scene, one line each, which is why `lineIds` reads scene 0 alone.
 */
const scenes = (...ids: number[]) => [
  new SceneList({ dialogueList: ids.map((id) => new DialogueList({ roleId: id })) }),
];
const lineIds = (list: SceneList[]) => (list[0].dialogueList ?? []).map((l) => l.roleId);

describe('the cast role list', () => {
  // Role 80 is the narrator and shows 旁白 whatever its name; role 102 without a name is numbered
  // from its index, 2 + 1 = 3.
  it.each([
    [role(5101, { name: '小雨' }), 0, '小雨'],
    [role(80, { name: 'x' }), 1, '旁白'],
    [role(102), 2, '角色3'],
    [role(102, { name: '阿杰' }), 2, '阿杰'],
  ])('%o at %d is labelled %s', (r, i, label) => {
    expect(roleLabel(r, i)).toBe(label);
  });

  it('the add tile goes at ten roles that are not the narrator', () => {
    const ten = Array.from({ length: 10 }, (_, i) => role(5000 + i));
    expect(canAddRole(ten)).toBe(false);
    // Nine ordinary roles and a narrator of type 1 make ten entries but count as nine.
    expect(canAddRole([...ten.slice(1), role(80, { type: 1 })])).toBe(true);
  });

  it('resetting a cast role takes the first free placeholder id and its lines follow', () => {
    const roles = [role(100), role(101), role(5101, { thumbnail: 't', toneId: 7 })];
    const list = scenes(5101, 100);
    // 100 and 101 are held by the other two roles, so 102 is the first free id of 100 to 109.
    expect(deleteRole(roles, 2, list)).toBeNull();
    expect([roles[2].roleId, roles[2].thumbnail, roles[2].toneId]).toEqual([102, '', 0]);
    expect(lineIds(list)).toEqual([102, 100]);
  });

  it('a speaking narrator stays; an added role goes; all placeholders taken refuses a reset', () => {
    const narrator = [role(80, { type: 1 })];
    expect(deleteRole(narrator, 0, scenes(80))).toBe('无法删除，该角色已出演');
    const added = [role(5102, { type: 2 })];
    expect(deleteRole(added, 0, scenes())).toBeNull();
    expect(added).toHaveLength(0);
    // All of 100 to 109 are taken, so the cast role at index 10 has no placeholder to fall back
    // to.
    const full = [...Array.from({ length: 10 }, (_, i) => role(100 + i)), role(5101)];
    expect(deleteRole(full, 10, scenes())).toMatch(/无法重置/);
  });

  it('replacing re-points the lines; adding a narrator gives type 1 and, for sound tasks, voice 0', () => {
    const roles = [role(100, { name: '小雨', type: 0 })];
    const list = scenes(100);
    replaceRoleCharacter(roles, 0, role(5101, { name: '小雨', thumbnail: 'p', toneId: 701 }), list);
    // The picked role's type isn't carried over; the place in the cast keeps its own 0.
    expect([roles[0].roleId, roles[0].type, lineIds(list)[0]]).toEqual([5101, 0, 5101]);
    addPickedRole(roles, role(80, { toneId: 9 }), true);
    addPickedRole(roles, role(5102, { toneId: 9 }), false);
    expect(roles.slice(1).map((r) => [r.type, r.toneId])).toEqual([
      [1, 0],
      [2, 9],
    ]);
  });

  it.each([
    ['a JSON text', JSON.stringify([true, { role_id: 5101 }, -1]), 5101, -1],
    ['values', [true, new DramatistRole({ roleId: 5102 }), undefined], 5102, null],
    ['nothing', undefined, null, null],
    ['a role without id', [true, {}, 1], null, null],
    ['not JSON', '[oops', null, null],
  ])('the library popping %s', (_name, popped, id, type) => {
    const pick = readRolePick(popped);
    expect(pick?.role.roleId ?? null).toBe(id);
    expect(pick?.type ?? null).toBe(type);
  });

  it('the library location carries the cast and leaves bare keys for absent values', () => {
    // The role without an id drops out, giving `[100]`, and a null status is sent as 0.
    const location = roleLibraryLocation({
      roles: [role(100), role(null)],
      isOriginalSoundTask: false,
      taskStatus: null,
      taskId: 7,
      styleId: null,
    });
    expect(location).toBe(
      `/roleList?style=null&roleIds=${encodeURIComponent('[100]')}&role&isOriginalSoundTask=false&taskStatus=0&taskId=7&roleNum&styleId`,
    );
  });
});
