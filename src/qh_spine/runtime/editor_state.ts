// The observable state of one engine-hosting page, one holder per key of the family.
import { adapterDeps } from '../../engine/common/adapter_deps.ts';
import {
  type Aperture,
  type Camera,
  DramaTransfer,
  type GenData,
  type RoleInfo,
  type Shot,
  ShotAction,
  type VideoSoundEffect,
} from '../../model/drama_transfer.ts';
import type { RoleEmotionModel } from '../../model/role_emotion.ts';
import { family, Notifier } from '../../platform/state/index.ts';
import { CameraMenuLevel, OverlayPanelType, PanelType } from './editor_state_menus.ts';

/** Lengths of an emotion's animations in seconds, by "maxTime", "btime", "etime", "htime" (and "fps"). */
export type AnimationDurations = Partial<Record<'maxTime' | 'btime' | 'etime' | 'htime' | 'fps', number>>;

export interface CharacterBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The selected character as the overlays draw it; rotation in degrees. */
export interface SelectedCharacterInfo {
  roleId: number;
  bounds: CharacterBounds;
  rotation: number;
}

interface EditorFields {
  isPlaying: boolean;
  isAudioPlaying: boolean;
  isLoadedAssets: boolean;
  playTime: number;
  audioPlayTime: number;
  curSceneIndex: number;
  isPreview: boolean;
  curPanelType: PanelType;
  curOverlayPanelType: OverlayPanelType;
  cameraMenuLevel: CameraMenuLevel;
  dramaTransfer: DramaTransfer;
  selectedRoleId: number;
  selectedCharacterInfo: SelectedCharacterInfo | null;
  projectId: string;
  canUndo: boolean;
  canRedo: boolean;
  exportProgress: number;
  isGeneratingCameras: boolean;
  isGeneratingEntryExitAnimation: boolean;
  customLayoutCanSyncSceneIndex: number[];
  currentSoundEffectIndex: number;
  layoutChangeCount: number;
  selectedShotAction: ShotAction | null;
}

const defaults = (): Omit<EditorFields, 'dramaTransfer'> => ({
  isPlaying: false,
  isAudioPlaying: false,
  isLoadedAssets: false,
  playTime: 0,
  audioPlayTime: 0,
  curSceneIndex: 0,
  isPreview: false,
  curPanelType: PanelType.initial,
  curOverlayPanelType: OverlayPanelType.none,
  cameraMenuLevel: CameraMenuLevel.none,
  selectedRoleId: -1,
  selectedCharacterInfo: null,
  projectId: '',
  canUndo: false,
  canRedo: false,
  exportProgress: 0,
  isGeneratingCameras: false,
  isGeneratingEntryExitAnimation: false,
  customLayoutCanSyncSceneIndex: [],
  currentSoundEffectIndex: -1,
  layoutChangeCount: 0,
  selectedShotAction: null,
});

const t = (v: number | null | undefined) => v ?? 0;

/** An immutable value; every change is a new value made by `copyWith`. */
export class EditorState implements EditorFields {
  readonly isPlaying!: boolean;
  readonly isAudioPlaying!: boolean;
  readonly isLoadedAssets!: boolean;
  readonly playTime!: number;
  readonly audioPlayTime!: number;
  readonly curSceneIndex!: number;
  readonly isPreview!: boolean;
  readonly curPanelType!: PanelType;
  readonly curOverlayPanelType!: OverlayPanelType;
  readonly cameraMenuLevel!: CameraMenuLevel;
  readonly dramaTransfer!: DramaTransfer;
  readonly selectedRoleId!: number;
  readonly selectedCharacterInfo!: SelectedCharacterInfo | null;
  readonly projectId!: string;
  readonly canUndo!: boolean;
  readonly canRedo!: boolean;
  readonly exportProgress!: number;
  readonly isGeneratingCameras!: boolean;
  readonly isGeneratingEntryExitAnimation!: boolean;
  readonly customLayoutCanSyncSceneIndex!: number[];
  readonly currentSoundEffectIndex!: number;
  readonly layoutChangeCount!: number;
  readonly selectedShotAction!: ShotAction | null;

