// Every picture, icon and animation the app names by path, in one table. Pages name an asset by
// its path (`AssetPath`); a path that is not here fails the typecheck. The editor's menu icons are a
// part of the table that loads with the editor (editor_menu_assets.ts), not on the first screen.
import {
  ArrowDownToLine,
  ArrowUpToLine,
  AudioLines,
  AudioWaveform,
  BringToFront,
  CaretsToAxisDashedVertical,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  Circle,
  CircleAlert,
  CircleCheck,
  CircleCheckBig,
  CirclePlay,
  Clapperboard,
  ClipboardPaste,
  FilePenLine,
  Film,
  ImageIcon,
  ImagePlus,
  Info,
  LayoutList,
  ListChecks,
  Lock,
  type LucideIcon,
  Maximize2,
  MessageCircleMore,
  MessageSquareText,
  MessagesSquare,
  Mic,
  Music,
  Pause,
  Pencil,
  Play,
  Plus,
  Ratio,
  RectangleHorizontal,
  Repeat2,
  RotateCcw,
  Scissors,
  ScrollText,
  SendHorizontal,
  SendToBack,
  Settings,
  Shuffle,
  Smartphone,
  Sparkles,
  Split,
  Square,
  SquareCheck,
  SquarePen,
  Trash2,
  Undo2,
  Upload,
  UserRound,
  UserRoundCog,
  UserRoundPlus,
  UsersRound,
  Volume2,
  WifiOff,
  X,
} from 'lucide-react';
import { accountAssets } from './account_assets.ts';
import { aiVideoAssets } from './ai_video_assets.ts';
import aigcIdentifierAudio from './audio/audio_aigc_identifier.mp3';
import { characterAssets } from './character_assets.ts';
import { characterDetailAssets } from './character_detail_assets.ts';
import { discoveryAssets } from './discovery_assets.ts';
import { editorAssets } from './editor_assets.ts';
import type { editorMenuAssets } from './editor_menu_assets.ts';
import { homeAssets } from './home_assets.ts';
import animLoadingStill from './images/anim_loading_still.svg';
import appBarBg from './images/common/app_bar_bg.svg';
import pageBg from './images/common/bg.svg';
import chair from './images/editor/chair.png';
import watermark2 from './images/editor/watermark2.png';
import dongtai from './images/icon/dongtai.svg';
import home from './images/icon/home.svg';
import homeSelect from './images/icon/home_select.svg';
import iconAssets from './images/icon/icon_assets.svg';
import iconAssetsActive from './images/icon/icon_assets_active.svg';
import iconBottomAdd from './images/icon/icon_bottom_add.svg';
import iconEmptyRole from './images/icon/icon_empty_role.svg';
import narratorAvatar from './images/icon/icon_narrator_avatar.svg';
import int from './images/icon/int.svg';
import intSelect from './images/icon/int_select.svg';
import manju from './images/icon/manju.svg';
import originalTimbre from './images/icon/original_timbre.svg';
import shadiao from './images/icon/shadiao.svg';
import user from './images/icon/user.svg';
import userSelect from './images/icon/user_select.svg';
import shell from './images/index/shell.svg';
import loginBg from './images/login/bg.svg';
import loginOpacityBg from './images/login/opacity_bg.svg';
import statusEmpty from './images/status/empty.svg';
import statusLoading from './images/status/loading.svg';
import activityCenter from './images/user/activity_center.svg';
import noLoginQh from './images/user/no_login_qh.svg';
import noLoginUser from './images/user/no_login_user.svg';
import { paintAssets } from './paint_assets.ts';
import { photoPreviewAssets } from './photo_preview_assets.ts';
import { swipeFeedAssets } from './swipe_feed_assets.ts';
import { userAssetsAssets } from './user_assets_assets.ts';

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

const image = (url: string): ImageAsset => ({ kind: 'image', url });
const dots: DotsAsset = { kind: 'dots' };
const audio = (url: string): AudioAsset => ({ kind: 'audio', url });
const icon = (
  glyph: LucideIcon,
  color = '#1C1F23',
  extra: { strokeWidth?: number; fill?: string } = {},
): IconAsset => ({ kind: 'icon', icon: glyph, color, ...extra });

