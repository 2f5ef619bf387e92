// Emotions and actions of a character.
import { enumeration, findMember, withValue } from '../depend/common.ts';
import { f, record } from './codec/codec.ts';

/** The view of an emotion. */
export class RoleEmotionAspectType extends enumeration('RoleEmotionAspectType', withValue) {
  static readonly front = new RoleEmotionAspectType('front', 0);
  static readonly side = new RoleEmotionAspectType('side', 1);
  static readonly values: readonly RoleEmotionAspectType[] = [
    RoleEmotionAspectType.front,
    RoleEmotionAspectType.side,
  ];

  /** Any other value is `front`. */
  static fromValue(value: number | null | undefined): RoleEmotionAspectType {
    return findMember(RoleEmotionAspectType.values, 'value', value) ?? RoleEmotionAspectType.front;
  }
}

export class RoleEmotionModel extends record('RoleEmotionModel', {
  body: f.text('body'),
  createTime: f.text('create_time'),
  /** Clip length of a photo character's emotion, in milliseconds. */
  duration: f.int('duration'),
  emotion: f.text('emotion'),
  face: f.text('face'),
  head: f.text('head'),
  id: f.int('id'),
  imageId: f.int('image_id'),
  imageUrl: f.text('image_url'),
  normalUrl: f.text('normal_url'),
  progress: f.int('progress'),
  rmbgUrl: f.text('rmbg_url'),
  roleId: f.int('role_id'),
  speakUrl: f.text('speak_url'),
  status: f.int('status'),
  /** An `AiRoleEmotionSubStatus` value. */
  subStatus: f.int('sub_status'),
  type: f.int('type'),
  /** A `RoleEmotionAspectType` value. */
  aspect: f.int('aspect'),
  effectUrl: f.text('effect_url'),
  soundUrl: f.text('sound_url'),
}) {
  /** The clip length in seconds, or null when absent or 0 (the picture's own length applies). */
  get durationSeconds(): number | null {
    return this.duration === null || this.duration === 0 ? null : this.duration / 1000;
  }
}
