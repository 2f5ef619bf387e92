// Every picture, icon and animation the app names by path, in one table. Pages name an asset by
// its path (`AssetPath`); a path that is not here fails the typecheck. This module holds what the
// first screen draws; the other pages' entries (page_assets.ts) load with those pages, and the
// editor's menu icons (editor_menu_assets.ts) with the editor.
import type { LucideIcon } from 'lucide-react';
import AudioLines from 'lucide-react/icons/audio-lines';
import ChevronLeft from 'lucide-react/icons/chevron-left';
import CircleCheckBig from 'lucide-react/icons/circle-check-big';
import CircleAlert from 'lucide-react/icons/circle-exclamation-point';
import MessagesSquare from 'lucide-react/icons/messages-square';
import Plus from 'lucide-react/icons/plus';
import ScrollText from 'lucide-react/icons/scroll-text';
import UserRoundPlus from 'lucide-react/icons/user-round-plus';
import WifiOff from 'lucide-react/icons/wifi-off';
import X from 'lucide-react/icons/x';
import aigcIdentifierAudio from './audio/audio_aigc_identifier.mp3';
import type { editorMenuAssets } from './editor_menu_assets.ts';
import { homeAssets } from './home_assets.ts';
import animLoadingStill from './images/anim_loading_still.svg';
import appBarBg from './images/common/app_bar_bg.svg';
import pageBg from './images/common/bg.svg';
import chair from './images/editor/chair.png';
import watermark2 from './images/editor/watermark2.png';
import home from './images/icon/home.svg';
import homeSelect from './images/icon/home_select.svg';
import iconAssets from './images/icon/icon_assets.svg';
import iconAssetsActive from './images/icon/icon_assets_active.svg';
import iconBottomAdd from './images/icon/icon_bottom_add.svg';
import int from './images/icon/int.svg';
import intSelect from './images/icon/int_select.svg';
import user from './images/icon/user.svg';
import userSelect from './images/icon/user_select.svg';
import statusEmpty from './images/status/empty.svg';
import type { pageAssets } from './page_assets.ts';

/** A picture file of ours (SVG), drawn with an `<img>` or as a CSS background. */
export interface ImageAsset {
  readonly kind: 'image';
  readonly url: string;
}

/** An icon of the icon set, drawn in the given colour. */
export interface IconAsset {
  readonly kind: 'icon';
  readonly icon: LucideIcon;
  readonly color: string;
  readonly strokeWidth?: number;
  /** Fills the icon's shape (a solid play triangle, a filled check). */
  readonly fill?: string;
}

/** An animation of ours in Lottie JSON, loaded when first shown. */
export interface LottieAsset {
  readonly kind: 'lottie';
  readonly load: () => Promise<unknown>;
}

/** The app's loading animation, drawn as page elements (`LoadingDots`). */
export interface DotsAsset {
  readonly kind: 'dots';
}

/** A sound file of ours, played by the audio player. */
export interface AudioAsset {
  readonly kind: 'audio';
  readonly url: string;
}

export type Asset = ImageAsset | IconAsset | LottieAsset | DotsAsset | AudioAsset;

export const image = (url: string): ImageAsset => ({ kind: 'image', url });
const dots: DotsAsset = { kind: 'dots' };
const audio = (url: string): AudioAsset => ({ kind: 'audio', url });
export const icon = (
  glyph: LucideIcon,
  color = '#1C1F23',
  extra: { strokeWidth?: number; fill?: string } = {},
): IconAsset => ({ kind: 'icon', icon: glyph, color, ...extra });

export const DARK = '#1C1F23';
export const GREEN = '#1ED67E';