const DARK = '#1C1F23';
const GREEN = '#1ED67E';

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
  'assets/images/icon/icon_submit.png': icon(Check, GREEN, { strokeWidth: 2.6 }),
  'assets/images/icon/arrow.png': icon(ChevronRight, DARK, { strokeWidth: 2.4 }),
  'assets/images/icon/left_icon.png': icon(ChevronLeft, DARK, { strokeWidth: 2.4 }),
  // Scene setup: flip, bring to front, send to back.
  'assets/images/icon/station_2.png': icon(CaretsToAxisDashedVertical, DARK, { strokeWidth: 2 }),
  'assets/images/icon/station_4.png': icon(BringToFront, DARK, { strokeWidth: 2 }),
  'assets/images/icon/station_3.png': icon(SendToBack, DARK, { strokeWidth: 2 }),
  'assets/images/spine_ai_character_preview/collapse_arrow.png': icon(ChevronDown, DARK, {
    strokeWidth: 2.4,
  }),
  'assets/images/spine_ai_character_preview/save_success.png': icon(CircleCheckBig, GREEN, {
    strokeWidth: 2.2,
  }),
  'assets/images/common/app_bar_bg.png': image(appBarBg),
  'assets/images/common/bg@2x.png': image(pageBg),
  // Lists, empty views, players.
  'assets/images/status/loading.png': image(statusLoading),
  'assets/images/status/empty.png': image(statusEmpty),
  'assets/images/icon/icon_add_bold.png': icon(Plus, DARK, { strokeWidth: 2.6 }),
  'assets/images/icon/icon_empty_role.png': image(iconEmptyRole),
  'assets/images/icon/add_2.png': icon(Plus, DARK, { strokeWidth: 2.8 }),
  'assets/images/icon/icon_play_fill.png': icon(Play, '#FFFFFF', { strokeWidth: 1.5, fill: '#FFFFFF' }),
  // Voices, roles and feed cards.
  'assets/images/icon/original_timbre.png': image(originalTimbre),
  'assets/images/icon/icon_narrator_avatar.png': image(narratorAvatar),
  'assets/images/icon/dongtai.png': image(dongtai),
  'assets/images/icon/shadiao.png': image(shadiao),
  'assets/images/icon/manju.png': image(manju),
  'assets/images/index/shell.png': image(shell),
  // Account.
  'assets/images/user/no_login_user.png': image(noLoginUser),
  'assets/images/user/no_login_qh.png': image(noLoginQh),
  'assets/images/user/messages.png': icon(MessageCircleMore, DARK, { strokeWidth: 2 }),
  'assets/images/icon/icon_message.png': icon(MessageCircleMore, DARK, { strokeWidth: 2 }),
  'assets/images/user/association.png': icon(UsersRound, DARK, { strokeWidth: 2 }),
  'assets/images/user/settings.png': icon(Settings, DARK, { strokeWidth: 2 }),
  'assets/images/user/shell.png': image(shell),
  'assets/images/user/activity_center.png': image(activityCenter),
  'assets/images/user/right_arrow.png': icon(ChevronRight, '#999999', { strokeWidth: 2.4 }),
  'assets/images/user/icon_lock.png': icon(Lock, '#8A8F99', { strokeWidth: 2.2 }),
  'assets/images/login/bg.png': image(loginBg),
  'assets/images/login/opacity_bg.png': image(loginOpacityBg),
  'assets/images/login/select.png': icon(Circle, '#B5B5B5', { strokeWidth: 2 }),
  'assets/images/login/selected.png': icon(CircleCheck, '#FFFFFF', { strokeWidth: 2.4, fill: GREEN }),
  // Script editors, casting and the transfer.
  'assets/images/icon/role_grey.png': icon(UserRound, '#B5B5B5', { strokeWidth: 1.8 }),
  'assets/images/icon/aside_role_green.png': icon(Mic, GREEN, { strokeWidth: 1.8 }),
  'assets/images/icon/bg_icon.png': icon(Music, '#8A8F99', { strokeWidth: 1.8 }),
  'assets/images/icon/icon_replace_character.png': icon(Repeat2, '#FFFFFF', { strokeWidth: 2.4 }),
  'assets/images/icon/icon_drama_audio.png': icon(Volume2, GREEN, { strokeWidth: 2.2 }),
  'assets/images/icon/screen_v2.png': icon(Smartphone, DARK, { strokeWidth: 1.6 }),
  'assets/images/icon/screen_l2.png': icon(RectangleHorizontal, DARK, { strokeWidth: 1.6 }),
  'assets/images/icon/edit_black.png': icon(SquarePen, DARK, { strokeWidth: 2 }),
  'assets/images/icon/role_change.png': icon(UserRoundCog, DARK, { strokeWidth: 2 }),
  'assets/images/icon/delete_g.png': icon(Trash2, DARK, { strokeWidth: 2 }),
  'assets/images/icon/play_7.png': icon(Play, GREEN, { strokeWidth: 2, fill: GREEN }),
  'assets/images/icon/play_7_an.png': icon(Pause, GREEN, { strokeWidth: 2, fill: GREEN }),
  'assets/images/dialogue/tips.png': icon(Info, '#999999', { strokeWidth: 2 }),
  'assets/images/drama/ai_bg/tip.png': icon(Info, '#FF8A00', { strokeWidth: 2 }),
  'assets/images/drama/ai_bg/download.png': icon(ArrowDownToLine, '#FFFFFF', { strokeWidth: 2 }),
  'assets/images/drama/ai_bg/upload_video.png': icon(Clapperboard, GREEN, { strokeWidth: 1.8 }),
  'assets/images/dialogue/manage.png': icon(LayoutList, DARK, { strokeWidth: 2 }),
  'assets/images/dialogue/manage_delete.png': icon(Check, GREEN, { strokeWidth: 2.4 }),
  'assets/images/dialogue/batch.png': icon(ListChecks, DARK, { strokeWidth: 2 }),
  'assets/images/dialogue/batch_delete.png': icon(X, DARK, { strokeWidth: 2.2 }),
  'assets/images/dialogue/select.png': icon(Square, '#B5B5B5', { strokeWidth: 2 }),
  'assets/images/dialogue/selected.png': icon(SquareCheck, '#FFFFFF', { strokeWidth: 2.2, fill: GREEN }),
  'assets/images/dialogue/set_role.png': icon(UserRoundCog, '#FFFFFF', { strokeWidth: 2 }),
  'assets/images/dialogue/role.png': icon(UserRoundCog, '#00B849', { strokeWidth: 2 }),
  'assets/images/dialogue/split.png': icon(Split, '#00B849', { strokeWidth: 2 }),
  'assets/images/dialogue/merge_up.png': icon(ArrowUpToLine, '#00B849', { strokeWidth: 2 }),
  'assets/images/dialogue/merge_down.png': icon(ArrowDownToLine, '#00B849', { strokeWidth: 2 }),
  'assets/images/dialogue/dialogue_icon.png': icon(MessageSquareText, '#00B849', { strokeWidth: 2 }),
  'assets/images/dialogue/delete_bg.png': icon(AudioWaveform, '#00B849', { strokeWidth: 2 }),
  'assets/images/dialogue/delete_icon.png': icon(Trash2, '#00B849', { strokeWidth: 2 }),
  'assets/images/dialogue/renew.png': icon(RotateCcw, '#00B849', { strokeWidth: 2 }),
  'assets/images/dialogue/clipper.png': icon(Scissors, '#00B849', { strokeWidth: 2 }),
  'assets/images/dialogue/clipper_blank.png': icon(Scissors, DARK, { strokeWidth: 2 }),
  'assets/images/dialogue/renew_blank.png': icon(Undo2, DARK, { strokeWidth: 2 }),
  'assets/images/dialogue/close.png': icon(X, DARK, { strokeWidth: 2.2 }),
  'assets/images/dialogue/submit.png': icon(Check, GREEN, { strokeWidth: 2.6 }),
  'assets/images/dialogue/audio_play_1.png': icon(Play, GREEN, { strokeWidth: 1.5, fill: GREEN }),
  'assets/images/dialogue/audio_stop_1.png': icon(Pause, GREEN, { strokeWidth: 1.5, fill: GREEN }),
  'assets/images/icon/icon_add.png': icon(Plus, '#999999', { strokeWidth: 2.2 }),
  // Creation flow: step header, task bar, mode menu, inputs and the dialogue editor.
  'assets/images/editor/step_selected_icon.png': icon(CircleCheck, '#FFFFFF', {
    strokeWidth: 2.4,
    fill: '#00B849',
  }),
  'assets/images/icon/edit_7.png': icon(Pencil, '#666666', { strokeWidth: 2.2 }),
  'assets/images/icon/icon_create_character.png': icon(UserRound, '#00B849', { strokeWidth: 2 }),
  'assets/images/icon/icon_text_to_video.png': icon(FilePenLine, '#00B849', { strokeWidth: 2 }),
  'assets/images/icon/icon_sound_to_video.png': icon(Mic, '#00B849', { strokeWidth: 2 }),
  'assets/images/icon/icon_dialog_to_video.png': icon(MessagesSquare, '#00B849', { strokeWidth: 2 }),
  'assets/images/icon/icon_arrow_down.png': icon(ChevronDown, DARK, { strokeWidth: 2.4 }),
  'assets/images/icon/icon_paste.png': icon(ClipboardPaste, '#00B849', { strokeWidth: 2 }),
  'assets/images/icon/icon_random.png': icon(Shuffle, DARK, { strokeWidth: 2.2 }),
  'assets/images/icon/icon_upload.png': icon(Upload, DARK, { strokeWidth: 2.4 }),
  'assets/images/icon/icon_clear.png': icon(X, '#FFFFFF', { strokeWidth: 2.6 }),
  'assets/images/icon/shell_icon.png': image(shell),
  'assets/images/icon/icon_lock.png': icon(Ratio, DARK, { strokeWidth: 2 }),
  'assets/images/icon/icon_bg.png': icon(ImageIcon, DARK, { strokeWidth: 2 }),
  'assets/images/icon/icon_man.png': icon(UsersRound, DARK, { strokeWidth: 2 }),
  'assets/images/drama/submit.png': icon(SendHorizontal, '#FFFFFF', { strokeWidth: 2.2 }),
  'assets/images/drama/add_3.png': icon(Plus, '#00B849', { strokeWidth: 2.6 }),
  'assets/images/drama/delete_3.png': icon(Trash2, '#999999', { strokeWidth: 2.2 }),
  'assets/images/icon/add_green.png': icon(Plus, '#00B849', { strokeWidth: 2.6 }),
  // The used-roles page's choice bar: a placeholder role and the add box.
  'assets/images/dialogue/role_d.png': icon(UserRound, '#9AA0A6', { strokeWidth: 1.8 }),
  'assets/images/icon/add.png': icon(Plus, '#9AA0A6', { strokeWidth: 2.4 }),
  'assets/images/icon/close_black.png': icon(X, DARK, { strokeWidth: 2.2 }),
  'assets/images/icon/close_9.png': icon(X, '#BBBBBB', { strokeWidth: 2.4 }),
  'assets/images/icon/delete_3.png': icon(Trash2, '#999999', { strokeWidth: 2.2 }),
  'assets/images/small_utils/video_extraction_title.png': icon(Film, '#00B849', { strokeWidth: 2 }),
  'assets/images/icon/icon_scene.png': icon(Clapperboard, '#00B849', { strokeWidth: 2 }),
  // The background cropper's top bar and the AI background result's buttons.
  'assets/images/icon/close_white.png': icon(X, '#FFFFFF', { strokeWidth: 2.4 }),
  'assets/images/icon/download_white.png': icon(ArrowDownToLine, '#FFFFFF', { strokeWidth: 2.4 }),
  'assets/images/icon/icon_regenerate.png': icon(RotateCcw, DARK, { strokeWidth: 2 }),
  'assets/images/icon/icon_download.png': icon(ArrowDownToLine, DARK, { strokeWidth: 2 }),
  // Export, preview and load pages.
  'assets/images/status/error.png': icon(CircleAlert, '#FF5A5F', { strokeWidth: 1.6 }),
  'assets/images/status/offline.png': icon(WifiOff, '#B5B5B5', { strokeWidth: 1.6 }),
  'assets/images/icon/preview_play.png': icon(CirclePlay, '#FFFFFF', {
    strokeWidth: 1.4,
    fill: 'rgb(0 0 0 / 35%)',
  }),
  // Shared with the editor's menus: selection marks, the canvas's scale and close badges.
  'assets/images/icon/selected_icon.png': icon(CircleCheck, '#FFFFFF', { fill: '#1ED67E', strokeWidth: 2 }),
  'assets/images/icon/unselected_icon.png': icon(Circle, '#CCCCCC', { strokeWidth: 1.8 }),
  'assets/images/editor/scale_icon.png': icon(Maximize2, '#1ED67E', { strokeWidth: 2.4 }),
  'assets/images/editor/icon_close_fill.png': icon(X, '#FFFFFF', { strokeWidth: 2.6 }),
  // Scene engine: the recording's watermark, the chair under seated characters, the chime before
  // preview playback.
  'assets/images/editor/watermark2.png': image(watermark2),
  'assets/images/editor/chair.png': image(chair),
  'assets/audio/audio_aigc_identifier.MP3': audio(aigcIdentifierAudio),
  // Background picker: empty views, upload and AI entries, the storage note.
  'assets/images/common/pic_empty.png': image(statusEmpty),
  'assets/images/icon/video_add.png': icon(ImagePlus, '#00B849', { strokeWidth: 2.2 }),
  'assets/images/icon/ai.png': icon(Sparkles, '#00B849', { strokeWidth: 2.2 }),
  'assets/images/icon/icon_info.png': icon(Info, '#999999', { strokeWidth: 2 }),
  ...editorAssets,
  ...homeAssets,
  ...discoveryAssets,
  ...swipeFeedAssets,
  ...characterAssets,
  ...paintAssets,
  ...photoPreviewAssets,
  ...characterDetailAssets,
  ...aiVideoAssets,
  ...userAssetsAssets,
  ...accountAssets,
} as const satisfies Record<string, Asset>;

