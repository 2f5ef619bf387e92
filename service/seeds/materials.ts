import { paintStyleSeeds } from './ai_paint.ts';
import { backgroundRows } from './backgrounds.ts';
import { characterPageRows } from './character_pages.ts';
import { cloneableCharacterTypes, videoCategories } from './discovery.ts';
import { feedCharacterRows } from './feed_characters.ts';
import { feedWindowCategory } from './feed_window.ts';
import { ownCharacterRows } from './own_characters.ts';
import { boySkin, defaultSkin, files, otherUser, seedTime, seedUser } from './people.ts';
import { libraryCategories, libraryMaterialRows } from './role_library.ts';
import { sceneMaterialRows } from './scene_project.ts';
import { cloneVoiceRows, composeCategories, composeMaterialRows } from './voice_clone_compose.ts';

export type Row = Record<string, unknown>;

/** Category tree of the material library: [id, parent id, name]. */
const categories: [number, number, string][] = [
  [100, 0, '素材库'],
  [1001, 100, '城市'],
  [1002, 100, '自然'],
  [101, 0, '角色'],
  [1011, 101, '少女'],
  [1012, 101, '少年'],
  [103, 0, '音色'],
  [1031, 103, '女声'],
  [1032, 103, '男声'],
  [106, 0, '克隆音色'],
  [1061, 106, '我的音色'],
  [108, 0, '音效'],
  [1081, 108, '环境'],
  [1082, 108, '动作'],
  [109, 0, '字体'],
  [110, 0, '花字'],
  [111, 0, '道具'],
  [120, 0, '视频分类'],
  [1201, 120, '爱情'],
  ...videoCategories,
  feedWindowCategory,
  ...libraryCategories(),
  ...composeCategories,
];

export const materialTypes = categories.map(([id, parentId, name], weight) => ({
  create_time: seedTime,
  id,
  level: parentId === 0 ? 1 : 2,
  name,
  parent_id: parentId,
  parent_name: categories.find(([other]) => other === parentId)?.[2] ?? null,
  recommend: 0,
  status: 1,
  update_time: seedTime,
  weight,
  cloneable: parentId === 103 || parentId === 106 || cloneableCharacterTypes.includes(id) ? 1 : 0,
  style_id: 1,
}));

interface MaterialSeed {
  id: number;
  name: string;
  types: number[];
  parent: number;
  owner?: string;
  /** 1 for the class of skeletal materials (characters, props, fonts). */
  typeClass?: number;
  roleType?: number;
  private?: number;
  status?: number;
  files?: (base: string) => string[];
  description?: string;
  tts?: string;
  /** The skeleton skin a prop puts on a composite character. */
  skinName?: string;
  /** The skins a character wears. */
  skin?: Row;
}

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
    name: '我的角色',
    types: [101],
    parent: 101,
    typeClass: 1,
    owner: seedUser,
    private: 1,
    status: 100,
    files: (b) => files.skeleton(b, 'qh_girl'),
    skin: defaultSkin,
  },
  {
    id: 504,
    name: '别人的角色',
    types: [101],
    parent: 101,
    typeClass: 1,
    owner: otherUser,
    private: 1,
    status: 100,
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
    files: (b) => [files.picture(b, 'umbrella')],
  },
  { id: 922, name: '长剑', types: [111], parent: 111, typeClass: 1, roleType: 1, skinName: 'weapon/sword' },
  { id: 923, name: '战斧', types: [111], parent: 111, typeClass: 1, roleType: 1, skinName: 'weapon/axe' },
];

