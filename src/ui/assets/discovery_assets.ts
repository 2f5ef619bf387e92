// Pictures and icons of the discovery pages (short videos and their galleries), spread into the asset table.
import {
  FileText,
  Flame,
  Heart,
  Info,
  Link,
  Music,
  Play,
  Search,
  SearchX,
  SlidersHorizontal,
} from 'lucide-react';
import { icon, image } from './home_assets.ts';
import sceneVideoBg from './images/scene/scene_video_bg.svg?no-inline';

export const discoveryAssets = {
  'assets/images/icon/hot_w.png': icon(Flame, '#FFFFFF'),
  'assets/images/icon/xin_1.png': icon(Heart, '#999999'),
  'assets/images/scene/scene_video_bg.png': image(sceneVideoBg),
  'assets/images/icon/search.png': icon(Search, '#999999'),
  'assets/images/icon/filter_1.png': icon(SlidersHorizontal, '#1C1F23'),
  'assets/images/inspiration/empty_page.png': icon(SearchX, '#B8BFCC', 1.5),
  'assets/images/icon/paly.png': icon(Play, '#FFFFFF'),
  'assets/images/inspiration/link_1.png': icon(Link, '#FFFFFF'),
  'assets/images/icon/tips.png': icon(Info, '#FFFFFF'),
  'assets/images/inspiration/hot.png': icon(Flame, '#FFFFFF'),
  'assets/images/icon/extract_icon.png': icon(FileText, '#FFFFFF'),
  'assets/images/inspiration/extract.png': icon(Music, '#1C1F23'),
} as const;
