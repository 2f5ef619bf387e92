// Visual styles of AI painting and of characters.
import { enumeration, findMember, withValue } from '../depend/common.ts';
import { f, kinds, record } from './codec/codec.ts';

export class StyleMark extends enumeration('StyleMark', withValue) {
  static readonly normal = new StyleMark('normal', 0);
  /** The style changes a character's outfit: a reference character is required. */
  static readonly clothes = new StyleMark('clothes', 1);
  static readonly notCloneable = new StyleMark('notCloneable', 2);
  static readonly values: readonly StyleMark[] = [
    StyleMark.normal,
    StyleMark.clothes,
    StyleMark.notCloneable,
  ];

  static fromValue(value: number | null | undefined): StyleMark | null {
    return findMember(StyleMark.values, 'value', value);
  }
}

export class StyleModel extends record('StyleModel', {
  biz: f.int('biz'),
  createTime: f.text('create_time'),
  id: f.int('id'),
  name: f.text('name'),
  negativePrompt: f.text('negative_prompt'),
  prompt: f.text('prompt'),
  /** Role categories of the style; reference roles come from the first one. */
  roleTypeIdList: f.list('role_type_id_list', kinds.int),
  status: f.int('status'),
  thumbnail: f.text('thumbnail'),
  updateTime: f.text('update_time'),
  weight: f.int('weight'),
  /** A `StyleMark` value. */
  mark: f.int('mark'),
}) {
  /** A reference character is required for this style. */
  get isClothesStyle(): boolean {
    return this.mark === StyleMark.clothes.value;
  }
}
