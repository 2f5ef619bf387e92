// The material records of the official character library's characters: each takes the files of the
// scene fixture it draws like.
import { files } from '../catalog/file_urls.ts';
import type { Row } from '../catalog/materials.ts';
import { drawsLike, libraryCategories, libraryRoles } from '../catalog/role_library.ts';
import { sceneMaterialRows } from '../catalog/scene_materials.ts';

/** The drawing fields of a fixture's row that a character takes over. */
const drawingFields = ['files', 'default_action', 'skin', 'pose_list', 'shape', 'material_meta'];

/** The library characters' rows, and the drawing fields of 501 and 502, keyed by id. */
export function libraryMaterialRows(base: string, seeded: Map<number, Row>): [number, Row][] {
  const fixtures = new Map(sceneMaterialRows(base));
  const drawing = (fixture: number): Row => {
    const row = fixtures.get(fixture) ?? {};
    return Object.fromEntries(drawingFields.map((key) => [key, row[key] ?? null]));
  };
  const names = new Map(libraryCategories().map(([id, , name]) => [id, name]));
  const rows: [number, Row][] = libraryRoles().map((role) => {
    const fixture = fixtures.get(role.fixture) ?? {};
    return [
      role.id,
      {
        ...fixture,
        ...drawing(role.fixture),
        id: role.id,
        material_name: role.name,
        description: `${names.get(role.typeId) ?? '角色'}角色${role.name}`,
        role_type: role.roleType,
        type_id_list: [101, role.typeId],
        type_name_list: ['角色', names.get(role.typeId) ?? ''],
        thumbnail: files.characterPortrait(
          base,
          (drawing(role.fixture).files as string[] | null) ?? [],
          `role_${role.id}`,
        ),
        recommend: 1,
        user_id: '0',
        private: 0,
        status: 1,
      },
    ];
  });
  for (const id of [501, 502]) {
    const row = seeded.get(id);
    if (row) rows.push([id, { ...row, ...drawing(drawsLike(id)) }]);
  }
  return rows;
}
