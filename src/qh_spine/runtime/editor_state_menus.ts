// Panels and menus of the engine-hosting pages, as the editor state names them.
import { enumeration, withValue } from '../../depend/common.ts';

/** The bottom panel of the editor pages; the values 3 and 4 belong to no member. */
export class PanelType extends enumeration('PanelType', withValue) {
  /**
   * The state starts on this panel and `resetStatus` returns to it. `hasTracks` in the editor
   * state is false for this member alone.
   */
  static readonly initial = new PanelType('initial', 0);
  static readonly layout = new PanelType('layout', 1);
  /**
   * `setPanelType` with a panel other than this one also puts `cameraMenuLevel` back to `none`:
   * camera with `secondary` open, then `layout`, ends as `layout` with the menu closed.
   */
  static readonly camera = new PanelType('camera', 2);
  /**
   * The number is written out and is not the member's position: this fourth member carries 5. Code
   * that turns a number into a panel has to look for the value, not index a list of members.
   */
  static readonly characterEdit = new PanelType('characterEdit', 5);
  static readonly scene = new PanelType('scene', 6);
  static readonly sfx = new PanelType('sfx', 7);
  static readonly emotion = new PanelType('emotion', 8);
  static readonly aspect = new PanelType('aspect', 9);
  static readonly pose = new PanelType('pose', 10);
  static readonly layer = new PanelType('layer', 11);
}

/** The overlay panel of the classic editor. */
export class OverlayPanelType extends enumeration('OverlayPanelType', withValue) {
  /**
   * Closed is a member of its own because `copyWith` drops null: `setOverlayPanelType` called with
   * null would leave the panel that was open in place.
   */
  static readonly none = new OverlayPanelType('none', 0);
  /**
   * Distinct from `PanelType.pose`, which carries 10. The two sit in separate fields of the state,
   * so setting one leaves the other as it was.
   */
  static readonly pose = new OverlayPanelType('pose', 2);
}

/** How deep the project editor's camera menu is open. */
export class CameraMenuLevel extends enumeration('CameraMenuLevel', withValue) {
  /**
   * `setPanelType` compares the level with this member to decide whether there is a menu to close,
   * so a closed menu must be stored as `none`.
   */
  static readonly none = new CameraMenuLevel('none', 0);
  static readonly secondary = new CameraMenuLevel('secondary', 1);
  static readonly tertiary = new CameraMenuLevel('tertiary', 2);
}

/** Entries of the project editor's menus, with the text each shows. */
export class CharacterSettingsMenuKey extends enumeration('CharacterSettingsMenuKey', (text: string) => ({
  text,
})) {
  static readonly editCharacter = new CharacterSettingsMenuKey('editCharacter', '角色');
  static readonly editCamera = new CharacterSettingsMenuKey('editCamera', '运镜');
  static readonly editSoundEffect = new CharacterSettingsMenuKey('editSoundEffect', '音效');
  static readonly editEmotion = new CharacterSettingsMenuKey('editEmotion', '情绪');
  static readonly editEntryExitAnimation = new CharacterSettingsMenuKey('editEntryExitAnimation', '出入场');
  static readonly aspect = new CharacterSettingsMenuKey('aspect', '朝向');
  static readonly pose = new CharacterSettingsMenuKey('pose', '姿势');
  static readonly editAudio = new CharacterSettingsMenuKey('editAudio', '音色');
  static readonly prop = new CharacterSettingsMenuKey('prop', '道具');
  static readonly layer = new CharacterSettingsMenuKey('layer', '图层');
  static readonly addOrDeleteCharacter = new CharacterSettingsMenuKey('addOrDeleteCharacter', '增删角色');
  static readonly adjustCamera = new CharacterSettingsMenuKey('adjustCamera', '调整运镜');
  static readonly clearAllCamera = new CharacterSettingsMenuKey('clearAllCamera', '清空全部运镜');
  static readonly addEmotion = new CharacterSettingsMenuKey('addEmotion', '添加情绪');
  static readonly replaceEmotion = new CharacterSettingsMenuKey('replaceEmotion', '替换情绪');
  static readonly deleteEmotion = new CharacterSettingsMenuKey('deleteEmotion', '删除情绪');
  static readonly addSfx = new CharacterSettingsMenuKey('addSfx', '添加音效');
  static readonly editSfxVolume = new CharacterSettingsMenuKey('editSfxVolume', '音效音量');
  static readonly deleteSfx = new CharacterSettingsMenuKey('deleteSfx', '删除音效');

  /**
   * Static fields are initialised from top to bottom, so this list and those below must stay under
   * the entries they name; above them they would hold undefined.
   */
  static readonly initialMenu = [
    CharacterSettingsMenuKey.editCharacter,
    CharacterSettingsMenuKey.editCamera,
    CharacterSettingsMenuKey.editSoundEffect,
  ];
  /**
   * With no role selected, `isEnabled` turns off the first seven entries and leaves the last one
   * on, so a role can still be added.
   */
  static readonly characterMenu = [
    CharacterSettingsMenuKey.editEmotion,
    CharacterSettingsMenuKey.editEntryExitAnimation,
    CharacterSettingsMenuKey.aspect,
    CharacterSettingsMenuKey.pose,
    CharacterSettingsMenuKey.editAudio,
    CharacterSettingsMenuKey.prop,
    CharacterSettingsMenuKey.layer,
    CharacterSettingsMenuKey.addOrDeleteCharacter,
  ];
  static readonly cameraMenu = [
    CharacterSettingsMenuKey.adjustCamera,
    CharacterSettingsMenuKey.clearAllCamera,
  ];
  static readonly emotionMenu = [
    CharacterSettingsMenuKey.addEmotion,
    CharacterSettingsMenuKey.replaceEmotion,
    CharacterSettingsMenuKey.deleteEmotion,
  ];
  static readonly sfxMenu = [
    CharacterSettingsMenuKey.addSfx,
    CharacterSettingsMenuKey.editSfxVolume,
    CharacterSettingsMenuKey.deleteSfx,
  ];

  /** While no role is selected the character menu enables only "增删角色". */
  static isEnabled(key: CharacterSettingsMenuKey, selectedRoleId: number): boolean {
    // -1 is the state's default `selectedRoleId`, and role 0 counts as selected: `pose` gives
    // false for -1 and true for 0. The menu a key comes from is not looked at, so with -1 the
    // entries of the camera, emotion and sound effect menus give false as well.
    return selectedRoleId !== -1 || key === CharacterSettingsMenuKey.addOrDeleteCharacter;
  }
}