  constructor(init: Partial<EditorFields> & { dramaTransfer: DramaTransfer }) {
    Object.assign(this, defaults());
    for (const [k, v] of Object.entries(init))
      if (v !== null && v !== undefined) Object.assign(this, { [k]: v });
  }

  /** A new value with the given fields replaced; a null or missing argument keeps the old value. */
  copyWith(changes: Partial<EditorFields>): EditorState {
    // Every field is set on a value already (none is null where its default is not): the copy takes
    // them as they are, then the changes, without building the defaults again (a long project's
    // open makes thousands of copies).
    return Object.assign(Object.create(EditorState.prototype) as EditorState, this, dropNone(changes));
  }

  get scenes(): GenData[] {
    return this.dramaTransfer.genData ?? [];
  }

  get curScene(): GenData | null {
    const scenes = this.dramaTransfer.genData;
    if (!scenes || this.curSceneIndex < 0 || this.curSceneIndex >= scenes.length) return null;
    return scenes[this.curSceneIndex];
  }

  get sceneStartTime(): number {
    return t(this.curScene?.startTime);
  }

  get sceneEndTime(): number {
    return t(this.curScene?.endTime);
  }

  get sceneDuration(): number {
    return t(this.curScene?.duration);
  }

  /** The last scene's end. */
  get duration(): number {
    const scenes = this.scenes;
    return scenes.length === 0 ? 0 : t(scenes[scenes.length - 1].endTime);
  }

  get cameras(): Camera[] {
    return this.curScene?.cameras ?? [];
  }

  get roleList(): RoleInfo[] {
    return this.dramaTransfer.roleList ?? [];
  }

  get soundEffects(): VideoSoundEffect[] {
    return this.dramaTransfer.soundEffectList ?? [];
  }

  get hasTracks(): boolean {
    return this.curPanelType !== PanelType.initial;
  }

  /** Offset of the current scene's shots on the `playTime` base. */
  private get shotOffset(): number {
    return this.isPreview ? this.sceneStartTime : 0;
  }

  /** The first shot of the current scene holding `playTime`, both ends included. */
  get selectedShot(): Shot | null {
    if (!this.dramaTransfer.genData) return null;
    const o = this.shotOffset;
    return (
      this.curScene?.shotList?.find(
        (s) => o + t(s.startTime) <= this.playTime && this.playTime <= o + t(s.endTime),
      ) ?? null
    );
  }

  /** The selected role's action holding `playTime`, searched over the project in project time. */
  get selectedAction(): ShotAction | null {
    const time = this.isPreview ? this.playTime : this.sceneStartTime + this.playTime;
    for (const scene of this.scenes)
      for (const shot of scene.shotList ?? [])
        for (const action of shot.actionList ?? [])
          if (
            action.roleId === this.selectedRoleId &&
            t(action.startTimeInVideo) <= time &&
            time < t(action.endTimeInVideo)
          )
            return action;
    return null;
  }

  /** The selected role's actions before and after `playTime` in the current scene (0.1 s apart at least). */
  get siblingActions(): [ShotAction | null, ShotAction | null] {
    const result: [ShotAction | null, ShotAction | null] = [null, null];
    const shots = this.curScene?.shotList;
    if (!shots) return result;
    const o = this.shotOffset;
    for (const shot of shots)
      for (const action of shot.actionList ?? []) {
        if (action.roleId !== this.selectedRoleId) continue;
        const at = o + t(shot.startTime) + t(action.startTime);
        if (this.playTime > at + 0.1) result[0] = action;
        if (this.playTime < at - 0.1) {
          result[1] = action;
          return result;
        }
      }
    return result;
  }

  get selectedCamera(): Camera | null {
    return this.cameras.find((c) => t(c.startTime) <= this.playTime && this.playTime <= t(c.endTime)) ?? null;
  }

  get selectedAperture(): Aperture | null {
    for (const camera of this.cameras)
      for (const a of camera.apertures)
        if (t(a.startTime) - 0.2 <= this.playTime && this.playTime <= t(a.startTime) + 0.2) return a;
    return null;
  }
}

function dropNone<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, v]) => v !== null && v !== undefined),
  ) as Partial<T>;
}

