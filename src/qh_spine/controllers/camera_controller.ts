// Cameras of the scenes: framings measured on the live characters, one generated camera per scene
// (with its entry and exit walks), the editing operations, and the view following the apertures.
import { loge } from '../../logging/logger.ts';
import { Aperture, Camera, type GenData, type PathAnimation, type Shot } from '../../model/drama_transfer.ts';
import {
  CameraMotionType,
  CameraShotType,
  type CameraShotTypeDefinition,
  CameraView,
} from '../models/shot_type.ts';
import { genID } from '../utils/id.ts';
import type { CameraHost } from './camera_host.ts';
import { applyCameraTransform, derivedSceneApertures, getTransitionApertures } from './camera_motion.ts';

/**
 * Stands in for a missing movement and is also the motion of scenes too short for their move, so
 * comparing with it covers both cases.
 */
const hardCut = CameraMotionType.fixed.value;
/**
 * These end types take their times from the dialogue lines, which is why their first frame has to
 * be fitted to the end of the opening move.
 */
const closeShots = new Set([CameraShotType.closeUp.value, CameraShotType.extremeCloseUp.value]);
/** Walk labels a line's `animation_type` may hold ("none" asks for no walk). */
const entryLabels = new Set(['左进场', '右进场']);
/**
 * Labels outside this set, "none" among them, are skipped when walks are generated.
 */
const walkLabels = new Set([...entryLabels, '左退场', '右退场']);

const sceneDuration = (scene: GenData) => scene.duration ?? 0;

/**
 * Turns scenes into cameras by measuring the characters on the live stage. A scene must be
 * rendered and its character positions updated before it is framed, as `renderAndGenCamera` does;
 * shot types and movement then decide which framings are used and when. Results are written to the
 * scenes or handed to the host. Measured frames start in canvas pixels and are divided by the
 * canvas scale on the way out, while the long frame is in standard pixels from the start.
 */
export class CameraController {
  /** A view of the engine controller; dropped by `dispose`. */
  private host: CameraHost | null;
  /** The per-scene camera lists, as last cleared. */
  cameras: Camera[][] = [];

  constructor(host: CameraHost) {
    this.host = host;
  }

  /**
   * Methods go through this getter, so after `dispose` they find no host and fall back to an empty
   * result, a default frame or no action.
   */
  private get c(): CameraHost | undefined {
    return this.host ?? undefined;
  }

  // --- motion and validity -------------------------------------------------------------------

  /** The length of the scene's stored move ("硬切" when absent). */
  getCameraMotionDurationByMotionType(scene: GenData): number {
    return CameraMotionType.durationOf(scene.cameraMovement ?? hardCut);
  }

  /** The move generation uses: a hard cut when the scene is shorter than its move. */
  recomputeMotionType(scene: GenData): string {
    // The comparison is strict: a 1 s scene keeps a 1 s move, a 0.5 s scene does not.
    if (sceneDuration(scene) < this.getCameraMotionDurationByMotionType(scene)) return hardCut;
    return scene.cameraMovement ?? hardCut;
  }

  isShotTypeValid(types: readonly string[]): boolean {
    return types.every((t) => t === '' || CameraShotType.values.some((m) => m.value === t));
  }

  // --- framings ------------------------------------------------------------------------------

  private definition(shotType: string): CameraShotTypeDefinition {
    // Without a host the vertical framings apply. A shot type missing from the table throws, so
    // free text from a scene should go through `isShotTypeValid` first.
    const c = this.c;
    const map = CameraView.of(c ? c.isVerticalScreen() : true);
    const d = map.get(shotType);
    if (!d) throw new Error(`no framing for the shot type "${shotType}"`);
    return d;
  }

  /** The frame of one character for the close shots, in standard pixels; null without its component. */
  genFocusAperture(roleId: number, shotType: string, startTime: number): Aperture | null {
    const c = this.c;
    const component = c?.getCharacterComponent(roleId);
    if (!c || !component || startTime < 0) return null;
    const def = this.definition(shotType);
    const k = c.getCanvasScale();
    const a = c.getAspectRatio();
    const { width: rw, height: rh } = c.effectiveRenderSize;
    const { x, y } = component.characterPositionInCanvas;
    const h = component.characterSize.height;
    // The cap is applied before the floor, so the frame is at least 200 standard pixels high (200
    // × k on the canvas). For a 10 px character at scale 1, 10 × 1.5 = 15 becomes 200.
    const height = Math.max(200 * k, Math.min(h * def.height_factor, rh));
    const width = height * a;
    const left = Math.min(Math.max(0, x - width / 2 + rw / 2), rw - width);
    // Stage y points up and aperture top points down. The terms reduce to rh/2 - y - height - h ×
    // upward_offset, so the frame's bottom edge lies h × upward_offset above the feet, or below
    // them when the offset is negative. The outer min and max keep the frame inside the render
    // area.
    const top = Math.min(
      Math.max(0, rh / 2 - (y + h / 2 + height / 2) - (height - h) / 2 - h * def.upward_offset),
      rh - height,
    );
    return this.transformAperturePosition(
      new Aperture({ id: genID(), name: '取景框', startTime, left, top, width, height }),
    );
  }

