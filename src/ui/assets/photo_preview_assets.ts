// Pictures of the AI photo preview: its two operation buttons and the cover of an unusable picture.
import PersonStanding from 'lucide-react/icons/person-arms-spread';
import WandSparkles from 'lucide-react/icons/wand-sparkles';
import type { ImageAsset } from './asset_table.ts';
import characterImageError from './images/spine_ai_character_preview/character_image_error.svg?no-inline';

const image = (url: string): ImageAsset => ({ kind: 'image', url });

export const photoPreviewAssets = {
  'assets/images/spine_ai_character_preview/preview.png': {
    kind: 'icon',
    icon: PersonStanding,
    color: '#1C1F23',
    strokeWidth: 2,
  },
  'assets/images/spine_ai_character_preview/inpaint.png': {
    kind: 'icon',
    icon: WandSparkles,
    color: '#1C1F23',
    strokeWidth: 2,
  },
  'assets/images/spine_ai_character_preview/character_image_error.png': image(characterImageError),
} as const;
