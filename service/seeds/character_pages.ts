// Characters of the character preview: the usual user's own skeleton, AI and still-picture roles,
// an official role, and an AI role whose emotion pictures are being redrawn.
import { characterPageFixture, characterPageRoles } from '../catalog/character_pages.ts';
import { files } from '../catalog/file_urls.ts';
import { materialRow, type Row } from '../catalog/materials.ts';
import { seedUser } from '../catalog/people.ts';
import { sceneMaterialRows } from '../catalog/scene_materials.ts';

const { ownSpine, ownSpineToDelete, ownAi, ownAiRedrawing, ownStatic, officialSpine, ownSpineVoice } =
  characterPageRoles;

const drawingFields = ['files', 'default_action', 'skin', 'pose_list', 'shape', 'material_meta'];

export function characterPageRows(base: string): [number, Row][] {
  const scene = new Map(sceneMaterialRows(base));
  const row = (id: number, name: string, owner: string, roleType: number): [number, Row] => {
    const fixture = scene.get(characterPageFixture(id) ?? 0);
    return [
      id,
      {
        ...materialRow({ id, name, types: [101], parent: 101, typeClass: owner === '0' ? 0 : 1 }, base),
        ...(fixture ? Object.fromEntries(drawingFields.map((key) => [key, fixture[key] ?? null])) : {}),
        role_type: roleType,
        user_id: owner,
        private: owner === '0' ? 0 : 1,
        // A still picture is its own picture; a drawn character's is rendered from its skeleton.
        thumbnail: fixture
          ? files.characterPortrait(base, (fixture.files as string[] | null) ?? [], `role_${id}`)
          : files.media(base, `cover_${id}_role.svg`),
      },
    ];
  };
  return [
    row(ownSpine, '我的小雨', seedUser, 0),
    row(ownSpineToDelete, '阿柚', seedUser, 0),
    row(ownAi, '林夏', seedUser, 3),
    row(ownAiRedrawing, '苏晚晴', seedUser, 3),
    row(ownStatic, '糖糖', seedUser, 8),
    row(officialSpine, '雨桐', '0', 0),
    row(ownSpineVoice, '沐沐', seedUser, 0),
  ];
}
