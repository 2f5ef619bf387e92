// Putting a facing and a pose on screen: mirroring, swapping in the skeleton drawn for the other
// orientation, or a facing pose for AI Spine roles.
import { loge } from '../../logging/logger.ts';
import type { ShotAction } from '../../model/drama_transfer.ts';
import type { RoleEmotionAspectType } from '../../model/role_emotion.ts';
import { AICharacterComponent } from '../components/ai_character.ts';
import type { CharacterComponent } from '../components/mixins/dragable_mixin.ts';
import { isSpineKind } from '../components/spine_component.ts';
import type { EmotionAspect } from '../material_manager.ts';
import { vec } from '../runtime/vector.ts';
import { AnimationTrack } from './controller_spine.ts';
import type { QHSpineWidgetController } from './qh_spine_widget_controller.ts';
import {
  doesAICharacterHasManyAspectType,
  emotionAspectOf,
  type FacingSources,
  getAICharacterUsedEmotionsOfCurrentScene,
  getCharacterAspectType,
  getCharacterAspectTypeFromActions,
  getCharacterAspectTypeFromLayout,
  getCharacterCustomAspectType,
  mirroredScaleX,
  mirrorMismatch,
  playbackFacing,
  playbackPose,
  poseChange,
  sameOrientation,
} from './qh_spine_widget_controller_facing.ts';

type C = QHSpineWidgetController;

/**
 * Track that holds the facing pose of an AI Spine role. A named animation here is what
 * isAISpineCharacterAspectApplied takes as the sign that the pose is on.
 */
const aspectTrack = 0;
/**
 * Track that updateCharactersPose reads to learn whether the character is seated.
 */
const poseTrack = 4;