  /** A frame in canvas pixels as standard pixels. */
  transformAperturePosition(aperture: Aperture): Aperture {
    const k = this.c?.getCanvasScale() ?? 1;
    return aperture.copyWith({
      left: (aperture.left ?? 0) / k,
      top: (aperture.top ?? 0) / k,
      width: (aperture.width ?? 0) / k,
      height: (aperture.height ?? 0) / k,
    });
  }

  genLongShotAperture(): Aperture {
    // The size comes straight from the definition and is already in standard pixels, so this frame
    // must not go through `transformAperturePosition` at any scale other than 1.
    const def = this.definition(CameraShotType.longShot.value);
    return new Aperture({ id: genID(), name: '远景', left: 0, top: 0, width: def.width, height: def.height });
  }

  /** The frame sized on the tallest character (canvas pixels); the long frame when none is measured. */
  genWideShotAperture(scene: GenData): Aperture {
    const c = this.c;
    if (!c) return this.genLongShotAperture();
    let hmax = 0;
    for (const roleId of scene.roles ?? []) {
      const component = c.getCharacterComponent(roleId);
      if (component) hmax = Math.max(hmax, component.characterSize.height);
    }
    // No role had a component with a height, so there is nothing to size on. The caller recognises
    // this fallback by its name.
    if (hmax === 0) return this.genLongShotAperture();
    const { width: rw, height: rh } = c.effectiveRenderSize;
    const d = Math.min(rh, hmax * this.definition('全景').height_factor);
    const w = d * c.getAspectRatio();
    const { dx, dy } = this.calcMovableDistanceOfCharactersCenter(d, w);
    return new Aperture({
      id: genID(),
      name: '全景',
      left: (rw - w) / 2 + dx,
      top: (rh - d) / 2 - dy,
      width: w,
      height: d,
    });
  }

  /** The frame sized on the scene's main character, in canvas pixels. */
  genMiddleShotAperture(scene: GenData): Aperture {
    const c = this.c;
    if (!c) return this.genLongShotAperture();
    const def = this.definition('中景');
    const { width: rw, height: rh } = c.effectiveRenderSize;
    const main = c.getCharacterComponent(this.getSceneMainCharacterId(scene));
    // Without a measured main character the render height stands in for the character's, so a
    // factor of 1 or more gives a full-height frame.
    const b = main ? Math.max(0, main.characterSize.height) : rh;
    const g = Math.min(rh, b * def.height_factor);
    const w = g * c.getAspectRatio();
    const cl = (rw - w) / 2;
    const ct = (rh - g) / 2;
    const excess = g - b;
    const { dx, dy } = this.calcMovableDistanceOfCharactersCenter(g, w);
    let [x, y] = def.center_on_character ? [dx, dy] : [0, 0];
    // A non-zero offset overrides `center_on_character`. Lowering the frame by half the excess
    // puts its top edge level with the character's head, and the offset then raises it by a share
    // of the body height. With b = 300, g = 390 and offset 0.2, a dy of -150 becomes -150 - 45 +
    // 60 = -135.
    if (def.upward_offset !== 0) [x, y] = [dx, dy - excess / 2 + def.upward_offset * b];
    return new Aperture({
      id: genID(),
      name: '中景',
      left: cl + x,
      top: Math.max(0, Math.min(ct - y, rh)),
      width: w,
      height: g,
    });
  }

  /** [long, wide, middle] frames in standard pixels. */
  genShotTypeAperturesV130(scene: GenData): [Aperture, Aperture, Aperture] {
    // The wide frame may be the long-shot fallback, which is told apart by the name "远景" and left
    // unscaled. Renaming the long frame would break this test and shrink the fallback on scaled
    // canvases.
    const wide = this.genWideShotAperture(scene);
    return [
      this.genLongShotAperture(),
      wide.name === '远景' ? wide : this.transformAperturePosition(wide),
      this.transformAperturePosition(this.genMiddleShotAperture(scene)),
    ];
  }

