// The asset table's entries of the pages past the first screen: they load with the pages (every
// page waits for them, `lazyPage`), and a picture drawn earlier is drawn once they are there.
import ArrowDownToLine from 'lucide-react/icons/arrow-down-to-line';
import ArrowUpToLine from 'lucide-react/icons/arrow-up-to-line';
import AudioWaveform from 'lucide-react/icons/audio-waveform';
import BringToFront from 'lucide-react/icons/bring-to-front';
import CaretsToAxisDashedVertical from 'lucide-react/icons/carets-to-axis-dashed-vertical';
import Check from 'lucide-react/icons/check';
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronLeft from 'lucide-react/icons/chevron-left';
import ChevronRight from 'lucide-react/icons/chevron-right';
import Circle from 'lucide-react/icons/circle';
import CircleCheck from 'lucide-react/icons/circle-check';
import CirclePlay from 'lucide-react/icons/circle-play';
import Clapperboard from 'lucide-react/icons/clapperboard';
import ClipboardPaste from 'lucide-react/icons/clipboard-paste';
import Music from 'lucide-react/icons/eighth-notes';
import FilePenLine from 'lucide-react/icons/file-pen-line';
import Film from 'lucide-react/icons/film';
import ImageIcon from 'lucide-react/icons/image';
import ImagePlus from 'lucide-react/icons/image-plus';
import Info from 'lucide-react/icons/info';
import LayoutList from 'lucide-react/icons/layout-list';
import ListChecks from 'lucide-react/icons/list-checks';
import Lock from 'lucide-react/icons/lock';
import Maximize2 from 'lucide-react/icons/maximize-2';
import MessageCircleMore from 'lucide-react/icons/message-circle-more';
import MessageSquareText from 'lucide-react/icons/message-square-text';
import MessagesSquare from 'lucide-react/icons/messages-square';
import Mic from 'lucide-react/icons/mic';
import Pause from 'lucide-react/icons/pause';
import Pencil from 'lucide-react/icons/pencil';
import Play from 'lucide-react/icons/play';
import Plus from 'lucide-react/icons/plus';
import Ratio from 'lucide-react/icons/ratio';
import RectangleHorizontal from 'lucide-react/icons/rectangle-horizontal';
import Repeat2 from 'lucide-react/icons/repeat-2';
import RotateCcw from 'lucide-react/icons/rotate-ccw';
import Scissors from 'lucide-react/icons/scissors';
import SendHorizontal from 'lucide-react/icons/send-horizontal';
import SendToBack from 'lucide-react/icons/send-to-back';
import Settings from 'lucide-react/icons/settings';
import Shuffle from 'lucide-react/icons/shuffle';
import Smartphone from 'lucide-react/icons/smartphone';
import Sparkles from 'lucide-react/icons/sparkles';
import Split from 'lucide-react/icons/split';
import Square from 'lucide-react/icons/square';
import SquareCheck from 'lucide-react/icons/square-check';
import SquarePen from 'lucide-react/icons/square-pen';
import Trash2 from 'lucide-react/icons/trash';
import Undo2 from 'lucide-react/icons/undo-2';
import Upload from 'lucide-react/icons/upload';
import UserRound from 'lucide-react/icons/user-round';
import UserRoundCog from 'lucide-react/icons/user-round-cog';
import UsersRound from 'lucide-react/icons/users-round';
import Volume2 from 'lucide-react/icons/volume-2';
import X from 'lucide-react/icons/x';
import { accountAssets } from './account_assets.ts';
import { aiVideoAssets } from './ai_video_assets.ts';
import { type Asset, addLaterAssets, DARK, GREEN, icon, image } from './asset_table.ts';
import { characterAssets } from './character_assets.ts';
import { characterDetailAssets } from './character_detail_assets.ts';
import { discoveryAssets } from './discovery_assets.ts';
import { editorAssets } from './editor_assets.ts';
import dongtai from './images/icon/dongtai.svg';
import iconEmptyRole from './images/icon/icon_empty_role.svg';
import narratorAvatar from './images/icon/icon_narrator_avatar.svg';
import manju from './images/icon/manju.svg';
import originalTimbre from './images/icon/original_timbre.svg';
import shadiao from './images/icon/shadiao.svg';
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

/**
 * Own entries come first and ten smaller tables are spread in at the end. If two of those tables
 * hold the same path, the later spread wins silently, so their order matters once paths overlap.
 * Several paths may share one picture: `index/shell.png`, `user/shell.png` and
 * `icon/shell_icon.png` all point to the one imported `shell` URL. Where `fill` differs from the
 * colour, the glyph has two tones: `login/selected.png` is a white outline and tick on a GREEN
 * disc, and `preview_play.png` is white over 35% black. Where they are equal, as in `play_7.png`,
 * the shape is solid.
 */
export const pageAssets = {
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
  // Lists, empty views, players.
  'assets/images/status/loading.png': image(statusLoading),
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
  'assets/images/icon/close_9.png': icon(X, '#BBBBBB', { strokeWidth: 2.4 }),
  'assets/images/icon/delete_3.png': icon(Trash2, '#999999', { strokeWidth: 2.2 }),
  'assets/images/small_utils/video_extraction_title.png': icon(Film, '#00B849', { strokeWidth: 2 }),
  'assets/images/icon/icon_scene.png': icon(Clapperboard, '#00B849', { strokeWidth: 2 }),
  // The background cropper's top bar and the AI background result's buttons.
  'assets/images/icon/close_white.png': icon(X, '#FFFFFF', { strokeWidth: 2.4 }),
  'assets/images/icon/download_white.png': icon(ArrowDownToLine, '#FFFFFF', { strokeWidth: 2.4 }),
  'assets/images/icon/icon_regenerate.png': icon(RotateCcw, DARK, { strokeWidth: 2 }),
  'assets/images/icon/icon_download.png': icon(ArrowDownToLine, DARK, { strokeWidth: 2 }),
  'assets/images/icon/preview_play.png': icon(CirclePlay, '#FFFFFF', {
    strokeWidth: 1.4,
    fill: 'rgb(0 0 0 / 35%)',
  }),
  // Shared with the editor's menus: selection marks, the canvas's scale and close badges.
  'assets/images/icon/selected_icon.png': icon(CircleCheck, '#FFFFFF', { fill: '#1ED67E', strokeWidth: 2 }),
  'assets/images/icon/unselected_icon.png': icon(Circle, '#CCCCCC', { strokeWidth: 1.8 }),
  'assets/images/editor/scale_icon.png': icon(Maximize2, '#1ED67E', { strokeWidth: 2.4 }),
  'assets/images/editor/icon_close_fill.png': icon(X, '#FFFFFF', { strokeWidth: 2.6 }),
  // Background picker: empty views, upload and AI entries, the storage note.
  'assets/images/common/pic_empty.png': image(statusEmpty),
  'assets/images/icon/video_add.png': icon(ImagePlus, '#00B849', { strokeWidth: 2.2 }),
  'assets/images/icon/ai.png': icon(Sparkles, '#00B849', { strokeWidth: 2.2 }),
  'assets/images/icon/icon_info.png': icon(Info, '#999999', { strokeWidth: 2 }),
  ...editorAssets,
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

// One call hands over the own entries and the spread tables together, as a side effect of loading
// this module. paint_assets.ts, for one, makes no such call itself and gets its paths in through
// the spread above, so a new table of that kind has to be imported and spread there, or its paths
// stay unknown. The imported tables are evaluated before this module's body, so the object is
// complete by the time this line runs.
addLaterAssets(pageAssets);
