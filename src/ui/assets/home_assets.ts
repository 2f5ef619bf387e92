// Pictures and icons of the home page, spread into the asset table.
import AudioLines from 'lucide-react/icons/audio-lines';
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronUp from 'lucide-react/icons/chevron-up';
import Clapperboard from 'lucide-react/icons/clapperboard';
import ImagePlus from 'lucide-react/icons/image-plus';
import MessagesSquare from 'lucide-react/icons/messages-square';
import type { Asset, IconAsset, ImageAsset } from './asset_table.ts';
import background from './images/index/bg.svg?no-inline';
import entry1 from './images/index/entry_1.svg?no-inline';
import entry2 from './images/index/entry_2.svg?no-inline';
import entry3 from './images/index/entry_3.svg?no-inline';
import entry4 from './images/index/entry_4.svg?no-inline';
import logo from './images/index/logo.svg?no-inline';
import tutorial from './images/index/tutorial.svg?no-inline';

/** The helpers of the asset tables that are spread into the main one. */
export const image = (url: string): ImageAsset => ({ kind: 'image', url });
/**
 * The third argument is a bare stroke width, unlike the `icon` used in editor_menu_assets.ts and
 * page_assets.ts, which takes an object of extra fields there. Entries cannot be moved between the
 * tables without rewriting that argument, and a `fill` cannot be given through this one. The
 * colour is required. The tool icons take the default stroke of 2, and the two toggle arrows pass
 * 2.4.
 */
export const icon = (glyph: IconAsset['icon'], color: string, strokeWidth = 2): IconAsset => ({
  kind: 'icon',
  icon: glyph,
  color,
  strokeWidth,
});

/**
 * Nothing is registered here: the entries count only where this object is spread. The pictures'
 * keys end in .png while their values are the URLs of imported SVG files, so a key must be looked
 * up and not used as an address. `?no-inline` makes Vite keep each picture a file of its own
 * instead of embedding it as a data URL. The toggle is two entries, ChevronDown and ChevronUp,
 * which share colour and stroke so that only the direction changes when one replaces the other.
 */
export const homeAssets = {
  'assets/images/index/bg.png': image(background),
  'assets/images/index/logo.png': image(logo),
  'assets/images/index/tutorial.png': image(tutorial),
  'assets/images/index/entry_1.png': image(entry1),
  'assets/images/index/entry_2.png': image(entry2),
  'assets/images/index/entry_3.png': image(entry3),
  'assets/images/index/entry_4.png': image(entry4),
  // The tool row.
  'assets/images/index/ai_drama.png': icon(MessagesSquare, '#1ED67E'),
  'assets/images/index/ai_bg.png': icon(ImagePlus, '#3FA9F5'),
  'assets/images/index/ai_voice.png': icon(AudioLines, '#FF6F91'),
  'assets/images/index/ai_video.png': icon(Clapperboard, '#F5A524'),
  // The tool row's toggle.
  'assets/images/index/arrow.png': icon(ChevronDown, '#8A8F99', 2.4),
  'assets/images/index/top_arrow.png': icon(ChevronUp, '#8A8F99', 2.4),
} as const satisfies Record<string, Asset>;
