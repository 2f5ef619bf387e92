// Category nodes of the material library, and the bottom operations of the older scene page.
import { enumeration, withValue } from '../depend/common.ts';
import { f, record } from './codec/codec.ts';

export class MaterialTypeModel extends record('MaterialTypeModel', {
  createTime: f.text('create_time'),
  id: f.int('id'),
  level: f.int('level'),
  name: f.text('name'),
  parentId: f.int('parent_id'),
  parentName: f.text('parent_name'),
  recommend: f.int('recommend'),
  status: f.int('status'),
  updateTime: f.text('update_time'),
  weight: f.int('weight'),
}) {}

export class OperationPageType extends enumeration('OperationPageType', withValue) {
  /** Start making the video. */
  static readonly create = new OperationPageType('create', -1);
  /** The page's initial state. */
  static readonly present = new OperationPageType('present', 0);
  /** The screen ratio sheet. */
  static readonly screen = new OperationPageType('screen', 1);
  static readonly background = new OperationPageType('background', 2);
  /** The role placement sheet. */
  static readonly roleStation = new OperationPageType('roleStation', 3);
  static readonly values: readonly OperationPageType[] = [
    OperationPageType.create,
    OperationPageType.present,
    OperationPageType.screen,
    OperationPageType.background,
    OperationPageType.roleStation,
  ];
}
