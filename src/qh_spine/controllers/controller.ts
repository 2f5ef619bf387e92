// The base of the scene engine's facade: the document, the material manager, the loaded skeletons,
// the component registries, the canvas geometry, the scene index and the mode. It is the one place
// that reads and writes the page's editor state for the engine.
import { enumeration } from '../../depend/common.ts';
import type { Camera } from '../../model/drama_transfer.ts';
import {
  type DramaTransfer,
  type GenData,
  isVerticalScreen,
  type RoleInfo,
  type Shot,
  type ShotAction,
} from '../../model/drama_transfer.ts';
import type { VideoSettingState } from '../../model/video_setting_state.ts';
import type { StateContainer } from '../../platform/state/index.ts';
import { MaterialManager, type QHSpineData } from '../material_manager.ts';
import type { CharacterPositionInfo, RenderRect, Size } from '../models/coordinate.ts';
import { standardScreenSize } from '../models/coordinate.ts';
import {
  type AnimationDurations,
  type EditorState,
  type EditorStateNotifier,
  editorStateNotifierProvider,
} from '../runtime/editor_state.ts';
import type { SpriteComponent } from '../runtime/sprite_component.ts';
import { AssetLoading, type DrawableLoader, type SkeletonDrawableConfig } from './controller_assets.ts';
import { RoleInjection } from './controller_roles.ts';
import { type RenderAnimationOptions, SpineHelpers } from './controller_spine.ts';
import { TimelineLaying } from './controller_timeline.ts';
import type {
  CharacterComponentPort,
  RendererPort,
  SpineCharacterPort,
  SpineDrawable,
} from './engine_ports.ts';

/** Walks of a shot's `animation_type`, by label. */
export class EntryExitAnimationType extends enumeration('EntryExitAnimationType', (label: string) => ({
  label,
})) {
  static readonly none = new EntryExitAnimationType('none', 'none');
  static readonly leftEntry = new EntryExitAnimationType('leftEntry', '左进场');
  static readonly rightEntry = new EntryExitAnimationType('rightEntry', '右进场');
  static readonly leftExit = new EntryExitAnimationType('leftExit', '左退场');
  static readonly rightExit = new EntryExitAnimationType('rightExit', '右退场');
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the constants
   * it names; above them it would hold undefined.
   */
  static readonly values: readonly EntryExitAnimationType[] = [
    EntryExitAnimationType.none,
    EntryExitAnimationType.leftEntry,
    EntryExitAnimationType.rightEntry,
    EntryExitAnimationType.leftExit,
    EntryExitAnimationType.rightExit,
  ];

  /**
   * Matches by label, not by member name. "none" counts as valid, while null, undefined and
   * unknown labels do not.
   */
  static isValid(label: string | null | undefined): boolean {
    return EntryExitAnimationType.values.some((v) => v.label === label);
  }
}

/** The ratio of the render rectangle: 16:9 or 9:16. */
const renderRatio = 1.7777777777777777;

export interface ControllerOptions {
  isPreview?: boolean;
  materialManager?: MaterialManager;
  onAfterPaint?: ((canvas: unknown) => void) | null;
  onBeforePaint?: ((canvas: unknown) => void) | null;
  onExportSuccess?: ((path: string) => void) | null;
  projectId?: number | null;
}

/**
 * Holds the engine's shared state and hands the work to four helpers that receive this controller
 * and use its fields. The scene index and the document are kept here, while play time, playing
 * flag, duration and selection are read from the editor state of this key. A document has to go
 * through initRenderData before its timeline is laid.
 */
