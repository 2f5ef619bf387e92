// Applying the actions of a play time to the characters: body, head and face of Spine characters,
// emotion frames of AI photo characters, idle bodies and walk animations.
import { logd } from '../../logging/logger.ts';
import { type ShotAction, ShotAction as ShotActionRecord } from '../../model/drama_transfer.ts';
import { AICharacterComponent } from '../components/ai_character.ts';
import { CompositeSpineComponent } from '../components/composite_spine_component.ts';
import { isSpineKind, type QHSpineComponent } from '../components/spine_component.ts';
import type { EmotionAspect } from '../material_manager.ts';
import type { QHSpineWidgetController } from './qh_spine_widget_controller.ts';
import {
  actionElapsed,
  actionLoops,
  chooseRunningActions,
  getCurrentTimeMatchActions,
  isRoleSpeakingAt,
  type MatchInfo,
  matchLineAt,
  projectTimeOf,
  pruneActionKeys,
} from './qh_spine_widget_controller_actions.ts';
import { emotionAspectOf } from './qh_spine_widget_controller_facing.ts';

type C = QHSpineWidgetController;
type SpineKind = QHSpineComponent | CompositeSpineComponent;

/**
 * Head, body and face sit on separate Spine tracks, so one can be replaced or compared while the
 * other two keep playing.
 */
const headTrack = 1;
const bodyTrack = 2;
const faceTrack = 3;

/** The emotion set of an action: side for facings 2 and 3. */
const viewOf = (action: ShotAction) => emotionAspectOf(action.aspect ?? 0);
const aspectValue = (action: ShotAction) => viewOf(action).value as EmotionAspect;

/**
 * An empty track reads as '', the same value a model without that part gets below, so "no
 * animation wanted" and "none playing" compare as equal.
 */
const trackName = (c: SpineKind, track: number) => c.drawable.current(track)?.animation?.name ?? '';

/**
 * The methods reach one another and the shared `playingActionKeys` through `this`, the controller.
 * That list names the actions already applied, which keeps a running action from being restarted
 * on each call.
 */
