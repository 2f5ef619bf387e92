// The dialogue editor's rules: checking and splitting a typed line, the next placeholder role, and
// whether a drama holds anything worth keeping.
import { isNarrationRole, isRightRoleOfDrama } from '../../../depend/common.ts';
import type { Drama, RoleList } from '../../../model/drama.ts';
import { trimBlanks } from '../../../utils/blank_text.ts';

export const maxLineLength = 500;

export type LineCheck = { ok: true; action: string; dialogue: string } | { ok: false; message: string };

// An opening bracket at the very start, then the shortest run up to a closing one on the same line.
const actionPattern = /^[(（]([^\n]*?)[)）]/;

/** Checks a typed line and splits off a leading bracketed action. */
export function checkLine(typed: string): LineCheck {
  const text = trimBlanks(typed);
  if (text === '') return { ok: false, message: '内容不能为空' };
  if (text.length > maxLineLength) return { ok: false, message: '对话长度不能超过500个字符' };
  const match = actionPattern.exec(text);
  const action = match ? match[1] : '';
  const dialogue = match ? text.slice(match[0].length) : text;
  if (action !== '' && dialogue === '')
    return { ok: false, message: '暂不支持仅输入动作表情，请输入对话内容' };
  return { ok: true, action, dialogue };
}

/** The input text of a line picked for editing. */
export function lineInputText(action: string | null, dialogue: string | null): string {
  return action ? `(${action})${dialogue ?? ''}` : (dialogue ?? '');
}

function roleIdentity(role: RoleList) {
  return { roleId: role.roleId, type: role.type };
}

export function isNarrator(role: RoleList): boolean {
  return isNarrationRole(roleIdentity(role));
}

export function isCastRole(role: RoleList): boolean {
  return isRightRoleOfDrama(roleIdentity(role)) && !isNarrator(role);
}

/** The id of a new placeholder role (角色1 … 角色10), or null when no more may be added. */
export function nextPlaceholderId(roles: readonly RoleList[]): number | null {
  if (roles.length > 10) return null;
  const taken = new Set(roles.filter((r) => !isCastRole(r)).map((r) => r.roleId));
  for (let id = 100; id <= 109; id++) if (!taken.has(id)) return id;
  return null;
}

/** The role list with a new role: before the narrator when there is one (it stays last). */
export function withAddedRole(roles: readonly RoleList[], role: RoleList): RoleList[] {
  const list = [...roles];
  if (roles.some(isNarrator)) list.splice(Math.max(0, list.length - 1), 0, role);
  else list.push(role);
  return list;
}

/** The name of a placeholder role id. */
export function placeholderName(roleId: number): string {
  return `角色${roleId - 99}`;
}

/** Whether any line of the drama has a dialogue that is not blank. */
export function hasDialogue(drama: Drama | null): boolean {
  return (drama?.sceneList ?? []).some((scene) =>
    (scene.plotList ?? []).some((plot) =>
      (plot.shotList ?? []).some((shot) => (shot.dialogue ?? '').trim() !== ''),
    ),
  );
}

/** Whether a role is spoken by a line of the drama. */
export function isRoleInUse(drama: Drama | null, roleId: number | null): boolean {
  return (drama?.sceneList ?? []).some((scene) =>
    (scene.plotList ?? []).some((plot) => (plot.shotList ?? []).some((shot) => shot.roleId === roleId)),
  );
}
