// The cast role list's rules: labels, the role library's query and pick, adding, replacing,
// removing and resetting roles, and whose characters the user may not use.
import { isNarrationRole, isRightAllRole, isRightRole } from '../../../depend/common.ts';
import { isJsonObject } from '../../../model/codec/codec.ts';
import { DramatistRole, type SceneList } from '../../../model/dramatist.ts';

export const maxRoles = 10;

/** The name under a role's card. */
export function roleLabel(role: DramatistRole, index: number): string {
  if (isRightRole(role)) return role.name ?? '';
  if (isNarrationRole(role)) return '旁白';
  return role.name ? role.name : `角色${index + 1}`;
}

/** The add tile shows while fewer than ten roles are not the narrator. */
export function canAddRole(roles: readonly DramatistRole[]): boolean {
  return roles.filter((role) => role.type !== 1).length < maxRoles;
}

/** Roles cast with someone else's private character. */
export function validateCharacterAccess(roles: readonly DramatistRole[], userId: string): DramatistRole[] {
  return roles.filter((role) => (role.userId ?? '') !== '' && role.userId !== userId);
}

export interface RoleLibraryArgs {
  roles: readonly DramatistRole[];
  /** The role being replaced; none when adding. */
  role?: DramatistRole | null;
  index?: number | null;
  isOriginalSoundTask: boolean;
  taskStatus: number | null;
  taskId: number;
  styleId: number | null;
  /** The library tab the last pick came from. */
  type?: number | null;
}

/** The role library's location for a pick (a bare key for a value handed on without one). */
export function roleLibraryLocation(args: RoleLibraryArgs): string {
  const parts: string[] = [];
  const put = (key: string, value: string | null) =>
    parts.push(value === null ? key : `${key}=${encodeURIComponent(value)}`);
  put('style', args.styleId === null ? 'null' : String(args.styleId));
  // Roles without an id are left out: the route reads a list of integers, and an absent id excludes nothing.
  put('roleIds', JSON.stringify(args.roles.flatMap((r) => (r.roleId === null ? [] : [r.roleId]))));
  put('role', args.role ? JSON.stringify(args.role.toJson()) : null);
  put('isOriginalSoundTask', String(args.isOriginalSoundTask));
  put('taskStatus', String(args.taskStatus ?? 0));
  put('taskId', String(args.taskId));
  put('roleNum', args.index === null || args.index === undefined ? null : String(args.index));
  put('styleId', args.styleId === null ? null : String(args.styleId));
  if (args.type !== null && args.type !== undefined) put('type', String(args.type));
  return `/roleList?${parts.join('&')}`;
}

export interface RolePick {
  role: DramatistRole;
  type: number | null;
}

/**
 * What the role library popped: a triple (accepted, role, tab type), as values or as its JSON text.
 * Anything else is no pick.
 */
export function readRolePick(popped: unknown): RolePick | null {
  let value = popped;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value) || value.length < 2) return null;
  const [, role, type] = value;
  let picked: DramatistRole | null = null;
  if (role instanceof DramatistRole) picked = role;
  else if (isJsonObject(role)) {
    try {
      picked = DramatistRole.fromJson(role);
    } catch {
      return null;
    }
  }
  if (picked === null || picked.roleId === null) return null;
  return { role: picked, type: Number.isInteger(type) ? (type as number) : null };
}

/** Every line of the script that spoke with `from` now speaks with `to`. */
export function repointLines(scenes: readonly SceneList[], from: number | null, to: number | null): void {
  if (from === null) return;
  for (const scene of scenes)
    for (const line of scene.dialogueList ?? []) if (line.roleId === from) line.roleId = to;
}

/** Appends a role picked with the add tile. */
export function addPickedRole(
  roles: DramatistRole[],
  picked: DramatistRole,
  isOriginalSoundTask: boolean,
): void {
  const narrator = isNarrationRole(picked);
  const added = picked.copyWith({ type: narrator ? 1 : 2 });
  if (narrator && isOriginalSoundTask) added.toneId = 0;
  roles.push(added);
}

/** Casts the role at `index` with the picked character; its lines follow. */
export function replaceRoleCharacter(
  roles: DramatistRole[],
  index: number,
  picked: DramatistRole,
  scenes: readonly SceneList[],
): void {
  const given = roles[index];
  repointLines(scenes, given.roleId, picked.roleId);
  given.roleId = picked.roleId;
  given.thumbnail = picked.thumbnail;
  given.status = picked.status;
  given.memberType = picked.memberType;
  given.toneId = picked.toneId;
  given.name = picked.name;
}

/** Removes or resets the role at `index`; a text to toast when it cannot. */
export function deleteRole(
  roles: DramatistRole[],
  index: number,
  scenes: readonly SceneList[],
): string | null {
  const role = roles[index];
  if (role.type === 2) {
    roles.splice(index, 1);
    return null;
  }
  if (isNarrationRole(role)) {
    const speaks = scenes.some((s) => (s.dialogueList ?? []).some((l) => l.roleId === role.roleId));
    if (speaks) return '无法删除，该角色已出演';
    roles.splice(index, 1);
    return null;
  }
  const taken = new Set(roles.filter((r) => !isRightRole(r)).map((r) => r.roleId));
  let free: number | null = null;
  for (let id = 100; id <= 109 && free === null; id++) if (!taken.has(id)) free = id;
  if (free === null) return '角色数量已达上限，无法重置';
  repointLines(scenes, role.roleId, free);
  role.roleId = free;
  role.memberType = 0;
  role.status = 0;
  role.thumbnail = '';
  role.toneId = 0;
  role.userId = null;
  return null;
}

/** The first line of the script that the role speaks. */
export function firstSpokenLine(scenes: readonly SceneList[], roleId: number | null) {
  if (roleId === null) return null;
  for (const scene of scenes)
    for (const line of scene.dialogueList ?? []) if (line.roleId === roleId) return line;
  return null;
}

/** Every role is cast (the narrator counts as cast). */
export function isRoleSettingAllPass(roles: readonly DramatistRole[] | null): boolean {
  return (roles ?? []).every(isRightAllRole);
}
