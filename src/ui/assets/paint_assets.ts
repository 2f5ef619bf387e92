// Pictures of the AI character picture pages (the waiting page and the picture result), spread into
// the asset table.
import Check from 'lucide-react/icons/check';
import Crop from 'lucide-react/icons/crop';
import Lightbulb from 'lucide-react/icons/lightbulb';
import X from 'lucide-react/icons/x';
import type { ImageAsset } from './asset_table.ts';
import stepOne from './images/ai_paint/step_1.svg?no-inline';
import stepTwo from './images/ai_paint/step_2.svg?no-inline';
import fail from './images/common/fail.svg?no-inline';

/**
 * Wraps an imported URL as an image entry. The return type keeps `kind` the literal 'image'. With
 * this local helper the module needs only a type from asset_table.ts, and a type import is erased,
 * so loading this table does not load that module.
 */
const image = (url: string): ImageAsset => ({ kind: 'image', url });

/**
 * The icon entries are written out in full, so `as const` is what keeps `kind` the literal 'icon';
 * without it the field would widen to string and no longer fit the Asset type. There is no
 * `satisfies` here, so a wrong or absent field is reported where page_assets.ts spreads this table
 * into its checked literal, not on the entry itself.
 */
export const paintAssets = {
  'assets/images/common/fail.png': image(fail),
  'assets/images/icon/tips_2.png': { kind: 'icon', icon: Lightbulb, color: '#00B849', strokeWidth: 2 },
  'assets/images/icon/one_1.png': image(stepOne),
  'assets/images/icon/two_1.png': image(stepTwo),
  'assets/images/icon/cur.png': { kind: 'icon', icon: Crop, color: '#00B849', strokeWidth: 2.2 },
  'assets/images/icon/close_4.png': { kind: 'icon', icon: X, color: '#1C1F23', strokeWidth: 2.4 },
  'assets/images/icon/confirm_4.png': { kind: 'icon', icon: Check, color: '#00B849', strokeWidth: 2.6 },
} as const;