export const assetTable = {
  // The loading animation and its still frame.
  'assets/images/anim_loading.gif': dots,
  'assets/images/anim_loading.png': image(animLoadingStill),
  'assets/lottie/animation.json': {
    kind: 'lottie',
    load: () => import('./lottie/animation.json').then((m) => m.default),
  },
  // Tab bar.
  'assets/images/icon/home.png': image(home),
  'assets/images/icon/home_select.png': image(homeSelect),
  'assets/images/icon/int.png': image(int),
  'assets/images/icon/int_select.png': image(intSelect),
  'assets/images/icon/icon_assets.png': image(iconAssets),
  'assets/images/icon/icon_assets_active.png': image(iconAssetsActive),
  'assets/images/icon/user.png': image(user),
  'assets/images/icon/user_select.png': image(userSelect),
  // Creation panel.
  'assets/images/icon/icon_bottom_add.png': image(iconBottomAdd),
  'assets/images/icon/icon_bottom_chat.png': icon(MessagesSquare, DARK, { strokeWidth: 2 }),
  'assets/images/icon/icon_bottom_voice.png': icon(AudioLines, DARK, { strokeWidth: 2 }),
  'assets/images/icon/icon_bottom_text.png': icon(ScrollText, DARK, { strokeWidth: 2 }),
  'assets/images/icon/icon_bottom_char.png': icon(UserRoundPlus, DARK, { strokeWidth: 2 }),
  // Bars, sheets and dialogs.
  'assets/images/icon/back.png': icon(ChevronLeft, DARK, { strokeWidth: 2.4 }),
  'assets/images/icon/icon_back_white.png': icon(ChevronLeft, '#FFFFFF', { strokeWidth: 2.4 }),
  'assets/images/icon/close_3.png': icon(X, '#999999', { strokeWidth: 2.6 }),
  'assets/images/icon/icon_close.png': icon(X, DARK, { strokeWidth: 2.2 }),
  'assets/images/icon/icon_close_thin.png': icon(X, '#999999', { strokeWidth: 1.6 }),
  'assets/images/spine_ai_character_preview/save_success.png': icon(CircleCheckBig, GREEN, {
    strokeWidth: 2.2,
  }),
  'assets/images/common/app_bar_bg.png': image(appBarBg),
  'assets/images/common/bg@2x.png': image(pageBg),
  'assets/images/status/empty.png': image(statusEmpty),
  'assets/images/icon/icon_add_bold.png': icon(Plus, DARK, { strokeWidth: 2.6 }),
  'assets/images/icon/close_black.png': icon(X, DARK, { strokeWidth: 2.2 }),
  // Error and offline views.
  'assets/images/status/error.png': icon(CircleAlert, '#FF5A5F', { strokeWidth: 1.6 }),
  'assets/images/status/offline.png': icon(WifiOff, '#B5B5B5', { strokeWidth: 1.6 }),
  // Scene engine (also on the test pages, which load no page): the recording's watermark, the chair under seated characters, the chime before
  // preview playback.
  'assets/images/editor/watermark2.png': image(watermark2),
  'assets/images/editor/chair.png': image(chair),
  'assets/audio/audio_aigc_identifier.MP3': audio(aigcIdentifierAudio),
  ...homeAssets,
} as const satisfies Record<string, Asset>;

type AssetTable = typeof assetTable & typeof pageAssets & typeof editorMenuAssets;

export type AssetPath = keyof AssetTable;

type PathsOf<K extends Asset['kind']> = {
  [P in AssetPath]: AssetTable[P]['kind'] extends K ? P : never;
}[AssetPath];

/** Paths of the picture files (usable as a URL, e.g. a CSS background). */
export type ImagePath = PathsOf<'image'>;

/** The entries of the parts that load later, once their modules have loaded. */
const loadedLater: Partial<Record<AssetPath, Asset>> = {};

/** Adds a part of the table that loads later (its module does so when it loads). */
export function addLaterAssets(entries: Partial<Record<AssetPath, Asset>>): void {
  Object.assign(loadedLater, entries);
}

/** Loads the pages' part of the table (at once when it is there). */
export async function loadPageAssets(): Promise<void> {
  await import('./page_assets.ts');
}

/** Loads the parts of the table that may hold `path`: the pages' part, then the editor's menu icons. */
export async function loadAssetsFor(path: AssetPath): Promise<void> {
  await loadPageAssets();
  if (!loadedAsset(path)) await import('./editor_menu_assets.ts');
}

/** The asset of a path, or undefined for one of a part that has not loaded yet. */
export function loadedAsset(path: AssetPath): Asset | undefined {
  return Object.hasOwn(assetTable, path) ? assetTable[path as keyof typeof assetTable] : loadedLater[path];
}

export function asset(path: AssetPath): Asset {
  const found = loadedAsset(path);
  if (!found) throw new Error(`app asset ${path} loads with its page`);
  return found;
}

/** The URL of a picture file of the table. */
export function assetUrl(path: ImagePath): string {
  return (asset(path) as ImageAsset).url;
}

/**
 * The URL of a picture or sound file named by a path that arrives at run time (the engine's
 * documents and settings); fails for a path that is not in the table.
 */
export function assetFileUrl(path: string): string {
  const found = isAssetPath(path) ? loadedAsset(path) : undefined;
  if (found?.kind !== 'image' && found?.kind !== 'audio') throw new Error(`no app asset ${path}`);
  return found.url;
}

/** Whether a text names an asset of the table (for paths that arrive at run time). */
export function isAssetPath(path: string): path is AssetPath {
  return Object.hasOwn(assetTable, path) || Object.hasOwn(loadedLater, path);
}
