// The engine facade that every scene-showing page builds: construction, the load until frame 0, the
// playback clock and scene switching, and disposal. Scene building, animation, facing, edits and
// previews are methods of the same class, kept in the files beside this one.

import { FileCacheManager } from '../../cache/file_cache_manager.ts';
import { loge, logi } from '../../logging/logger.ts';
import { AudioPlayer } from '../../platform/audio_player/audio_player.ts';
import { appAssetUrl } from '../app_asset_source.ts';
import type { SubtitleComponent } from '../components/subtitle_component.ts';
import type { MaterialManager } from '../material_manager.ts';
import { AudioController } from './audio_controller.ts';
import { BackgroundController } from './background.ts';
import { audioHostOf, cameraHostOf, exportHostOf } from './camera_audio_export_hosts.ts';
import { CameraController } from './camera_controller.ts';
import { BaseSpineWidgetController } from './controller.ts';
import { CoordinateController } from './coordinate.ts';
import type { SceneRendererPort } from './engine_ports.ts';
import { ExportController } from './export_controller.ts';
import { PathAnimationController } from './path_animation.ts';
import { animationMethods } from './qh_spine_widget_controller_animation.ts';
import { aspectMethods } from './qh_spine_widget_controller_aspect.ts';
import { editingMethods } from './qh_spine_widget_controller_editing.ts';
import { hostMethods } from './qh_spine_widget_controller_hosts.ts';
import type {
  AudioControllerPort,
  CameraControllerPort,
  ExportControllerPort,
} from './qh_spine_widget_controller_ports.ts';
import { previewMethods } from './qh_spine_widget_controller_preview.ts';
import { sceneMethods } from './qh_spine_widget_controller_scene.ts';
import { SubtitleController } from './subtitle.ts';
import { UndoRedoController } from './undo_redo.ts';

type PaintCallback = (canvas: unknown) => void;

export interface QHSpineWidgetControllerOptions {
  isPreview?: boolean;
  materialManager?: MaterialManager;
  onAfterPaint?: PaintCallback;
  onBeforePaint?: PaintCallback;
  onExportSuccess?: (path: string) => void;
  onInitialized?: (controller: QHSpineWidgetController) => void;
  projectId?: number;
}

