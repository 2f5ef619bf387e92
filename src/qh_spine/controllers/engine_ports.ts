// What the base controller needs of the playback side (character components, renderer), which
// builds them. The controller holds components of these shapes in its registries.

import type { CharacterBounds } from '../runtime/editor_state.ts';
import type { Game } from '../runtime/game.ts';
import type { SkeletonDrawable } from '../runtime/spine/skeleton_drawable.ts';
import type { Vec2 } from '../runtime/vector.ts';

/** The part of a loaded skeleton the controller uses (a `SkeletonDrawable`). */
export type SpineDrawable = Pick<
  SkeletonDrawable,
  | 'hasAnimation'
  | 'animationDuration'
  | 'setAnimation'
  | 'setEmptyAnimation'
  | 'clearTrack'
  | 'current'
  | 'update'
  | 'setToSetupPose'
  | 'combineSkins'
  | 'setSkin'
  | 'drawsWithSkin'
>;

/** Every kind of character component on the stage offers these members. */
export interface CharacterComponentPort {
  readonly roleId: number;
  /** World position of the feet (y down). */
  position: Vec2;
  /** Scale as set on the component (the sign of x is the facing). */
  scale: Vec2;
  /** Angle in radians. */
  angle: number;
  priority: number;
  /** Rotation in degrees. */
  readonly rotation: number;
  /** Displayed scale in canvas units. */
  readonly formatedScale: Vec2;
  /** Size of the figure at scale 1. */
  readonly originalSize: { width: number; height: number };
  /** Displayed width of the figure. */
  readonly characterWidth: number;
  /** The facing last applied (`AspectType` value). */
  readonly aspectType: number;
  /** The figure's bounds on the canvas. */
  characterBounds(): CharacterBounds;
  /** Turns the component to the angle in degrees. */
  updateAngle(degrees: number): void;
}

/** A skeleton character (official, AI skin, AI Spine or composite). */
export interface SpineCharacterPort extends CharacterComponentPort {
  readonly drawable: SpineDrawable;
  /** Recomputes the figure's bounds after a skin change. */
  recomputeBounds(): void;
}

/** The game object that draws the scene. */
export interface RendererPort {
  pauseEngine(): void;
  resumeEngine(): void;
  /** One update of the game with the time step dt in seconds. */
  update(dt: number): void;
  /** The render object while the view is attached, else none. */
  readonly renderBox: { markNeedsPaint(): void } | null;
}

/** The scene's renderer as the controller drives it. */
export interface SceneRendererPort extends RendererPort {
  readonly game: Game | null;
  readonly isExport: boolean;
  randomBackgroundGradient(): void;
}

export interface ExportParams {
  /** A `Definition` value: -1 low, 0 middle, 1 high. */
  definition: number;
  /** A `Watermark` value: 1 have, 0 not have. */
  watermark: number;
  /** A `Subtitles` value: 1 have, 0 not have. */
  subtitles: number;
  taskId: number;
}

/** The recording of an export renderer built without options. */
export const defaultExportParams: ExportParams = { definition: 1, watermark: 1, subtitles: 1, taskId: 0 };
