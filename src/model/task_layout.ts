// Role layouts offered by the service, grouped by number of roles.
import { f, kinds, record } from './codec/codec.ts';

export class Aspect extends record('Aspect', {
  priorityList: f.list('priority_list', kinds.int),
}) {}

export class Coordinate extends record('Coordinate', {
  x: f.int('x'),
  y: f.int('y'),
}) {}

export class Size extends record('Size', {
  height: f.int('height'),
  width: f.int('width'),
}) {}

/** One layout; scenes refer to it by `id`. */
export class LayoutList extends record('LayoutList', {
  aspect: f.list(
    'aspect',
    kinds.record(() => Aspect),
  ),
  coordinate: f.list(
    'coordinate',
    kinds.record(() => Coordinate),
  ),
  id: f.int('id'),
  layer: f.list('layer', kinds.int),
  roleNum: f.int('role_num'),
  secondType: f.text('second_type'),
  size: f.list(
    'size',
    kinds.record(() => Size),
  ),
  type: f.text('type'),
  url: f.text('url'),
}) {}

/** A group of layouts for one number of roles. */
export class TaskLayoutModel extends record('TaskLayoutModel', {
  layoutList: f.list(
    'layout_list',
    kinds.record(() => LayoutList),
  ),
  roleNum: f.int('role_num'),
  type: f.text('type'),
}) {}
