// The storyboard editor's pictures and icons, spread into the asset table.
import AudioWaveform from 'lucide-react/icons/audio-waveform';
import Pause from 'lucide-react/icons/pause';
import Play from 'lucide-react/icons/play';
import SquarePen from 'lucide-react/icons/square-pen';
import UserRound from 'lucide-react/icons/user-round';
import Video from 'lucide-react/icons/video';
import type { Asset, IconAsset, ImageAsset } from './asset_table.ts';
import emotionBubbleTriangle from './images/editor/emotion_bubble_triangle.svg';
import panelTitleBg from './images/editor/panel_title_bg.svg';
import iconClip from './images/icon/icon_clip.svg';

/**
 * Holds the same value as `DARK` in asset_table.ts, which is imported here for its types only; a
 * change there does not reach these icons.
 */
const DARK = '#1C1F23';
/**
 * `extra` is spread last, so it wins over the defaults: `icon(Play, { fill: DARK, strokeWidth: 1.5
 * })` gets width 1.5, while `icon(Video)` keeps 1.8 and has no fill, which `AppImage` draws as
 * 'none'.
 */
const icon = (glyph: IconAsset['icon'], extra: Partial<IconAsset> = {}): IconAsset => ({
  kind: 'icon',
  icon: glyph,
  color: DARK,
  strokeWidth: 1.8,
  ...extra,
});
const image = (url: string): ImageAsset => ({ kind: 'image', url });

/**
 * Play and pause are filled in their own stroke colour, so they read as solid shapes; the other
 * icons stay outlines.
 */
export const editorAssets = {
  'assets/images/icon/icon_play.png': icon(Play, { fill: DARK, strokeWidth: 1.5 }),
  'assets/images/icon/icon_pause.png': icon(Pause, { fill: DARK, strokeWidth: 1.5 }),
  'assets/images/editor/icon_setting_character.png': icon(UserRound),
  'assets/images/icon/icon_camera.png': icon(Video),
  'assets/images/icon/icon_sfx.png': icon(AudioWaveform),
  'assets/images/icon/icon_edit.png': icon(SquarePen, { strokeWidth: 2 }),
  'assets/images/editor/panel_title_bg.png': image(panelTitleBg),
  'assets/images/editor/emotion_bubble_triangle.png': image(emotionBubbleTriangle),
  'assets/images/icon/icon_clip.png': image(iconClip),
} as const satisfies Record<string, Asset>;
