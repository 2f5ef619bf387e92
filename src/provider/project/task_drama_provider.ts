/*
 * Loads the drama of one task, applies the editor's changes to it and hands them to the task
 * holder for saving. There is one drama controller per task id, but a single cursor holder for
 * them all, so scene and plot edits take their scene index from shared state. An edit changes the
 * lists in place, publishes a copy of the drama, then calls `onUpdateDrama`, which passes on
 * whatever is published at that moment. For audio tasks the cursor holder also keeps copies of the
 * scenes filled up with pause lines, built when `onInt` binds it to a task.
 */
import { RoleApiService } from '../../api/role_api.ts';
import { type ScreenType, TaskType } from '../../depend/common.ts';
import { type Drama, type PlotList, RoleList, SceneList, ShotList, ShotWords } from '../../model/drama.ts';
import { AsyncNotifier, family, Notifier, provider } from '../../platform/state/index.ts';
import { completeWithPauses, loadSoundTrack, pauseText } from './pause_lines.ts';
import { taskControllerProvider } from './task_provider.ts';

/**
 * Only a missing list throws; an empty one passes and is left to the index check.
 */
function need<T>(list: T[] | null | undefined, what: string): T[] {
  if (!list) throw new RangeError(`the drama has no ${what}`);
  return list;
}

/**
 * Valid indexes run from 0 to length - 1. Without this check `splice(-1, 1)` would remove the last
 * entry, and an assignment past the end would leave a hole in the list.
 */
function checkIndex(list: readonly unknown[], index: number) {
  if (index < 0 || index >= list.length) throw new RangeError(`index ${index} out of range`);
}

/**
 * The drama file of a dialogue-to-animation task. Edits change the shared scene and plot lists in
 * place, publish a shallow copy of the drama and (most of them) save it into the task at once.
 */
export class TaskDramaController extends AsyncNotifier<Drama> {
  constructor(readonly taskId: number) {
    super();
  }

  async build(): Promise<Drama> {
    // The task holder stays alive while this one lives; its reloads do not rebuild the drama.
    const task = taskControllerProvider(this.taskId);
    this.ref.listen(task, () => {});
    // The drama is asked for only after the task has loaded; if that load fails, the rejection
    // fails this build too.
    await this.ref.container.future(task);
    return this.ref.holder(task).getDrama();
  }

  get current(): Drama | null {
    return this.state.value ?? null;
  }

  /**
   * Without a loaded drama this is a new empty array belonging to nothing, so an entry pushed to
   * it is lost.
   */
  get roleList(): RoleList[] {
    return this.state.value?.roleList ?? [];
  }
  get sceneList(): SceneList[] {
    return this.state.value?.sceneList ?? [];
  }
  get audioUrl(): string {
    return this.state.value?.audioUrl ?? '';
  }

  async getFinalRoleList(): Promise<RoleList[]> {
    return this.roleList;
  }

  /**
   * Read afresh from the cursor holder on each use, so a cursor move takes effect on the very next
   * read within the same edit.
   */
  private get sceneIndex(): number {
    return this.ref.read(taskDramaOtherControllerProvider).sceneIndex;
  }

  /** True when any scene, plot or plot's lines are missing or every line of a plot is empty. */
  isEmptyDrama(): boolean {
    const scenes = this.state.value?.sceneList;
    if (!scenes || scenes.length === 0) return true;
    for (const scene of scenes) {
      if (!scene.plotList || scene.plotList.length === 0) return true;
      for (const plot of scene.plotList) {
        if (!plot.shotList || plot.shotList.length === 0) return true;
        // One plot is enough: if its lines are '' and null, the whole drama counts as empty even
        // when the other plots have text.
        if (plot.shotList.every((shot) => !shot.dialogue)) return true;
      }
    }
    return false;
  }

  /**
   * Passes on the published state, so a caller that replaces the drama must publish first or the
   * earlier object is saved.
   */
  async onUpdateDrama(): Promise<void> {
    await this.ref.holder(taskControllerProvider(this.taskId)).onEdit({ drama: this.state.value ?? null });
  }

  private publish(drama: Drama) {
    this.value = drama;
  }

  /**
   * With `isUpdate: false` the roles are only published; they reach the task with the next edit
   * that calls `onUpdateDrama`.
   */
  async onSetRoleList(roles: RoleList[], options: { isUpdate?: boolean } = {}): Promise<void> {
    this.publish(this.value.copyWith({ roleList: roles }));
    if (options.isUpdate ?? true) await this.onUpdateDrama();
  }

  /**
   * Published but not handed to the task here; a later `onUpdateDrama` takes it along. The same
   * holds for `onSetDramaName`.
   */
  onSetScreenType(screenType: ScreenType): void {
    this.publish(this.value.copyWith({ screenType: screenType.screenType }));
  }

  onSetDramaName(name: string): void {
    this.publish(this.value.copyWith({ dramaName: name }));
  }