type EditorMenuAssets = typeof editorMenuAssets;
type AssetTable = typeof assetTable & EditorMenuAssets;

export type AssetPath = keyof AssetTable;

type PathsOf<K extends Asset['kind']> = {
  [P in AssetPath]: AssetTable[P]['kind'] extends K ? P : never;
}[AssetPath];

/** Paths of the picture files (usable as a URL, e.g. a CSS background). */
export type ImagePath = PathsOf<'image'>;

/** The editor's menu icons once their module has loaded. */
const editorMenu: Partial<Record<AssetPath, Asset>> = {};

/** Adds the editor's menu icons to the table (their module does so when it loads). */
export function addEditorMenuAssets(entries: EditorMenuAssets): void {
  Object.assign(editorMenu, entries);
}

/** Loads the editor's menu icons (at once when they are there). */
export async function loadEditorMenuAssets(): Promise<void> {
  await import('./editor_menu_assets.ts');
}

/** The asset of a path, or undefined for an editor menu icon that has not loaded yet. */
export function loadedAsset(path: AssetPath): Asset | undefined {
  return Object.hasOwn(assetTable, path) ? assetTable[path as keyof typeof assetTable] : editorMenu[path];
}

export function asset(path: AssetPath): Asset {
  const found = loadedAsset(path);
  if (!found) throw new Error(`app asset ${path} loads with the editor`);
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
  return Object.hasOwn(assetTable, path) || Object.hasOwn(editorMenu, path);
}
