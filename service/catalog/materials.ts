// The material library's categories and how a material record of it looks.
import { cloneableCharacterTypes, videoCategories } from './discovery.ts';
import { feedWindowCategory } from './feed_window.ts';
import { files } from './file_urls.ts';
import { seedTime } from './people.ts';
import { libraryCategories } from './role_library.ts';

export type Row = Record<string, unknown>;

/** A body-material type of the material library with more materials than one page holds. */
export const composeBodyTypeId = 8850;
/**
 * Spread in last when the category tree is built, so its entry gets the highest weight there.
 */
export const composeCategories: [number, number, string][] = [[composeBodyTypeId, 100, '校园']];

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

/**
 * The weight is the entry's position in the tree, so inserting a category shifts the weight of
 * those after it. The cloneable flag looks at the parent: 1031 under 103 gets 1, while 103 itself,
 * whose parent is 0, gets 0. Under 101 the id must be listed, so 1011 gets 1 and 1012 gets 0.
 */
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

/**
 * Input of materialRow, which fills in a default for each optional field left out.
 */
export interface MaterialSeed {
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
  /**
   * A function, because the base address is known only when a row is built.
   */
  files?: (base: string) => string[];
  description?: string;
  tts?: string;
  /** The skeleton skin a prop puts on a composite character. */
  skinName?: string;
  /** The skins a character wears. */
  skin?: Row;
}

export function materialRow(seed: MaterialSeed, base: string): Row {
  // Built once for both the files and the portrait; with no files the list is empty and a
  // character's portrait falls back to photo.png.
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
