/*
 * Checks the rules behind the own-role tile: which kind badge, state badge and waiting picture it
 * shows, and where its own tap leads. Roles are built from raw service fields and statuses from
 * raw numbers, so the tables exercise those mappings too. The tap cases hand in callbacks that
 * write to one log, which makes the order of calls part of the expected result.
 */
import { describe, expect, it } from 'vitest';
import { AiRoleStatus } from '../../../../depend/ai_role_depend.ts';
import { RoleModel } from '../../../../model/role.ts';
import {
  onRoleSelect,
  ownRoleKind,
  shownStatus,
  statusBadgeWidth,
  waitingPicture,
} from './role_item_rules.ts';

/**
 * The id 7 comes back in the expected locations as `roleId=7`.
 */
const role = (json: Record<string, unknown>) => RoleModel.fromJson({ id: 7, ...json });

describe('the own-role tile', () => {
  it.each([
    // user_id, parent, role_type, user role → badge
    ['0', 101, 3, false, 'AI动作角色'],
    ['10001', 101, 3, false, 'AI动作角色'],
    ['10001', 101, 3, true, null],
    ['0', 101, 3, true, 'AI动作角色'],
    [null, 101, 8, true, '漫剧角色'],
    ['10001', 101, 0, false, '沙雕角色'],
    ['10001', 100, 3, false, null],
    ['0', 101, null, false, null],
  ])(
    'user %s, parent %s, role type %s, user role %s: badge %s',
    (userId, parent, roleType, isUser, label) => {
      // User 10001 with parent 101 and type 3 has no badge as a saved character but has one
      // elsewhere, where the owner is not looked at.
      const kind = ownRoleKind(
        role({ user_id: userId, parent_type_id: parent, role_type: roleType }),
        isUser,
      );
      expect(kind?.label ?? null).toBe(label);
    },
  );

  it.each([
    [2, true, 'assets/images/status/status_tip_2.png', '生成中', 50],
    [0, true, 'assets/images/status/status_tip_1.png', '排队中', 50],
    [3, true, null, '生成失败', 62],
    [9, true, 'assets/images/status/status_tip_4.png', '生成失败', 62],
    [1, true, null, null, 0],
    [4, true, null, null, 0],
    [2, false, null, null, 0],
  ])('status %s of a user role %s: picture %s, badge %s %s wide', (status, isUser, picture, label, width) => {
    const s = AiRoleStatus.byValue(status);
    // Status 3 has a badge without a picture, while 9 has both.
    expect(waitingPicture(s, isUser)).toBe(picture);
    const shown = shownStatus(s, isUser);
    expect(shown?.label ?? null).toBe(label);
    // Rows without a badge never reach this check, so their width of 0 is only a filler.
    if (shown) expect(statusBadgeWidth(shown)).toBe(width);
  });
});

describe('the tile’s own tap', () => {
  const tap = async (status: number | null, isUserRole: boolean, fetched: number | Error) => {
    const log: string[] = [];
    const r = role({ status });
    await onRoleSelect(r, AiRoleStatus.byValue(status), isUserRole, {
      getRoleDetails: async () => {
        log.push('fetch');
        if (fetched instanceof Error) throw fetched;
        // The reply's status may differ from the tile's: a finished own role answered with 2 still
        // opens its preview.
        return role({ status: fetched });
      },
      push: (location) => log.push(location),
      toast: (text) => log.push(`toast ${text}`),
      alertOffShelf: () => log.push('alert 该角色已下架'),
    });
    return log;
  };

  it.each([
    ['a finished own role', 1, true, 2, ['fetch', '/character_preview?roleId=7']],
    ['a failed own role', 3, true, 3, ['fetch', '/character_preview?roleId=7']],
    ['a used character still offered', 1, false, 1, ['fetch', '/character_preview?roleId=7']],
    ['a used character no longer offered', 8, false, 8, ['fetch', 'alert 该角色已下架']],
    ['a failed detail request', 1, false, new Error('offline'), ['fetch', 'toast 获取角色信息失败']],
    ['a queued own role', 0, true, 1, ['/role_picture_running?roleId=7&status=0']],
    ['a role whose picture failed', 9, true, 1, ['/role_picture_running?roleId=7&status=9']],
    ['a role without status', null, true, 1, ['/role_picture_running?roleId=7&status=999']],
  ])('%s', async (_name, status, isUser, fetched, expected) => {
    // Comparing the whole list also proves that nothing else ran, such as a fetch for a queued
    // role.
    expect(await tap(status, isUser, fetched)).toEqual(expected);
  });
});