/** The index at which an action starting at `time` goes: after every action that starts at or before it. */
function insertIndex(actions: ShotAction[], time: number): number {
  const i = actions.findIndex((a) => t(a.startTime) > time);
  return i < 0 ? actions.length : i;
}

function emotionAction(
  roleId: number,
  record: RoleEmotionModel,
  start: number,
  durations: AnimationDurations,
  maxTime: number,
) {
  return new ShotAction({
    roleId,
    emotion: record.emotion,
    bodyAct: record.body,
    emojeAct: record.face,
    headAct: record.head,
    startTime: start,
    endTime: start + maxTime,
    btime: durations.btime,
    etime: durations.etime,
    htime: durations.htime,
    duration: maxTime,
    fixed: true,
    isShotAction: false,
  });
}

/** Holds one page's `EditorState`; every operation assigns a new value, which notifies the watchers. */
export class EditorStateNotifier extends Notifier<EditorState> {
  build(): EditorState {
    return new EditorState({ dramaTransfer: new DramaTransfer() });
  }

  private set(changes: Partial<EditorFields>) {
    this.state = this.state.copyWith(changes);
  }

  setIsPlaying(v: boolean) {
    this.set({ isPlaying: v });
  }
  setPlayTime(v: number) {
    this.set({ playTime: v });
  }
  setCurSceneIndex(v: number) {
    this.set({ curSceneIndex: v });
  }
  setSelectedRoleId(v: number) {
    if (v !== this.state.selectedRoleId) this.set({ selectedRoleId: v });
  }
  setSelectedCharacterInfo(roleId: number, bounds: CharacterBounds, rotation: number) {
    this.set({ selectedCharacterInfo: { roleId, bounds, rotation } });
  }
  setDramaTransfer(dramaTransfer: DramaTransfer, isPreview: boolean) {
    this.set({ dramaTransfer, isPreview });
  }
  setIsLoadedAssets() {
    this.set({ isLoadedAssets: true });
  }
  setExportProgress(v: number) {
    this.set({ exportProgress: v });
  }
  updateUndoRedoState(canUndo: boolean, canRedo: boolean) {
    this.set({ canUndo, canRedo });
  }
  setIsAudioPlaying(v: boolean) {
    this.set({ isAudioPlaying: v });
  }
  setAudioPlayTime(v: number) {
    this.set({ audioPlayTime: v });
  }
  /** Leaving the camera panel also closes the camera menu, in the same assignment. */
  setPanelType(panel: PanelType) {
    const closeMenu = panel !== PanelType.camera && this.state.cameraMenuLevel !== CameraMenuLevel.none;
    this.set({ curPanelType: panel, ...(closeMenu ? { cameraMenuLevel: CameraMenuLevel.none } : {}) });
  }
  setOverlayPanelType(v: OverlayPanelType) {
    this.set({ curOverlayPanelType: v });
  }
  setCameraMenuLevel(v: CameraMenuLevel) {
    this.set({ cameraMenuLevel: v });
  }
  setIsGeneratingCameras(v: boolean) {
    this.set({ isGeneratingCameras: v });
  }
  setIsGeneratingEntryExitAnimation(v: boolean) {
    this.set({ isGeneratingEntryExitAnimation: v });
  }
  setCurrentSoundEffectIndex(v: number) {
    this.set({ currentSoundEffectIndex: v });
  }
  /** None keeps the placeholder set before. */
  setSelectedShotAction(v: ShotAction | null) {
    this.set({ selectedShotAction: v });
  }
  setProjectId(v: string) {
    this.set({ projectId: v });
  }
  increaseLayoutChangeCount() {
    this.set({ layoutChangeCount: this.state.layoutChangeCount + 1 });
  }
  updateCustomLayoutCanSyncSceneIndex(first?: number | null, last?: number | null) {
    const list =
      first === null || first === undefined
        ? []
        : [first, ...(last === null || last === undefined ? [] : [last])];
    this.set({ customLayoutCanSyncSceneIndex: list });
  }
  /** A copy of the same state, after the document was changed in place. */
  forceUpdate() {
    this.state = this.state.copyWith({});
  }
  /**
   * A fresh state that keeps the document and the controller's time base (`isPreview`), so that the
   * selection getters keep reading `playTime` as the controller writes it.
   */
  resetStatus() {
    this.state = new EditorState({
      dramaTransfer: this.state.dramaTransfer,
      isPreview: this.state.isPreview,
    });
  }

