import { type DialogueList, DramatistRole } from '../../../../model/dramatist.ts';

/** The line's speaker among the roles; a stand-in made of the line's own name and id otherwise. */
export function resolveDialogueRole(dialogue: DialogueList, roles: readonly DramatistRole[]): DramatistRole {
  const found = roles.find((role) => role.roleId === dialogue.roleId);
  if (found) return found;
  const placeholder = new DramatistRole();
  placeholder.name = dialogue.roleName;
  placeholder.roleId = dialogue.roleId;
  return placeholder;
}

/** The colour of the speaker: its place in the roles, kept inside the list; 0 without roles. */
export function dialogueColorIndex(role: DramatistRole, roles: readonly DramatistRole[]): number {
  if (roles.length === 0) return 0;
  const index = roles.findIndex((r) => r.roleId === role.roleId);
  return Math.min(Math.max(index, 0), roles.length - 1);
}

/**
 * The name over the line: the resolved role's name ('role'), or the line's own trimmed name before
 * the first role with its id ('line').
 */
export function dialogueNameLabel(
  dialogue: DialogueList,
  roles: readonly DramatistRole[],
  from: 'role' | 'line',
): string {
  if (from === 'role') return resolveDialogueRole(dialogue, roles).name ?? '';
  const own = dialogue.roleName?.trim() ?? '';
  if (own !== '') return own;
  return roles.find((role) => role.roleId === dialogue.roleId)?.name ?? '';
}
