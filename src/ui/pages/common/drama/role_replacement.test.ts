/*
 * Pins down the helpers of the older role pages: when all roles count as replaced, how a plot
 * becomes one line, and where a name is cut.
 */
import { describe, expect, it } from 'vitest';
import { PlotList, RoleList } from '../../../../model/drama.ts';
import { RoleModel } from '../../../../model/role.ts';
import { allRolesReplaced, plotLineText, titleFieldText } from './role_replacement.ts';

describe('older role pages', () => {
  it.each([
    [[], false],
    [[{ is_default: true }], false],
    [[{ is_default: false }, { is_default: true }], false],
    [[{ is_default: false }, {}], true],
  ])('roles %j replaced: %s', (roles, ready) => {
    // An empty list is not ready, though `every` alone would pass it; a role without the flag
    // counts as replaced.
    expect(allRolesReplaced(roles.map((r) => RoleModel.fromJson(r)))).toBe(ready);
  });

  it('lists a plot with its action and speaker, an unknown one by a stand-in name', () => {
    const roles = [new RoleList({ roleId: 100, role: '小雨' })];
    const plot = (json: object) => PlotList.fromJson(json);
    expect(plotLineText(plot({ desc: '笑', shot_list: [{ role_id: 100, dialogue: '嗨' }] }), roles)).toBe(
      '（笑） \n 小雨: 嗨',
    );
    // The space before the name belongs to the template, so it stays when there is no action.
    expect(plotLineText(plot({ shot_list: [{ role_id: 7, dialogue: '嗯' }] }), roles)).toBe(' 未知角色: 嗯');
    expect(plotLineText(plot({ shot_list: [] }), roles)).toBe('');
  });

  it('cuts a long name to 20', () => {
    // Each of these characters is one UTF-16 unit, so 25 become 20.
    expect(titleFieldText('一'.repeat(25))).toBe('一'.repeat(20));
    expect(titleFieldText('一'.repeat(20))).toBe('一'.repeat(20));
  });
});