export const animationMethods = {
  getCurrentTimeMatchActions(this: C, t: number): ShotAction[] | null {
    return getCurrentTimeMatchActions(this.getCurScene(), t, this.getSceneStartTime());
  },

  /** The play time on the project timeline (outside preview the play time is the scene's own). */
  projectTime(this: C, t: number): number {
    const scene = this.getCurScene();
    return scene ? projectTimeOf(t, scene, this.isPreview) : t;
  },

  isRoleSpeakingAtTime(this: C, roleId: number, t: number): boolean {
    // Without a current scene `projectTime` would hand back t unchanged, and the document could
    // still have a line there; the answer has to be false instead.
    if (!this.getCurScene()) return false;
    return isRoleSpeakingAt(this.dramaTransfer, roleId, this.projectTime(t));
  },

  // Line matching uses t with the scene base s, while keys and actions use project time. In a
  // scene starting at 6, outside preview, t = 1 becomes tp = 7.
  async updateAnimationActionsByElapsedTime(this: C, t: number) {
    const scene = this.getCurScene();
    if (!scene) return;
    const s = this.getSceneStartTime();
    const tp = this.projectTime(t);
    const info = matchLineAt(scene, t, s);
    // Ended actions lose their key before new ones are applied. An action over 0–3 drops out at tp
    // = 3, so seeking back to 1 starts it afresh.
    this.playingActionKeys = pruneActionKeys(this.dramaTransfer, this.playingActionKeys, tp);
    const chosen = chooseRunningActions(this.dramaTransfer, scene, tp);
    const speaker = info.speaker;
    // A speaker with nothing running still needs a face to talk with. The default action is
    // requested as a shot action: the face step uses it, the body and emotion steps skip it, and
    // the role still counts as idle.
    if (speaker !== null && !chosen.byRole.has(speaker)) {
      const action = this.generateDefaultAction(speaker, 0, { isShotAction: true });
      chosen.list.push(action);
      chosen.byRole.set(speaker, action);
    }
    await this.setAnimationByActions(chosen.list, info, t);
  },

  // When no line covers t, everything on screen stays as it is. The steps are awaited in turn
  // because the Spine and photo steps both rewrite `playingActionKeys`, and idle bodies are
  // settled last.
  async setAnimationByActions(this: C, actions: ShotAction[], info: MatchInfo, t: number) {
    if (!info.shot) return;
    this.handleSpineCharacterFaceAnimation(actions, t);
    await this.setSpineAnimationsByActions(actions, t);
    await this.setAICharacterAnimationsByActions(actions, t);
    await this.renderIdleAnimationIfNeeded(actions, t);
  },

  handleSpineCharacterFaceAnimation(this: C, actions: ShotAction[], t: number) {
    const scene = this.getCurScene();
    if (!scene) return;
    const silent = (scene.roles ?? []).filter((r) => !this.isRoleSpeakingAtTime(r, t));
    // Clearing must come before the loop; afterwards it would wipe the face just given to a silent
    // role that has an action.
    this.resetCharactersFaceAnimation(silent);
    for (const action of actions) {
      const roleId = action.roleId;
      if (roleId === null) continue;
      const c = this.getCharacterComponent(roleId);
      const model = this.materialManager.getEmotionAction(roleId, action.emotion ?? '', aspectValue(action));
      if (!isSpineKind(c) || !model) continue;
      const speaking = this.isRoleSpeakingAtTime(roleId, t);
      const entry = c.drawable.current(faceTrack);
      const face = model.face ?? '';
      // The entry's loop flag doubles as the record of whether the face was started as speaking,
      // so a change in speech restarts it. Otherwise the entry is kept and only its speed is set:
      // 1 runs, 0 freezes the frame.
      if (!entry || entry.loop !== speaking || (entry.animation?.name ?? '') !== face)
        this.renderAnimation(roleId, { faceAct: face, isFaceLoop: speaking, notSpeak: !speaking });
      else entry.timeScale = speaking ? 1 : 0;
    }
  },

  resetCharactersFaceAnimation(this: C, roleIds: readonly number[]) {
    for (const roleId of roleIds) {
      const c = this.getCharacterComponent(roleId);
      // A mix duration of 0 removes the face at once, with no fade.
      if (isSpineKind(c)) c.drawable.setEmptyAnimation(faceTrack, 0);
    }
  },

  // Starts head and body for actions not yet applied. Shot actions are left out, so they never
  // claim a key or displace an idle body.
  async setSpineAnimationsByActions(this: C, actions: ShotAction[], t: number) {
    const s = this.getSceneStartTime();
    for (const action of actions) {
      const roleId = action.roleId;
      if (action.isShotAction || roleId === null) continue;
      const c = this.getCharacterComponent(roleId);
      const model = this.materialManager.getEmotionAction(roleId, action.emotion ?? '', aspectValue(action));
      if (!isSpineKind(c) || !model) continue;
      const key = action.id ?? '';
      const head = model.head ?? '';
      const body = model.body ?? '';
      if (this.playingActionKeys.includes(key)) {
        // A key alone is no proof that the action still shows, since idle or walk may have taken
        // the body track. On a mismatch the key is dropped and the action is started again below.
        if (trackName(c, headTrack) === head && trackName(c, bodyTrack) === body) continue;
        this.playingActionKeys = this.playingActionKeys.filter((k) => k !== key);
      }
      // Entering an action midway starts it at the matching pose: start 1, `btime` 2 and scene
      // time 6.5 give 5.5 modulo 2, so 1.5.
      const p = actionElapsed(action, t - s);
      // While the role moves along a path the body track belongs to the walk, so only the head
      // changes. No key is stored, which lets the body start on a later call if the action is
      // still running once the path ends.
      if (this.pathAnimationController.hasPathAnimation(roleId, t - s)) {
        const entry = c.drawable.current(headTrack);
        if (entry && (entry.animation?.name ?? '') !== head) this.renderAnimation(roleId, { headAct: head });
        continue;
      }
      this.playingActionKeys = [...this.playingActionKeys, key];
      this.renderAnimation(roleId, {
        headAct: head,
        bodyAct: body,
        loop: actionLoops(action),
        passedTime: p,
      });
      if (c instanceof CompositeSpineComponent && (model.effectUrl ?? '') !== '')
        await c.initVisualEffect(model.effectUrl!);
    }
  },

  // Photo characters follow the same key scheme, but the speaking state is part of what must
  // match, so a change in speech during an action sets the emotion again.
  async setAICharacterAnimationsByActions(this: C, actions: ShotAction[], t: number) {
    for (const action of actions) {
      const roleId = action.roleId;
      if (action.isShotAction || roleId === null) continue;
      const c = this.getCharacterComponent(roleId);
      const view = viewOf(action);
      const emotion = action.emotion ?? '';
      const model = this.materialManager.getEmotionAction(roleId, emotion, aspectValue(action));
      if (!(c instanceof AICharacterComponent) || !model) continue;
      const speaking = this.isRoleSpeakingAtTime(roleId, t);
      const name = model.emotion ?? '';
      const key = action.id ?? '';
      if (this.playingActionKeys.includes(key)) {
        if (c.current === (speaking ? `${name}_speak` : name)) continue;
        this.playingActionKeys = this.playingActionKeys.filter((k) => k !== key);
      }
      // A function rather than a value, because the answer is needed again after loading.
      const has = () =>
        this.materialManager.getAICharacterEmotionImages(roleId, aspectValue(action))?.has(name) === true;
      if (!has()) {
        try {
          // The probe carries just what loading needs: the emotion and a facing that stands for
          // the view, 1 for view value 0 and 2 otherwise.
          const probe = new ShotActionRecord({
            emotion: name,
            isShotAction: false,
            aspect: view.value === 0 ? 1 : 2,
          });
          await this.materialManager.loadAICharacterEmotionImages(roleId, [probe], { force: false });
        } catch (error) {
          logd(`加载情绪图片失败: ${name} for roleId: ${roleId}, error: ${error}`);
          // Skipping without storing the key means the next call tries to load again, and the
          // other roles still get their emotions.
          continue;
        }
        // Loading can finish without error and still not yield this emotion.
        if (!has()) {
          logd(`加载情绪图片后仍不存在: ${name} for roleId: ${roleId}, aspect: ${view}`);
          continue;
        }
      }
      await c.setEmotion(name, view, speaking);
      // Stored only after `setEmotion` has finished, so an emotion that failed to apply is not
      // taken for a running one.
      this.playingActionKeys = [...this.playingActionKeys, key];
    }
  },

  async renderIdleAnimationIfNeeded(this: C, actions: ShotAction[], t: number) {
    const withActions = actions
      .filter((a) => !a.isShotAction)
      .map((a) => a.roleId ?? -1)
      .filter((r) => r !== -1);
    // Spine roles get a list already stripped of shot actions; the photo step takes the full list
    // and makes that distinction itself.
    this.renderIdleAnimationOfSpineCharacters(withActions);
    await this.renderIdleAnimationOfAICharacters(actions, t);
  },

  renderIdleAnimationOfSpineCharacters(this: C, rolesWithActions: readonly number[]) {
    for (const roleId of this.getCurScene()?.roles ?? []) {
      if (rolesWithActions.includes(roleId)) continue;
      const c = this.getCharacterComponent(roleId);
      if (!isSpineKind(c)) continue;
      const idle = this.getIdleActionById(roleId);
      const walk = this.materialManager.getCharacterWalkAnimationName(roleId);
      const body = trackName(c, bodyTrack);
      // An idle or walk already on the body track is left alone, so it isn't restarted on every
      // call. Any other body, such as that of an ended action, gives way to the looping idle.
      if (body !== walk && body !== idle) this.renderAnimation(roleId, { bodyAct: idle, loop: true });
    }
  },

  async renderIdleAnimationOfAICharacters(this: C, actions: ShotAction[], t: number) {
    for (const roleId of this.getCurScene()?.roles ?? []) {
      const first = actions.find((a) => a.roleId === roleId);
      // The role's first action decides: a real one owns the picture, while a shot action or none
      // leads to the default animation, with or without speech.
      if (first && !first.isShotAction) continue;
      const c = this.getCharacterComponent(roleId);
      if (c instanceof AICharacterComponent)
        await c.setDefaultAnimation(this.isRoleSpeakingAtTime(roleId, t));
    }
  },

  renderIdleAnimation(this: C, roleId: number) {
    const c = this.getCharacterComponent(roleId);
    // A character with nothing on its body track is left untouched; this only replaces a body that
    // is already there.
    if (!isSpineKind(c) || !c.drawable.current(bodyTrack)) return;
    const idle = this.getIdleActionById(roleId);
    if (idle !== '' && c.drawable.hasAnimation(idle)) c.drawable.setAnimation(bodyTrack, idle, true);
  },

  /** Walk animations of plain Spine characters moving on their path; idle again when they stop. */
  handlePathAnimationAction(this: C, t: number) {
    const s = this.getSceneStartTime();
    for (const [roleId, port] of this.spineComponents) {
      const c = port as QHSpineComponent;
      const moving = this.pathAnimationController.hasPathAnimation(roleId, t - s);
      const body = trackName(c, bodyTrack);
      const walk = this.materialManager.getCharacterWalkAnimationName(roleId) ?? null;
      if (moving) {
        // Without a walk animation the running idle is left alone (it is not restarted every frame).
        const animation = walk ?? this.getIdleActionById(roleId);
        // Comparing names keeps a walk in progress from jumping back to its start on each call. On
        // stopping, only a body that is still the walk returns to idle, so an action's body is not
        // cut short.
        if (c.drawable.hasAnimation(animation) && body !== animation)
          this.renderAnimation(roleId, { bodyAct: animation, passedTime: 0, loop: true });
      } else if (walk !== null && body === walk) this.renderIdleAnimation(roleId);
    }
  },
};
