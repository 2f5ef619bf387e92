// The playback controller as seen by its camera, audio and export sub-controllers. Each view reads
// the controller at call time, so the sub-controllers keep no copy of its state. Emotion sounds are
// those of the front view (0).
import type { AudioHost } from './audio_controller.ts';
import type { CameraHost, FramedCharacter } from './camera_host.ts';
import type { ExportSound } from './export_audio.ts';
import type { ExportHost } from './export_controller.ts';
import type { QHSpineWidgetController } from './qh_spine_widget_controller.ts';

type C = QHSpineWidgetController;

/**
 * Values are getters and operations are arrow functions that call through `c`, so methods keep
 * their `this` when a sub-controller passes them on. A plain property here would freeze the value
 * held when the host was built.
 */
export function cameraHostOf(c: C): CameraHost {
  return {
    get dramaTransfer() {
      return c.dramaTransfer;
    },
    get sceneIndex() {
      return c.sceneIndex;
    },
    get playTime() {
      return c.playTime;
    },
    get isPreview() {
      return c.isPreview;
    },
    get effectiveRenderSize() {
      return c.effectiveRenderSize;
    },
    // Null as long as there is no renderer or its game does not exist yet, so it has to be read
    // again on each use.
    get viewfinder() {
      return c.renderer?.game?.viewfinder ?? null;
    },
    getScenes: () => c.getScenes(),
    getScene: (i) => c.getScene(i),
    getCurScene: () => c.getCurScene(),
    getRoleList: () => c.getRoleList(),
    // The component is seen only through the two fields that framing needs, both treated as
    // optional because the cast gives no guarantee that they are there.
    getCharacterComponent: (roleId): FramedCharacter | null => {
      const component = c.getCharacterComponent(roleId) as unknown as {
        characterPositionInCanvas?: { x: number; y: number };
        characterSize?: { x: number; y: number };
      } | null;
      // A character without a position or a size yet counts as absent, so callers get either
      // complete geometry or null.
      if (!component?.characterPositionInCanvas || !component.characterSize) return null;
      const size = component.characterSize;
      return {
        characterPositionInCanvas: component.characterPositionInCanvas,
        characterSize: { width: size.x, height: size.y },
      };
    },
    isVerticalScreen: () => c.isVerticalScreen(),
    getStandardScreenSize: () => c.getStandardScreenSize(),
    getAspectRatio: () => c.getAspectRatio(),
    getCanvasScale: () => c.getCanvasScale(),
    injectCameras: (lists) => c.injectCameras(lists),
    renderNextScene: (index, force) => c.renderNextScene(index, { force }),
    renderSingleFrame: () => c.renderSingleFrame(),
    clearAllGameMaterials: () => c.clearAllGameMaterials(),
    updateCharacterPosition: (ignore) => c.updateCharacterPosition(ignore),
    generateEntryOrExitPathAnimation: (isEntry, isLeft, roleId, duration, startTime) =>
      c.pathAnimationController.generateEntryOrExitPathAnimation(
        isEntry,
        isLeft,
        roleId,
        duration,
        startTime,
      ),
  };
}

export function audioHostOf(c: C): AudioHost {
  return {
    get dramaTransfer() {
      return c.dramaTransfer;
    },
    get isPreview() {
      return c.isPreview;
    },
    get projectId() {
      return c.projectId;
    },
    get sceneIndex() {
      return c.sceneIndex;
    },
    get playTime() {
      return c.playTime;
    },
    get duration() {
      return c.duration;
    },
    // Compares with null alone, so the test depends on the container field being null, not
    // undefined, while there is none.
    get hasContainer() {
      return c.container !== null;
    },
    getScenes: () => c.getScenes(),
    getTTSAudioUrls: (i) => c.getTTSAudioUrls(i),
    // Without a notifier this and the next two calls do nothing; the new value is dropped, not
    // queued.
    setAudioPlayTime: (s) => c.notifier()?.setAudioPlayTime(s),
    setIsAudioPlaying: (p) => c.notifier()?.setIsAudioPlaying(p),
    setCurrentSoundEffectIndex: (i) => c.notifier()?.setCurrentSoundEffectIndex(i),
    // Resolves to undefined when the role has no action for the emotion or the action has no
    // sound. Being async, it turns an error in the lookup into a rejected promise.
    getEmotionSoundUrl: async (roleId, emotion) =>
      c.materialManager.getEmotionAction(roleId, emotion, 0)?.soundUrl,
  };
}

export function exportHostOf(c: C): ExportHost {
  return {
    get game() {
      return c.renderer?.game ?? null;
    },
    get sceneIndex() {
      return c.sceneIndex;
    },
    get effectiveRenderSize() {
      return c.effectiveRenderSize;
    },
    get playTime() {
      return c.playTime;
    },
    get duration() {
      return c.duration;
    },
    // Read through a cast to an optional field; a missing field and an undefined one both come out
    // as null.
    get exportSound() {
      return (c.audioController as { exportSound?: ExportSound | null }).exportSound ?? null;
    },
    get backgroundSprite() {
      return c.backgroundSprite;
    },
    // The callback is fixed when the property is read: a wrapper already taken keeps calling the
    // old one after `c.onExportSuccess` is replaced.
    get onExportSuccess() {
      const done = c.onExportSuccess;
      return done ? (path: string) => done(path) : null;
    },
    isVerticalScreen: () => c.isVerticalScreen(),
    // Resolves to null when the export can go ahead, otherwise to the message that stops it.
    // Missing characters are reported first, without waiting for the audio.
    prepareMaterials: async () => {
      const missing = c.materialManager.missingCharactersMessage();
      if (missing !== null) return missing;
      await c.audioController.whenPrepared();
      // An error left by the first wait gets exactly one more wait; whatever error stands after
      // that is the result.
      if (c.audioController.dialogueError !== null) await c.audioController.whenPrepared();
      return c.audioController.dialogueError;
    },
    setIsPlaying: (p) => c.notifier()?.setIsPlaying(p),
    setExportProgress: (p) => c.notifier()?.setExportProgress(p),
    // The tree advances, then the controller's frame is awaited: a scene switch it starts is
    // built before the frame is taken.
    stepFrame: async (dt) => {
      // Skipped without a game, while the controller's update below still runs with the same `dt`.
      c.renderer?.game?.root.updateTree(dt);
      await c.update(dt);
    },
    // Passes zero elapsed time, with `force` set so that the update is requested although no time
    // has gone by.
    applyFrame: () => c.update(0, { force: true }),
    initSubtitleComponent: () => c.subtitleController.initSubtitleComponent(),
    initWatermarkImage: () => c.initWatermarkImage(),
  };
}
