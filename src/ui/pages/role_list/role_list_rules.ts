// The role pick page's rules that need no page: the cast role, the tab memory, the kind filter of
// a grid and the chip rows' scroll target.
import { isDramaRole, matchesRoleKind, type RoleKind } from '../../../depend/role_kind.ts';
import { DramatistRole } from '../../../model/dramatist.ts';
import type { RoleModel } from '../../../model/role.ts';

/**
 * The voice of a cast role: an original-sound task keeps the script role's voice (or none);
 * otherwise the script role's voice when set, else the character's default voice, else none.
 */
export function castToneId(script: DramatistRole, picked: RoleModel, isOriginalSoundTask: boolean): number {
  if (isOriginalSoundTask) return script.toneId ?? 0;
  if (script.toneId !== null && script.toneId !== 0) return script.toneId;
  return picked.defaultToneId ?? 0;
}

/** The role handed to the role settings sheet for a picked character. */
export function castRole(
  script: DramatistRole,
  picked: RoleModel,
  isOriginalSoundTask: boolean,
): DramatistRole {
  return DramatistRole.fromJson({
    name: script.name ? script.name : (picked.materialName ?? null),
    role_id: picked.id,
    tone_id: castToneId(script, picked, isOriginalSoundTask),
    thumbnail: picked.thumbnail,
    status: picked.status,
  });
}

/** The script role of the route's `role` text; absent, empty or unreadable gives an empty role. */
export function scriptRoleOf(text: string | null): DramatistRole {
  if (!text) return DramatistRole.fromJson({});
  try {
    return DramatistRole.fromJson(JSON.parse(text));
  } catch {
    return DramatistRole.fromJson({});
  }
}

/**
 * What the caller keeps for the next visit: the selected type on the library tab, -1 or -3 for
 * the own characters' "已保存" and "最近使用".
 */
export function tabMemory(
  tab: 'owner' | 'official',
  selectedTypeId: number,
  ownerCharacterTabType?: number | null,
): number | null {
  if (tab === 'official') return selectedTypeId;
  return ownerCharacterTabType ?? null;
}

/** The roles of a library grid that the filter on keeps (all when none is on). */
export function applyRoleTypeFilters(roles: readonly RoleModel[], filter: RoleKind | null): RoleModel[] {
  return filter === null ? [...roles] : roles.filter((role) => matchesRoleKind(role, filter));
}

/** The tiles of a library grid: filtered, and without drama characters unless the task allows them. */
export function gridRoles(
  roles: readonly RoleModel[],
  filter: RoleKind | null,
  allowDrama: boolean,
): RoleModel[] {
  const kept = applyRoleTypeFilters(roles, filter);
  return allowDrama ? kept : kept.filter((role) => !isDramaRole(role));
}

/** Number of chips in the first of the two rows. */
export function firstRowCountOf(types: number): number {
  return Math.ceil(types / 2);
}

/**
 * Where the chip area scrolls for the chip at `index`: the share of the extent that the chip's
 * place in its row gives. A row of a single chip has no share to give: it scrolls to the start.
 */
export function chipScrollTarget(
  index: number,
  firstRowCount: number,
  count: number,
  maxExtent: number,
): number {
  const inFirst = index < firstRowCount;
  const steps = inFirst ? firstRowCount - 1 : count - firstRowCount - 1;
  if (steps <= 0) return 0;
  const place = inFirst ? index : index - firstRowCount;
  return (maxExtent * place) / steps;
}

/** The probe cache key of a type for a filter key, e.g. "0-shadiao-57". */
export function officialTypeCacheKey(filterKey: string, typeId: number): string {
  return `0-${filterKey}-${typeId}`;
}