export class BaseSpineWidgetController {
  /**
   * While this is null, reads of the editor state give fallbacks and writes are dropped without an
   * error.
   */
  container: StateContainer | null = null;
  /** The page's export settings (whether subtitles show); none outside a page. */
  videoSettings: (() => VideoSettingState) | null = null;
  readonly key: number;
  readonly projectId: number | null;
  readonly materialManager: MaterialManager;
  readonly baseScale = 0.25;
  dramaTransfer: DramaTransfer | null = null;
  skeletonDrawableConfigs: SkeletonDrawableConfig[] = [];
  /**
   * The character registries are keyed by role id. getCharacterComponent decides which of them
   * answers when a role could be found in several.
   */
  spineComponents = new Map<number, SpineCharacterPort>();
  aiCharacterComponents = new Map<number, CharacterComponentPort>();
  composableCharacterComponents = new Map<number, CharacterComponentPort>();
  compositeSpineComponents = new Map<number, SpineCharacterPort>();
  backgroundSprite: SpriteComponent | null = null;
  chairSprite: SpriteComponent | null = null;
  watermarkSprite: SpriteComponent | null = null;
  /** Fill and outline subtitle of the recording (their type belongs to the subtitle engine). */
  subtitleComponent: unknown = null;
  subtitleOutlineComponent: unknown = null;
  renderer: RendererPort | null = null;
  /**
   * Zero until it is set; the render rectangle and the canvas scale are then zero as well, so
   * dividing by the scale has to wait for a real size.
   */
  canvasSize: Size = { width: 0, height: 0 };
  /**
   * The engine's own copy of the index, valid without a container. Change it through
   * setSceneIndex, or the editor state will not follow.
   */
  sceneIndex = 0;
  readonly isPreview: boolean;
  playingActionKeys: string[] = [];
  hasRendered = false;
  /**
   * Keyed by scene index. A scene whose picture failed to load has no entry.
   */
  sceneBackgroundImages = new Map<number, ImageBitmap>();
  readonly onBeforePaint: ((canvas: unknown) => void) | null;
  readonly onAfterPaint: ((canvas: unknown) => void) | null;
  readonly onExportSuccess: ((path: string) => void) | null;

  /** Timeline laying, skeleton loading and role injection work on this controller's fields. */
  readonly timeline = new TimelineLaying(this);
  /**
   * Set in the constructor because it needs the loader argument. The other three helpers are built
   * by field initialisers, which run before the constructor body, so their constructors cannot yet
   * read the key, the mode or the material manager from here.
   */
  readonly assets: AssetLoading;
  readonly roles = new RoleInjection(this);
  readonly spine = new SpineHelpers(this);

  constructor(key: number, options: ControllerOptions = {}, drawableLoader?: DrawableLoader) {
    this.key = key;
    this.isPreview = options.isPreview ?? false;
    // A manager passed in by the caller is used as it is, so its state is shared with whoever else
    // holds it.
    this.materialManager = options.materialManager ?? new MaterialManager();
    this.onAfterPaint = options.onAfterPaint ?? null;
    this.onBeforePaint = options.onBeforePaint ?? null;
    this.onExportSuccess = options.onExportSuccess ?? null;
    this.projectId = options.projectId ?? null;
    this.assets = new AssetLoading(this, drawableLoader);
  }

  setContainer(container: StateContainer | null) {
    if (container !== this.container) this.container = container;
  }

  /**
   * Takes a function instead of a value, so the settings can be read at the time they are needed.
   */
  setVideoSettings(read: (() => VideoSettingState) | null) {
    this.videoSettings = read;
  }

  get editorNotifierProvider() {
    return editorStateNotifierProvider(this.key);
  }

  /** One field of the editor state, or the fallback without a container. */
  private read<T>(select: (s: EditorState) => T, fallback: T): T {
    // Reads the state afresh on each call and keeps no copy, so a getter built on this follows the
    // container at once.
    return this.container ? select(this.container.read(this.editorNotifierProvider)) : fallback;
  }

  /** The notifier of this controller's key, or none without a container. */
  notifier(): EditorStateNotifier | null {
    return this.container ? this.container.holder(this.editorNotifierProvider) : null;
  }

  get playTime(): number {
    return this.read((s) => s.playTime, 0);
  }
  get isPlaying(): boolean {
    return this.read((s) => s.isPlaying, false);
  }
  get isLoadedAssets(): boolean {
    return this.read((s) => s.isLoadedAssets, false);
  }
  /** The last scene's end. */
  get duration(): number {
    return this.read((s) => s.duration, 0);
  }

  /**
   * The engine stops before the flag changes, and resume goes the other way round: the flag is
   * already true when the engine starts again. Without a renderer only the flag changes.
   */
  pause() {
    this.renderer?.pauseEngine();
    this.notifier()?.setIsPlaying(false);
  }

  resume() {
    this.notifier()?.setIsPlaying(true);
    this.renderer?.resumeEngine();
  }

  /**
   * Clears the editor state's status as well as the action keys; resetRuntimeStatus leaves the
   * editor state alone.
   */
  resetStatus() {
    this.notifier()?.resetStatus();
    this.playingActionKeys = [];
  }

  resetRuntimeStatus() {
    this.playingActionKeys = [];
  }

  setSceneIndex(index: number) {
    // The index is not checked against the scenes. Outside their range getCurScene gives null, and
    // the methods built on it have to cope with that.
    this.sceneIndex = index;
    const n = this.notifier();
    n?.setCurSceneIndex(index);
    // A scene change also drops the scene index noted for syncing a custom layout, so the old
    // value does not carry over to the new scene.
    n?.updateCustomLayoutCanSyncSceneIndex(null);
  }

