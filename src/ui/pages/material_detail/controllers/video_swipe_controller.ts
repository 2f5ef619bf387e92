import { RecommendMaterialType, type RecommendModel } from '../../../../model/recommend.ts';

/** The swipe feed of published works and characters. */
export class VideoSwipeController {
  /** The items the opening feed hands over, in its order; the swipe feed empties it when it closes. */
  static initMaterials: RecommendModel[] = [];

  /** Hands a copy of `list` to the swipe feed; answers the location that opens it on `item`. */
  static openOn(list: readonly RecommendModel[], item: RecommendModel): string {
    VideoSwipeController.initMaterials = [...list];
    return materialDetailLocation(item);
  }
}

/** Where the swipe feed opens on `item`: its id and its kind of material (a video when unknown). */
export function materialDetailLocation(item: RecommendModel): string {
  const type = RecommendMaterialType.fromValue(item.type ?? 0).value;
  return `/material_detail?materialId=${item.id ?? 0}&materialType=${type}`;
}