  /**
   * Fills in thumbnail, status and name from the role service, one role after another. The role
   * records are changed in place, with no publish or save, and those done before a failure keep
   * their new details.
   */
  async onInitRoleMap(): Promise<void> {
    try {
      for (const role of this.roleList) {
        const id = role.roleId;
        // Roles without an id, with ids 100 to 109, of type 1 or with id 80 are not looked up: 105
        // is skipped, 110 is fetched.
        if (id === null || id === undefined || (id >= 100 && id <= 109) || role.type === 1 || id === 80)
          continue;
        const found = await RoleApiService.getRoleDetails(id);
        role.thumbnail = found.thumbnail;
        role.status = found.status;
        role.role = found.materialName;
      }
    } catch {
      // The first failure ends the pass.
    }
  }

  async onAddNarrationRole(): Promise<void> {
    const drama = this.value;
    // An existing role of type 1 ends the call, so repeated calls do not add a second narrator.
    if ((drama.roleList ?? []).some((role) => role.type === 1)) return;
    drama.roleList?.push(new RoleList({ role: '旁白', roleId: 80, type: 1 }));
    await this.onUpdateDrama();
  }

  async onCreateScene(): Promise<void> {
    const drama = this.value;
    const scene = SceneList.fromJson({ plot_list: [] });
    let scenes = drama.sceneList;
    if (scenes && scenes.length > 0) {
      // The new scene goes right after the current one: with scenes a, b, c and index 1 the list
      // becomes a, b, new, c and the cursor moves to 2. Moving the cursor before the splice would
      // insert one place too far.
      scenes.splice(this.sceneIndex + 1, 0, scene);
      this.ref.holder(taskDramaOtherControllerProvider).onChangeSceneIndex(true);
    } else {
      scenes = [scene];
    }
    this.publish(drama.copyWith({ sceneList: scenes }));
    await this.onUpdateDrama();
  }

  async onDeleteScene(): Promise<void> {
    const drama = this.value;
    const scenes = need(drama.sceneList, 'scene_list');
    checkIndex(scenes, this.sceneIndex);
    scenes.splice(this.sceneIndex, 1);
    // The list was already changed in place, so an empty change is enough to publish it under a
    // new drama object.
    this.publish(drama.copyWith({}));
    // The cursor steps back only after the splice has used it. Deleting scene 2 selects scene 1;
    // deleting scene 0 leaves the cursor at 0, on the scene that followed.
    this.ref.holder(taskDramaOtherControllerProvider).onChangeSceneIndex(false);
    await this.onUpdateDrama();
  }

  /**
   * Appends to the current scene, or gives it its first plot list. A drama without scenes gets one
   * scene holding the plot and takes its name from the plot's first line.
   */
  async onAddPlot(plot: PlotList): Promise<void> {
    const drama = this.value;
    const scenes = drama.sceneList;
    let name: string | null = null;
    if (scenes && scenes.length > 0) {
      const scene = scenes[this.sceneIndex];
      if (!scene) throw new RangeError(`index ${this.sceneIndex} out of range`);
      if (scene.plotList && scene.plotList.length > 0) scene.plotList.push(plot);
      else scene.plotList = [plot];
    } else {
      drama.sceneList = [SceneList.fromJson({ plot_list: [] })];
      drama.sceneList[0].plotList = [plot];
      // Spreading the string counts code points, so the cut at 14 cannot split a surrogate pair.
      // Line breaks go after the cut: one among the first 14 characters leaves a name of 13.
      name = [...(plot.shotList?.[0]?.dialogue ?? '')].slice(0, 14).join('').replaceAll('\n', '');
    }
    this.publish(name === null ? drama.copyWith({}) : drama.copyWith({ dramaName: name }));
    await this.onUpdateDrama();
  }

  /**
   * A missing scene or plot list replaces nothing, yet the drama is still published and saved; a
   * missing scene list or an index out of range throws before that.
   */
  async onSetPlot(plot: PlotList, index: number): Promise<void> {
    const drama = this.value;
    const plots = need(drama.sceneList, 'scene_list')[this.sceneIndex]?.plotList;
    if (plots) {
      checkIndex(plots, index);
      plots[index] = plot;
    }
    this.publish(drama.copyWith({}));
    await this.onUpdateDrama();
  }

  /**
   * Later plots move down by one, so indexes taken before the call are stale. Removing the last
   * plot leaves an empty list, which makes `isEmptyDrama` true.
   */
  async onDeletePlot(index: number): Promise<void> {
    const drama = this.value;
    const plots = need(drama.sceneList, 'scene_list')[this.sceneIndex]?.plotList;
    if (plots) {
      checkIndex(plots, index);
      plots.splice(index, 1);
    }
    this.publish(drama.copyWith({}));
    await this.onUpdateDrama();
  }
}

export const taskDramaControllerProvider = family(
  'taskDramaControllerProvider',
  'released',
  (taskId: number) => new TaskDramaController(taskId),
);

/**
 * The readonly fields change only through `copyWith`; the public ones are also written in place by
 * the controller, and `copyWith` carries those values into the next state object.
 */
