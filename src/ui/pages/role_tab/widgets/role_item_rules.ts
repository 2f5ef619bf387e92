// What the own-role tile shows and where its default tap leads.
import {
  AiRoleStatus,
  isAiRoleStatusFail,
  isAiRoleStatusSuccess,
  isShowStatus,
} from '../../../../depend/ai_role_depend.ts';
import { isOfficialRole, type RoleKind, roleKindOf } from '../../../../depend/role_kind.ts';
import type { RoleModel } from '../../../../model/role.ts';

/** The kind badge: outside the user's saved characters every character counts as official. */
export function ownRoleKind(role: RoleModel, isUserRole: boolean): RoleKind | null {
  return roleKindOf(role, isUserRole ? isOfficialRole(role) : true);
}

/** The generation state shown on a user's own character; none for finished or other characters. */
export function shownStatus(status: AiRoleStatus, isUserRole: boolean): AiRoleStatus | null {
  return isUserRole && isShowStatus(status) ? status : null;
}

/** The waiting picture shown instead of the thumbnail (not for a failed generation). */
export function waitingPicture(status: AiRoleStatus, isUserRole: boolean): string | null {
  const shown = shownStatus(status, isUserRole);
  return shown && shown !== AiRoleStatus.fail ? shown.placeholder : null;
}

/** Width of the status badge: failures carry a longer label. */
export function statusBadgeWidth(status: AiRoleStatus): number {
  return isAiRoleStatusFail(status) ? 62 : 50;
}

export interface RoleSelectDeps {
  getRoleDetails(id: number): Promise<RoleModel>;
  push(location: string): void;
  toast(text: string): void;
  /** The notice "该角色已下架". */
  alertOffShelf(): void;
}

/**
 * The tile's own tap: a finished or failed character opens its preview once the service confirms
 * it is still offered (a user's own one always); any other state opens its waiting page.
 */
export async function onRoleSelect(
  role: RoleModel,
  status: AiRoleStatus,
  isUserRole: boolean,
  deps: RoleSelectDeps,
): Promise<void> {
  const id = role.id ?? 0;
  if (!isAiRoleStatusSuccess(status) && status !== AiRoleStatus.fail) {
    deps.push(`/role_picture_running?roleId=${id}&status=${status.value}`);
    return;
  }
  let fetched: RoleModel;
  try {
    fetched = await deps.getRoleDetails(id);
  } catch {
    deps.toast('获取角色信息失败');
    return;
  }
  if (isUserRole || fetched.status === 1) deps.push(`/character_preview?roleId=${id}`);
  else deps.alertOffShelf();
}
