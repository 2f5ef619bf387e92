// Which way a character faces and whether it sits, from the document: the scene's settings, the
// actions, the layout slot and the role's configurations. Pure reads; facings are `AspectType`
// values (0 unknown, 1 front, 2 left, 3 right).

import type { GenData, ShotAction } from '../../model/drama_transfer.ts';
import { RoleEmotionAspectType, type RoleEmotionModel } from '../../model/role_emotion.ts';

export const facingRight = 3;

/** What facing resolution reads besides the document. */
export interface FacingSources {
  /** The current scene, or null. */
  scene: GenData | null;
  /** Every scene of the document. */
  scenes: readonly GenData[];
  isAICharacter(roleId: number): boolean;
  /** The facing of the role's preset slot in the current scene's layout, or null without a slot. */
  presetSlotAspect(roleId: number): number | null;
  /** The facing the role's configurations prefer (1 for AI roles and roles without configurations). */
  configuredAspect(roleId: number): number;
  /** Whether the role has a custom placement in the current scene. */
  hasCustomPlacement(roleId: number): boolean;
}

/** A facing value, unknown values as 0. */
export const aspectFromValue = (v: number | null | undefined): number =>
  v === 1 || v === 2 || v === 3 ? v : 0;

export const isSideFacing = (facing: number) => facing === 2 || facing === 3;

/** Whether two facings are of one orientation (front 0/1, side 2/3). */
export const sameOrientation = (a: number, b: number) => isSideFacing(a) === isSideFacing(b);

/** The emotion set of a facing. */
export const emotionAspectOf = (facing: number) =>
  isSideFacing(facing) ? RoleEmotionAspectType.side : RoleEmotionAspectType.front;

/** A horizontal scale of the size `x` mirrored as the facing asks: negative facing right. */
export const mirroredScaleX = (facing: number, x: number) =>
  facing === facingRight ? -Math.abs(x) : Math.abs(x);

/** The scene's own setting for the role, when present and not 0. */
export function getCharacterCustomAspectType(scene: GenData | null, roleId: number): number | null {
  const v = scene?.customAspect?.get(String(roleId));
  return v === undefined || v === null || v === 0 ? null : v;
}

/**
 * The facing the role's actions give in the group of scenes sharing the current scene's original
 * scene number: per line the first action of the role with a facing; the last line with one decides.
 */
export function getCharacterAspectTypeFromActions(src: FacingSources, roleId: number): number | null {
  const current = src.scene;
  if (!current) return null;
  let found: number | null = null;
  for (const scene of src.scenes) {
    if (scene.originalSceneNum !== current.originalSceneNum) continue;
    for (const line of scene.shotList ?? []) {
      const action = (line.actionList ?? []).find(
        (a) => a.roleId === roleId && a.aspect !== null && a.aspect !== 0,
      );
      if (action) found = action.aspect;
    }
  }
  return found;
}

/** The facing of the role's slot, else of its configurations; right becomes left under a custom placement. */
export function getCharacterAspectTypeFromLayout(src: FacingSources, roleId: number): number {
  if (!src.scene) return 0;
  const facing = src.presetSlotAspect(roleId) ?? src.configuredAspect(roleId);
  return facing === facingRight && src.hasCustomPlacement(roleId) ? 2 : facing;
}

/** The facing of a role: the scene's setting, else (AI photo roles) its actions or front, else the layout. */
export function getCharacterAspectType(src: FacingSources, roleId: number): number {
  const custom = getCharacterCustomAspectType(src.scene, roleId);
  if (custom !== null) return aspectFromValue(custom);
  if (src.isAICharacter(roleId)) return aspectFromValue(getCharacterAspectTypeFromActions(src, roleId) ?? 1);
  return aspectFromValue(getCharacterAspectTypeFromLayout(src, roleId));
}

const firstOf = (matched: readonly ShotAction[] | null, roleId: number) =>
  matched?.find((a) => a.roleId === roleId) ?? null;

/** The facing a character takes at playback: its first matched action's own setting, else the role's. */
export function playbackFacing(
  src: FacingSources,
  matched: readonly ShotAction[] | null,
  roleId: number,
): number {
  const own = firstOf(matched, roleId)?.customAspect;
  return own !== null && own !== undefined && own !== 0 ? own : getCharacterAspectType(src, roleId);
}

/** The pose at playback: the first matched action's setting, else the scene's, else the role's own. */
export function playbackPose(
  scene: GenData | null,
  matched: readonly ShotAction[] | null,
  roleId: number,
  globalPose: number,
): number {
  const own = firstOf(matched, roleId)?.customPose;
  if (own !== null && own !== undefined) return own;
  return scene?.customPose?.get(String(roleId)) ?? globalPose;
}

/**
 * What the pose track needs: 1 to seat a standing character, 0 to stand a seated one, null to leave
 * it (other poses are the movement menus' business).
 */
export function poseChange(pose: number, trackHasAnimation: boolean): 0 | 1 | null {
  if (pose === 1 && !trackHasAnimation) return 1;
  if (pose === 0 && trackHasAnimation) return 0;
  return null;
}

/** Whether a custom placement's mirror disagrees with the component's. */
export const mirrorMismatch = (placementScaleX: number, componentScaleX: number) =>
  placementScaleX < 0 !== componentScaleX < 0;

/** The distinct emotions the role uses in the current scene's lines, in order of first use. */
export function getAICharacterUsedEmotionsOfCurrentScene(scene: GenData | null, roleId: number): string[] {
  const names: string[] = [];
  for (const line of scene?.shotList ?? [])
    for (const a of line.actionList ?? [])
      if (a.roleId === roleId && a.emotion !== null && !names.includes(a.emotion)) names.push(a.emotion);
  return names;
}

/** An AI photo role turns only when every emotion it uses has speaking pictures for both views. */
export function doesAICharacterHasManyAspectType(
  scene: GenData | null,
  roleId: number,
  emotionAction: (roleId: number, emotion: string, view: RoleEmotionAspectType) => RoleEmotionModel | null,
): boolean {
  if (!scene) return false;
  return getAICharacterUsedEmotionsOfCurrentScene(scene, roleId).every((emotion) =>
    [RoleEmotionAspectType.front, RoleEmotionAspectType.side].every(
      (view) => (emotionAction(roleId, emotion, view)?.speakUrl ?? '') !== '',
    ),
  );
}

/**
 * The facing the direction button turns to: the configured facings with the first occurrence of the
 * current one removed; the first left, else the current one.
 */
export function anotherAspectType(configured: readonly number[], current: number): number {
  const rest = [...configured];
  const at = rest.indexOf(current);
  if (at >= 0) rest.splice(at, 1);
  return rest[0] ?? current;
}
