// The document side of the character edits: layers, per-scene facing and pose settings, mirroring
// into other scenes, the size factor of a scale drag and the rotation limit.

import type { CustomLayoutPosition, GenData, PathAnimation } from '../../model/drama_transfer.ts';
import type { CharacterComponent } from '../components/mixins/dragable_mixin.ts';

/**
 * The layer of a move to the top (now in epoch milliseconds) or to the bottom (its negative; wins
 * when both are asked); null when neither is asked.
 */
export function layerFor(sendToBottom: boolean, sendToTop: boolean, nowMs: number): number | null {
  let layer: number | null = null;
  if (sendToTop) layer = nowMs;
  if (sendToBottom) layer = -nowMs;
  return layer;
}

/**
 * Sets the role's scene facing or pose in the given scenes and clears the same setting on the role's
 * actions there, so that the scene setting governs.
 */
export function setSceneSetting(
  scenes: readonly GenData[],
  roleId: number,
  setting: 'customAspect' | 'customPose',
  value: number,
) {
  for (const scene of scenes) {
    const map = scene[setting] ?? new Map<string, number>();
    map.set(String(roleId), value);
    scene[setting] = map;
    for (const line of scene.shotList ?? [])
      for (const action of line.actionList ?? []) if (action.roleId === roleId) action[setting] = null;
  }
}

const signOf = (v: number) => (v > 0 ? 1 : v < 0 ? -1 : 0);

/**
 * Gives the role the mirror `sign` in every other scene where it has a placement; scenes without one
 * stay without.
 */
export function applyFlipToScenes(
  scenes: readonly GenData[],
  currentIndex: number,
  roleId: number,
  sign: number,
) {
  const key = String(roleId);
  for (const [i, scene] of scenes.entries()) {
    if (i === currentIndex) continue;
    const entry = scene.customLayout?.get(key);
    if (!entry || signOf(entry.scaleX ?? 0) === sign) continue;
    scene.customLayout!.set(key, entry.copyWith({ scaleX: sign * Math.abs(entry.scaleX ?? 0) }));
  }
}

/** The size factor of a scale drag by (dx, dy) on a w × h character: the larger relative change, at least 0.1. */
export function scaleDragFactor(dx: number, dy: number, w: number, h: number): number {
  const rx = dx / w;
  const ry = dy / h;
  const r = Math.abs(rx) > Math.abs(ry) ? rx : ry;
  return Math.max(r + 1, 0.1);
}

/** A rotation after a drag of the handle, within ±90 degrees. */
export const rotatedAngle = (current: number, degrees: number) =>
  Math.min(90, Math.max(-90, current + degrees));

/**
 * The placement a role brings into the scene at `index`: the entry of the last scene with the same
 * original scene number that has one, or null.
 */
export function inheritedPlacement(
  scenes: readonly GenData[],
  index: number,
  roleId: number,
  placementOf: (scene: GenData, roleId: number) => CustomLayoutPosition | null = (scene, id) =>
    scene.customLayout?.get(String(id)) ?? null,
): CustomLayoutPosition | null {
  const target = scenes[index];
  if (!target) return null;
  let found: CustomLayoutPosition | null = null;
  for (const scene of scenes) {
    if (scene.originalSceneNum !== target.originalSceneNum) continue;
    found = placementOf(scene, roleId) ?? found;
  }
  return found;
}

/** A resolved placement in canvas units (origin at the centre, y up). */
export interface LayoutPositionValue {
  x: number;
  y: number;
  width: number;
  height: number;
  aspectType: number;
  scaleX: number;
  scaleY: number;
  priority: number;
  rotation: number;
}

/** Whether a component must be moved to a placement: position, scale, priority or rotation differ. */
export function isNeedUpdatePositionAndScale(
  component: Pick<CharacterComponent, 'position' | 'formatedScale' | 'priority' | 'rotation'>,
  layout: LayoutPositionValue,
): boolean {
  const s = component.formatedScale;
  return (
    Math.abs(component.position.x - layout.x) > 0.001 ||
    Math.abs(-component.position.y - layout.y) > 0.001 ||
    Math.abs(s.x - layout.scaleX) > 0.001 ||
    Math.abs(s.y - layout.scaleY) > 0.001 ||
    component.priority !== layout.priority ||
    Math.abs(component.rotation - layout.rotation) > 0.001
  );
}

/** The mirror of a walk preview step: the start point's before 95 % of the walk, the end point's after. */
export function walkMirror(from: PathAnimation, to: PathAnimation, progress: number): number {
  const scaleX = (progress < 0.95 ? from.scaleX : to.scaleX) ?? 1;
  return scaleX < 0 ? -1 : 1;
}