  deleteSelectedAction() {
    const selected = this.state.selectedAction;
    if (!selected) return;
    for (const scene of this.state.scenes)
      for (const shot of scene.shotList ?? []) {
        const i = shot.actionList?.indexOf(selected) ?? -1;
        if (i >= 0) {
          shot.actionList!.splice(i, 1);
          this.forceUpdate();
          return;
        }
      }
  }

  setSelectedActionEmotion(emotion: string, pose: number | null) {
    const action = this.state.selectedAction;
    if (!action) return;
    action.emotion = emotion;
    action.pose = pose;
  }

  modifyActionEmotion(action: ShotAction, emotion: string, pose: number | null) {
    action.emotion = emotion;
    action.pose = pose;
    action.customPose = pose;
    action.customAspect = 0;
  }

  /** The classic editor's insertion at the scene-local `playTime`; fails without "maxTime". */
  addEmotion(record: RoleEmotionModel, pose: number | null, durations: AnimationDurations) {
    const shots = this.state.curScene?.shotList;
    if (!shots) return;
    const playTime = this.state.playTime;
    const shot = shots.find((s) => playTime <= t(s.endTime));
    if (!shot) return;
    shot.actionList ??= [];
    const start = playTime - t(shot.startTime);
    const maxTime = durations.maxTime;
    if (maxTime === undefined) throw new Error('addEmotion: the durations have no "maxTime"');
    const action = emotionAction(this.state.selectedRoleId, record, start, durations, maxTime);
    action.pose = pose;
    shot.actionList.splice(insertIndex(shot.actionList, start), 0, action);
    this.forceUpdate();
  }

  /** The project editor's insertion at project time `playTime`. */
  addEmotionAction(durations: AnimationDurations, record: RoleEmotionModel, playTime: number) {
    const scene = this.state.scenes.find((s) => playTime <= t(s.endTime));
    if (!scene?.shotList) return;
    const local = playTime - t(scene.startTime);
    const shot = scene.shotList.find((s) => local <= t(s.endTime));
    if (!shot) return;
    shot.actionList ??= [];
    const start = local - t(shot.startTime);
    const maxTime = durations.maxTime ?? 0;
    const action = emotionAction(this.state.selectedRoleId, record, start, durations, maxTime);
    action.actionStartTime = start;
    action.actionEndTime = start + maxTime;
    action.startTimeInVideo = playTime;
    action.endTimeInVideo = playTime + maxTime;
    shot.actionList.splice(insertIndex(shot.actionList, start), 0, action);
    this.forceUpdate();
  }

  setCharacterPose(roleId: number, pose: number) {
    const roles = this.state.dramaTransfer.roleList;
    if (!roles) return;
    const role = roles.find((r) => r.roleId === roleId);
    if (!role) {
      adapterDeps.log.d(`Character ${roleId} not found`);
      return;
    }
    role.pose = pose;
    const shots = this.state.curScene?.shotList;
    for (const shot of shots ?? [])
      for (const a of shot.actionList ?? []) if (a.roleId === roleId) a.pose = null;
    if (shots) this.forceUpdate();
  }

  getSelectedRoleEmotions(roleId: number): ShotAction[] {
    return this.state.scenes.flatMap((s) =>
      (s.shotList ?? []).flatMap((shot) => (shot.actionList ?? []).filter((a) => a.roleId === roleId)),
    );
  }
}

/** One holder per key; released with its state when no page watches it. */
export const editorStateNotifierProvider = family(
  'editorStateNotifierProvider',
  'released',
  (_key: number) => new EditorStateNotifier(),
);

export const projectSceneStateProvider = editorStateNotifierProvider(1);
export const projectLoadStateProvider = editorStateNotifierProvider(2);
export const projectPreviewStateProvider = editorStateNotifierProvider(3);
export const editorPageStateProvider = editorStateNotifierProvider(4);
export const clientExportPageStateProvider = editorStateNotifierProvider(5);
export const characterPreviewStateProvider = editorStateNotifierProvider(6);
export const aiCharacterPhotoPreviewStateProvider = editorStateNotifierProvider(7);
