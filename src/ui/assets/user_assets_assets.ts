// Pictures and icons of the assets tab (project tiles, their action sheet and rename dialog),
// spread into the asset table.
import EllipsisVertical from 'lucide-react/icons/ellipsis-vertical';
import SquarePen from 'lucide-react/icons/square-pen';
import Trash2 from 'lucide-react/icons/trash';
import X from 'lucide-react/icons/x';
import type { Asset } from './asset_table.ts';
import { icon, image } from './home_assets.ts';
import status1 from './images/status/status_1.svg';
import status2 from './images/status/status_2.svg';
import status3 from './images/status/status_3.svg';
import status4 from './images/status/status_4.svg';

export const userAssetsAssets = {
  // The status label's background of each generation state: queued, generating, done, failed.
  'assets/images/status/status_1.png': image(status1),
  'assets/images/status/status_2.png': image(status2),
  'assets/images/status/status_3.png': image(status3),
  'assets/images/status/status_4.png': image(status4),
  'assets/images/icon/icon_more_vertical_dot.png': icon(EllipsisVertical, '#FFFFFF', 2.6),
  'assets/images/icon/close.png': icon(X, '#1C1F23', 2.2),
  'assets/images/icon/edit2.png': icon(SquarePen, '#1C1F23', 2),
  'assets/images/icon/delete.png': icon(Trash2, '#1C1F23', 2),
} as const satisfies Record<string, Asset>;
