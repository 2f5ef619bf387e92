// The kinds of official characters: what the library filters keep and the tiles' badges show.

/** The fields of a character that decide its kind. */
export interface RoleKindFacts {
  readonly userId?: string | null;
  readonly parentTypeId?: number | null;
  readonly roleType?: number | null;
}

/** The parent type of the character library. */
export const characterParentTypeId = 101;

/** A kind of official character, with its filter key, label and badge picture. */
export interface RoleKind {
  readonly key: 'manju' | 'shadiao' | 'dongtai';
  readonly label: string;
  readonly badge:
    | 'assets/images/icon/manju.png'
    | 'assets/images/icon/shadiao.png'
    | 'assets/images/icon/dongtai.png';
  readonly roleTypes: readonly number[];
}

export const dramaRoleKind: RoleKind = {
  key: 'manju',
  label: '漫剧角色',
  badge: 'assets/images/icon/manju.png',
  roleTypes: [8],
};
export const comicRoleKind: RoleKind = {
  key: 'shadiao',
  label: '沙雕角色',
  badge: 'assets/images/icon/shadiao.png',
  roleTypes: [0, 1, 2, 4, 5, 6],
};
export const actionRoleKind: RoleKind = {
  key: 'dongtai',
  label: 'AI动作角色',
  badge: 'assets/images/icon/dongtai.png',
  roleTypes: [3],
};

/** The kinds in the order of the library's filter row. */
export const roleKinds: readonly RoleKind[] = [dramaRoleKind, comicRoleKind, actionRoleKind];

/** A character of the service's own library: its owner id is missing, blank or "0". */
export function isOfficialRole(role: RoleKindFacts): boolean {
  const owner = role.userId?.trim();
  return !owner || owner === '0';
}

/** A character is the user's own only when its owner is the logged-in user. */
export function isOwnCharacter(
  ownerId: string | null | undefined,
  userId: string | null | undefined,
): boolean {
  return !!ownerId && !!userId && ownerId === userId;
}

/** Whether a character of the library type tree, whoever owns it, has one of the kind's role types. */
function hasKindType(role: RoleKindFacts, kind: RoleKind): boolean {
  return role.parentTypeId === characterParentTypeId && kind.roleTypes.includes(role.roleType ?? -1);
}

/** Whether an official character is of the kind. */
export function matchesRoleKind(role: RoleKindFacts, kind: RoleKind): boolean {
  return isOfficialRole(role) && hasKindType(role, kind);
}

/**
 * The kind of an official character, or none. `official` overrides the owner rule for lists whose
 * characters all count as official (the own-role tile outside the user's saved characters).
 */
export function roleKindOf(role: RoleKindFacts, official = isOfficialRole(role)): RoleKind | null {
  if (!official) return null;
  return [actionRoleKind, comicRoleKind, dramaRoleKind].find((kind) => hasKindType(role, kind)) ?? null;
}

/** A drama character (a still picture, offered only to AI-video tasks), whoever owns it. */
export function isDramaRole(role: RoleKindFacts): boolean {
  return hasKindType(role, dramaRoleKind);
}
