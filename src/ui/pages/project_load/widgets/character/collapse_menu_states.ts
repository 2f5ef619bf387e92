// The facing, pose and layer menus of the selected character: their entries and what a tap and
// "完成" do. Each acts on the canvas and the document at once.
import type { AssetPath } from '../../../../assets/asset_table.ts';

/** One option of a collapsible row. */
export interface MenuItemData {
  index: number;
  icon: AssetPath;
  label: string;
  inactiveIcon?: AssetPath;
  highlighted: boolean;
  enabled: boolean;
}

/** What the menus call on the engine. */
export interface CharacterMenuHost {
  selectedRoleId(): number;
  hasManyAspectTypes(roleId: number): boolean;
  hasSitPose(roleId: number): boolean;
  setCharacterAspectType(roleId: number, facing: number): Promise<void>;
  setCharacterSceneAspectType(roleId: number, facing: number, applyToAll: boolean): void;
  toggleCharacterFlip(roleId: number, applyToGlobal: boolean): void;
  applyCharacterFlipToGlobal(roleId: number): void;
  renderCharacterWithSpecificPose(roleId: number, pose: number): void;
  setCharacterScenePose(roleId: number, pose: number, applyToAll: boolean): void;
  setCharacterPriority(roleId: number, opts: { sendToTop?: boolean; sendToBottom?: boolean }): Promise<void>;
  renderSingleFrame(): Promise<void> | void;
  /** Back to the character menu bar. */
  backToCharacterMenu(): void;
}

const header = (label: string, icon: AssetPath): MenuItemData => ({
  index: 0,
  icon,
  label,
  highlighted: true,
  enabled: true,
});
const entry = (index: number, label: string, icon: AssetPath, inactiveIcon: AssetPath, enabled = true) => ({
  index,
  label,
  icon,
  inactiveIcon,
  highlighted: false,
  enabled,
});

/** Shared by the menus with the "应用到全局" switch. */
abstract class SwitchMenu {
  applyToAll = false;
  abstract readonly items: MenuItemData[];

  constructor(protected readonly host: CharacterMenuHost) {}

  toggleApplyToAll() {
    this.applyToAll = !this.applyToAll;
  }
}

export class AspectMenuState extends SwitchMenu {
  facing: number | null = null;
  flipped = false;
  readonly items: MenuItemData[];

  constructor(host: CharacterMenuHost) {
    super(host);
    const many = host.hasManyAspectTypes(host.selectedRoleId());
    this.items = [
      header('朝向', 'assets/images/icon/icon_aspect.png'),
      entry(
        1,
        '正面',
        'assets/images/editor/icon_front_aspect.png',
        'assets/images/editor/icon_front_aspect_deactive.png',
        many,
      ),
      entry(
        2,
        '侧面',
        'assets/images/editor/icon_side_aspect.png',
        'assets/images/editor/icon_side_aspect_deactive.png',
        many,
      ),
      entry(3, '翻转', 'assets/images/editor/icon_flip.png', 'assets/images/editor/icon_flip_deactive.png'),
    ];
  }

  async tap(index: number) {
    const host = this.host;
    const role = host.selectedRoleId();
    if (index === 0) return this.confirm();
    if (!this.items[index]?.enabled) return;
    if (index === 1 || index === 2) {
      await host.setCharacterAspectType(role, index);
      host.setCharacterSceneAspectType(role, index, this.applyToAll);
      this.facing = index;
    } else if (index === 3) {
      host.toggleCharacterFlip(role, this.applyToAll);
      this.flipped = true;
    }
    await host.renderSingleFrame();
  }

  confirm() {
    const host = this.host;
    const role = host.selectedRoleId();
    if (this.facing !== null && this.applyToAll) host.setCharacterSceneAspectType(role, this.facing, true);
    if (this.flipped && this.applyToAll) host.applyCharacterFlipToGlobal(role);
    host.backToCharacterMenu();
  }
}

export class PoseMenuState extends SwitchMenu {
  pose: number | null = null;
  readonly items: MenuItemData[];

  constructor(host: CharacterMenuHost) {
    super(host);
    const sit = host.hasSitPose(host.selectedRoleId());
    this.items = [
      header('姿势', 'assets/images/editor/icon_pose.png'),
      entry(
        1,
        '站着',
        'assets/images/editor/icon_pose_stand.png',
        'assets/images/editor/icon_pose_stand_deactive.png',
      ),
      entry(
        2,
        '坐着',
        'assets/images/editor/icon_pose_sit.png',
        'assets/images/editor/icon_pose_sit_deactive.png',
        sit,
      ),
      entry(
        3,
        '走路',
        'assets/images/editor/icon_pose_walk.png',
        'assets/images/editor/icon_pose_walk_deactive.png',
        false,
      ),
      entry(
        4,
        '跑步',
        'assets/images/editor/icon_pose_run.png',
        'assets/images/editor/icon_pose_run_deactive.png',
        false,
      ),
    ];
  }

  async tap(index: number) {
    if (index === 0) return this.confirm();
    if (!this.items[index]?.enabled) return;
    const pose = index === 1 ? 0 : index === 2 ? 1 : null;
    if (pose === null) return;
    const role = this.host.selectedRoleId();
    this.pose = pose;
    this.host.renderCharacterWithSpecificPose(role, pose);
    this.host.setCharacterScenePose(role, pose, this.applyToAll);
  }

  confirm() {
    if (this.pose !== null && this.applyToAll)
      this.host.setCharacterScenePose(this.host.selectedRoleId(), this.pose, true);
    this.host.backToCharacterMenu();
  }
}

export class LayerMenuState {
  readonly items: MenuItemData[] = [
    header('图层', 'assets/images/editor/icon_layer.png'),
    entry(
      1,
      '置顶',
      'assets/images/editor/icon_top_layer.png',
      'assets/images/editor/icon_top_layer_deactive.png',
    ),
    entry(
      2,
      '置底',
      'assets/images/editor/icon_bottom_layer.png',
      'assets/images/editor/icon_bottom_layer_deactive.png',
    ),
  ];

  constructor(private readonly host: CharacterMenuHost) {}

  async tap(index: number) {
    const role = this.host.selectedRoleId();
    if (index === 0) this.confirm();
    else if (index === 1) await this.host.setCharacterPriority(role, { sendToTop: true });
    else if (index === 2) await this.host.setCharacterPriority(role, { sendToBottom: true });
  }

  confirm() {
    this.host.backToCharacterMenu();
  }
}
