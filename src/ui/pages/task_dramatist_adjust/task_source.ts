// The task and script of a page, through the app's task and script holders, kept alive while the
// page is open.
import { ScreenType } from '../../../depend/common.ts';
import type { DramatistModel } from '../../../model/dramatist.ts';
import type { TaskModel } from '../../../model/task.ts';
import { type AnyProvider, appContainer, type StateContainer } from '../../../platform/state/index.ts';
import { taskDramatistControllerProvider } from '../../../provider/project/task_dramatist_provider.ts';
import { type TaskEdit, taskControllerProvider } from '../../../provider/project/task_provider.ts';

export class TaskSession {
  private readonly watches: (() => void)[] = [];

  constructor(
    readonly taskId: number,
    private readonly container: StateContainer = appContainer,
  ) {}

  private keep(p: AnyProvider) {
    this.watches.push(this.container.subscribe(p, () => {}));
  }

  private get taskProvider() {
    return taskControllerProvider(this.taskId);
  }

  private get scriptProvider() {
    return taskDramatistControllerProvider(this.taskId);
  }

  private get script() {
    return this.container.holder(this.scriptProvider);
  }

  /** The task; a failed read is read again (the page's "重试"). */
  loadTask(): Promise<TaskModel> {
    this.keep(this.taskProvider);
    if (this.container.read(this.taskProvider).hasError) this.container.refresh(this.taskProvider);
    return this.container.future(this.taskProvider);
  }

  /** The script (derived again from the project document when that was flagged); a failed read is read again. */
  loadScript(): Promise<DramatistModel> {
    this.keep(this.scriptProvider);
    if (this.container.read(this.scriptProvider).hasError) this.container.refresh(this.scriptProvider);
    return this.container.future(this.scriptProvider);
  }

  /** The cast roles' pictures and status from their characters. */
  initRoleMap(): Promise<void> {
    return this.script.onInitRoleMap();
  }

  /** Saves the task with these fields; fails with the service's message when it refuses. */
  async save(edit: TaskEdit): Promise<void> {
    const reply = await this.container.holder(this.taskProvider).onEdit(edit);
    if (reply.code !== 0)
      throw new Error(typeof reply.message === 'string' && reply.message ? reply.message : '保存失败');
  }

  /** The form the script editors save. */
  finalRole(script: DramatistModel): Promise<DramatistModel> {
    return this.script.getFinalDramatistRole(script);
  }

  /** The form role casting saves, with layouts for the screen type. */
  final(script: DramatistModel, screenType: number): Promise<DramatistModel> {
    return this.script.getFinalDramatist(script, ScreenType.byValue(screenType));
  }

  close() {
    for (const unwatch of this.watches.splice(0)) unwatch();
  }
}