export class TaskDramaOtherState {
  constructor(
    public taskId: number | null = null,
    readonly sceneIndex = 0,
    public plotIndex: number | null = null,
    public selectedPlot: PlotList | null = null,
    readonly roleSelected: unknown = null,
    readonly isEditRoleName: boolean | null = null,
    public sceneList: SceneList[] | null = null,
    public audioLocalUrl: string | null = null,
    public audioDuration: number | null = null,
  ) {}

  /**
   * Null or undefined keeps the old value, while 0 and false are taken over. A field can therefore
   * not be cleared this way, which is why `resetPlot` writes to the state directly.
   */
  copyWith(change: {
    sceneIndex?: number;
    plotIndex?: number;
    roleSelected?: unknown;
    selectedPlot?: PlotList;
    isEditRoleName?: boolean;
  }): TaskDramaOtherState {
    return new TaskDramaOtherState(
      this.taskId,
      change.sceneIndex ?? this.sceneIndex,
      change.plotIndex ?? this.plotIndex,
      change.selectedPlot ?? this.selectedPlot,
      change.roleSelected ?? this.roleSelected,
      change.isEditRoleName ?? this.isEditRoleName,
      this.sceneList,
      this.audioLocalUrl,
      this.audioDuration,
    );
  }
}

/** The cursor of the drama editor and, for audio-born tasks, the completed scenes and track. */
export class TaskDramaOtherController extends Notifier<TaskDramaOtherState> {
  build(): TaskDramaOtherState {
    return new TaskDramaOtherState();
  }

  get sceneIndex(): number {
    return this.state.sceneIndex;
  }

  async onInt(taskId: number): Promise<void> {
    if (this.state.taskId === taskId) return;
    // Set before the await, so a second call for the same task returns at once even while the
    // completion is still running.
    this.state.taskId = taskId;
    if (this.ref.holder(taskControllerProvider(taskId)).taskType === TaskType.audio)
      await this.onCompletionDrama();
  }

  /** Deep copies of the drama's scenes with pause lines; the drama itself stays as it is. */
  async onCompletionDrama(): Promise<void> {
    const holder = this.ref.holder(taskDramaControllerProvider(this.state.taskId ?? 0));
    const drama = holder.current;
    const scenes = (drama?.sceneList ?? []).map((scene) => SceneList.fromJson(scene.toJson()));
    // The plots of all scenes in one flat list, each with its scene's index as scope. The
    // completed lists are matched back by position, so this order must not change in between.
    const plots = scenes.flatMap((scene, i) => (scene.plotList ?? []).map((plot) => ({ plot, scope: i })));
    const completed = completeWithPauses(
      plots.map(({ plot, scope }) => ({ lines: plot.shotList ?? [], scope })),
      drama?.audioDuration ?? 0,
      (start, end) => {
        // A gap from 3 to 5.5 gets the text for a length of 2.5, and its one word spans the whole
        // gap.
        const text = pauseText(end - start);
        return new ShotList({
          audioStart: start,
          audioEnd: end,
          dialogue: text,
          isBg: true,
          words: [new ShotWords({ start, end, text })],
        });
      },
    );
    plots.forEach(({ plot }, i) => {
      if (completed[i]) plot.shotList = completed[i];
    });
    // The scenes are set before the track is fetched, so they are available while it loads. The
    // state is read again after the await, so the track's place lands in whichever state object is
    // current then.
    this.state.sceneList = scenes;
    this.state.audioDuration = drama?.audioDuration ?? null;
    const local = await loadSoundTrack(holder.audioUrl);
    if (local !== null) this.state.audioLocalUrl = local;
  }

  onSetSceneIndex(sceneIndex: number) {
    this.state = this.state.copyWith({ sceneIndex });
  }

  /**
   * Going back stops at 0, but going forward has no upper limit: the caller must have added the
   * scene first, as `onCreateScene` does.
   */
  onChangeSceneIndex(forward: boolean) {
    if (forward) this.state = this.state.copyWith({ sceneIndex: this.state.sceneIndex + 1 });
    else if (this.state.sceneIndex > 0)
      this.state = this.state.copyWith({ sceneIndex: this.state.sceneIndex - 1 });
  }

  onSetRoleSelected(roleSelected: unknown) {
    this.state = this.state.copyWith({ roleSelected });
  }

  onSetIsEditRoleName(isEditRoleName: boolean) {
    this.state = this.state.copyWith({ isEditRoleName });
  }

  onPlotEdit(selectedPlot: PlotList, plotIndex: number) {
    this.state = this.state.copyWith({ selectedPlot, plotIndex });
  }

  /** Ends plot editing without a rebuild; the next published change carries it. */
  resetPlot() {
    this.state.plotIndex = -1;
    this.state.selectedPlot = null;
  }
}

export const taskDramaOtherControllerProvider = provider(
  'taskDramaOtherControllerProvider',
  'released',
  () => new TaskDramaOtherController(),
);
