// Icons of the storyboard editor's menus and sheets and of the canvas overlays: a part of the asset
// table that loads with the editor (its paths are typechecked with the rest of the table).
import Armchair from 'lucide-react/icons/armchair';
import ArrowDownToLine from 'lucide-react/icons/arrow-down-to-line';
import ArrowLeftFromLine from 'lucide-react/icons/arrow-left-from-line';
import ArrowRightFromLine from 'lucide-react/icons/arrow-right-from-line';
import ArrowUpToLine from 'lucide-react/icons/arrow-up-to-line';
import Ban from 'lucide-react/icons/ban';
import Camera from 'lucide-react/icons/camera';
import CameraOff from 'lucide-react/icons/camera-off';
import FlipHorizontal2 from 'lucide-react/icons/carets-to-axis-dashed-horizontal';
import CaretsToAxisDashedVertical from 'lucide-react/icons/carets-to-axis-dashed-vertical';
import ChevronLeft from 'lucide-react/icons/chevron-left';
import ChevronsLeft from 'lucide-react/icons/chevrons-left';
import ChevronsRight from 'lucide-react/icons/chevrons-right';
import CircleCheck from 'lucide-react/icons/circle-check';
import CircleMinus from 'lucide-react/icons/circle-minus';
import CirclePlus from 'lucide-react/icons/circle-plus';
import CircleX from 'lucide-react/icons/circle-x';
import Clapperboard from 'lucide-react/icons/clapperboard';
import Music from 'lucide-react/icons/eighth-notes';
import Smile from 'lucide-react/icons/face-slightly-smiling';
import Footprints from 'lucide-react/icons/footprints';
import Hourglass from 'lucide-react/icons/hourglass';
import ImageIcon from 'lucide-react/icons/image';
import Layers from 'lucide-react/icons/layers';
import LayoutGrid from 'lucide-react/icons/layout-grid';
import ListVideo from 'lucide-react/icons/list-video';
import Lock from 'lucide-react/icons/lock';
import Maximize2 from 'lucide-react/icons/maximize-2';
import Mic from 'lucide-react/icons/mic';
import Mountain from 'lucide-react/icons/mountain';
import Move from 'lucide-react/icons/move';
import MoveHorizontal from 'lucide-react/icons/move-horizontal';
import Pause from 'lucide-react/icons/pause';
import PencilLine from 'lucide-react/icons/pencil-line';
import PersonStanding from 'lucide-react/icons/person-arms-spread';
import Play from 'lucide-react/icons/play';
import Plus from 'lucide-react/icons/plus';
import Redo2 from 'lucide-react/icons/redo-2';
import Repeat from 'lucide-react/icons/repeat';
import ScanFace from 'lucide-react/icons/scan-face';
import Share from 'lucide-react/icons/share';
import Square from 'lucide-react/icons/square';
import SquareCheck from 'lucide-react/icons/square-check';
import Sword from 'lucide-react/icons/sword';
import Trash2 from 'lucide-react/icons/trash';
import Triangle from 'lucide-react/icons/triangle';
import Undo2 from 'lucide-react/icons/undo-2';
import UserRoundPlus from 'lucide-react/icons/user-round-plus';
import Users from 'lucide-react/icons/users';
import Video from 'lucide-react/icons/video';
import Volume2 from 'lucide-react/icons/volume-2';
import WandSparkles from 'lucide-react/icons/wand-sparkles';
import Wind from 'lucide-react/icons/wind';
import Zap from 'lucide-react/icons/zap';
import ZoomIn from 'lucide-react/icons/zoom-in';
import ZoomOut from 'lucide-react/icons/zoom-out';
import { type Asset, addLaterAssets, type IconAsset } from './asset_table.ts';

/**
 * The colour an icon gets when its entry names none. Entries that pass a third argument to `icon`
 * have to fill the colour position too, so they write DARK out, as the return button does. The
 * triangle, play and pause entries use it twice, as stroke and as `fill`, which makes them solid
 * shapes. It is a constant of this module: page_assets.ts takes its DARK from asset_table.ts, so
 * an edit here does not reach the icons there.
 */
const DARK = '#1C1F23';
/**
 * Marks the active half of the paired entries below: `icon_pose_sit.png` is the Armchair in GREEN,
 * and `icon_pose_sit_deactive.png` is the same glyph in GREY. The single `pose_stand.png` and
 * `pose_sit.png` entries use it as well. The other greens of the table, '#1ED67E' and '#00B849',
 * are written in their entries and do not follow a change made here.
 */
const GREEN = '#459E00';
/**
 * The colour of the `_deactive` twins. The two default thumbnails use it too, so a new shade for
 * switched-off menu rows also changes those placeholders.
 */
