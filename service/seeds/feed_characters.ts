// The library records of the characters that the feeds carry (`role` of a feed item), so that the
// swipe feed's character page can load them: Spine characters draw like the scene's girl or knight,
// AI action characters (3) like its photo character with picture emotions, and drama characters (8)
// are still pictures. The feeds give each character its id from the ranges below.
import { likedWorks, recommends } from './content.ts';
import { categorisedRecommends } from './discovery.ts';
import { materialRow, type Row } from './materials.ts';
import { files } from './people.ts';
import { sceneMaterialRows, sceneRoles } from './scene_project.ts';

/** First role ids of the characters of the home feed, of the likes and of the categorised feed. */
export const feedRoleIds = { home: 8600, liked: 8610, categorised: 8630 } as const;

/** Characters whose record differs from their feed summary. */
export const feedCharacterExtras = {
  /** A drama character with no thumbnail: its picture is its first file. */
  staticWithoutThumbnail: 8649,
  /** A comic character without a style name. */
  withoutStyle: 8655,
  /** The seeded user's own character: a thumbnail that can be saved to the gallery. */
  own: 8646,
} as const;

const drawingFields = ['files', 'default_action', 'skin', 'pose_list', 'shape', 'material_meta'];

/** The scene fixture a character of a role type draws like; none for still pictures. */
function fixtureFor(roleType: number): number | undefined {
  if (roleType === 8) return undefined;
  if (roleType === 3) return sceneRoles.photo;
  if (roleType === 7) return sceneRoles.knight;
  return sceneRoles.girl;
}

function feedRoles(base: string): Row[] {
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

/** The feed characters' library records, keyed by id. */
export function feedCharacterRows(base: string): [number, Row][] {
  const scene = new Map(sceneMaterialRows(base));
  return feedRoles(base).map((summary) => {
    const id = summary.id as number;
    const roleType = summary.role_type as number;
    const fixture = scene.get(fixtureFor(roleType) ?? 0);
    const row: Row = {
      ...materialRow({ id, name: String(summary.material_name), types: [101], parent: 101 }, base),
      ...(fixture ? Object.fromEntries(drawingFields.map((key) => [key, fixture[key] ?? null])) : {}),
      role_type: roleType,
      user_id: summary.user_id,
      private: 0,
      // Published, so that anyone can open it from the feeds.
      published: 1,
      // A drawn character's picture is rendered from what it is drawn from; a still one is its cover.
      thumbnail: fixture
        ? files.characterPortrait(base, (fixture.files as string[] | null) ?? [], `role_${id}`)
        : (summary.thumbnail ?? null),
    };
    if (roleType === 8) row.files = [summary.thumbnail];
    if (id === feedCharacterExtras.staticWithoutThumbnail) row.thumbnail = null;
    if (id === feedCharacterExtras.withoutStyle) row.style_name = null;
    if (id === feedCharacterExtras.own) row.thumbnail = files.media(base, 'picture.png');
    return [id, row];
  });
}