  /** How far a frame of h × w may move towards the characters' centre (a running pairwise average). */
  calcMovableDistanceOfCharactersCenter(h: number, w: number): { dx: number; dy: number } {
    const c = this.c;
    if (!c) return { dx: 0, dy: 0 };
    const { width: rw, height: rh } = c.effectiveRenderSize;
    const maxDX = Math.max(0, (rw - w) / 2);
    const maxDY = Math.max(0, (rh - h) / 2);
    let centre: { x: number; y: number } | null = null;
    // The roles come from the host's current scene, not from a parameter, so the scene being
    // framed has to be the current one.
    for (const roleId of c.getCurScene()?.roles ?? []) {
      const component = c.getCharacterComponent(roleId);
      if (!component) continue;
      const x = component.characterPositionInCanvas.x;
      const y = component.characterPositionInCanvas.y + component.characterSize.height / 2;
      // Each further character counts for half, so order matters: x values of 0, 100 and 300 give
      // 50 and then 175.
      centre = centre ? { x: (centre.x + x) / 2, y: (centre.y + y) / 2 } : { x, y };
    }
    if (!centre) return { dx: 0, dy: 0 };
    // The limit is the margin between the centred frame and the edge of the render area, so the
    // shifted frame stays inside. A frame as large as the area cannot move.
    const clamp = (v: number, m: number) => Math.min(Math.max(v, -m), m);
    return { dx: clamp(centre.x, maxDX), dy: clamp(centre.y, maxDY) };
  }

  private isNarration(shot: Shot): boolean {
    // Either the line itself or its role can mark narration. A role that is not in the list does
    // not count as a narrator.
    if (shot.type === 1) return true;
    const roles = this.c?.getRoleList() ?? [];
    return roles.length > 0 && roles.find((r) => r.roleId === shot.roleId)?.type === 1;
  }

  /** The role with the most dialogue (later appearance wins a tie), or -1. */
  getSceneMainCharacterId(scene: GenData): number {
    const totals = new Map<number, number>();
    for (const shot of scene.shotList ?? []) {
      if (this.isNarration(shot)) continue;
      totals.set(shot.roleId, (totals.get(shot.roleId) ?? 0) + shot.dialogue.length);
    }
    let best = -1;
    let bestTotal = -1;
    for (const [roleId, total] of totals) {
      // The map keeps the order in which roles first speak, so `>=` gives a tie to the one who
      // started later. Starting from -1 lets a role with empty dialogue win when nobody has more.
      if (total >= bestTotal) [best, bestTotal] = [roleId, total];
    }
    return best;
  }

  // --- generation ----------------------------------------------------------------------------

  /** Generates every scene's camera unless the first scene has one already (or `force`). */
  async autoGenerateCameras({ force = false, initialSceneIndex = 0 } = {}): Promise<void> {
    const c = this.c;
    if (!c?.dramaTransfer?.genData) return;
    try {
      // Returns from the whole method, so the clearing and rendering below are skipped as well.
      if ((c.getScene(0)?.cameras?.length ?? 0) > 0 && !force) return;
      // Injection waits for the complete result: if one scene fails, the error is logged and no
      // new lists are handed over, but the stage is still cleared and rendered again below.
      c.injectCameras(await this.genCameras());
    } catch (e) {
      loge(`autoGenerateCameras error: ${e}`, e);
    }
    c.clearAllGameMaterials();
    await c.renderSingleFrame();
    await c.renderNextScene(initialSceneIndex, true);
    await c.renderSingleFrame();
  }

  async genCameras(): Promise<Camera[][]> {
    const lists: Camera[][] = [];
    const scenes = this.c?.getScenes() ?? [];
    // Awaited one by one, because the scenes share a single stage and framing measures whichever
    // scene is on it.
    for (let i = 0; i < scenes.length; i++) lists.push([await this.renderAndGenCamera(scenes[i], i)]);
    return lists;
  }

  async renderAndGenCamera(scene: GenData, index: number): Promise<Camera> {
    const c = this.c;
    if (c) {
      await c.renderNextScene(index, true);
      c.updateCharacterPosition(true);
    }
    // Runs before framing and stores its walks on the scene, provided that the scene has none yet.
    await this.autoGenerateEntryExitAnimation(scene);
    return this.genSceneCameras(scene, index);
  }

  genSceneCameras(scene: GenData, index: number): Camera {
    // Comes first because it fills in missing shot types on the scene, and
    // `fixAperturesTimeByMotionType` later reads `endShotType` from there.
    const types = this.getSceneCameraShotTypes(scene, index);
    const movement = scene.cameraMovement ?? hardCut;
    if (!this.isShotTypeValid(types) || movement === CameraMotionType.none.value)
      return this.genCameraIncludeNothing(scene);
    const apertures = this.genAperturesByFocusAreaType(scene, types);
    this.addEndApertureByMotionType(apertures, scene);
    return new Camera({
      id: genID(),
      name: `镜头${index + 1}`,
      startTime: 0,
      endTime: sceneDuration(scene),
      apertures,
    });
  }

