// What the scene page does with its setup sheets: a ratio, a layout, an arrangement or a scene
// switch is applied to the canvas at once; a sheet closed with the cross puts back what it found.
// Plain TypeScript over the engine controller; the page opens the sheets and forwards their calls.
import { TaskApiService } from '../../../api/task_api.ts';
import { ImagesManager } from '../../../cache/images_manager.ts';
import { ScreenType } from '../../../depend/common.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { logd } from '../../../logging/logger.ts';
import type { DramaTransfer, Shot } from '../../../model/drama_transfer.ts';
import type { TaskLayoutModel } from '../../../model/task_layout.ts';
import { files } from '../../../platform/files/files.ts';
import type { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { StationType } from '../common/project/station_type.ts';

/** The layout for a scene: the first preset of the group for its distinct speakers (at most 4); 0 when none. */
export function getLayoutId(shotList: readonly Shot[], groups: readonly TaskLayoutModel[]): number {
  const n = Math.min(new Set(shotList.map((s) => s.roleId)).size, 4);
  return groups.find((g) => g.roleNum === n)?.layoutList?.[0]?.id ?? 0;
}

/** Width over height of the pictures of a ratio. */
export const pictureRatio = (type: ScreenType) => (type === ScreenType.vertical ? 9 / 16 : 16 / 9);

export interface ProjectSceneDeps {
  getTaskLayoutList(screenType: number): Promise<TaskLayoutModel[]>;
  /** Crops the picture at url to the ratio, stores it under the name and uploads it; its URL or ''. */
  makeBackground(projectId: number, url: string, fileName: string, ratio: number): Promise<string>;
  /** Tells the task's drama holder the new ratio, where it is loaded. */
  onSetScreenType(type: ScreenType): void;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  now(): number;
}

/** The ratio, and each scene's layout and background. */
interface SceneSetup {
  screenType: ScreenType;
  scenes: { layoutId: number | null; bgUrl: string | null }[];
}

const sameSetup = (a: SceneSetup, b: SceneSetup) =>
  a.screenType === b.screenType &&
  a.scenes.every((s, j) => s.layoutId === b.scenes[j]?.layoutId && s.bgUrl === b.scenes[j]?.bgUrl);

/** A ratio switch that cannot be made; its text is for the user. */
export class SceneSetupError extends Error {}

export const appProjectSceneDeps = (
  onSetScreenType: (type: ScreenType) => void,
  loading: { show(): void; hide(): void },
  toast: (text: string) => void,
): ProjectSceneDeps => ({
  getTaskLayoutList: (screenType) => TaskApiService.getTaskLayoutList(screenType, { inOutDoor: 0 }),
  makeBackground: async (projectId, url, fileName, ratio) => {
    const path = await new ImagesManager().croppedImageToRatioManager(url, fileName, ratio);
    try {
      const reply = await TaskApiService.uploadTaskThumbnail(projectId, path, fileName);
      const data = reply.data as { url?: unknown } | null | undefined;
      return reply.code === 0 && typeof data?.url === 'string' ? data.url : '';
    } finally {
      // The crop is needed only for its upload.
      await files()
        .remove(path)
        .catch((e) => logd(`crop file not removed: ${e}`));
    }
  },
  onSetScreenType,
  showLoading: loading.show,
  hideLoading: loading.hide,
  toast,
  now: () => Date.now(),
});

export class ProjectSceneOperations {
  /** Background URLs per scene for each ratio, refilled each time the ratio sheet opens. */
  private horizontalBackgrounds: string[] = [];
  private verticalBackgrounds: string[] = [];
  /** The ratio, layouts and backgrounds when the ratio sheet opened, which its cross puts back. */
  private openedSetup: SceneSetup | null = null;
  private openedLayoutId: number | null = null;
  private openedBackground: string | null = null;

  constructor(
    readonly projectId: number,
    readonly controller: QHSpineWidgetController,
    readonly document: DramaTransfer,
    private readonly deps: ProjectSceneDeps,
  ) {}

  get screenType(): ScreenType {
    return ScreenType.byValue(this.document.screenType);
  }

  get sceneCount(): number {
    return this.document.genData?.length ?? 0;
  }

  private get curSceneIndex(): number {
    return this.controller.notifier()?.state.curSceneIndex ?? this.controller.sceneIndex;
  }

  // Scene switch.

  async onSceneSwitch(index: number): Promise<void> {
    this.controller.setSelectedRoleId(-1);
    await this.controller.renderNextScene(index);
    await this.controller.renderSingleFrame();
  }

  // Arrangement of the selected character.

  async onStationSelect(type: StationType): Promise<void> {
    const roleId = this.controller.getSelectedRoleId();
    if (roleId === -1) return;
    if (type === StationType.reverse) {
      this.controller.toggleCharacterFlip(roleId);
      await this.controller.renderSingleFrame();
    } else {
      await this.controller.setCharacterPriority(roleId, {
        sendToTop: type === StationType.topUp,
        sendToBottom: type === StationType.topBottom,
      });
    }
  }

  onStationClose(): void {
    this.controller.setSelectedRoleId(-1);
  }

  // Role placement.

  /** Remembers the current layout; the sheet's ratio and the current scene's number of roles. */
  beginRoleStation(): { screenType: ScreenType; roleNum: number } {
    const scene = this.controller.getScene(this.curSceneIndex);
    this.openedLayoutId = scene?.layoutId ?? null;
    // The narrator is never placed: a layout is for the characters on the canvas.
    const roles = scene?.roles?.filter((id) => this.controller.getRole(id)?.type !== 1);
    return { screenType: this.screenType, roleNum: roles?.length ? roles.length : 1 };
  }

  onRoleStationChange(layoutId: number): Promise<void> {
    return this.controller.setSceneLayout(layoutId, this.curSceneIndex);
  }

  async endRoleStation(restore: boolean): Promise<void> {
    const opened = this.openedLayoutId;
    this.openedLayoutId = null;
    if (restore && opened !== null) await this.onRoleStationChange(opened);
  }

  // Background.

  /** Remembers the current scene's background; the ratio the picks are cropped to. */
  beginBackground(): ScreenType {
    this.openedBackground = this.controller.getScene(this.curSceneIndex)?.bgUrl ?? null;
    return this.screenType;
  }

  onBackgroundPick(url: string): Promise<void> {
    return this.onBackGroundChange(url, this.curSceneIndex);
  }

  async endBackground(restore: boolean): Promise<void> {
    const opened = this.openedBackground;
    this.openedBackground = null;
    if (restore && opened) await this.onBackGroundChange(opened, this.curSceneIndex);
  }

  // Video ratio.

  /** Remembers the ratio and takes the scenes' backgrounds as those of the current ratio. */
  beginScreen(): ScreenType {
    const type = this.screenType;
    this.openedSetup = this.snapshot();
    const urls = (this.document.genData ?? []).map((s) => s.bgUrl ?? '');
    const none = urls.map(() => '');
    this.horizontalBackgrounds = type === ScreenType.horizontal ? urls : [...none];
    this.verticalBackgrounds = type === ScreenType.vertical ? urls : [...none];
    return type;
  }

  async endScreen(restore: boolean): Promise<void> {
    const opened = this.openedSetup;
    this.openedSetup = null;
    if (!restore || opened === null || sameSetup(opened, this.snapshot())) return;
    this.deps.showLoading();
    try {
      await this.restore(opened);
    } catch (error) {
      logd(`endScreen restore error: ${error}`);
      this.deps.toast('视频比例恢复失败，请重试');
    } finally {
      this.deps.hideLoading();
    }
  }

  /**
   * Puts the project in the ratio: each scene gets the ratio's layout for its speakers and a
   * background of that ratio. Everything is made before anything changes, so a failure (no layout,
   * no picture, a failed crop, upload or layout request) is told and leaves the project as it was.
   */
  async onScreenChange(type: ScreenType): Promise<boolean> {
    this.deps.showLoading();
    const before = this.snapshot();
    let applying = false;
    try {
      const groups = await this.deps.getTaskLayoutList(type.screenType);
      const scenes = this.document.genData ?? [];
      const plan: { layoutId: number; background: string }[] = [];
      for (const [j, scene] of scenes.entries()) {
        const layoutId = getLayoutId(scene.shotList ?? [], groups);
        if (layoutId === 0) throw new SceneSetupError(`第${j + 1}场没有适合该比例的角色站位`);
        plan.push({ layoutId, background: await this.getScreenAllBackGround(j, type) });
      }
      applying = true;
      this.document.screenType = type.screenType;
      this.deps.onSetScreenType(type);
      for (const [j, scene] of scenes.entries()) {
        scene.layoutId = plan[j].layoutId;
        await Promise.all([
          this.controller.setSceneLayout(plan[j].layoutId, j, { reRender: false }),
          this.onBackGroundChange(plan[j].background, j, false),
        ]);
      }
      await this.redraw();
      return true;
    } catch (error) {
      logd(`onScreenChange ${type.toString()} error: ${error}`);
      if (applying) await this.restore(before).catch((e) => logd(`restore error: ${e}`));
      this.deps.toast(failureText(error, '视频比例切换失败，请重试'));
      return false;
    } finally {
      this.deps.hideLoading();
    }
  }

  private snapshot(): SceneSetup {
    return {
      screenType: this.screenType,
      scenes: (this.document.genData ?? []).map((s) => ({ layoutId: s.layoutId, bgUrl: s.bgUrl })),
    };
  }

  private async restore(before: SceneSetup) {
    this.document.screenType = before.screenType.screenType;
    this.deps.onSetScreenType(before.screenType);
    for (const [j, scene] of (this.document.genData ?? []).entries()) {
      const { layoutId, bgUrl } = before.scenes[j] ?? { layoutId: null, bgUrl: null };
      scene.layoutId = layoutId;
      await Promise.all([
        layoutId !== null ? this.controller.setSceneLayout(layoutId, j, { reRender: false }) : null,
        bgUrl ? this.onBackGroundChange(bgUrl, j, false) : null,
      ]);
    }
    await this.redraw();
  }

  private async redraw() {
    await this.controller.renderNextScene(this.controller.sceneIndex, { force: true });
    await this.controller.renderSingleFrame();
  }

  onBackGroundChange(url: string, sceneIndex: number, reRender = true): Promise<void> {
    return this.controller.setBackgroundImage(url, sceneIndex, { reRender });
  }

  /** Scene j's background for the ratio: one made before, or the other ratio's cropped and uploaded. */
  async getScreenAllBackGround(j: number, type: ScreenType): Promise<string> {
    const vertical = type === ScreenType.vertical;
    const target = vertical ? this.verticalBackgrounds : this.horizontalBackgrounds;
    const source = vertical ? this.horizontalBackgrounds : this.verticalBackgrounds;
    if (target[j]) return target[j];
    const from = source[j];
    if (!from) throw new SceneSetupError(`第${j + 1}场没有背景图`);
    // Integers and the clock only: the name never carries outside text.
    const name = `scene_${j}_${type.toString()}_${this.deps.now()}_bg.png`;
    const url = await this.deps.makeBackground(this.projectId, from, name, pictureRatio(type));
    if (url === '') throw new SceneSetupError(`第${j + 1}场的背景上传失败`);
    target[j] = url;
    return url;
  }
}