/** Whether a source path is a web address, an app asset or a device file. */
export function sourceKind(path: string): 'network' | 'asset' | 'file' {
  // The scheme is matched in any letter case, the `assets/` prefix only in lower case at the very
  // start. Whatever matches neither counts as a file.
  if (/^https?:\/\//i.test(path)) return 'network';
  return path.startsWith('assets/') ? 'asset' : 'file';
}

/**
 * Gives the compiler the methods that `Object.assign` copies in at run time; a new method file
 * must be added both here and there.
 */
type Mixed = typeof animationMethods &
  typeof aspectMethods &
  typeof editingMethods &
  typeof hostMethods &
  typeof previewMethods &
  typeof sceneMethods;

// The methods of the files beside are added to the prototype at the end of this file.
export interface QHSpineWidgetController extends Mixed {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface above names the added methods
export class QHSpineWidgetController extends BaseSpineWidgetController {
  onInitialized: ((controller: QHSpineWidgetController) => void) | null;
  readonly coordinateController: CoordinateController;
  readonly audioController: AudioControllerPort;
  readonly cameraController: CameraControllerPort;
  readonly undoRedoController: UndoRedoController;
  readonly exportController: ExportControllerPort;
  readonly backgroundController: BackgroundController;
  readonly pathAnimationController: PathAnimationController;
  readonly subtitleController: SubtitleController;
  cachedDirectory: string | null = null;
  /**
   * True while `renderNextScene` loads a scene; another switch asked for meanwhile is dropped and
   * playback pauses.
   */
  isSceneToggling = false;
  readonly aigcIdentifierPlayer = new AudioPlayer();
  isPlayingAigcIdentifier = false;
  /**
   * Set as soon as the identifier sound is started, not when it ends. Reaching the end or
   * replaying clears it, so the sound comes again before the next run of a preview.
   */
  hasPlayedAigcIdentifier = false;
  aigcIdentifierAudioPath = 'assets/audio/audio_aigc_identifier.MP3';
  lastSubtitlePlayTime: number | null = null;
  emotionPreviewTimer: ReturnType<typeof setTimeout> | null = null;
  emotionPreviewRequestTime = 0;
  isRandomEmotionPreviewing = false;
  pathAnimationPreviewTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts emotion preview requests, so that two in the same millisecond stay apart. */
  emotionPreviewRequestCount = 0;
  /** Facing rebuilds in flight, by role: a second request for the role waits for the first. */
  readonly aspectRebuilds = new Map<number, Promise<void>>();
  /**
   * Type-only declarations: they create no field here, whereas a plain field could reset to
   * undefined what the base constructor had put in the property.
   */
  declare renderer: SceneRendererPort | null;
  declare subtitleComponent: SubtitleComponent | null;
  declare subtitleOutlineComponent: SubtitleComponent | null;
  /**
   * Checked again by work that can arrive late, such as frames, the resize timer and the end of
   * the identifier sound.
   */
  private disposed = false;
  private readonly stopListening: () => void;

  constructor(key: number, options: QHSpineWidgetControllerOptions = {}) {
    super(key, {
      isPreview: options.isPreview ?? false,
      materialManager: options.materialManager,
      onAfterPaint: options.onAfterPaint,
      onBeforePaint: options.onBeforePaint,
      onExportSuccess: options.onExportSuccess,
      projectId: options.projectId,
    });
    this.onInitialized = options.onInitialized ?? null;
    this.coordinateController = new CoordinateController(this);
    this.audioController = new AudioController(audioHostOf(this));
    this.cameraController = new CameraController(cameraHostOf(this));
    this.undoRedoController = new UndoRedoController(this);
    this.exportController = new ExportController(exportHostOf(this));
    this.backgroundController = new BackgroundController(this);
    this.pathAnimationController = new PathAnimationController(this);
    this.subtitleController = new SubtitleController(this);
    // In a preview the project starts from here: `_playAigcIdentifierAudio` only starts the sound,
    // and its completion starts the playback. Other player states are ignored.
    this.stopListening = this.aigcIdentifierPlayer.onStateChanged((state) => {
      if (state !== 'completed') return;
      this.isPlayingAigcIdentifier = false;
      void this._startProjectPlayback();
    });
  }

  async initCachedDirectory() {
    this.cachedDirectory = FileCacheManager.getDocumentDirectory();
  }

  /** The document is published, its timeline laid and the first undo snapshot taken. */
  async onAssetsInited() {
    // Without a document or a current scene nothing is published and the undo history is not
    // started.
    const doc = this.dramaTransfer;
    if (!doc || !this.getCurScene()) return;
    this.notifier()?.setDramaTransfer(doc, this.isPreview);
    this.injectDurationTimesIntoDramaTransfer();
    this.undoRedoController.init(doc);
  }

  /** The sound's preparation; a recording plays nothing, so nothing is decoded for playback. */
  async initAudio() {
    await this.audioController.initAudio({ playback: !this.renderer?.isExport });
  }

  /**
   * Opens the gate for `update`, which does nothing until this has been called.
   */
  render() {
    this.hasRendered = true;
  }

  // ——— The clock ———

  /** One frame at the current play time. */
  async update(dt: number, { force = false, ignorePathAnimation = false } = {}) {
    if (!this.hasRendered || this.disposed) return;
    // A paused call skips the stepping unless forced, but still reaches the camera drawing below.
    if (this.isPlaying || force) {
      // The clock moves first because every step below reads the play time, and in a preview this
      // may already have switched to the next scene.
      await this.handleTime(dt);
      const matched = this.getCurrentTimeMatchActions(this.playTime);
      await this.updateCharactersAspect(matched);
      this.updateCharactersPose(matched);
      await this.updateAnimationActionsByElapsedTime(this.playTime);
      this.handlePathAnimationAction(this.playTime);
      this.updateCharacterPosition(ignorePathAnimation);
    }
    // `isPlaying` is read afresh, since `handleTime` can pause or stop playback when the end is
    // reached.
    if (this.isPlaying) this.cameraController.applyCameraTransformByMotionType();
    else this.cameraController.renderFullFrame();
    // While playing, the text is recomputed for each exported frame without consulting
    // `_shouldUpdateSubtitle`. When paused, drawing the same time twice recomputes it once.
    if (this.renderer?.isExport && (this.isPlaying || this._shouldUpdateSubtitle())) {
      this.subtitleComponent?.recomputeText();
      this.subtitleOutlineComponent?.recomputeText();
    }
  }

  /**
   * Not a pure test: asking records the play time, so a second question at the same time answers
   * false.
   */
  _shouldUpdateSubtitle(): boolean {
    if (this.lastSubtitlePlayTime === this.playTime) return false;
    this.lastSubtitlePlayTime = this.playTime;
    return true;
  }

  /** Advances the play time by dt up to the scene's end; true when the end is reached or nothing moved. */
  async handleTime(dt: number): Promise<boolean> {
    const scene = this.getCurScene();
    if (!scene) return true;
    // A preview's play time runs on through the scenes, otherwise it is counted within one scene.
    // A scene from 4 to 7 with duration 3 thus ends at 7 in a preview and at 3 elsewhere. A
    // missing value counts as 0.
    const end = (this.isPreview ? scene.endTime : scene.duration) ?? 0;
    const t0 = this.playTime;
    // With end 3, a step of 0.2 from 2.9 stops at 3, not 3.1.
    const t1 = Math.min(end, t0 + dt);
    // A step of 0 within the scene leaves here, so redrawing a paused last frame neither stops nor
    // switches scenes again.
    if (t1 === t0) return true;
    this.notifier()?.setPlayTime(t1);
    const ended = end <= t1;
    if (ended) {
      // After the last scene the index is out of range, and `renderNextScene` pauses instead of
      // loading.
      if (this.isPreview) await this.renderNextScene(this.sceneIndex + 1);
      else {
        // Not awaited, yet the base class's pause has already run when the status is reset,
        // because `stop` calls it before its first await.
        void this.stop();
        this.resetRuntimeStatus();
      }
    }
    return ended;
  }

  /**
   * Makes another scene current and loads its materials. `force` reloads the scene already shown,
   * as replay and resizing need; without it the same index is ignored.
   */
  async renderNextScene(index: number, { force = false } = {}) {
    if (!force && index === this.sceneIndex) return;
    if (index > this.getScenes().length - 1) {
      await this.pause();
      return;
    }
    if (this.isSceneToggling) {
      await this.pause();
      return;
    }
    this.isSceneToggling = true;
    // The flag must fall even when loading throws, or every later switch would be refused. The
    // error still reaches the caller.
    try {
      this.setSceneIndex(index);
      // The selection is matched against the incoming scene, now current.
      this.matchSelectedRoleIdIfNeeded();
      await this.initGameMaterials({ isToggleScene: true });
      this.resetRuntimeStatus();
    } finally {
      this.isSceneToggling = false;
    }
  }

  async toggleSceneIfNeeded(time: number) {
    // The start belongs to a scene and the end does not: with scenes 0–4 and 4–7, time 4 picks the
    // second. Time 7 picks none, and the current scene stays.
    const index = this.getScenes().findIndex((s) => (s.startTime ?? 0) <= time && time < (s.endTime ?? 0));
    if (index >= 0 && index !== this.sceneIndex) await this.renderNextScene(index);
  }

  /**
   * The end of play is tested before the playing state, so a press there always restarts.
   * Otherwise a press pauses, or starts the project, with the identifier sound first when a
   * preview has not played it yet.
   */
  async togglePlay() {
    const playing = this.isPlaying;
    if (this.isPlayEnd()) {
      this.hasPlayedAigcIdentifier = false;
      void this.replay();
    } else if (playing) {
      await this.pause();
      await this.renderSingleFrame();
      if (this.isPlayingAigcIdentifier) {
        await this.aigcIdentifierPlayer.stop();
        this.isPlayingAigcIdentifier = false;
      }
    } else if (!this.isPreview || this.hasPlayedAigcIdentifier) {
      await this._startProjectPlayback();
    } else {
      await this._playAigcIdentifierAudio();
    }
  }

  /**
   * The audio is resumed and awaited before the clock starts. The disposal check matters because
   * this is also called from the player's completion callback.
   */
  async _startProjectPlayback() {
    if (this.disposed) return;
    await this.audioController.resume();
    this.resume();
  }

  /**
   * Both flags are set before the first await, so a press during loading already sees the sound as
   * started.
   */
  async _playAigcIdentifierAudio() {
    this.isPlayingAigcIdentifier = true;
    this.hasPlayedAigcIdentifier = true;
    try {
      await this.aigcIdentifierPlayer.stop();
      await this.aigcIdentifierPlayer.release();
      const path = this.aigcIdentifierAudioPath;
      const kind = sourceKind(path);
      if (kind === 'file') await this.aigcIdentifierPlayer.setFileSource(path);
      else await this.aigcIdentifierPlayer.setAssetSource(kind === 'asset' ? appAssetUrl(path) : path);
      await this.aigcIdentifierPlayer.resume();
    } catch (error) {
      // A sound that fails to load never completes, so the project is started here instead of by
      // the completion listener.
      loge(`播放标识符音频失败: ${error}`);
      this.isPlayingAigcIdentifier = false;
      await this._startProjectPlayback();
    }
  }

  async replay() {
    if (!this.getCurScene()) return;
    // Forced because the current scene may already be the first one, which would otherwise not be
    // loaded again.
    if (this.isPreview) await this.renderNextScene(0, { force: true });
    this.notifier()?.setPlayTime(0);
    this.hasPlayedAigcIdentifier = false;
    if (this.isPlayingAigcIdentifier) {
      await this.aigcIdentifierPlayer.stop();
      this.isPlayingAigcIdentifier = false;
    }
    if (this.isPreview) await this._playAigcIdentifierAudio();
    else {
      await this.audioController.resume();
      this.resume();
    }
  }

  /**
   * The base class pauses before the first await, so even a caller that does not wait has the
   * clock halted at once; only the audio follows later.
   */
  override async pause() {
    super.pause();
    await this.audioController.pause();
  }

  async stop() {
    super.pause();
    await this.audioController.stop();
  }

  reset() {
    void this.pause();
    this.resetStatus();
  }

  pauseEngine() {
    this.renderer?.pauseEngine();
    void this.audioController.pause();
  }

  /** Draws the current play time once (while paused). */
  async renderSingleFrame({ ignorePathAnimation = false } = {}) {
    this.resetRuntimeStatus();
    // A step of 0 keeps the time where it is, and `force` makes the paused frame go through all
    // its steps.
    await this.update(0, { force: true, ignorePathAnimation });
    this.repaint();
  }

  onGameResize(size: { width: number; height: number }) {
    if (size.width === this.canvasSize.width && size.height === this.canvasSize.height) return;
    this.canvasSize = { ...size };
    // The new size is stored at once, but the rebuild waits for a timer and so runs after the
    // caller has returned; the controller may be disposed by then.
    setTimeout(async () => {
      if (this.disposed) return;
      await this.renderNextScene(this.sceneIndex, { force: true });
      await this.renderSingleFrame();
      this.notifier()?.increaseLayoutChangeCount();
      // The same role is selected again once the new layout is drawn; −1 means no selection.
      const selected = this.getSelectedRoleId();
      if (selected !== -1) this.setSelectedRoleId(selected);
    }, 0);
  }

  /** Releases everything; a second call does nothing. */
  dispose() {
    if (this.disposed) return;
    // Set before anything is released, so that late callbacks find the flag and return.
    this.disposed = true;
    logi('QHSpineWidgetController dispose');
    // Pending previews are cancelled while the document and components they work on are still
    // there.
    this.cancelRenderRandomEmotion();
    this.cancelPathAnimationRender();
    this.clearAICharacterImages();
    this.materialManager.clearAllAICharacterCache();
    this.materialManager.forgetDecoded();
    this.dramaTransfer = null;
    this.sceneBackgroundImages.clear();
    this.skeletonDrawableConfigs.length = 0;
    this.spineComponents.clear();
    this.aiCharacterComponents.clear();
    this.composableCharacterComponents.clear();
    this.compositeSpineComponents.clear();
    this.backgroundSprite = null;
    this.chairSprite = null;
    this.subtitleComponent = null;
    this.renderer = null;
    this.container = null;
    this.onInitialized = null;
    this.coordinateController.dispose();
    this.audioController.dispose();
    this.cameraController.dispose();
    this.undoRedoController.dispose();
    this.exportController.dispose();
    this.backgroundController.dispose();
    this.pathAnimationController.dispose();
    this.subtitleController.dispose();
    // The listener goes before the player, so that disposing it cannot start the project through a
    // completion.
    this.stopListening();
    this.aigcIdentifierPlayer.dispose();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

// Runs once when the module loads, before any instance can be built. On equal names the later
// object wins, also over a method of the class body itself. Getters would be read once here and
// stored as plain values, so these objects should hold ordinary methods.
Object.assign(
  QHSpineWidgetController.prototype,
  animationMethods,
  aspectMethods,
  editingMethods,
  hostMethods,
  previewMethods,
  sceneMethods,
);