  /** [start, end] shot types, defaults written back into the scene. */
  getSceneCameraShotTypes(scene: GenData, index: number): [string, string] {
    // `??=` replaces null or undefined but keeps an empty string, which stands for a side without
    // framing.
    scene.startShotType ??= index === 0 ? '远景' : '近景';
    scene.endShotType ??= '近景';
    return [scene.startShotType, scene.endShotType];
  }

  genAperturesByFocusAreaType(scene: GenData, [start, end]: [string, string]): Aperture[] {
    const motion = this.recomputeMotionType(scene);
    let startList: Aperture[] = [];
    // A cut has no opening frame to move from, and a pan derives its own from the end frame below.
    if (start !== '' && motion !== hardCut && motion !== CameraMotionType.pan.value) {
      const first = this.genAperturesByFocusAreaTypeAndScene(scene, start, { isStart: true })[0];
      if (first) startList = [first];
    }
    const endList = end === '' ? [] : this.genAperturesByFocusAreaTypeAndScene(scene, end);
    // The pan correction precedes the time fix, since the fix adds the move's length to the time
    // of the last start frame.
    startList = this.autoCorrectStartAperturesDependByMotionType(startList, endList, scene);
    const [s, e] = this.fixAperturesTimeByMotionType(startList, endList, scene);
    return [...s, ...e];
  }

  genAperturesByFocusAreaTypeAndScene(
    scene: GenData,
    shotType: string,
    { isStart = false } = {},
  ): Aperture[] {
    const [long, wide, middle] = this.genShotTypeAperturesV130(scene);
    const motion = this.recomputeMotionType(scene);
    // The end framing is due when the stored move is over. Close shots ignore this value and use
    // the times of their lines.
    const t = isStart ? 0 : this.getCameraMotionDurationByMotionType(scene);
    const at = (a: Aperture, startTime: number) => a.copyWith({ motionType: motion, startTime });
    switch (shotType) {
      case '远景':
        return [at(long, t)];
      case '全景':
        return [at(wide, t)];
      case '中景':
        return [at(middle, t)];
      case '近景':
      case '特写': {
        const out: Aperture[] = [];
        for (const shot of scene.shotList ?? []) {
          const t0 = shot.startTime ?? 0;
          const t1 = shot.endTime ?? 0;
          const frame = this.isNarration(shot) ? long : this.genFocusAperture(shot.roleId, shotType, t0);
          if (!frame) continue;
          // Two copies hold the frame from the start of the line to its end. A speaker who is not
          // on stage adds none.
          out.push(at(frame, t0), at(frame, t1));
        }
        return out;
      }
      default:
        return [];
    }
  }

  /** A pan with no start framing starts on the end framing moved to the left edge. */
  autoCorrectStartAperturesDependByMotionType(
    start: Aperture[],
    end: Aperture[],
    scene: GenData,
  ): Aperture[] {
    if (
      this.recomputeMotionType(scene) !== CameraMotionType.pan.value ||
      start.length > 0 ||
      end.length === 0
    )
      return start;
    return [end[0].copyWith({ left: 0, startTime: 0 })];
  }

  /** Close-ups begin when the opening move ends, on the frame due at that moment. */
  fixAperturesTimeByMotionType(start: Aperture[], end: Aperture[], scene: GenData): [Aperture[], Aperture[]] {
    if (!closeShots.has(scene.endShotType ?? '') || start.length === 0) return [start, end];
    // For a 1 s dolly starting at 0, t is 1. With end frames at 0, 1.5, 1.5 and 3, the one at 0 is
    // the last due by then; it is moved to 1 and the later ones follow unchanged. This relies on
    // the end frames being in time order. When the first line begins after t, nothing changes.
    const t = (start[start.length - 1].startTime ?? 0) + this.getCameraMotionDurationByMotionType(scene);
    const b = end.findLastIndex((a) => (a.startTime ?? 0) <= t);
    if (b < 0) return [start, end];
    return [start, [end[b].copyWith({ startTime: t }), ...end.slice(b + 1)]];
  }

  /** Holds the last frame to the end of the scene. */
  addEndApertureByMotionType(list: Aperture[], scene: GenData) {
    // An empty list stays empty. The copy is added even if the last frame already ends with the
    // scene, so two apertures can share that time.
    if (list.length > 0) list.push(list[list.length - 1].copyWith({ startTime: sceneDuration(scene) }));
  }