  setSelectedRoleId(roleId: number) {
    // The id is stored first, and the character's bounds and rotation follow only if it has a
    // component. With -1 the component lookup is skipped.
    this.notifier()?.setSelectedRoleId(roleId);
    if (roleId !== -1) this.updateSelectedCharacterInfo(roleId);
  }

  updateSelectedCharacterInfo(roleId: number) {
    const component = this.getCharacterComponent(roleId);
    // Without a component the stored info is left as it was, so a role can be selected before its
    // character has been built.
    if (component)
      this.notifier()?.setSelectedCharacterInfo(roleId, component.characterBounds(), component.rotation);
  }

  setSelectedRoleIdInFirstCharacterIfNoSelected() {
    const roles = this.getCurScene()?.roles ?? [];
    if (roles.length === 0) return;
    const selected = this.read((s) => s.selectedRoleId, -1);
    // Tests membership in the current scene, not just for -1, so a role selected in another scene
    // is replaced too. With roles [5101, 5102], a selection of 5102 stays, while -1 or 7 becomes
    // 5101. An empty cast changes nothing.
    if (!roles.includes(selected)) this.setSelectedRoleId(roles[0]);
  }

  setIsLoadedAssets() {
    this.notifier()?.setIsLoadedAssets();
  }

  /** Adopts a rebuilt document (undo, redo): injects roles, lays the timeline, publishes it. */
  updateDramaTransfer(document: DramaTransfer) {
    // The order is fixed: laying the timeline takes no document argument and works on the one
    // adopted here, and publishing comes last so that listeners receive the document with roles
    // and times filled in.
    this.initRenderData(document);
    this.injectDurationTimesIntoDramaTransfer();
    this.notifier()?.setDramaTransfer(document, this.isPreview);
  }

  getScenes(): GenData[] {
    // Returns the document's own array, so changes to it reach the document. Without a document it
    // is a new empty array, and anything added to it is lost.
    return this.dramaTransfer?.genData ?? [];
  }

  getScene(index: number): GenData | null {
    return this.getScenes()[index] ?? null;
  }

  getCurScene(): GenData | null {
    return this.getScene(this.sceneIndex);
  }

  getRoleList(): RoleInfo[] {
    return this.dramaTransfer?.roleList ?? [];
  }

  getRole(roleId: number): RoleInfo | null {
    return this.getRoleList().find((r) => r.roleId === roleId) ?? null;
  }

  isVerticalScreen(): boolean {
    return isVerticalScreen(this.dramaTransfer?.screenType);
  }

  getCharacterAppearance(sceneIndex: number): Map<number, boolean> {
    // The scene's own map when there is one; otherwise a detached empty map, so writing a presence
    // into the result is not a reliable way to store it.
    return this.getScene(sceneIndex)?.characterAppearance ?? new Map();
  }

  getCompositeCharacterBodyMaterialId(
    sceneIndex: number,
    roleId: number,
    ignoreCoupleSample: boolean,
  ): number {
    const couple = this.getScene(sceneIndex)?.coupleSampleId;
    // Compared with null and undefined explicitly, so a couple sample id of 0 still wins over the
    // role's material.
    if (couple !== null && couple !== undefined && !ignoreCoupleSample) return couple;
    // 0 covers both an unknown role and a role without a body material.
    return this.getRole(roleId)?.bodyMaterialId ?? 0;
  }

  getVoiceId(roleId: number, sceneIndex = -1, shotIndex = -1): number | null {
    // With an empty role list the answer is null even if the shot has a tone of its own.
    if (this.getRoleList().length === 0) return null;
    // The shot is consulted only when both indices are given. Its tone wins over the role's,
    // including a tone of 0; a missing scene, shot or audio falls through to the role.
    if (sceneIndex !== -1 && shotIndex !== -1) {
      const shot: Shot | undefined = this.getScene(sceneIndex)?.shotList?.[shotIndex];
      const tone = shot?.audio?.toneId;
      if (tone !== null && tone !== undefined) return tone;
    }
    return this.getRole(roleId)?.toneId ?? null;
  }

  injectCameras(cameras: Camera[][]) {
    // Lists are matched to scenes by index. Surplus lists are ignored, and scenes beyond the last
    // list keep their cameras.
    cameras.forEach((list, i) => {
      const scene = this.getScene(i);
      if (scene) scene.cameras = list;
    });
  }

  getStandardScreenSize(): Size {
    return standardScreenSize('md', this.isVerticalScreen());
  }

  getAspectRatio(): number {
    const s = this.getStandardScreenSize();
    return s.width / s.height;
  }

