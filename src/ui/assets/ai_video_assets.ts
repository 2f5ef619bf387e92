// Buttons of the AI-video detail pages, spread into the asset table.
import type { DotsAsset, ImageAsset } from './asset_table.ts';
import uploadBgImg from './images/ai_video/upload_bg_img.svg?no-inline';
import useBgPrompt from './images/ai_video/use_bg_prompt.svg?no-inline';

const image = (url: string): ImageAsset => ({ kind: 'image', url });
const dots: DotsAsset = { kind: 'dots' };

export const aiVideoAssets = {
  'assets/images/icon/loading.gif': dots,
  'assets/images/icon/upload_bg_img.png': image(uploadBgImg),
  'assets/images/icon/use_bg_prompt.png': image(useBgPrompt),
} as const;
