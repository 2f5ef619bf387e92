// Station layouts of the service and the placements resolved from them.
import { enumeration, findMember, withValue } from '../../depend/common.ts';
import { f, kinds, record } from '../../model/codec/codec.ts';

const required = { required: true };

/** Top-left corner of a slot box, in standard-screen pixels. */
export class LayoutCoordinate extends record('LayoutCoordinate', {
  x: f.real('x', null, required),
  y: f.real('y', null, required),
}) {}

export class LayoutSize extends record('LayoutSize', {
  width: f.real('width', null, required),
  height: f.real('height', null, required),
}) {}

/** The facings a slot prefers, as `AspectType` values in order. */
export class LayoutAspect extends record('LayoutAspect', {
  priorityList: f.list('priority_list', kinds.int, required),
}) {}

/** One station layout; slot i is entry i of `coordinate`, `size` and `aspect`. Every key is required. */
export class LayoutConfig extends record('LayoutConfig', {
  id: f.int('id', null, required),
  roleNum: f.int('role_num', null, required),
  type: f.text('type', null, required),
  secondType: f.text('second_type', null, required),
  url: f.text('url', null, required),
  coordinate: f.list(
    'coordinate',
    kinds.record(() => LayoutCoordinate),
    required,
  ),
  size: f.list(
    'size',
    kinds.record(() => LayoutSize),
    required,
  ),
  layer: f.list('layer', kinds.int, required),
  aspect: f.list(
    'aspect',
    kinds.record(() => LayoutAspect),
    required,
  ),
}) {}

/** Facing of a character; `right` is drawn with a negative horizontal scale. */
export class AspectType extends enumeration('AspectType', withValue) {
  static readonly unknown = new AspectType('unknown', 0);
  static readonly front = new AspectType('front', 1);
  static readonly left = new AspectType('left', 2);
  static readonly right = new AspectType('right', 3);
  static readonly values: readonly AspectType[] = [
    AspectType.unknown,
    AspectType.front,
    AspectType.left,
    AspectType.right,
  ];

  static fromValue(value: number | null | undefined): AspectType {
    return findMember(AspectType.values, 'value', value) ?? AspectType.unknown;
  }

  /** Left and right facings use the side emotion set; unknown and front the front one. */
  static isSide(value: number | null | undefined): boolean {
    return value === 2 || value === 3;
  }
}

/** A resolved placement of a character. */
export class LayoutPosition {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width = 0,
    readonly height = 0,
    readonly aspectType = 0,
    readonly scaleX = 1,
    readonly scaleY = 1,
    readonly priority = 0,
    readonly rotation = 0,
  ) {}

  copyWith(c: Partial<Omit<LayoutPosition, 'copyWith'>>): LayoutPosition {
    return new LayoutPosition(
      c.x ?? this.x,
      c.y ?? this.y,
      c.width ?? this.width,
      c.height ?? this.height,
      c.aspectType ?? this.aspectType,
      c.scaleX ?? this.scaleX,
      c.scaleY ?? this.scaleY,
      c.priority ?? this.priority,
      c.rotation ?? this.rotation,
    );
  }
}
