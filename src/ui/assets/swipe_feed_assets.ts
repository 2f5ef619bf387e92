// Icons of the swipe feed: the like hearts and the more button.
import Ellipsis from 'lucide-react/icons/ellipsis';
import Heart from 'lucide-react/icons/heart';
import type { IconAsset } from './asset_table.ts';
import { icon } from './home_assets.ts';

/**
 * Spreads the outline icon and adds a fill of the same color, so the heart comes out solid. Its
 * stroke of 1.6 is thinner than the 2 of the unselected hearts.
 */
const filled = (color: string): IconAsset => ({ ...icon(Heart, color, 1.6), fill: color });

export const swipeFeedAssets = {
  'assets/images/icon/icon_favor_selected_green.png': filled('#1ED67E'),
  'assets/images/icon/icon_favor_unselected.png': icon(Heart, '#2D2D2D', 2),
  'assets/images/icon/icon_favor_unselected_white.png': icon(Heart, '#FFFFFF', 2),
  'assets/images/icon/icon_more_white.png': icon(Ellipsis, '#FFFFFF', 2.4),
} as const;
