// The characters that the feeds carry (`role` of a feed item): which scene fixture each draws like.
import { likedWorks, type Row, recommends } from './content.ts';
import { categorisedRecommends } from './discovery.ts';
import { feedRoleIds } from './feed_role_ids.ts';
import { sceneRoles } from './scene_roles.ts';

/** Characters whose record differs from their feed summary. */
export const feedCharacterExtras = {
  /** A drama character with no thumbnail: its picture is its first file. */
  staticWithoutThumbnail: 8649,
  /** A comic character without a style name. */
  withoutStyle: 8655,
  /** The seeded user's own character: a thumbnail that can be saved to the gallery. */
  own: 8646,
} as const;

/** The scene fixture a character of a role type draws like; none for still pictures. */
export function fixtureFor(roleType: number): number | undefined {
  if (roleType === 8) return undefined;
  if (roleType === 3) return sceneRoles.photo;
  if (roleType === 7) return sceneRoles.knight;
  return sceneRoles.girl;
}

export function feedRoles(base: string): Row[] {
  return [...recommends(base), ...likedWorks(base), ...categorisedRecommends(base)]
    .map((item) => item.role as Row | null)
    .filter((role): role is Row => role !== null && (role.id as number) >= feedRoleIds.home);
}

let fixtures: Map<number, number | undefined> | null = null;

/** The fixture whose emotions and skeleton configurations a feed character uses, if it is one. */
export function feedCharacterFixture(roleId: number): number | undefined {
  fixtures ??= new Map(feedRoles('').map((r) => [r.id as number, fixtureFor(r.role_type as number)]));
  return fixtures.get(roleId);
}
