// What the camera needs of its engine controller: the document, the screen geometry, the character
// components of the current scene, scene switching and the renderer's viewfinder.

import type { Camera, DramaTransfer, GenData, PathAnimation, RoleInfo } from '../../model/drama_transfer.ts';
import type { Viewfinder } from '../runtime/camera.ts';
import type { Vec2 } from '../runtime/vector.ts';

export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  left: number;
  top: number;
}

/** The members of a character component that framing reads (canvas pixels, y up). */
export interface FramedCharacter {
  readonly characterPositionInCanvas: Vec2;
  readonly characterSize: Size;
}

export interface CameraHost {
  readonly dramaTransfer: DramaTransfer | null;
  readonly sceneIndex: number;
  readonly playTime: number;
  readonly isPreview: boolean;
  getScenes(): GenData[];
  getScene(index: number): GenData | null | undefined;
  getCurScene(): GenData | null | undefined;
  getRoleList(): RoleInfo[];
  getCharacterComponent(roleId: number): FramedCharacter | null | undefined;
  isVerticalScreen(): boolean;
  getStandardScreenSize(): Size;
  getAspectRatio(): number;
  readonly effectiveRenderSize: Rect;
  getCanvasScale(): number;
  injectCameras(lists: Camera[][]): void;
  renderNextScene(index: number, force: boolean): Promise<void>;
  renderSingleFrame(): Promise<void>;
  clearAllGameMaterials(): void;
  updateCharacterPosition(ignorePathAnimation: boolean): void;
  generateEntryOrExitPathAnimation(
    isEntry: boolean,
    isLeft: boolean,
    roleId: number,
    duration: number,
    startTime: number,
  ): PathAnimation[] | null;
  /** The renderer's camera; null without a renderer. */
  readonly viewfinder: Viewfinder | null;
}