/** The character menu of the classic editor. */
export class CharacterEditMenuKey extends enumeration('CharacterEditMenuKey') {
  /**
   * The order of these members does not decide what the menu shows first; the order of
   * `defaultCharacterEditMenus` does.
   */
  static readonly direction = new CharacterEditMenuKey('direction');
  static readonly emotion = new CharacterEditMenuKey('emotion');
  static readonly flip = new CharacterEditMenuKey('flip');
  static readonly pose = new CharacterEditMenuKey('pose');
  static readonly sendBottom = new CharacterEditMenuKey('sendBottom');
  static readonly sendTop = new CharacterEditMenuKey('sendTop');
  static readonly timbre = new CharacterEditMenuKey('timbre');
}

export interface CharacterEditMenu {
  label: string;
  icon: string;
  /**
   * `characterEditMenusFor` picks entries by this member and not by the label, so a label can be
   * reworded without changing which entries a role gets.
   */
  key: CharacterEditMenuKey;
}

/**
 * The filter below keeps this order, so moving an entry here moves it for each role that has it.
 */
export const defaultCharacterEditMenus: readonly CharacterEditMenu[] = [
  { label: '情绪', icon: 'assets/images/editor/menu_emotion.png', key: CharacterEditMenuKey.emotion },
  { label: '音色', icon: 'assets/images/editor/menu_timbre.png', key: CharacterEditMenuKey.timbre },
  { label: '翻转', icon: 'assets/images/editor/menu_flip.png', key: CharacterEditMenuKey.flip },
  { label: '身体朝向', icon: 'assets/images/editor/menu_direction.png', key: CharacterEditMenuKey.direction },
  { label: '置顶', icon: 'assets/images/editor/menu_send_top.png', key: CharacterEditMenuKey.sendTop },
  { label: '置底', icon: 'assets/images/editor/menu_send_bottom.png', key: CharacterEditMenuKey.sendBottom },
];

/** The classic editor's entries for a role: no facing entry for one facing, no pose entry without a seat. */
export function characterEditMenusFor(hasManyAspects: boolean, hasSitPose: boolean): CharacterEditMenu[] {
  // `filter` builds a new array and leaves the shared default list as it is, though the entry
  // objects are the same ones. With `hasManyAspects` false the facing entry goes and five of the
  // six remain; with both flags true all six come back.
  return defaultCharacterEditMenus.filter(
    (m) =>
      !(m.key === CharacterEditMenuKey.direction && !hasManyAspects) &&
      !(m.key === CharacterEditMenuKey.pose && !hasSitPose),
  );
}
