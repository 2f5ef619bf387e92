// Icons of the swipe feed's character items: the footer's "更多" and the character menu's entries.
import AudioLines from 'lucide-react/icons/audio-lines';
import Clapperboard from 'lucide-react/icons/clapperboard';
import Ellipsis from 'lucide-react/icons/ellipsis';
import PencilLine from 'lucide-react/icons/pencil-line';
import { icon } from './home_assets.ts';

const GREY = '#666666';

export const characterDetailAssets = {
  'assets/images/icon/icon_more.png': icon(Ellipsis, '#1C1F23', 2.4),
  'assets/images/icon/icon_preview_actions.png': icon(Clapperboard, GREY),
  'assets/images/icon/icon_edit_name.png': icon(PencilLine, GREY),
  'assets/images/icon/icon_edit_timbre.png': icon(AudioLines, GREY),
} as const;
