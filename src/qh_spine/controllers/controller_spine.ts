// Small Spine operations on a role's character: animations on fixed tracks, poses, the default
// skin, animation lookups. They never throw: a missing character or animation changes nothing.
import { enumeration, withValue } from '../../depend/common.ts';
import { adapterDeps } from '../../engine/common/adapter_deps.ts';
import type { SkinConfig } from '../../model/role.ts';
import type { BaseSpineWidgetController } from './controller.ts';
import type { SpineCharacterPort } from './engine_ports.ts';

/** Spine tracks of poses and facings; head, body and face use tracks 1, 2 and 3. */
export class AnimationTrack extends enumeration('AnimationTrack', withValue) {
  static readonly pose = new AnimationTrack('pose', 4);
  static readonly movementUpper = new AnimationTrack('movementUpper', 5);
  static readonly movementLower = new AnimationTrack('movementLower', 6);
  static readonly aspect = new AnimationTrack('aspect', 0);
}

/** Spine's additive mix blend (the runtime's MixBlend.add). */
const mixBlendAdd = 3;
const headTrack = 1;
const bodyTrack = 2;
const faceTrack = 3;

export interface RenderAnimationOptions {
  bodyAct?: string;
  faceAct?: string;
  headAct?: string;
  poseAct?: string;
  isFaceLoop?: boolean;
  loop?: boolean;
  notSpeak?: boolean;
  passedTime?: number;
  poseTrack?: AnimationTrack;
}

const skinParts = ['clothes', 'decoration1', 'decoration2', 'hair', 'shoes', 'skirt', 'trousers'] as const;

/**
 * The skins that make up a role's default look, in their order, that name something; null when the
 * record names none (the skeleton's own default skin is in force).
 */
export function roleSkinParts(skin: SkinConfig | null | undefined): string[] | null {
  if (!skin || skinParts.every((p) => skin[p] === null || skin[p] === undefined)) return null;
  return skinParts.map((p) => skin[p]).filter((name): name is string => !!name);
}

function isSpine(component: unknown): component is SpineCharacterPort {
  return typeof component === 'object' && component !== null && 'drawable' in component;
}

export class SpineHelpers {
  constructor(private readonly c: BaseSpineWidgetController) {}

  private spineOf(roleId: number): SpineCharacterPort | null {
    const component = this.c.getCharacterComponent(roleId);
    return isSpine(component) ? component : null;
  }

  /** Length of an animation; 1 s when the name is empty or the skeleton or animation is missing. */
  getAnimationDuration(roleId: number, aspectType: number, name: string): number {
    if (!name) return 1;
    return this.c.getDrawable(roleId, aspectType)?.animationDuration(name) ?? 1;
  }

  hasAnimation(roleId: number, name: string): boolean {
    if (!name) return false;
    try {
      return this.spineOf(roleId)?.drawable.hasAnimation(name) ?? false;
    } catch {
      return false;
    }
  }

  getIdleActionById(roleId: number): string {
    return this.c.materialManager.roleDetails.get(roleId)?.defaultAction?.body || 'body/idle';
  }

  getCharacterGlobalPose(roleId: number): number {
    return this.c.materialManager.getRoleList().find((r) => r.roleId === roleId)?.pose ?? 0;
  }

  getCharacterPose(roleId: number): number {
    return this.c.getCurScene()?.customPose?.get(String(roleId)) ?? this.getCharacterGlobalPose(roleId);
  }

  renderAnimation(roleId: number, o: RenderAnimationOptions = {}) {
    const component = this.spineOf(roleId);
    if (!component) return;
    try {
      const d = component.drawable;
      const has = (name: string | undefined): name is string => !!name && d.hasAnimation(name);
      if (has(o.faceAct))
        d.setAnimation(faceTrack, o.faceAct, o.isFaceLoop ?? false).timeScale = o.notSpeak ? 0 : 1;
      if (has(o.headAct)) d.setAnimation(headTrack, o.headAct, o.loop ?? false);
      if (has(o.bodyAct)) {
        d.setEmptyAnimation(bodyTrack, 0);
        d.update(0);
        d.setToSetupPose();
        d.setAnimation(bodyTrack, o.bodyAct, o.loop ?? false);
      }
      if (has(o.poseAct)) {
        const track = o.poseTrack ?? AnimationTrack.pose;
        const entry = d.setAnimation(track.value, o.poseAct, o.loop ?? false);
        if (track === AnimationTrack.aspect) entry.mixBlend = mixBlendAdd;
      }
      d.update(o.passedTime ?? 0);
    } catch (e) {
      adapterDeps.log.d(`renderAnimation of role ${roleId} failed: ${e}`);
    }
  }

  getPoseTracks(poseId: number): AnimationTrack[] {
    if (poseId === 10) return [AnimationTrack.aspect];
    if ([11, 12, 13, 14].includes(poseId))
      return [AnimationTrack.movementUpper, AnimationTrack.movementLower];
    return [AnimationTrack.pose];
  }

  renderPoseAnimation(roleId: number, poseId: number, { loop = false } = {}) {
    const names = this.c.materialManager.getRolePoseNames(roleId, poseId) ?? [];
    const tracks = this.getPoseTracks(poseId);
    for (const t of [AnimationTrack.pose, AnimationTrack.movementUpper, AnimationTrack.movementLower])
      this.renderEmptyAnimation(roleId, t.value);
    names.forEach((name, i) => {
      const track = tracks[i];
      if (track && name && this.hasAnimation(roleId, name))
        this.renderAnimation(roleId, { poseAct: name, poseTrack: track, loop });
    });
  }

  renderEmptyAnimation(roleId: number, track: number) {
    const component = this.spineOf(roleId);
    if (!component) return;
    try {
      component.drawable.clearTrack(track);
      component.drawable.setToSetupPose();
    } catch (e) {
      adapterDeps.log.d(`renderEmptyAnimation of role ${roleId} failed: ${e}`);
    }
  }

  /** Builds "custom-skin" from the role's skin parts that the skeleton has, and applies it. */
  applyCharacterDefaultSkin(roleId: number) {
    const component = this.c.spineComponents.get(roleId);
    const parts = roleSkinParts(this.c.materialManager.roleDetails.get(roleId)?.skin);
    if (!component || !parts) return;
    try {
      component.drawable.setSkin(component.drawable.combineSkins('custom-skin', parts));
      component.recomputeBounds();
    } catch (e) {
      adapterDeps.log.d(`applyCharacterDefaultSkin of role ${roleId} failed: ${e}`);
    }
  }
}
