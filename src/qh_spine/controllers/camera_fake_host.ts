// A camera host over a plain document, with characters placed by hand (canvas pixels, y up).

import {
  type Camera,
  DramaTransfer,
  GenData,
  type PathAnimation,
  RoleInfo,
  Shot,
} from '../../model/drama_transfer.ts';
import { Viewfinder } from '../runtime/camera.ts';
import type { CameraHost, FramedCharacter, Rect } from './camera_host.ts';

export interface FakeOptions {
  /**
   * Leaving this out gives screen type 1, while an explicit null is passed on to the document as
   * null.
   */
  screenType?: number | null;
  /** The canvas; the render rectangle is the standard ratio fitted in it. Default: the standard size. */
  canvas?: { width: number; height: number };
  isPreview?: boolean;
}

export class FakeCameraHost implements CameraHost {
  /**
   * Assigned once, but its scenes stay mutable: injectCameras writes into the same GenData objects
   * that the test holds.
   */
  readonly dramaTransfer: DramaTransfer;
  sceneIndex = 0;
  playTime = 0;
  readonly isPreview: boolean;
  readonly components = new Map<number, FramedCharacter>();
  readonly viewfinder = new Viewfinder();
  /**
   * One line per rendering request, in call order and with its arguments, so a test can check both
   * what was asked for and in which order.
   */
  readonly calls: string[] = [];
  readonly effectiveRenderSize: Rect;

  constructor(scenes: GenData[], roles: RoleInfo[] = [], options: FakeOptions = {}) {
    this.dramaTransfer = new DramaTransfer({
      genData: scenes,
      roleList: roles,
      screenType: options.screenType === undefined ? 1 : options.screenType,
    });
    this.isPreview = options.isPreview ?? false;
    // Reads the screen type through the document, so dramaTransfer has to be assigned before this
    // line.
    const s = this.getStandardScreenSize();
    const canvas = options.canvas ?? s;
    const r = s.width / s.height;
    // The width is limited by the canvas itself and by what its height allows. A vertical document
    // on a 1920 × 1920 canvas gets min(1920, 1920 × 0.5625) = 1080, then a height of 1920 and a
    // left margin of 420.
    const width = Math.min(canvas.width, canvas.height * r);
    const height = width / r;
    this.effectiveRenderSize = {
      left: (canvas.width - width) / 2,
      top: (canvas.height - height) / 2,
      width,
      height,
    };
  }

  /** Puts a character on stage: feet at (x, y), drawn h high. */
  place(roleId: number, x: number, y: number, h: number, w = h / 3) {
    // Placing the same role again replaces its earlier entry. Without an explicit width a
    // character 600 high is 200 wide.
    this.components.set(roleId, {
      characterPositionInCanvas: { x, y },
      characterSize: { width: w, height: h },
    });
  }

  getScenes() {
    return this.dramaTransfer.genData ?? [];
  }
  getScene(i: number) {
    return this.getScenes()[i] ?? null;
  }
  getCurScene() {
    return this.getScene(this.sceneIndex);
  }
  getRoleList() {
    return this.dramaTransfer.roleList ?? [];
  }
  getCharacterComponent(roleId: number) {
    // -1 stands for no role and gives null even if something was placed under it; an id that was
    // not placed gives null too.
    return roleId === -1 ? null : (this.components.get(roleId) ?? null);
  }
  isVerticalScreen() {
    return this.dramaTransfer.isVertical;
  }
  getStandardScreenSize() {
    return this.isVerticalScreen() ? { width: 720, height: 1280 } : { width: 1280, height: 720 };
  }
  getAspectRatio() {
    const s = this.getStandardScreenSize();
    return s.width / s.height;
  }
  getCanvasScale() {
    // Both rectangles have the same ratio, so the heights alone give the scale: 1920 / 1280 = 1.5.
    return this.effectiveRenderSize.height / this.getStandardScreenSize().height;
  }
  injectCameras(lists: Camera[][]) {
    // Lists and scenes are matched by index. A list beyond the last scene is dropped, and a scene
    // without a list keeps its cameras.
    lists.forEach((list, i) => {
      const scene = this.getScene(i);
      if (scene) scene.cameras = list;
    });
  }
  async renderNextScene(index: number, force: boolean) {
    this.calls.push(`renderNextScene ${index} ${force}`);
    // There is no await before this, so the index has already changed when the call returns its
    // promise.
    this.sceneIndex = index;
  }
  async renderSingleFrame() {
    this.calls.push('renderSingleFrame');
  }
  clearAllGameMaterials() {
    this.calls.push('clearAllGameMaterials');
  }
  updateCharacterPosition(ignore: boolean) {
    this.calls.push(`updateCharacterPosition ${ignore}`);
  }
  generateEntryOrExitPathAnimation(
    isEntry: boolean,
    isLeft: boolean,
    roleId: number,
    duration: number,
    startTime: number,
  ): PathAnimation[] {
    this.calls.push(
      `walk ${isEntry ? 'entry' : 'exit'} ${isLeft ? 'left' : 'right'} ${roleId} ${duration} ${startTime}`,
    );
    // No path points are produced; a test sees the walk only through the recorded call.
    return [];
  }
}

/**
 * The extra fields are spread last, so they can override the times or the empty dialogue.
 */
export const line = (roleId: number, startTime: number, endTime: number, extra: Partial<Shot> = {}) =>
  new Shot({ roleId, startTime, endTime, dialogue: '', ...extra });

export const scene = (fields: Partial<GenData>) => new GenData(fields);

export const role = (roleId: number, type = 0) => new RoleInfo({ roleId, role: `r${roleId}`, type });
