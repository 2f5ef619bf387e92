// The role details of the scene fixture's cast and its font and subtitle preset materials.
import { files, sceneFile } from './file_urls.ts';
import { materialRow, type Row } from './materials.ts';
import { sceneFontId, scenePresetId, sceneRoles } from './scene_roles.ts';
import { boySkin, defaultSkin } from './skins.ts';

const girlFiles = (b: string) => files.skeleton(b, 'qh_girl');
/**
 * Two sets in the same order, skel, atlas, png: the body's first, then the weapon's, so the knight
 * lists six files.
 */
const knightFiles = (b: string) => [
  sceneFile(b, 'qh_knight_4_2.skel'),
  sceneFile(b, 'qh_knight_hd_4_2.atlas'),
  sceneFile(b, 'qh_knight_hd_4_2.png'),
  sceneFile(b, 'qh_knight_weapon_4_2.skel'),
  sceneFile(b, 'qh_knight_weapon_hd_4_2.atlas'),
  sceneFile(b, 'qh_knight_weapon_hd_4_2.png'),
];

/** The role details of the cast and the font and preset materials, keyed by material id. */
export function sceneMaterialRows(base: string): [number, Row][] {
  // Later spreads win here: the shared material row comes first, then the role type and idle
  // action, then `extra`. That is how the photo role's null `default_action` replaces the idle
  // one. The same id serves as the pair's key and the row's id, so the two can't drift apart.
  const role = (id: number, name: string, roleType: number, list: string[], extra: Row): [number, Row] => [
    id,
    {
      ...materialRow({ id, name, types: [101], parent: 101, typeClass: 0, files: () => list }, base),
      role_type: roleType,
      default_action: { body: 'body/idle', face: 'face/默认', head: '' },
      ...extra,
    },
  ];
  // Some values must stay in step. The boy's `pose_list` leaves out 1, as `animationConfigs` drops
  // pose 1 for him. The preset names its font twice, by `sceneFontId` and by the family
  // 'QhSquare', which is also the font row's name. The font's `files` stands after the spread so
  // its two files replace any list from `materialRow`.
  return [
    role(sceneRoles.girl, '小雨', 0, girlFiles(base), {
      mark: '正派,女主',
      shape: 1,
      pose_list: [0, 1],
      skin: defaultSkin,
    }),
    role(sceneRoles.boy, '阿杰', 0, files.skeleton(base, 'qh_boy'), {
      mark: '反派',
      shape: 2,
      pose_list: [0],
      skin: boySkin,
    }),
    role(sceneRoles.knight, '骑士', 7, knightFiles(base), {
      mark: '正派',
      shape: 0,
      pose_list: [0, 1],
      skin: { ...defaultSkin, clothes: 'clothes/blue', hair: 'hair/long' },
      material_meta: { weapon: 'weapon/sword' },
    }),
    role(sceneRoles.photo, '照片人', 3, [], { mark: null, shape: 9, default_action: null }),
    [
      sceneFontId,
      {
        ...materialRow({ id: sceneFontId, name: 'QhSquare', types: [109], parent: 109, typeClass: 1 }, base),
        files: [sceneFile(base, 'qh_square_a.ttf'), sceneFile(base, 'qh_square_b.ttf')],
      },
    ],
    [
      scenePresetId,
      {
        ...materialRow(
          { id: scenePresetId, name: '方块黄字', types: [110], parent: 110, typeClass: 1 },
          base,
        ),
        material_meta: {
          subtitles_style: {
            font_color: '#FFD040',
            font_size: 46,
            font_family: 'QhSquare',
            font_weight: 700,
            font_id: sceneFontId,
            font_outline_color: '#302010',
          },
        },
      },
    ],
  ];
}
