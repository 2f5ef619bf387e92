// The voices offered for re-voicing an uploaded video (material type 106), each with its own sample;
// the composable character with its body materials; the photo albums of the photo preview.
import { album, type Row } from '../catalog/ai_rows.ts';
import { files } from '../catalog/file_urls.ts';
import { composeBodyTypeId, materialRow } from '../catalog/materials.ts';

/** The account (phone 13800000004) that owns the albums and the composable character below. */
export const photoUser = '10004';

/** Each voice with the portrait of the kind of speaker it sounds like. */
const cloneVoices: [number, string, number, string][] = [
  [8301, '清亮少女', 1061, 'qh_girl.png'],
  [8302, '磁性大叔', 1061, 'qh_knight.png'],
  [8303, '活泼童声', 1061, 'qh_boy.png'],
];

export const cloneVoiceIds = cloneVoices.map(([id]) => id);

export function cloneVoiceRows(base: string): [number, Row][] {
  return cloneVoices.map(([id, name, type, portrait]) => [
    id,
    {
      ...materialRow(
        { id, name, types: [106, type], parent: 106, files: (b) => [files.media(b, `voice_${id}.wav`)] },
        base,
      ),
      thumbnail: files.portrait(base, portrait, `voice_${id}`),
    },
  ]);
}

/** The composable character of the compose page (role type 16), one of the user's own. */
export const composeRoleId = 8810;
/** The first of its materials (ids composeBodyFirstId … + composeBodyCount − 1); the first removes the body. */
export const composeBodyFirstId = 88000;
export const composeBodyCount = 105;

export function composeMaterialRows(base: string): [number, Row][] {
  const role: [number, Row] = [
    composeRoleId,
    {
      ...materialRow(
        {
          id: composeRoleId,
          name: '百变少女',
          types: [101, 1011],
          parent: 101,
          roleType: 16,
          typeClass: 1,
          owner: photoUser,
          private: 1,
          files: (b) => files.skeleton(b, 'qh_girl'),
        },
        base,
      ),
    },
  ];
  const bodies = Array.from({ length: composeBodyCount }, (_, i): [number, Row] => {
    const id = composeBodyFirstId + i;
    const row = materialRow(
      {
        id,
        name: i === 0 ? '空白' : `校园${i}`,
        types: [100, composeBodyTypeId],
        parent: i === 0 ? 110 : 100,
        // A page of the composable character's skeleton, laid on it in place of its own.
        files: (b) => [`${files.skeleton(b, 'qh_girl')[2]}#body_${id}`],
      },
      base,
    );
    return [id, { ...row, thumbnail: files.portrait(base, 'qh_girl.png', `body_${id}`) }];
  });
  return [role, photoSourceMaterial(base), ...bodies];
}

/** A four-picture photo album made from a library character, and one whose source is gone. */
export const photoAlbumId = 8801;
export const photoSourceId = 8802;
export const brokenPhotoAlbumId = 8803;
/** Its second picture could not be used. */
export const gapPhotoAlbumId = 8804;
const missingSourceId = 8898;

function photoSourceMaterial(base: string): [number, Row] {
  return [
    photoSourceId,
    materialRow(
      {
        id: photoSourceId,
        name: '小敏',
        types: [101, 1011],
        parent: 101,
        // The set a picture is laid on; every album picture brings its own, so the source's is not used.
        files: (b) => files.aiStyleSkeleton(b),
      },
      base,
    ),
  ];
}

export function photoAlbumRows(base: string): [number, Row][] {
  const photo = (id: number, name: string, bizId: number): [number, Row] => [
    id,
    { ...album(base, id, photoUser, 1, null), name, biz: 1, biz_id: bizId },
  ];
  const [gapId, gap] = photo(gapPhotoAlbumId, '一张不能用', photoSourceId);
  gap.pictures = (gap.pictures as Row[]).map((p, n) => (n === 1 ? { ...p, picture: null } : p));
  return [
    photo(photoAlbumId, '闺蜜合照', photoSourceId),
    photo(brokenPhotoAlbumId, '原型已删除', missingSourceId),
    [gapId, gap],
  ];
}