const GREY = '#BDC5B6';
/**
 * Builds one icon entry from a glyph and what differs from the defaults. `extra` is spread last,
 * so its fields win over the ones set before it: `icon(SquareCheck, '#1ED67E', { strokeWidth: 2.2
 * })` ends with stroke 2.2 instead of 1.8, while `icon(Smile)` keeps DARK and 1.8. Moving the
 * spread up would make every `strokeWidth` override below lose to 1.8. `fill` has no default here,
 * so an entry carries one only when `extra` brings it. The declared return type keeps `kind` the
 * literal 'icon', which tells icon entries from image entries.
 */
const icon = (glyph: IconAsset['icon'], color = DARK, extra: Partial<IconAsset> = {}): IconAsset => ({
  kind: 'icon',
  icon: glyph,
  color,
  strokeWidth: 1.8,
  ...extra,
});

/**
 * Each key is a lookup name, not a file to fetch: the values are vector glyphs although the names
 * end in .png. `as const satisfies` checks the values against Asset and still keeps the exact
 * keys, where a plain `Record<string, Asset>` annotation would widen them to string and let a
 * mistyped path compile. Arrows show the way of movement, not the side: entering from the left and
 * leaving to the right share ArrowRightFromLine. The glyphs are default imports, so the module
 * path decides the drawing, not the local name: Music is `eighth-notes` and Smile is
 * `face-slightly-smiling`.
 */
