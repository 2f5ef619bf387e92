/*
 * Turns a task's drama file into the first project document, and holds the small states of the
 * scene setup and generation status pages. The document is made in one pass: the task gives the
 * file's address, the downloaded drama gives scenes, and each scene's plots are flattened into one
 * list of shots. The two page states work differently: the selection is replaced by a changed
 * copy, while the transfer record is one shared object that is changed in place and then assigned
 * to the state.
 */
import { TaskApiService } from '../../api/task_api.ts';
import type { JsonObject } from '../../model/codec/codec.ts';
import type { PlotList } from '../../model/drama.ts';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import { OperationPageType } from '../../model/material_type.ts';
import { TaskTransferResultModel } from '../../model/task_transfer_result.ts';
import { AsyncNotifier, family, Notifier, provider } from '../../platform/state/index.ts';
import { downloadDrama } from '../drama_file.ts';

/** The first project document of an AI-video task, made from its drama file. */
export class TaskSceneNotifier extends AsyncNotifier<DramaTransfer> {
  constructor(readonly taskId: number) {
    super();
  }

  async build(): Promise<DramaTransfer> {
    // The saved document is not taken here: the scene page works with the one made from the drama.
    await TaskApiService.taskSettings(String(this.taskId));
    // The settings read is awaited although its result is dropped, so if it fails the build fails
    // before the task is fetched.
    return this.setSettingsData(this.taskId);
  }

  /** One scene per drama scene, one shot per line that has a speaker. */
  async setSettingsData(taskId: number): Promise<DramaTransfer> {
    const task = await TaskApiService.getTask(taskId);
    const drama = await downloadDrama(task.dramaUrl);
    // Only an absent list is an error; an empty one passes and gives a document without scenes.
    if (!drama.sceneList) throw new Error('the drama has no scene_list');
    const genData = drama.sceneList.map((scene) => {
      if (!scene.plotList) throw new Error('a drama scene has no plot_list');
      return {
        bg_url: scene.bgUrl,
        layout_id: scene.layoutId,
        shot_list: this.setShotListData(scene.plotList).shotList,
      };
    });
    // The literal uses the stored key names because it goes through `fromJson`, as a saved
    // document would.
    return DramaTransfer.fromJson({
      drama_name: drama.dramaName,
      em: 'sucess',
      gen_data: genData,
      role_list: drama.roleList?.map((role) => role.toJson()) ?? null,
      taskId,
    });
  }

  /**
   * Joins the plots in order and keeps both lists in step, so entry i of each belongs to the same
   * line. Plots with speakers [5, none] and [7, 5] give three shots and the ids [5, 7, 5];
   * repeated ids stay.
   */
  setShotListData(plots: PlotList[]): { shotList: JsonObject[]; roleIdList: number[] } {
    const shotList: JsonObject[] = [];
    const roleIdList: number[] = [];
    for (const plot of plots) {
      if (!plot.shotList) throw new Error('a plot has no shot_list');
      for (const line of plot.shotList) {
        // Tests for absence rather than truth, so a line with role id 0 still becomes a shot.
        if (line.roleId === null || line.roleId === undefined) continue;
        shotList.push({ role_id: line.roleId, desc: line.desc, dialogue: line.dialogue });
        roleIdList.push(line.roleId);
      }
    }
    return { shotList, roleIdList };
  }
}

export const taskSceneNotifierProvider = family(
  'taskSceneNotifierProvider',
  'released',
  (taskId: number) => new TaskSceneNotifier(taskId),
);

export class ITaskSceneState {
  readonly pageType = OperationPageType.present;

  constructor(
    readonly materialType = 0,
    readonly roleStationSelected = 0,
  ) {}

  /**
   * A null or missing field keeps its present value, while 0 is taken as a real choice.
   */
  copyWith(change: { materialType?: number | null; roleStationSelected?: number | null }): ITaskSceneState {
    return new ITaskSceneState(
      change.materialType ?? this.materialType,
      change.roleStationSelected ?? this.roleStationSelected,
    );
  }
}

/** The scene setup sheets' selection: the background type tab and the role station entry. */
export class TaskSceneController extends Notifier<ITaskSceneState> {
  build(): ITaskSceneState {
    return new ITaskSceneState();
  }

  setMaterialType(materialType: number): void {
    this.state = this.state.copyWith({ materialType });
  }

  setRoleStationSelected(roleStationSelected: number): void {
    this.state = this.state.copyWith({ roleStationSelected });
  }

  get materialType(): number {
    return this.state.materialType;
  }
}

/**
 * The provider takes no task id, so the selection is shared by all tasks in a container.
 */
export const taskSceneControllerProvider = provider(
  'taskSceneControllerProvider',
  'kept',
  () => new TaskSceneController(),
);

/** One transfer progress record for the generation status pages. */
export class TaskTransferResultController extends Notifier<TaskTransferResultModel> {
  /**
   * Kept beside the state so that pages can change it through `record`; the state refers to this
   * same object, not to a copy.
   */
  private taskTransferResult = new TaskTransferResultModel();

  build(): TaskTransferResultModel {
    return this.taskTransferResult;
  }

  /** The held record, which pages change in place. */
  get record(): TaskTransferResultModel {
    return this.taskTransferResult;
  }

  /**
   * Call this after changing the record's fields; it assigns the same object to the state again.
   */
  onUpdate(): void {
    this.state = this.taskTransferResult;
  }

  /**
   * Puts a new record in place of the old one. A page still holding the earlier `record` would
   * change an object the state no longer shows, so it must fetch the record again.
   */
  onStop(): void {
    this.taskTransferResult = new TaskTransferResultModel();
    this.state = this.taskTransferResult;
  }
}

export const taskTransferResultControllerProvider = provider(
  'taskTransferResultControllerProvider',
  'kept',
  () => new TaskTransferResultController(),
);
