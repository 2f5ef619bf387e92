import type { RecommendModel } from '../../../../model/recommend.ts';

/** The engine of the swipe feed. */
export class VideoSwipeController {
  /** The items a feed hands over before it opens the swipe feed, in the feed's order. */
  static initMaterials: RecommendModel[] = [];
}
