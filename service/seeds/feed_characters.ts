// The library records of the characters that the feeds carry (`role` of a feed item), so that the
// swipe feed's character page can load them: Spine characters draw like the scene's girl or knight,
// AI action characters (3) like its photo character with picture emotions, and drama characters (8)
// are still pictures. The feeds give each character its id from the ranges below.
import { feedCharacterExtras, feedRoles, fixtureFor } from '../catalog/feed_characters.ts';
import { files } from '../catalog/file_urls.ts';
import { materialRow, type Row } from '../catalog/materials.ts';
import { sceneMaterialRows } from '../catalog/scene_materials.ts';

const drawingFields = ['files', 'default_action', 'skin', 'pose_list', 'shape', 'material_meta'];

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
