// Previews outside playback: an emotion, a random emotion, a pose or an entry/exit walk of one
// character, each a chain of one-shot timers that advances the character and repaints.
import { loge } from '../../logging/logger.ts';
import { type PathAnimation, ShotAction } from '../../model/drama_transfer.ts';
import { RoleEmotionAspectType } from '../../model/role_emotion.ts';
import { AICharacterComponent } from '../components/ai_character.ts';
import type { CharacterComponent } from '../components/mixins/dragable_mixin.ts';
import { isSpineKind } from '../components/spine_component.ts';
import type { EmotionAspect } from '../material_manager.ts';
import { vec } from '../runtime/vector.ts';
import type { QHSpineWidgetController } from './qh_spine_widget_controller.ts';
import { walkMirror } from './qh_spine_widget_controller_edits.ts';

/**
 * Plays short previews of one character through setTimeout chains: a step advances the component,
 * asks for a repaint and schedules the next step. Emotion previews share one timer and a request
 * counter, while walks have a timer of their own, so cancelling one kind leaves the other running.
 * A request for an emotion goes to the skeleton path or the picture path by the component's class,
 * and the random preview strings skeleton previews together through their completion callback. A
 * step that throws is logged and goes no further.
 */
type C = QHSpineWidgetController;

/** Milliseconds between the steps of a loop stepping by s seconds. */
export const stepDelay = (s: number) => Math.ceil(s * 1000);

/**
 * Seconds the skeleton advances per step. stepDelay rounds the wait up, so 1/30 s becomes 34 ms
 * rather than 33.33.
 */
const spineStep = 1 / 30;