export const editorMenuAssets = {
  // Character menu bar.
  'assets/images/icon/icon_emotion.png': icon(Smile),
  'assets/images/icon/icon_leading.png': icon(Footprints),
  'assets/images/icon/icon_aspect.png': icon(ScanFace),
  'assets/images/editor/icon_pose.png': icon(PersonStanding),
  'assets/images/icon/icon_audio.png': icon(Mic),
  'assets/images/icon/icon_prop.png': icon(Sword),
  'assets/images/editor/icon_layer.png': icon(Layers),
  'assets/images/icon/icon_add_character.png': icon(UserRoundPlus),
  // Facing, pose and layer rows.
  'assets/images/editor/icon_front_aspect.png': icon(ScanFace, GREEN),
  'assets/images/editor/icon_front_aspect_deactive.png': icon(ScanFace, GREY),
  'assets/images/editor/icon_side_aspect.png': icon(Users, GREEN),
  'assets/images/editor/icon_side_aspect_deactive.png': icon(Users, GREY),
  'assets/images/editor/icon_flip.png': icon(CaretsToAxisDashedVertical, GREEN),
  'assets/images/editor/icon_flip_deactive.png': icon(CaretsToAxisDashedVertical, GREY),
  'assets/images/editor/icon_pose_stand.png': icon(PersonStanding, GREEN),
  'assets/images/editor/icon_pose_stand_deactive.png': icon(PersonStanding, GREY),
  'assets/images/editor/icon_pose_sit.png': icon(Armchair, GREEN),
  'assets/images/editor/icon_pose_sit_deactive.png': icon(Armchair, GREY),
  'assets/images/editor/icon_pose_walk.png': icon(Footprints, GREEN),
  'assets/images/editor/icon_pose_walk_deactive.png': icon(Footprints, GREY),
  'assets/images/editor/icon_pose_run.png': icon(Wind, GREEN),
  'assets/images/editor/icon_pose_run_deactive.png': icon(Wind, GREY),
  'assets/images/editor/icon_top_layer.png': icon(ArrowUpToLine, GREEN),
  'assets/images/editor/icon_top_layer_deactive.png': icon(ArrowUpToLine, GREY),
  'assets/images/editor/icon_bottom_layer.png': icon(ArrowDownToLine, GREEN),
  'assets/images/editor/icon_bottom_layer_deactive.png': icon(ArrowDownToLine, GREY),
  'assets/images/icon/icon_selected.png': icon(SquareCheck, '#1ED67E', { strokeWidth: 2.2 }),
  'assets/images/icon/icon_unselected.png': icon(Square, '#999999'),
  // Sheets.
  'assets/images/icon/icon_entry_anime_none.png': icon(Ban),
  'assets/images/icon/icon_entry_left.png': icon(ArrowRightFromLine),
  'assets/images/icon/icon_entry_right.png': icon(ArrowLeftFromLine),
  'assets/images/icon/icon_exit_left.png': icon(ArrowLeftFromLine),
  'assets/images/icon/icon_exit_right.png': icon(ArrowRightFromLine),
  'assets/images/icon/icon_none_select.png': icon(Ban, '#BBBBBB'),
  'assets/images/icon/delete_fill.png': icon(CircleMinus, '#F5533D', { strokeWidth: 2 }),
  'assets/images/icon/add_fill.png': icon(CirclePlus, '#1ED67E', { strokeWidth: 2 }),
  'assets/images/icon/clear_icon_2.png': icon(Ban, '#999999'),
  'assets/images/editor/icon_add_emotion.png': icon(Plus, '#666666', { strokeWidth: 2 }),
  // Camera menu.
  'assets/images/icon/icon_edit_camera.png': icon(Camera),
  'assets/images/icon/icon_delete_camera.png': icon(CameraOff),
  'assets/images/icon/icon_cam_none.png': icon(Ban),
  'assets/images/icon/icon_cam_fixed.png': icon(Clapperboard),
  'assets/images/icon/icon_cam_whip_pan.png': icon(Zap),
  'assets/images/icon/icon_cam_dolly.png': icon(ZoomIn),
  'assets/images/icon/icon_cam_pan.png': icon(MoveHorizontal),
  'assets/images/icon/scene_l.png': icon(Mountain),
  'assets/images/icon/scene_a.png': icon(ZoomOut),
  'assets/images/icon/scene_n.png': icon(Maximize2),
  // Emotion and sound-effect menus.
  'assets/images/icon/icon_add_outline.png': icon(Plus),
  'assets/images/icon/icon_volumn.png': icon(Volume2),
  'assets/images/icon/icon_delete.png': icon(Trash2),
  'assets/images/icon/icon_sfx_item.png': icon(Music),
  // Canvas overlays.
  'assets/images/editor/icon_edit.png': icon(PencilLine, '#FFFFFF', { strokeWidth: 2 }),
  'assets/images/editor/icon_move.png': icon(Move, '#FFFFFF', { strokeWidth: 2 }),
  'assets/images/editor/modify_dialogue_icon.png': icon(PencilLine),
  // Classic editor: tools, panels, sheets, tracks and play bar.
  'assets/images/editor/icon_scene.png': icon(ListVideo),
  'assets/images/editor/icon_layout.png': icon(LayoutGrid),
  'assets/images/editor/icon_cam.png': icon(Video),
  'assets/images/editor/icon_bg.png': icon(ImageIcon),
  'assets/images/editor/icon_export.png': icon(Share, '#FFFFFF', { strokeWidth: 2 }),
  'assets/images/editor/button_confirm.png': icon(CircleCheck, '#00B849', { strokeWidth: 2 }),
  'assets/images/editor/button_return.png': icon(ChevronLeft, DARK, { strokeWidth: 2 }),
  'assets/images/editor/button_close.png': icon(CircleX, '#999999', { strokeWidth: 2 }),
  'assets/images/editor/default_thumbnail_vertical.png': icon(ImageIcon, GREY),
  'assets/images/editor/default_thumbnail_horizontal.png': icon(ImageIcon, GREY),
  'assets/images/editor/icon_prev.png': icon(ChevronsLeft),
  'assets/images/editor/icon_next.png': icon(ChevronsRight),
  'assets/images/icon/auto_match_cam_icon.png': icon(WandSparkles),
  'assets/images/icon/default_cam_icon.png': icon(Lock),
  'assets/images/editor/menu_emotion.png': icon(Smile),
  'assets/images/editor/menu_timbre.png': icon(Mic),
  'assets/images/editor/menu_flip.png': icon(FlipHorizontal2),
  'assets/images/editor/menu_direction.png': icon(Repeat),
  'assets/images/editor/menu_send_top.png': icon(ArrowUpToLine),
  'assets/images/editor/menu_send_bottom.png': icon(ArrowDownToLine),
  'assets/images/editor/action_edit_icon.png': icon(PencilLine),
  'assets/images/editor/action_delete_icon.png': icon(Trash2),
  'assets/images/editor/action_add_icon.png': icon(Plus),
  'assets/images/character/wait.png': icon(Hourglass, '#F59E0B', { strokeWidth: 2 }),
  'assets/images/editor/pose_stand.png': icon(PersonStanding, GREEN),
  'assets/images/editor/pose_sit.png': icon(Armchair, GREEN),
  'assets/images/editor/triangle.png': icon(Triangle, DARK, { fill: DARK }),
  'assets/images/editor/cam_avatar.png': icon(Camera),
  'assets/images/editor/undo_active.png': icon(Undo2),
  'assets/images/editor/redo_active.png': icon(Redo2),
  'assets/images/editor/play.png': icon(Play, DARK, { fill: DARK }),
  'assets/images/editor/pause.png': icon(Pause, DARK, { fill: DARK }),
} as const satisfies Record<string, Asset>;

// Runs as a side effect when this module is first evaluated, so these entries are handed over only
// once something imports the module for its value. An import used just for types is erased by
// TypeScript and would not trigger it. The call has to stay below the table, because a `const`
// cannot be read before its declaration has run. A path added to the literal above needs no
// further step here.
addLaterAssets(editorMenuAssets);