export const aspectMethods = {
  // Bundles what the facing functions need, so that they can resolve a facing without knowing the
  // controller. The scene and scene list are read when the bundle is built, while the callbacks
  // ask the managers at call time; build a new one after the current scene changes.
  facingSources(this: C): FacingSources {
    return {
      scene: this.getCurScene(),
      scenes: this.getScenes(),
      isAICharacter: (id) => this.materialManager.isAICharacter(id),
      // Null, for a missing slot as well as a slot without a facing, lets the resolution go on to
      // the configured facing.
      presetSlotAspect: (id) =>
        this.coordinateController.getCharacterPresetLayoutPosition(id)?.aspectType ?? null,
      configuredAspect: (id) => this.materialManager.getCharacterAspectTypeByPriorityList(id, []),
      // The mere existence of a placement matters: a slot facing of 3 resolves to 2 once the role
      // has one.
      hasCustomPlacement: (id) => this.coordinateController.getCharacterCustomLayoutPosition(id) !== null,
    };
  },

  getCharacterAspectType(this: C, roleId: number): number {
    // The bare name is the imported function, because a method's own name is not in scope in its
    // body. Calling it through `this` would recurse without end.
    return getCharacterAspectType(this.facingSources(), roleId);
  },

  getEmotionAspectType(this: C, roleId: number): RoleEmotionAspectType {
    return emotionAspectOf(this.getCharacterAspectType(roleId));
  },

  getCharacterCustomAspectType(this: C, roleId: number): number | null {
    return getCharacterCustomAspectType(this.getCurScene(), roleId);
  },

  getCharacterAspectTypeFromActions(this: C, roleId: number): number | null {
    return getCharacterAspectTypeFromActions(this.facingSources(), roleId);
  },

  getCharacterAspectTypeFromLayout(this: C, roleId: number): number {
    return getCharacterAspectTypeFromLayout(this.facingSources(), roleId);
  },

  getAICharacterUsedEmotionsOfCurrentScene(this: C, roleId: number): string[] {
    return getAICharacterUsedEmotionsOfCurrentScene(this.getCurScene(), roleId);
  },

  doesAICharacterHasManyAspectType(this: C, roleId: number): boolean {
    return doesAICharacterHasManyAspectType(this.getCurScene(), roleId, (id, emotion, view) =>
      this.materialManager.getEmotionAction(id, emotion, view.value as EmotionAspect),
    );
  },

  // AI photo roles are judged by the emotions they use in the current scene, so their answer can
  // change with the scene; other roles are judged by the material manager. The id -1 stands for no
  // role and cannot turn.
  characterHasManyAspectTypes(this: C, roleId: number): boolean {
    if (roleId === -1) return false;
    if (this.materialManager.isAICharacter(roleId)) return this.doesAICharacterHasManyAspectType(roleId);
    return this.materialManager.characterHasManyAspectTypes(roleId);
  },

  isAISpineCharacterAspectApplied(this: C, roleId: number): boolean {
    const c = this.getCharacterComponent(roleId);
    // A missing track entry, a missing animation and an empty name are alike read as not applied.
    return isSpineKind(c) && (c.drawable.current(aspectTrack)?.animation?.name ?? '') !== '';
  },

  async updateCharactersAspect(this: C, matched: ShotAction[] | null) {
    const sources = this.facingSources();
    for (const roleId of this.getCurScene()?.roles ?? []) {
      if (!isSpineKind(this.getCharacterComponent(roleId))) continue;
      // Awaited in turn, so one role's component swap has ended before the next role is looked at.
      // A matched action decides first, then the scene's own settings.
      await this.updateCharacterAspect(roleId, playbackFacing(sources, matched, roleId));
    }
  },

  /**
   * Runs a facing change of a role; while one runs for the role, a second one waits for it and is
   * dropped (the next frame looks again), so no duplicate component is built.
   */
  async runAspectChange(this: C, roleId: number, work: () => Promise<void>) {
    // The work must not ask for another change of the same role and await it: it would find its
    // own entry here and wait for itself.
    const running = this.aspectRebuilds.get(roleId);
    if (running) {
      await running;
      return;
    }
    const promise = work();
    this.aspectRebuilds.set(roleId, promise);
    try {
      await promise;
    } finally {
      // Also cleared after a failure; a stale entry would make later changes of this role return
      // without running.
      this.aspectRebuilds.delete(roleId);
    }
  },

  /** Turns one character at playback. */
  async updateCharacterAspect(this: C, roleId: number, facing: number) {
    await this.runAspectChange(roleId, async () => {
      try {
        const c = this.getCharacterComponent(roleId) as CharacterComponent | null;
        if (!c) return;
        let current = c.aspectType;
        // An AI Spine role without a facing pose on its track counts as facing 0, whatever its
        // field says. With a field of 3 and a wanted 3, the equality test below would otherwise
        // skip the turn and the pose would not be started.
        if (this.materialManager.isAISpineCharacter(roleId) && !this.isAISpineCharacterAspectApplied(roleId))
          current = 0;
        const placement = this.coordinateController.getCharacterCustomLayoutPosition(roleId);
        // Compares signs, not sizes: a saved -1 against a shown 0.3 is a mismatch, against -0.3 it
        // is none.
        const mismatch = placement !== null && mirrorMismatch(placement.scaleX ?? 0, c.formatedScale.x);
        if (facing === current && !mismatch) return;
        // Without a second view, or within one orientation (0 with 1, 2 with 3), mirroring is
        // enough. Going from 1 to 2 with both views available needs the other skeleton or pose.
        if (!this.characterHasManyAspectTypes(roleId) || sameOrientation(current, facing))
          await this.setCharacterAspectTypeWhenInSameOrientation(false, facing, roleId);
        else await this.updateSpineCharacterAspectType(c, roleId, facing);
        // Comes last because the turn has just set the mirror from the facing, and the mirror
        // saved in the placement must win. The component is looked up again there, since a swap
        // leaves `c` detached.
        this.updateCharacterScale(roleId);
      } catch (error) {
        // Logged and not rethrown, so the loop over the scene's roles goes on with the next one.
        loge(`updateCharacterAspect==error==${error}`);
      }
    });
  },

  updateCharacterScale(this: C, roleId: number) {
    const c = this.getCharacterComponent(roleId) as CharacterComponent | null;
    const placement = this.coordinateController.getCharacterCustomLayoutPosition(roleId);
    if (!c || !placement) return;
    const s = c.formatedScale;
    // Takes the sign from the placement and the size from the component: a saved -0.4 on a shown
    // 0.3 gives -0.3. The height stays as it is.
    c.setScale(vec(Math.sign(placement.scaleX ?? 0) * Math.abs(s.x), s.y));
  },

  // The editor passes true for `updatePosition` to save the placement as well; playback passes
  // false and leaves it alone.
  async setCharacterAspectTypeWhenInSameOrientation(
    this: C,
    updatePosition: boolean,
    facing: number,
    roleId: number,
  ) {
    const c = this.getCharacterComponent(roleId) as CharacterComponent | null;
    if (!c) return;
    c.aspectType = facing;
    // An AI photo role takes its facing from its actions, so they must follow the component, or
    // the next resolution would turn it back.
    if (c instanceof AICharacterComponent) {
      c.needsReload = true;
      this.updateAICharacterActionsAspectTypeOfCurScene(roleId, facing);
    }
    const s = c.formatedScale;
    // From a width scale of -0.5, facings 0 to 2 give 0.5 and facing 3 gives -0.5.
    c.setScale(vec(mirroredScaleX(facing, s.x), s.y));
    if (updatePosition) this.coordinateController.updateCharacterPosition(roleId, vec(0, 0));
  },

  updateAICharacterActionsAspectTypeOfCurScene(this: C, roleId: number, facing: number) {
    for (const line of this.getCurScene()?.shotList ?? [])
      for (const action of line.actionList ?? []) if (action.roleId === roleId) action.aspect = facing;
  },

  async updateSpineCharacterAspectType(
    this: C,
    component: CharacterComponent,
    roleId: number,
    facing: number,
  ) {
    // An AI Spine role keeps its component and changes the pose on a track; another Spine role
    // gets a new component with the skeleton for the wanted facing.
    if (this.materialManager.isAISpineCharacter(roleId))
      this.updateAISpineCharacterAspectType(component, roleId, facing);
    else await this.updateNormalSpineCharacterAspectType(component, roleId, facing);
  },

  async updateNormalSpineCharacterAspectType(
    this: C,
    component: CharacterComponent,
    roleId: number,
    facing: number,
  ) {
    const world = this.renderer?.game?.world;
    if (!world) return;
    const s = component.formatedScale;
    const replacement = this.createSpineComponent(
      facing,
      vec(0, 0),
      component.priority,
      roleId,
      vec(mirroredScaleX(facing, s.x), s.y),
    );
    // The old component is removed after the new one exists, so a role without a skeleton for this
    // facing stays on screen.
    if (!replacement) return;
    component.removeFromParent();
    await world.add(replacement);
    // Registration comes before the skin, because the skin call is given just the role id and not
    // the replacement.
    this.onSpineComponentInit(roleId, replacement);
    this.applyCharacterDefaultSkin(roleId);
  },

  updateAISpineCharacterAspectType(this: C, component: CharacterComponent, roleId: number, facing: number) {
    component.aspectType = facing;
    const s = component.formatedScale;
    component.setScale(vec(mirroredScaleX(facing, s.x), s.y));
    // Facing 1 is the skeleton without a facing pose, so the track is emptied. The other values, 0
    // included, play the first pose name listed under 10.
    if (facing === 1) this.renderEmptyAnimation(roleId, aspectTrack);
    else {
      const pose = this.materialManager.getRolePoseNames(roleId, 10)?.[0] ?? '';
      this.renderAnimation(roleId, { poseAct: pose, poseTrack: AnimationTrack.aspect });
    }
  },

  updateCharactersPose(this: C, matched: ShotAction[] | null) {
    const scene = this.getCurScene();
    for (const roleId of scene?.roles ?? []) {
      const c = this.getCharacterComponent(roleId);
      if (!isSpineKind(c)) continue;
      const pose = playbackPose(scene, matched, roleId, this.getCharacterGlobalPose(roleId));
      // Read from the track that is playing and not from a stored flag, so a pose already shown is
      // not started again on the next call.
      const seated = (c.drawable.current(poseTrack)?.animation?.name ?? '') !== '';
      const change = poseChange(pose, seated);
      // Tested against null because 0 is a real change: pose 0 on a seated character yields 0,
      // while pose 1 on a seated one yields null.
      if (change !== null) this.renderPoseAnimation(roleId, change);
    }
  },
};
