// Pictures and icons of the discovery pages (short videos and their galleries), spread into the asset table.
import { Flame, Heart, Search, SearchX, SlidersHorizontal } from 'lucide-react';
import { icon, image } from './home_assets.ts';
import sceneVideoBg from './images/scene/scene_video_bg.svg?no-inline';

export const discoveryAssets = {
  'assets/images/icon/hot_w.png': icon(Flame, '#FFFFFF'),
  'assets/images/icon/xin_1.png': icon(Heart, '#999999'),
  'assets/images/scene/scene_video_bg.png': image(sceneVideoBg),
  'assets/images/icon/search.png': icon(Search, '#999999'),
  'assets/images/icon/filter_1.png': icon(SlidersHorizontal, '#1C1F23'),
  'assets/images/inspiration/empty_page.png': icon(SearchX, '#B8BFCC', 1.5),
} as const;
