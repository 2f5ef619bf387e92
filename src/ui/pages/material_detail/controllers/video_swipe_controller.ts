import type { RecommendModel } from '../../../../model/recommend.ts';

/** The swipe feed of published works and characters. */
export class VideoSwipeController {
  /** The items the opening feed hands over, in its order; the swipe feed empties it when it closes. */
  static initMaterials: RecommendModel[] = [];
}
