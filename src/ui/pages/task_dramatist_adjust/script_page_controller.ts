// What the script editor and the shot list share: the task and its script held for the page, the
// storyboards grouped into scenes, the selected line and the two modes.
import { failureText } from '../../../exception/failure_text.ts';
import type { DramatistModel, DramatistRole, SceneList } from '../../../model/dramatist.ts';
import type { TaskModel } from '../../../model/task.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import { PageController } from '../common/page_controller.ts';
import { batchDeleteLines, getRealSceneIndex, lineKey, structuredSceneList } from './script_model.ts';
import { TaskSession } from './task_source.ts';

export class ScriptPageController extends PageController {
  task: TaskModel | null = null;
  script: DramatistModel | null = null;
  error: string | null = null;
  r = -1;
  s = -1;
  d = -1;
  isBatch = false;
  isManageScene = false;
  /** Keys (`lineKey`) of the lines ticked in batch mode. */
  selected: string[] = [];
  protected readonly session: TaskSession;

  constructor(
    readonly taskId: number,
    container?: StateContainer,
  ) {
    super();
    this.session = new TaskSession(taskId, container);
  }

  get list(): SceneList[] {
    if (this.script === null) return [];
    this.script.sceneList ??= [];
    return this.script.sceneList;
  }

  get roles(): DramatistRole[] {
    if (this.script === null) return [];
    this.script.roleList ??= [];
    return this.script.roleList;
  }

  get groups(): number[][] {
    return structuredSceneList(this.list);
  }

  flat(r: number, s: number): number {
    return getRealSceneIndex(this.groups, r, s);
  }

  /** Reads the task, then its script; on a failure the page shows why and false comes back. */
  protected async loadTaskAndScript(): Promise<boolean> {
    if (this.error !== null) {
      this.error = null;
      this.changed();
    }
    try {
      this.task = await this.session.loadTask();
      this.script = await this.session.loadScript();
      return true;
    } catch (error) {
      this.error = this.task !== null ? failureText(error, '暂无数据，请检查网络') : '暂无数据，请检查网络';
      this.changed();
      return false;
    }
  }

  setManageScene(on: boolean): void {
    this.isManageScene = on;
    if (on) [this.r, this.s, this.d] = [0, 0, 0];
    else [this.r, this.s, this.d] = [-1, -1, -1];
    this.changed();
  }

  /** Ticks or unticks a line in batch mode. */
  protected toggleSelected(r: number, s: number, d: number): void {
    const key = lineKey(this.flat(r, s), d);
    this.selected = this.selected.includes(key)
      ? this.selected.filter((k) => k !== key)
      : [...this.selected, key];
  }

  /** Why deleting the ticked lines would be refused, tried on copies; null when it can go. */
  protected batchDeleteRefusal(): { error: unknown } | null {
    try {
      batchDeleteLines(
        this.list.map((shot) => shot.copyWith({ dialogueList: [...(shot.dialogueList ?? [])] })),
        this.selected,
      );
      return null;
    } catch (error) {
      return { error };
    }
  }
}
