// What the older role pages read of the role choice and of an analysed script.
import type { PlotList, RoleList } from '../../../../model/drama.ts';
import type { RoleModel } from '../../../../model/role.ts';

/** "下一步" is ready once at least one role is chosen and none is still a placeholder. */
export function allRolesReplaced(selectRoles: readonly RoleModel[] | null | undefined): boolean {
  return (selectRoles ?? []).length > 0 && (selectRoles ?? []).every((r) => r.isDefault !== true);
}

/** One plot of an analysed scene as the role page lists it. */
export function plotLineText(plot: PlotList, roles: readonly RoleList[]): string {
  const shot = plot.shotList?.[0];
  if (!shot) return '';
  const action = plot.desc ? `（${plot.desc}） \n` : '';
  const name = roles.find((r) => r.roleId === shot.roleId)?.role ?? '未知角色';
  return `${action} ${name}: ${shot.dialogue ?? ''}`;
}

/** The script's name as its field starts: at most 20 UTF-16 code units. */
export function titleFieldText(name: string | null | undefined): string {
  return (name ?? '').slice(0, 20);
}
