// Pictures of the character lists and the create-character sheets, spread into the asset table.
import Clock3 from 'lucide-react/icons/clock-3';
import Music from 'lucide-react/icons/eighth-notes';
import Plus from 'lucide-react/icons/plus';
import Trash2 from 'lucide-react/icons/trash';
import type { IconAsset, ImageAsset } from './asset_table.ts';
import tips1 from './images/ai_paint/tips_1.svg?no-inline';
import tips2 from './images/ai_paint/tips_2.svg?no-inline';
import progressBg from './images/character/progress_bg.svg?no-inline';
import generateCharacter from './images/character_tab/generate_character_image.svg?no-inline';
import uploadCharacter from './images/character_tab/upload_character_image.svg?no-inline';
import statusTip1 from './images/status/status_tip_1.svg';
import statusTip2 from './images/status/status_tip_2.svg';
import statusTip4 from './images/status/status_tip_4.svg';

const image = (url: string): ImageAsset => ({ kind: 'image', url });
const plus: IconAsset = { kind: 'icon', icon: Plus, color: '#1C1F23', strokeWidth: 2.4 };

export const characterAssets = {
  // The waiting pictures of unfinished characters (their badges come with the assets tab's pictures).
  'assets/images/status/status_tip_1.png': image(statusTip1),
  'assets/images/status/status_tip_2.png': image(statusTip2),
  'assets/images/status/status_tip_4.png': image(statusTip4),
  'assets/images/icon/icon_add_2.png': plus,
  // The create-character sheet and its photo advice.
  'assets/images/character_tab/generate_character_image.png': image(generateCharacter),
  'assets/images/character_tab/upload_character_image.png': image(uploadCharacter),
  'assets/images/ai_paint/tips_2.png': image(tips2),
  'assets/images/ai_paint/tips_1.png': image(tips1),
  // The character preview: its operate and debug menus and the emotion pills' badges.
  'assets/images/icon/music.png': { kind: 'icon', icon: Music, color: '#FFFFFF', strokeWidth: 2 },
  'assets/images/icon/delete_2.png': { kind: 'icon', icon: Trash2, color: '#FFFFFF', strokeWidth: 2 },
  'assets/images/character/progress_bg.png': image(progressBg),
  'assets/images/character/wait.png': { kind: 'icon', icon: Clock3, color: '#8A8F99', strokeWidth: 2.4 },
} as const;
