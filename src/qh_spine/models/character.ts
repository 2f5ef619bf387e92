// Small records of the character compose page.
import { enumeration } from '../../depend/common.ts';

/** A placement the compose page edits: position, rotation, scale and gender (1 "男", 2 "女"). */
export class CharacterComposePoint {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly rotation = 0,
    readonly scale = 1,
    readonly gender = 1,
  ) {}

  /** A copy with the given values replaced; the gender is kept. */
  copyWith(changes: { x?: number; y?: number; rotation?: number; scale?: number; gender?: number }) {
    return new CharacterComposePoint(
      changes.x ?? this.x,
      changes.y ?? this.y,
      changes.rotation ?? this.rotation,
      changes.scale ?? this.scale,
      changes.gender ?? this.gender,
    );
  }
}

/** Which value of the compose point a step changes. */
export class CharacterAdjustType extends enumeration('CharacterAdjustType') {
  static readonly x = new CharacterAdjustType('x');
  static readonly y = new CharacterAdjustType('y');
  static readonly rotation = new CharacterAdjustType('rotation');
  static readonly scale = new CharacterAdjustType('scale');
  static readonly values: readonly CharacterAdjustType[] = [
    CharacterAdjustType.x,
    CharacterAdjustType.y,
    CharacterAdjustType.rotation,
    CharacterAdjustType.scale,
  ];

  /** The point with `step` added to this value. */
  apply(point: CharacterComposePoint, step: number): CharacterComposePoint {
    return point.copyWith({ [this.name]: point[this.name as 'x'] + step });
  }
}