  /** One camera showing the whole standard screen throughout. */
  genCameraIncludeNothing(scene: GenData): Camera {
    const d = sceneDuration(scene);
    return new Camera({
      id: genID(),
      name: '镜头',
      startTime: 0,
      endTime: d,
      apertures: [
        this.genLongShotAperture().copyWith({ motionType: hardCut, startTime: 0 }),
        this.genLongShotAperture().copyWith({ motionType: hardCut, startTime: d }),
      ],
    });
  }

  /** Entry and exit walks of the lines that ask for one, unless the scene has walks or is under 2 s. */
  async autoGenerateEntryExitAnimation(scene: GenData): Promise<void> {
    const c = this.c;
    if (!c || (scene.pathAnimations?.size ?? 0) > 0 || sceneDuration(scene) < 2) return;
    const map = new Map<number, PathAnimation[]>();
    for (const shot of scene.shotList ?? []) {
      const label = shot.animationType;
      if (label === null || !walkLabels.has(label)) continue;
      const isEntry = entryLabels.has(label);
      const isLeft = label === (isEntry ? '左进场' : '左退场');
      const t0 = shot.startTime ?? 0;
      // An exit takes the last second of its line but does not start before the line; a line from
      // 4 to 8 gives 7.
      const start = isEntry ? t0 : Math.max(t0, (shot.endTime ?? 0) - 1);
      // Keyed by role, so a later labelled line of the same role replaces the earlier walk. A
      // missing result is stored as an empty list.
      map.set(shot.roleId, c.generateEntryOrExitPathAnimation(isEntry, isLeft, shot.roleId, 1, start) ?? []);
    }
    if (map.size > 0) scene.pathAnimations = map;
  }

  // --- editing -------------------------------------------------------------------------------

  async regenerateSceneCameras(): Promise<void> {
    const c = this.c;
    const scene = c?.getScene(c.sceneIndex);
    if (!c || !scene) return;
    // Does not render the scene again: it updates the positions of what is on stage and frames
    // that. Walks are not generated here.
    c.updateCharacterPosition(true);
    scene.cameras = [this.genSceneCameras(scene, c.sceneIndex)];
  }

  async changeSceneMotionTypeAndReGenCamera(index: number, motion: CameraMotionType): Promise<void> {
    const scene = this.c?.getScene(index);
    if (!scene) return;
    // Has to be set before the camera is generated, because the motion and its timing are read
    // from the scene.
    scene.cameraMovement = motion.value;
    scene.cameras = [await this.renderAndGenCamera(scene, index)];
  }

  clearAllCameraMotion() {
    for (const scene of this.c?.getScenes() ?? []) {
      // Storing "none" makes the choice last: a later `genSceneCameras` also answers with the
      // full-screen camera.
      scene.cameraMovement = CameraMotionType.none.value;
      scene.cameras = [this.genCameraIncludeNothing(scene)];
    }
  }

  clearAllCams() {
    // The same lists are kept here and passed to the host.
    this.cameras = this.generateEmptyCams();
    this.c?.injectCameras(this.cameras);
  }

  generateEmptyCams(): Camera[][] {
    return (this.c?.getScenes() ?? []).map((scene) => [
      new Camera({ id: genID(), name: '镜头1', startTime: 0, endTime: sceneDuration(scene), apertures: [] }),
    ]);
  }

  // --- playback ------------------------------------------------------------------------------

  derivedSceneApertures(): Aperture[] {
    const c = this.c;
    if (!c) return [];
    return derivedSceneApertures(c.getScenes(), c.isPreview, c.getCurScene() ?? null);
  }

  getTransitionAperturesByMotionType(): [Aperture | null, Aperture | null] {
    return getTransitionApertures(this.derivedSceneApertures(), this.c?.playTime ?? 0);
  }

  /** Moves the view to the apertures of the play time. */
  applyCameraTransformByMotionType() {
    const c = this.c;
    // Without a viewfinder there is nothing to move, so the apertures are not worked out either.
    if (!c?.viewfinder) return;
    applyCameraTransform(c.viewfinder, this.getTransitionAperturesByMotionType(), c.playTime, {
      standard: c.getStandardScreenSize(),
      k: c.getCanvasScale(),
    });
  }

  /** Shows the whole standard screen. */
  renderFullFrame() {
    const viewfinder = this.c?.viewfinder;
    if (!viewfinder) return;
    viewfinder.position = { x: 0, y: 0 };
    viewfinder.zoom = 1;
  }

  dispose() {
    this.cameras = [];
    this.host = null;
  }
}