export function materialRow(seed: MaterialSeed, base: string): Row {
  const list = seed.files?.(base) ?? [];
  return {
    collect_id: 0,
    config_file: null,
    create_time: seedTime,
    default_action: { body: 'body/idle', face: 'face/默认', head: '' },
    default_tone_id: seed.parent === 101 ? 701 : null,
    description: seed.description ?? null,
    files: list,
    id: seed.id,
    ip_label: null,
    is_new: 0,
    is_ip: 0,
    label: null,
    mark: null,
    material_name: seed.name,
    notice: null,
    parent_type_id: seed.parent,
    recommend: seed.parent === 101 && !seed.owner ? 1 : 0,
    recommend_thumbnail: null,
    role_type: seed.roleType ?? 0,
    screen_type: 2,
    size: 0,
    skin: seed.skin ?? null,
    skin_json: null,
    skin_name: seed.skinName ?? null,
    src_role_id: null,
    status: seed.status ?? 1,
    thumbnail:
      seed.parent === 101
        ? files.characterPortrait(base, list, `thumb_${seed.id}`)
        : files.picture(base, `thumb_${seed.id}`),
    tts: seed.tts ?? null,
    type_id_list: seed.types,
    type_name_list: seed.types.map((t) => categories.find(([id]) => id === t)?.[2] ?? ''),
    update_time: seedTime,
    use_count: 0,
    user_id: seed.owner ?? '0',
    weight: 0,
    is_default: false,
    pose_list: [0],
    shape: 0,
    gender: 0,
    material_meta: null,
    style_id: 1,
    style_name: '清新',
    type_class: seed.typeClass ?? 0,
    private: seed.private ?? 0,
  };
}

export function seedMaterials(base: string) {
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
  for (const [id, row] of libraryMaterialRows(base, byId)) byId.set(id, row);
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

export const styles = [
  { biz: 0, id: 1, name: '清新', mark: 0 },
  { biz: 0, id: 2, name: '国风', mark: 1 },
  { biz: 1, id: 3, name: '写实', mark: 2 },
  ...paintStyleSeeds,
].map((s) => ({
  ...s,
  create_time: seedTime,
  negative_prompt: null,
  prompt: s.name,
  role_type_id_list: [1011, 1012],
  status: 1,
  update_time: seedTime,
  weight: 0,
}));

/**
 * The styles with their pictures: a character painted in the style's colours, the styles offered
 * together (one kind, `biz`) each in colours of its own.
 */
export const styleRows = (base: string) =>
  styles.map((s) => {
    const n = styles.filter((other) => other.biz === s.biz).indexOf(s);
    return { ...s, thumbnail: files.portrait(base, `qh_ai_${n}.png`, `style_${s.id}`) };
  });

export const spineFiles = (base: string) => [
  {
    create_time: seedTime,
    face_url: null,
    files: files.aiStyleSkeleton(base),
    hand_url: null,
    id: 31,
    label: null,
    material_id: 501,
    name: '小雨·清新',
    status: 1,
    style_id: 1,
    update_time: seedTime,
  },
];

export const emotionNames = ['开心', '难过', '生气', '惊讶'];

/** The face and head animations of each emotion, by the names the fixture skeletons have. */
const emotionMoves: Record<string, { face: string; head: string | null }> = {
  开心: { face: 'face/smile', head: 'head/nod' },
  难过: { face: 'face/默认', head: 'head/nod' },
  生气: { face: 'face/默认', head: null },
  惊讶: { face: 'face/talk', head: null },
};

export const roleEmotions = (base: string, roleId: number) =>
  emotionNames.map((emotion, i) => ({
    body: 'body/idle',
    create_time: seedTime,
    duration: 2000,
    emotion,
    ...emotionMoves[emotion],
    id: roleId * 10 + i,
    image_id: 0,
    image_url: files.portrait(base, `qh_ai_${i}.png`, `emotion_${emotion}`),
    normal_url: files.media(base, `emotion_${roleId}_${i}.webm`),
    progress: 100,
    rmbg_url: null,
    role_id: roleId,
    speak_url: files.media(base, `emotion_${roleId}_${i}_speak.webm`),
    status: 1,
    sub_status: 0,
    type: 0,
    aspect: 0,
    effect_url: null,
    sound_url: null,
  }));