export const previewMethods = {
  async renderCharacterWithSpecificEmotion(
    this: C,
    roleId: number,
    emotion: string,
    view: RoleEmotionAspectType,
    { force = false, isSpeak = null as boolean | null } = {},
  ) {
    // The running preview stops before the checks below, so a request for an unknown role or
    // emotion still ends the earlier preview.
    this.cancelSpecificEmotionRender();
    this.emotionPreviewRequestTime = Date.now();
    // Taken before the await below. If request 5 arrives while request 4 is loading pictures, the
    // counter reads 5 when 4 resumes, and 4 starts nothing.
    const request = ++this.emotionPreviewRequestCount;
    const c = this.getCharacterComponent(roleId);
    if (!c || !this.materialManager.getEmotionAction(roleId, emotion, view.value as EmotionAspect)) return;
    if (isSpineKind(c)) {
      this.renderSpineCharacterWithSpecificEmotion(roleId, emotion);
      return;
    }
    if (!(c instanceof AICharacterComponent)) return;
    // A throwaway action that tells the loader which emotion and facing to fetch; it is not put
    // into the document. Facing 2 is enough for the side view, since left and right share one
    // emotion set.
    const probe = new ShotAction({
      emotion,
      isShotAction: false,
      aspect: view === RoleEmotionAspectType.front ? 1 : 2,
    });
    await this.materialManager.loadAICharacterEmotionImages(roleId, [probe], { force });
    // A newer request came while the pictures loaded: it runs instead.
    if (request === this.emotionPreviewRequestCount)
      this.renderAICharacterWithSpecificEmotion(roleId, emotion, view, isSpeak);
  },

  renderSpineCharacterWithSpecificEmotion(
    this: C,
    roleId: number,
    emotion: string,
    onComplete: (() => void) | null = null,
  ) {
    const model = this.materialManager.getEmotionAction(roleId, emotion, 0);
    const c = this.getCharacterComponent(roleId);
    if (!model || !isSpineKind(c)) return;
    // With both tracks 5 and 6 occupied the character counts as moving: only the face is played
    // then, and no body or head animation is passed that could replace the motion.
    const moving = c.drawable.current(5) !== null && c.drawable.current(6) !== null;
    if (moving) {
      this.renderEmptyAnimation(roleId, 2);
      this.renderEmptyAnimation(roleId, 1);
      this.renderAnimation(roleId, { faceAct: model.face ?? '', isFaceLoop: true, loop: true });
    } else
      this.renderAnimation(roleId, {
        faceAct: model.face ?? '',
        bodyAct: model.body ?? '',
        headAct: model.head ?? '',
        isFaceLoop: true,
        loop: true,
      });
    // The cycle is the length of the body animation, also when only the face plays. Elapsed time
    // grows by 1/30 s a step, so a 0.65 s cycle completes on step 20, at about 0.667 s. The
    // animation then loops on and the count restarts from 0.
    const cycle = this.getAnimationDuration(roleId, this.getCharacterAspectType(roleId), model.body ?? '');
    let elapsed = 0;
    const step = () => {
      try {
        this.renderBox?.markNeedsPaint();
        const current = this.getCharacterComponent(roleId) as CharacterComponent | null;
        if (!current) return;
        current.update(spineStep);
        // Scheduled before onComplete runs, so that the callback can cancel this very timer. The
        // random preview relies on it: scheduled afterwards, the old chain would go on beside the
        // new one.
        this.emotionPreviewTimer = setTimeout(step, stepDelay(spineStep));
        elapsed += spineStep;
        if (elapsed >= cycle) {
          elapsed = 0;
          onComplete?.();
        }
      } catch (error) {
        loge(`message==renderCharacterWithSpecificEmotion==error==${error}`);
      }
    };
    step();
  },

  renderAICharacterWithSpecificEmotion(
    this: C,
    roleId: number,
    emotion: string,
    view: RoleEmotionAspectType,
    isSpeak: boolean | null,
  ) {
    // Without a frame rate for the emotion 15 is used, which gives steps of 1/15 s and waits of 67
    // ms.
    const fps = this.getAICharacterAnimationDurations(roleId, emotion, view.value as EmotionAspect).fps ?? 15;
    const stepTime = 1 / fps;
    let first = true;
    const step = async () => {
      try {
        const c = this.getCharacterComponent(roleId);
        if (!(c instanceof AICharacterComponent)) return;
        // The emotion is set once, and awaited, before the first advance; later steps only move
        // the animation on. A null `isSpeak` counts as not speaking.
        if (first) {
          first = false;
          await c.setEmotion(emotion, view, isSpeak ?? false, true);
        }
        c.updateAnimation(stepTime);
        this.renderBox?.markNeedsPaint();
        this.emotionPreviewTimer = setTimeout(() => void step(), Math.ceil(1000 / fps));
      } catch (error) {
        loge(`message==renderCharacterWithSpecificEmotion==error==${error}`);
      }
    };
    void step();
  },

  // Besides dropping the pending step this pauses the renderer's engine, even when no preview was
  // running.
  cancelSpecificEmotionRender(this: C) {
    if (this.emotionPreviewTimer !== null) clearTimeout(this.emotionPreviewTimer);
    this.emotionPreviewTimer = null;
    this.renderer?.pauseEngine();
  },

  renderSpineCharacterWithRandomEmotion(this: C, roleId: number) {
    const models = this.materialManager.getEmotionActions(roleId, 0);
    const c = this.getCharacterComponent(roleId);
    if (models.length === 0 || !c || c instanceof AICharacterComponent) return;
    this.isRandomEmotionPreviewing = true;
    // Draws a random model for each cycle, so the same emotion may come twice in a row. The
    // callback cancels the finished preview's pending step before the next one starts, which keeps
    // a single chain alive.
    const next = () => {
      if (!this.isRandomEmotionPreviewing) return;
      const model = models[Math.floor(Math.random() * models.length)];
      this.renderSpineCharacterWithSpecificEmotion(roleId, model.emotion ?? '', () => {
        this.cancelSpecificEmotionRender();
        next();
      });
    };
    next();
  },

  cancelRenderRandomEmotion(this: C) {
    this.isRandomEmotionPreviewing = false;
    this.cancelSpecificEmotionRender();
  },

  renderCharacterWithSpecificPose(this: C, roleId: number, poseType: number, { loop = false } = {}) {
    // Only skeleton characters have poses here. No timer is started: the animation is set and the
    // frame repainted once.
    if (!isSpineKind(this.getCharacterComponent(roleId))) return;
    this.renderPoseAnimation(roleId, poseType, { loop });
    this.repaint();
  },

  async renderCharacterWithPathAnimations(this: C, roleId: number, from: PathAnimation, to: PathAnimation) {
    this.cancelPathAnimationRender();
    const c = this.getCharacterComponent(roleId) as CharacterComponent | null;
    if (!c) return;
    // Both ends are converted once, before the first step, so the walk runs between fixed points.
    const start = this.coordinateController.transformPathAnimationCoordinate(roleId, from, false);
    const end = this.coordinateController.transformPathAnimationCoordinate(roleId, to, false);
    let elapsed = 0;
    let last = Date.now();
    const step = () => {
      try {
        const now = Date.now();
        const dt = (now - last) / 1000;
        last = now;
        // Progress is the elapsed time over one second, capped at 1. The step draws before it adds
        // `dt`, so the first frame stands at the start, and an elapsed time of 1.02 s draws the
        // exact end point and then stops.
        this.applyEntryOrExitPathAnimationTransition(c, start, end, Math.min(elapsed / 1, 1), dt);
        this.renderBox?.markNeedsPaint();
        if (elapsed >= 1) return;
        elapsed += dt;
        this.pathAnimationPreviewTimer = setTimeout(step, stepDelay(spineStep));
      } catch (error) {
        loge(`message==renderCharacterWithEnterOrExitAnimations==error==${error}`);
      }
    };
    step();
  },

  /** One step of a walk preview: position between the points, the points' mirror, the walk animation. */
  applyEntryOrExitPathAnimationTransition(
    this: C,
    c: CharacterComponent,
    from: PathAnimation,
    to: PathAnimation,
    progress: number,
    dt: number,
  ) {
    // Linear between the points, a missing coordinate counting as 0: from x 100 to 300 at progress
    // 0.25 gives 150.
    const x = (from.x ?? 0) + ((to.x ?? 0) - (from.x ?? 0)) * progress;
    const y = (from.y ?? 0) + ((to.y ?? 0) - (from.y ?? 0)) * progress;
    c.position = this.coordinateController.transformFlamePositionToCanvasPosition(vec(x, y));
    // The preview keeps the character's size: only the mirror comes from the points.
    const s = c.formatedScale;
    c.setScale(vec(walkMirror(from, to, progress) * Math.abs(s.x), s.y));
    if (isSpineKind(c)) {
      const walk = this.materialManager.getCharacterWalkAnimationName(c.id);
      const body = c.drawable.current(2);
      // The walk starts only when another animation is on the body track. Without the name check
      // each step would restart it from its first frame.
      if (body && walk && c.drawable.hasAnimation(walk) && body.animation?.name !== walk)
        this.renderAnimation(c.id, { bodyAct: walk, loop: true });
    }
    c.update(dt);
  },

  cancelPathAnimationRender(this: C) {
    if (this.pathAnimationPreviewTimer !== null) clearTimeout(this.pathAnimationPreviewTimer);
    this.pathAnimationPreviewTimer = null;
  },
};
