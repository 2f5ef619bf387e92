// The kinds of feed lists (the home page's tabs).
import { enumeration, withValue } from '../depend/common.ts';

/** The kind of a feed list, sent as the list request's `type`. */
export class RecommendType extends enumeration('RecommendType', withValue) {
  static readonly mixed = new RecommendType('mixed', 0);
  static readonly video = new RecommendType('video', 1);
  static readonly character = new RecommendType('character', 2);
  static readonly scene = new RecommendType('scene', 3);
  static readonly values: readonly RecommendType[] = [
    RecommendType.mixed,
    RecommendType.video,
    RecommendType.character,
    RecommendType.scene,
  ];
}
