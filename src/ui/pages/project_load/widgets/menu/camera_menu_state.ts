// The camera menu's levels: the two-entry menu, the detail panel, and back to the first menu.
import type { GenData } from '../../../../../model/drama_transfer.ts';
import { CameraMenuLevel, PanelType } from '../../../../../qh_spine/runtime/editor_state_menus.ts';

export const cameraMenuEntries = [
  { key: 'adjustCamera', label: '调整运镜', icon: 'assets/images/icon/icon_edit_camera.png' },
  { key: 'clearAllCamera', label: '清空全部运镜', icon: 'assets/images/icon/icon_delete_camera.png' },
] as const;

/** Said after every storyboard lost its camera motion. */
export const clearedToast = '已清空全部运镜';

export interface CameraMenuHost {
  level(): CameraMenuLevel;
  setLevel(level: CameraMenuLevel): void;
  setPanelType(panel: PanelType): void;
  curScene(): GenData | null;
  clearAllCameraMotion(): void;
  setPlayTime(time: number): void;
  toast(text: string): void;
}

export class CameraMenuState {
  constructor(private readonly host: CameraMenuHost) {}

  /** After the menu's first frame. */
  opened() {
    this.host.setLevel(CameraMenuLevel.secondary);
  }

  get footerLabel(): string {
    return this.host.level() === CameraMenuLevel.tertiary ? '确定' : '返回';
  }

  tap(key: (typeof cameraMenuEntries)[number]['key']) {
    const host = this.host;
    if (key === 'adjustCamera') {
      host.setLevel(CameraMenuLevel.tertiary);
      return;
    }
    const scene = host.curScene();
    host.clearAllCameraMotion();
    host.toast(clearedToast);
    host.setPlayTime(scene?.startTime ?? 0);
    this.back();
  }

  /** "返回", and after "确定": one level up; from the two-entry menu back to the first menu. */
  back() {
    const host = this.host;
    if (host.level() === CameraMenuLevel.tertiary) host.setLevel(CameraMenuLevel.secondary);
    else {
      host.setLevel(CameraMenuLevel.none);
      host.setPanelType(PanelType.initial);
    }
  }

  /** The footer button: at the detail level it confirms the panel first. */
  async footer(confirm: (() => Promise<void>) | null) {
    if (this.host.level() === CameraMenuLevel.tertiary && confirm) await confirm();
    this.back();
  }
}
