// State of the camera detail panel: the chosen motion and framing of the current storyboard, their
// preview on the canvas, and confirming them. A preview plays the choice from the document and
// then puts the storyboard back as it was; only "确定" keeps a choice.
import type { Camera, GenData } from '../../../../../model/drama_transfer.ts';
import { CameraMotionType, CameraShotType } from '../../../../../qh_spine/models/shot_type.ts';

export const offeredMotions: readonly { type: CameraMotionType; label: string; icon: string }[] = [
  { type: CameraMotionType.none, label: '无运镜', icon: 'assets/images/icon/icon_cam_none.png' },
  { type: CameraMotionType.fixed, label: '硬切', icon: 'assets/images/icon/icon_cam_fixed.png' },
  { type: CameraMotionType.whipPan, label: '急摇', icon: 'assets/images/icon/icon_cam_whip_pan.png' },
  { type: CameraMotionType.dolly, label: '外拉/内推', icon: 'assets/images/icon/icon_cam_dolly.png' },
  { type: CameraMotionType.pan, label: '水平移动', icon: 'assets/images/icon/icon_cam_pan.png' },
];

export const offeredShots: readonly { type: CameraShotType; icon: string }[] = [
  { type: CameraShotType.longShot, icon: 'assets/images/icon/scene_l.png' },
  { type: CameraShotType.wideShot, icon: 'assets/images/icon/scene_a.png' },
  { type: CameraShotType.closeUp, icon: 'assets/images/icon/scene_n.png' },
];

export const noMotionTip = '选择无运镜后，系统自动更换为远景景别，如需更换，请先选择其他运镜方式';
export const sameShotTip = '上一个分镜已为该景别，连续使用相同景别将不会生效。请尝试切换为其他景别';
export const noCameraTip =
  '无法自动生成合适的景别和运镜效果。你可以尝试以下操作：1.调小角色后重试；2.更换景别或运镜方式后重试。';

export interface CameraPanelHost {
  curSceneIndex(): number;
  scene(index: number): GenData | null;
  isPlaying(): boolean;
  pause(): Promise<void>;
  regenerate(index: number, motion: CameraMotionType): Promise<void>;
  setPlayTime(time: number): void;
  togglePlay(): Promise<void>;
  /** The storyboard the engine shows now. */
  shownSceneIndex(): number;
  renderScene(index: number): Promise<void>;
  toast(text: string): void;
  tip(text: string): void;
  wait(ms: number): Promise<void>;
  after(ms: number, run: () => void): () => void;
}

interface Snapshot {
  cameraMovement: string | null | undefined;
  endShotType: string | null | undefined;
  cameras: Camera[] | null | undefined;
}

/** Whether a framing cannot be chosen: the storyboard starts with it, or there is no motion. */
export function isShotDisabled(
  shot: CameraShotType,
  motion: CameraMotionType,
  startShotType: string | null | undefined,
) {
  return (
    shot.value === startShotType || (motion === CameraMotionType.none && shot !== CameraShotType.longShot)
  );
}

export class CameraDetailPanelState {
  shot = CameraShotType.longShot;
  motion = CameraMotionType.none;
  appliedShot = CameraShotType.longShot;
  appliedMotion = CameraMotionType.none;
  index = 0;
  private stopTimer: (() => void) | null = null;
  /** What the storyboard held before the running preview, or null when nothing is to be put back. */
  private saved: Snapshot | null = null;
  private disposed = false;

  constructor(private readonly host: CameraPanelHost) {
    this.index = host.curSceneIndex();
    const scene = host.scene(this.index);
    if (scene) {
      this.motion = this.appliedMotion = CameraMotionType.byValue(scene.cameraMovement);
      this.shot = this.appliedShot = CameraShotType.byValue(scene.endShotType);
    }
  }

  get title(): string {
    return `调整运镜: 分镜${this.index + 1}`;
  }

  get startShotType(): string | null | undefined {
    return this.host.scene(this.index)?.startShotType;
  }

  shotDisabled(shot: CameraShotType): boolean {
    return isShotDisabled(shot, this.motion, this.startShotType);
  }

  async tapShot(shot: CameraShotType): Promise<void> {
    if (this.motion === CameraMotionType.none && shot !== CameraShotType.longShot) {
      this.host.tip(noMotionTip);
      return;
    }
    if (shot.value === this.startShotType) {
      this.host.tip(sameShotTip);
      return;
    }
    this.shot = shot;
    await this.preview();
  }

  async tapMotion(motion: CameraMotionType): Promise<void> {
    await this.endPreview();
    if (motion === CameraMotionType.none) this.shot = CameraShotType.longShot;
    else if (this.motion === CameraMotionType.none) {
      const start = this.startShotType;
      this.shot = offeredShots.find((s) => s.type.value !== start)?.type ?? CameraShotType.longShot;
    }
    this.motion = motion;
    await this.preview();
    if (motion !== CameraMotionType.none && motion !== CameraMotionType.fixed) {
      const apertures = this.host.scene(this.index)?.cameras?.[0]?.apertures ?? [];
      const first = apertures[0];
      const last = apertures[apertures.length - 1];
      if (first && last && JSON.stringify(first.toJson()) === JSON.stringify(last.toJson()))
        this.host.tip(noCameraTip);
    }
  }

  /** "确定": keeps the choice when it differs from what the storyboard holds. */
  async confirm(): Promise<void> {
    if (this.shot === this.appliedShot && this.motion === this.appliedMotion) return;
    await this.endPreview();
    this.appliedShot = this.shot;
    this.appliedMotion = this.motion;
    await this.preview({ keep: true });
  }

  /** Plays the choice from the storyboard's start for its length. */
  private async preview({ keep = false } = {}): Promise<void> {
    const host = this.host;
    this.stopTimer?.();
    this.stopTimer = null;
    if (host.isPlaying()) await host.pause();
    await host.wait(100);
    const scene = host.scene(this.index);
    if (!scene || this.disposed) return;
    const before: Snapshot = {
      cameraMovement: scene.cameraMovement,
      endShotType: scene.endShotType,
      cameras: scene.cameras,
    };
    this.saved = keep ? null : before;
    scene.endShotType = this.shot.value;
    scene.cameraMovement = this.motion.value;
    try {
      await host.regenerate(this.index, this.motion);
      host.setPlayTime(scene.startTime ?? 0);
      await host.togglePlay();
    } catch {
      this.restore(scene, before);
      this.saved = null;
      host.toast('预览失败，请重试');
      return;
    }
    const ms = Math.trunc((scene.duration ?? 0) * 1000);
    this.stopTimer = host.after(ms, () => {
      this.stopTimer = null;
      void this.endPreview();
    });
  }

  /** Stops the running preview and puts back what it changed unless it was confirmed. */
  private async endPreview(): Promise<void> {
    this.stopTimer?.();
    this.stopTimer = null;
    const host = this.host;
    const saved = this.saved;
    if (host.isPlaying()) await host.pause();
    if (!saved) {
      if (host.shownSceneIndex() !== this.index) await host.renderScene(this.index);
      return;
    }
    this.saved = null;
    const scene = host.scene(this.index);
    if (scene) this.restore(scene, saved);
    await host.renderScene(this.index);
  }

  private restore(scene: GenData, s: Snapshot) {
    scene.cameraMovement = s.cameraMovement ?? null;
    scene.endShotType = s.endShotType ?? null;
    scene.cameras = s.cameras ?? null;
  }

  /**
   * The panel goes (back, another panel): an unconfirmed preview is put back; a confirmed one plays
   * to the storyboard's end and then pauses.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.saved) await this.endPreview();
  }
}