  /** The largest centred 9:16 (vertical) or 16:9 rectangle that fits the canvas. */
  get effectiveRenderSize(): RenderRect {
    // Takes the full canvas width if the matching height fits, otherwise the full height. A
    // vertical document on 1080 × 2400 needs a height of 1920, which fits, so the rectangle is
    // 1080 × 1920 with 240 above and below. On 1080 × 1600 the height is the limit and the width
    // shrinks to 900, with 90 at each side.
    const { width: W, height: H } = this.canvasSize;
    let width: number;
    let height: number;
    if (this.isVerticalScreen()) {
      const h = W * renderRatio;
      if (H < h) [width, height] = [H / renderRatio, H];
      else [width, height] = [W, h];
    } else {
      // The same choice for a wide screen, starting from the height. On 1920 × 1200 the full
      // height would need a width of about 2133, so the width is the limit and the height becomes
      // 1080.
      const w = H * renderRatio;
      if (W < w) [width, height] = [W, W / renderRatio];
      else [width, height] = [w, H];
    }
    return { left: (W - width) / 2, top: (H - height) / 2, width, height };
  }

  /** Canvas pixels per standard-screen unit. */
  getCanvasScale(): number {
    // Measured against the fitted rectangle, not the canvas, so margins do not enter into it: a
    // rectangle 1920 high over a standard height of 1280 gives 1.5.
    return this.effectiveRenderSize.height / this.getStandardScreenSize().height;
  }

  /**
   * The type parameter is only a cast and nothing checks it at run time, so the caller has to know
   * which kind of component the role has.
   */
  getCharacterComponent<T extends CharacterComponentPort = CharacterComponentPort>(roleId: number): T | null {
    if (roleId === -1) return null;
    // For an AI character only its own registry counts. If it is not there yet the result is null,
    // even when another registry holds the same id.
    if (this.materialManager.isAICharacter(roleId))
      return (this.aiCharacterComponents.get(roleId) as T) ?? null;
    // The first registry with the role wins: plain Spine, then composable, then composite.
    return (
      ((this.spineComponents.get(roleId) ??
        this.composableCharacterComponents.get(roleId) ??
        this.compositeSpineComponents.get(roleId)) as T | undefined) ?? null
    );
  }

  onSpineComponentInit(roleId: number, component: SpineCharacterPort) {
    this.spineComponents.set(roleId, component);
  }

  getCharacterPositionInfo(roleId: number): CharacterPositionInfo | null {
    const c = this.getCharacterComponent(roleId);
    if (!c) return null;
    return {
      x: c.position.x,
      y: -c.position.y,
      rotation: c.rotation,
      scaleX: c.formatedScale.x,
      scaleY: c.formatedScale.y,
      width: c.characterWidth,
    };
  }

  get renderBox() {
    return this.renderer?.renderBox ?? null;
  }

  repaint() {
    // An update by zero seconds lets the components take in changed values without moving the
    // animations on; the paint request then shows them. Without a renderer neither happens.
    this.renderer?.update(0);
    this.renderBox?.markNeedsPaint();
  }

  // Timeline laying.
  injectDurationTimesIntoDramaTransfer() {
    this.timeline.layDocument();
  }
  getSceneStartTime(): number {
    return this.timeline.sceneStartTime();
  }
  getSceneElapsedTime(): number {
    // Time since the current scene began: at play time 12 in a scene that starts at 10 this is 2.
    // It turns negative if the play time lies before that start.
    return this.playTime - this.getSceneStartTime();
  }
  isPlayEnd(): boolean {
    return this.timeline.isPlayEnd();
  }
  isOriginalSoundOfScene(scene: GenData): boolean {
    return this.timeline.isOriginalSoundOfScene(scene);
  }
  findNextSameRoleIdAction(scene: GenData, shotIndex: number, actionIndex: number): ShotAction | null {
    return this.timeline.findNextSameRoleIdAction(scene, shotIndex, actionIndex);
  }
  getTTSAudioUrls(sceneIndex: number) {
    return this.timeline.ttsAudioUrls(sceneIndex);
  }
  injectDurationTimesIntoShotAudio(shot: Shot, next: Shot | null, ownSound: boolean, audioDuration: number) {
    return this.timeline.layShotAudio(shot, next, ownSound, audioDuration);
  }
  injectDurationTimesIntoShot(shot: Shot, ownSound: boolean) {
    this.timeline.layShot(shot, ownSound);
  }
  correctActionTime(scene: GenData) {
    this.timeline.correctActionTime(scene);
  }
  /** Lengths of a role's emotion for a view (0 front, 1 side). */
  getAnimationDurations(roleId: number, emotion: string, view: 0 | 1): AnimationDurations {
    return this.timeline.getAnimationDurations(roleId, emotion, view);
  }
  getAICharacterAnimationDurations(roleId: number, emotion: string, view: 0 | 1): AnimationDurations {
    return this.timeline.getAICharacterAnimationDurations(roleId, emotion, view);
  }

