// Pictures and icons of the discovery pages (short videos and their galleries), spread into the asset table.

import Music from 'lucide-react/icons/eighth-notes';
import FileText from 'lucide-react/icons/file-text';
import Flame from 'lucide-react/icons/flame';
import Heart from 'lucide-react/icons/heart';
import Info from 'lucide-react/icons/info';
import Link from 'lucide-react/icons/link';
import Play from 'lucide-react/icons/play';
import Search from 'lucide-react/icons/search';
import SearchX from 'lucide-react/icons/search-x';
import SlidersHorizontal from 'lucide-react/icons/sliders-horizontal';
import { icon, image } from './home_assets.ts';
import sceneVideoBg from './images/scene/scene_video_bg.svg?no-inline';

/**
 * Only the empty-page icon passes its own stroke width, 1.5; the others leave it to `icon` in
 * home_assets.ts, so a change there restyles them together. Colour is fixed per entry because
 * `AppImage` has no colour prop: a second tint of the same glyph needs its own path. The two Flame
 * paths are separate entries with equal values, so recolouring one leaves the other as it is.
 */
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
