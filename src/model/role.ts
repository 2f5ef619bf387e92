// Characters: the role record, its nested records, the AI picture description, drafts and the preview bundle.

import { enumeration } from '../depend/common.ts';
import { f, type JsonObject, kinds, record } from './codec/codec.ts';
import type { DramaTransfer } from './drama_transfer.ts';
import type { MaterialModel } from './material.ts';
import { PicturePaintItem } from './paint_picture.ts';
import type { RoleEmotionModel } from './role_emotion.ts';

/** Names of skins in a character's skeleton data. */
export class SkinConfig extends record('SkinConfig', {
  clothes: f.text('clothes'),
  decoration1: f.text('decoration1'),
  decoration2: f.text('decoration2'),
  hair: f.text('hair'),
  shoes: f.text('shoes'),
  skirt: f.text('skirt'),
  trousers: f.text('trousers'),
}) {
  /** True when no skin is named; an empty text counts as named. */
  isEmpty(): boolean {
    return (
      this.clothes === null &&
      this.decoration1 === null &&
      this.decoration2 === null &&
      this.hair === null &&
      this.shoes === null &&
      this.skirt === null &&
      this.trousers === null
    );
  }
}

/** Default skeleton animations of body, face and head. */
export class DefaultAction extends record('DefaultAction', {
  body: f.text('body'),
  face: f.text('face'),
  head: f.text('head'),
}) {}

/** The description an AI character was made from. */
export class PromptMeta extends record('PromptMeta', {
  text: f.text('text'),
  style: f.text('style'),
  gender: f.text('gender'),
  age: f.text('age'),
  hair: f.text('hair'),
  up: f.text('up'),
  down: f.text('down'),
  clothes: f.text('clothes'),
  shoe: f.text('shoe'),
  hat: f.text('hat'),
}) {}

/** Fields of the meta record of a character; the material variant adds its subtitle style. */
export function materialMetaFields() {
  return {
    prompt: f.record('prompt', () => PromptMeta),
    points: f.list('points', kinds.int),
    leftHandArea: f.list('left_hand_area', kinds.int),
    rightHandArea: f.list('right_hand_area', kinds.int),
    weapon: f.text('weapon'),
  };
}

/** AI description, composition data and weapon of a character (no subtitle style). */
export class MaterialMeta extends record('MaterialMeta', materialMetaFields()) {}

/** The fields shared by a character and a library material; only the meta record differs. */
export function materialFields<M extends { toJson(): JsonObject }>(meta: () => new () => M) {
  return {
    collectId: f.int('collect_id'),
    configFile: f.text('config_file'),
    createTime: f.text('create_time'),
    defaultAction: f.record('default_action', () => DefaultAction),
    defaultToneId: f.int('default_tone_id'),
    description: f.text('description'),
    files: f.list('files', kinds.text),
    id: f.int('id'),
    ipLabel: f.text('ip_label'),
    isNew: f.int('is_new'),
    isIp: f.int('is_ip'),
    label: f.text('label'),
    mark: f.text('mark'),
    materialName: f.text('material_name'),
    notice: f.text('notice'),
    parentTypeId: f.int('parent_type_id'),
    recommend: f.int('recommend'),
    recommendThumbnail: f.text('recommend_thumbnail'),
    roleType: f.int('role_type'),
    screenType: f.int('screen_type'),
    size: f.int('size'),
    skin: f.record('skin', () => SkinConfig),
    skinJson: f.text('skin_json'),
    skinName: f.text('skin_name'),
    srcRoleId: f.int('src_role_id'),
    status: f.int('status'),
    thumbnail: f.text('thumbnail'),
    tts: f.text('tts'),
    typeIdList: f.list('type_id_list', kinds.int),
    typeNameList: f.list('type_name_list', kinds.text),
    updateTime: f.text('update_time'),
    useCount: f.int('use_count'),
    userId: f.text('user_id'),
    weight: f.int('weight'),
    isDefault: f.bool('is_default'),
    poseList: f.list('pose_list', kinds.int),
    shape: f.int('shape'),
    gender: f.int('gender'),
    materialMeta: f.record('material_meta', meta),
    styleId: f.int('style_id'),
    styleName: f.text('style_name'),
  };
}

/** A library item used as a character. */
export class RoleModel extends record(
  'RoleModel',
  materialFields(() => MaterialMeta),
) {}

/** An album in the user's drafts, in list form. */
export class DraftRoleModel extends record('DraftRoleModel', {
  biz: f.int('biz'),
  createTime: f.text('create_time'),
  id: f.int('id'),
  name: f.text('name'),
  pictureCount: f.int('picture_count'),
  pictures: f.list(
    'pictures',
    kinds.record(() => PicturePaintItem),
    { nullElements: true },
  ),
  requestId: f.text('request_id'),
  /** An `AlbumStatus` value. */
  status: f.int('status'),
  thumbnail: f.text('thumbnail'),
  updateTime: f.text('update_time'),
}) {}

/** Tabs of the role list page. */
export class RoleTabType extends enumeration('RoleTabType', (label: string) => ({ label })) {
  static readonly owner = new RoleTabType('owner', '我的角色');
  static readonly official = new RoleTabType('official', '角色库');
  static readonly aiRecommend = new RoleTabType('aiRecommend', '');
  static readonly values: readonly RoleTabType[] = [
    RoleTabType.owner,
    RoleTabType.official,
    RoleTabType.aiRecommend,
  ];
}

/** The bundle of one character that the character preview pages work on (no JSON). */
export class RoleIdData {
  constructor(
    public roleId: number,
    public emotion: RoleEmotionModel | null,
    public material: MaterialModel | null,
    public role: RoleModel,
    public previewDocument: DramaTransfer | null,
  ) {}
}
