// Icons of the swipe feed's character items: the footer's "更多" and the character menu's entries.
import { AudioLines, Clapperboard, Ellipsis, PencilLine } from 'lucide-react';
import { icon } from './home_assets.ts';

const GREY = '#666666';

export const characterDetailAssets = {
  'assets/images/icon/icon_more.png': icon(Ellipsis, '#1C1F23', 2.4),
  'assets/images/icon/icon_preview_actions.png': icon(Clapperboard, GREY),
  'assets/images/icon/icon_edit_name.png': icon(PencilLine, GREY),
  'assets/images/icon/icon_edit_timbre.png': icon(AudioLines, GREY),
} as const;
