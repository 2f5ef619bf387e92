// The materials of the material library: the official ones and every seeded character, background,
// voice, font and prop, and the user's picture history.
import { files } from '../catalog/file_urls.ts';
import { type MaterialSeed, materialRow, type Row } from '../catalog/materials.ts';
import { otherUser, seedUser } from '../catalog/people.ts';
import { sceneMaterialRows } from '../catalog/scene_materials.ts';
import { boySkin, defaultSkin } from '../catalog/skins.ts';
import { backgroundRows } from './backgrounds.ts';
import { characterPageRows } from './character_pages.ts';
import { feedCharacterRows } from './feed_characters.ts';
import { ownCharacterRows } from './own_characters.ts';
import { libraryMaterialRows } from './role_library.ts';
import { cloneVoiceRows, composeMaterialRows } from './voice_clone_compose.ts';

/**
 * This list is built on import, before an address is known, so `files` is a function of the base
 * and `seedMaterials` passes the base along with each seed.
 */
const seeds: MaterialSeed[] = [
  {
    id: 501,
    name: '小雨',
    types: [101, 1011],
    parent: 101,
    typeClass: 0,
    files: (b) => files.skeleton(b, 'qh_girl'),
    description: '温柔的少女',
  },
  {
    id: 502,
    name: '阿杰',
    types: [101, 1012],
    parent: 101,
    typeClass: 0,
    files: (b) => files.skeleton(b, 'qh_boy'),
    description: '阳光的少年',
  },
  {
    id: 503,
    name: '晴晴',
    types: [101],
    parent: 101,
    typeClass: 1,
    owner: seedUser,
    private: 1,
    status: 100,
    // Draws from the same skeleton as 501; the private copy differs by its owner, its status and
    // the skin given here.
    files: (b) => files.skeleton(b, 'qh_girl'),
    skin: defaultSkin,
  },
  {
    id: 504,
    name: '青鸟',
    types: [101],
    parent: 101,
    typeClass: 1,
    owner: otherUser,
    private: 1,
    status: 100,
    // Belongs to the other user, which gives the library a private character that is not the usual
    // user's.
    files: (b) => files.skeleton(b, 'qh_boy'),
    skin: boySkin,
  },
  { id: 601, name: '雨夜街道', types: [100, 1001], parent: 100, files: (b) => [files.picture(b, 'street')] },
  { id: 602, name: '森林', types: [100, 1002], parent: 100, files: (b) => [files.picture(b, 'forest')] },
  {
    id: 701,
    name: '温柔女声',
    types: [103, 1031],
    parent: 103,
    tts: 'female_soft',
    description: '温柔 少女',
    files: (b) => [files.media(b, 'voice_701.wav')],
  },
  {
    id: 702,
    name: '沉稳男声',
    types: [103, 1032],
    parent: 103,
    tts: 'male_calm',
    description: '沉稳 少年',
    files: (b) => [files.media(b, 'voice_702.wav')],
  },
  { id: 801, name: '雨声', types: [108, 1081], parent: 108, files: (b) => [files.media(b, 'rain.wav')] },
  { id: 802, name: '脚步', types: [108, 1082], parent: 108, files: (b) => [files.media(b, 'steps.wav')] },
  {
    id: 901,
    name: '黑体',
    types: [109],
    parent: 109,
    typeClass: 1,
    files: (b) => [files.media(b, 'font.ttf')],
  },
  { id: 911, name: '描边白字', types: [110], parent: 110, typeClass: 1 },
  {
    id: 921,
    name: '雨伞',
    types: [111],
    parent: 111,
    typeClass: 1,
    roleType: 1,
    // The umbrella comes as a picture file, while the sword and the axe below have no files and
    // name a skin instead, so props exist in both kinds.
    files: (b) => [files.picture(b, 'umbrella')],
  },
  { id: 922, name: '长剑', types: [111], parent: 111, typeClass: 1, roleType: 1, skinName: 'weapon/sword' },
  { id: 923, name: '战斧', types: [111], parent: 111, typeClass: 1, roleType: 1, skinName: 'weapon/axe' },
];

export function seedMaterials(base: string) {
  // Rows are merged by id and the last one wins, so the order of the spreads decides which row
  // stays if two seeds use the same id.
  const byId = new Map([
    ...seeds.map((s): [number, Row] => [s.id, materialRow(s, base)]),
    ...sceneMaterialRows(base),
    ...ownCharacterRows(base),
    ...backgroundRows(base),
    ...cloneVoiceRows(base),
    ...composeMaterialRows(base),
    ...characterPageRows(base),
    ...feedCharacterRows(base),
  ]);
  // Has to run after the map is filled, because `libraryMaterialRows` is handed the rows gathered
  // so far. Its own rows are set last and replace any with the same id.
  for (const [id, row] of libraryMaterialRows(base, byId)) byId.set(id, row);
  // The picture history has its own small ids, 1 and 2, apart from the keys of `byId`, with one
  // unused and one used entry.
  return {
    // Above every seeded id (library 5300…, backgrounds 6100…, own characters 7201…).
    next: 9000,
    byId,
    pictureHistory: [
      { id: 1, url: files.picture(base, 'ai_1'), used: 0 },
      { id: 2, url: files.picture(base, 'ai_2'), used: 1 },
    ],
  };
}
