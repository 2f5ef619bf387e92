// Pictures and icons of the activity centre, the invitation poster, the contact pages and the
// compact project tile, spread into the asset table.
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronRight from 'lucide-react/icons/chevron-right';
import ChevronUp from 'lucide-react/icons/chevron-up';
import CircleX from 'lucide-react/icons/circle-x';
import EllipsisVertical from 'lucide-react/icons/ellipsis-vertical';
import Share2 from 'lucide-react/icons/share-2';
import Upload from 'lucide-react/icons/upload';
import type { Asset } from './asset_table.ts';
import { icon, image } from './home_assets.ts';
import activityIcon from './images/activity_center/activity_icon.svg?no-inline';
import shareBg from './images/activity_center/share_bg.svg?no-inline';
import becomeAgentBg from './images/user/become_agent_bg.svg?no-inline';
import wxCode from './images/user/wx_code.svg?no-inline';

/**
 * Keys are lookup names rather than files: they end in .png, while the values hold an imported
 * SVG's URL or a Lucide component. The `icon` used here comes from home_assets.ts and takes its
 * third argument as a bare number, unlike the `icon` of asset_table.ts, which takes an object with
 * `strokeWidth`. `satisfies` checks the entries against `Asset` without widening the keys to
 * string, so the literal paths stay available to a `keyof` type such as `AssetPath`.
 */
export const accountAssets = {
  'assets/images/activity_center/share_bg.png': image(shareBg),
  'assets/images/activity_center/activity_icon.png': image(activityIcon),
  'assets/images/activity_center/up.png': icon(ChevronUp, '#A0A5AD', 2.2),
  'assets/images/activity_center/down.png': icon(ChevronDown, '#A0A5AD', 2.2),
  'assets/images/icon/close_r.png': icon(CircleX, '#FFFFFF', 1.8),
  'assets/images/icon/left_arrow.png': icon(ChevronRight, '#A0A5AD', 2.2),
  'assets/images/user/become_agent_bg.png': image(becomeAgentBg),
  'assets/images/user/wx_code.png': image(wxCode),
  'assets/images/user/more_v.png': icon(EllipsisVertical, '#5F6670', 2.4),
  'assets/images/icon/share.png': icon(Share2, '#1C1F23', 2),
  'assets/images/icon/edit.png': icon(Upload, '#1C1F23', 2),
} as const satisfies Record<string, Asset>;
