// The usual user's own characters and picture albums, and an official character that left the
// library but is still in the recently used list.
import { album, albumPictures, type Row } from '../catalog/ai_rows.ts';
import { materialRow } from '../catalog/materials.ts';
import { seedUser } from '../catalog/people.ts';
import { photoSourceId } from './voice_clone_compose.ts';

/** Generation states of the user's AI characters (1 finished, 0 queued, 2 generating, 3 failed, 9 picture failed). */
const ownRoleStates = [2, 3, 0, 9, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1];

/** Their names, in the same order. */
const ownRoleNames = [
  '桃桃',
  '苏念',
  '顾念念',
  '沈星语',
  '白露',
  '陆一宁',
  '唐果',
  '许知意',
  '周可可',
  '叶清欢',
  '程橙',
  '江月',
  '宋知秋',
  '何夕',
  '温言',
  '秦岚',
  '夏至',
  '安琪',
  '阿宁',
];

/** Ids of the seeded own characters, in list order after the older "我的角色" (503). */
export const ownRoleIds = ownRoleStates.map((_, i) => 7201 + i);
/** The user's own drama character (a still picture, parent type 101, role type 8): the 21st own role. */
export const ownDramaRoleId = 7220;
/** An official character no longer offered (its fetched status is not 1), still in the used list. */
export const offShelfRoleId = 7301;

export function ownCharacterRows(base: string): [number, Row][] {
  const own = (id: number, name: string, extra: Row): [number, Row] => [
    id,
    {
      ...materialRow(
        { id, name, types: [101], parent: 101, typeClass: 1, owner: seedUser, private: 1 },
        base,
      ),
      ...extra,
    },
  ];
  return [
    ...ownRoleStates.map((status, i) => own(ownRoleIds[i], ownRoleNames[i], { status, role_type: 3 })),
    own(ownDramaRoleId, '江小渔', { status: 1, role_type: 8 }),
    [
      offShelfRoleId,
      // 8 is how the service writes a finished character that is no longer offered.
      {
        ...materialRow({ id: offShelfRoleId, name: '夏日限定·阿葵', types: [101], parent: 101 }, base),
        status: 8,
      },
    ],
  ];
}

/** Drops the named keys: the service leaves such fields out. */
function without(row: Row, ...keys: string[]): Row {
  const copy = { ...row };
  for (const key of keys) delete copy[key];
  return copy;
}

export function ownAlbumRows(base: string): [number, Row][] {
  const mine = (id: number, name: string, status: number, extra: Row = {}): Row => ({
    ...album(base, id, seedUser, status, null),
    name,
    ...extra,
  });
  const four = (id: number) => albumPictures(base, id);
  const oneWithoutOrigin = (id: number) =>
    four(id).map((picture, n) => (n === 2 ? without(picture, 'origin') : picture));
  const rows = [
    mine(311, '海边写真', 0, { pictures: [] }),
    mine(312, '毕业照', 2, { pictures: null }),
    mine(313, '古风写真', 3, { pictures: [] }),
    // Pictures of the photo characters' source, in the photo user's albums' way.
    mine(314, '生活照', 1, { biz: 1, biz_id: photoSourceId, pictures: oneWithoutOrigin(314) }),
    without(mine(315, '旅行随拍', 1, { biz: 2 }), 'status'),
    without(mine(316, '证件照', 1), 'biz'),
    mine(317, '校园写真', 2, { pictures: four(317).slice(0, 3) }),
  ];
  return rows.map((row) => [row.id as number, row]);
}