  // Role injection.
  initRenderData(document: DramaTransfer) {
    // The document is set first because role injection takes no argument and finds it through this
    // controller. The material manager receives it only after the casts are filled in. Nothing is
    // published to the editor state here; updateDramaTransfer does that.
    this.dramaTransfer = document;
    this.roles.injectRolesIntoDramaTransfer();
    this.materialManager.dramaTransfer = document;
  }
  injectCharacterAppearance(scene: GenData, ids: number[]) {
    this.roles.injectCharacterAppearance(scene, ids);
  }
  getValidRoleList(): RoleInfo[] {
    return this.roles.validRoles();
  }
  getOriginalSceneNum(scene: GenData, index: number): number {
    return this.roles.originalSceneNum(scene, index);
  }

  // Skeletons and backgrounds.
  initAssets(): Promise<void> {
    return this.assets.initAssets();
  }
  loadFromAssets(sources: QHSpineData[]): Promise<void> {
    // Skeletons are filed in the order of the sources, whichever load ends first, and a failed one
    // is left out without stopping the others.
    return this.assets.loadFromAssets(sources);
  }
  loadAICharacter(source: QHSpineData): Promise<void> {
    return this.assets.loadAICharacter(source);
  }
  getCharacterUsedEmotions(roleId: number): ShotAction[] {
    return this.assets.getCharacterUsedEmotions(roleId);
  }
  generateDefaultAction(
    roleId: number,
    aspect: number,
    options: { isShotAction?: boolean } = {},
  ): ShotAction {
    return this.assets.generateDefaultAction(roleId, aspect, options);
  }
  onSkeletonDrawableInit(roleId: number, aspectType: number, drawable: SpineDrawable) {
    this.assets.onSkeletonDrawableInit(roleId, aspectType, drawable);
  }
  loadBgImages(): Promise<void> {
    // Fills sceneBackgroundImages. Scenes with the same picture share one load, and a picture that
    // fails costs only the scenes that use it.
    return this.assets.loadBgImages();
  }
  loadImageByUrl(url: string): Promise<ImageBitmap> {
    return this.assets.loadImageByUrl(url);
  }
  loadImageByAsset(path: string): Promise<ImageBitmap> {
    return this.assets.loadImageByAsset(path);
  }
  getDrawable(roleId: number, aspectType: number) {
    // A view without its own skeleton is served by another one of the role: left (2) uses the side
    // skeleton (3), and view 0 uses the front one (1). A role without skeletons gives null.
    return this.assets.getDrawable(roleId, aspectType);
  }
  getDrawableByRoleId(roleId: number) {
    return this.assets.getDrawableByRoleId(roleId);
  }
  getAnimationDuration(roleId: number, aspectType: number, name: string): number {
    // An empty or unknown name gives 1, so a caller cannot tell from the result whether the
    // animation exists; hasAnimation answers that.
    return this.spine.getAnimationDuration(roleId, aspectType, name);
  }
  hasAnimation(roleId: number, name: string): boolean {
    return this.spine.hasAnimation(roleId, name);
  }
  getIdleActionById(roleId: number): string {
    return this.spine.getIdleActionById(roleId);
  }
  getCharacterGlobalPose(roleId: number): number {
    return this.spine.getCharacterGlobalPose(roleId);
  }
  getCharacterPose(roleId: number): number {
    return this.spine.getCharacterPose(roleId);
  }
  renderAnimation(roleId: number, options: RenderAnimationOptions = {}) {
    // Head, body and face run on separate tracks, so changing one leaves the others playing. Names
    // the skeleton does not have are skipped.
    this.spine.renderAnimation(roleId, options);
  }
  renderPoseAnimation(roleId: number, poseId: number, options: { loop?: boolean } = {}) {
    // Pose tracks are cleared before the new pose is set, because a walk uses two tracks and a
    // standing pose one; otherwise half of a walk could play on under the next pose.
    this.spine.renderPoseAnimation(roleId, poseId, options);
  }
  renderEmptyAnimation(roleId: number, track: number) {
    this.spine.renderEmptyAnimation(roleId, track);
  }
  applyCharacterDefaultSkin(roleId: number) {
    // Combines the parts named by the role into one skin, puts it on and then recomputes the
    // component's bounds, which depend on what the skin draws.
    this.spine.applyCharacterDefaultSkin(roleId);
  }
}
