// The task and script of a page, through the app's task and script holders, kept alive while the
// page is open. A save the service did not take is kept on the phone for the user until one is
// accepted; the page that opens the task again takes it up.
import { ScreenType } from '../../../depend/common.ts';
import { keptWork } from '../../../engine/common/app_kept_work.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import { DramatistModel } from '../../../model/dramatist.ts';
import type { TaskModel } from '../../../model/task.ts';
import { type AnyProvider, appContainer, type StateContainer } from '../../../platform/state/index.ts';
import { taskDramatistControllerProvider } from '../../../provider/project/task_dramatist_provider.ts';
import { type TaskEdit, taskControllerProvider } from '../../../provider/project/task_provider.ts';

/** The fields of a kept save that a page takes up again. */
export interface KeptTaskEdit {
  /** The kept script, now the script holder's; null when the kept save held none. */
  script: DramatistModel | null;
  screenType: number | null;
  styleId: number | null;
  /** True the first time this work is taken up: the page tells the user. */
  tell: boolean;
}

const keptFields = ['screenType', 'styleId'] as const;

export class TaskSession {
  private readonly watches: (() => void)[] = [];
  /** Whose work the page holds: the user signed in when it opened (a login that ends clears it). */
  private readonly userId = UserInfoCompat.userId;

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

  /**
   * Saves the task with these fields; fails with the service's message when it refuses. What a
   * refused or failed save held stays kept on the phone.
   */
  async save(edit: TaskEdit): Promise<void> {
    let reply: JsonObject;
    try {
      reply = await this.container.holder(this.taskProvider).onEdit(edit);
    } catch (error) {
      this.keepOnPhone(edit);
      throw error;
    }
    if (reply.code !== 0) {
      this.keepOnPhone(edit);
      throw new Error(typeof reply.message === 'string' && reply.message ? reply.message : '保存失败');
    }
    keptWork.drop('task', this.userId, this.taskId);
  }

  private keepOnPhone(edit: TaskEdit) {
    const before = this.readKept() ?? {};
    const json: JsonObject = { ...before };
    for (const key of keptFields) if (edit[key] !== undefined && edit[key] !== null) json[key] = edit[key];
    if (edit.dramatistV1) json.dramatistV1 = edit.dramatistV1.toJson();
    keptWork.keep('task', this.userId, this.taskId, JSON.stringify(json));
  }

  private readKept(): JsonObject | null {
    const text = keptWork.read('task', this.taskId, this.userId);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? json : null;
    } catch {
      return null;
    }
  }

  /**
   * Takes up the work kept for the task: its script in place of the loaded one; the other fields
   * for the page. Null when nothing is kept. The page saves it again.
   */
  takeUpKept(): KeptTaskEdit | null {
    const kept = this.readKept();
    if (kept === null) return null;
    const script = isJsonObject(kept.dramatistV1) ? DramatistModel.fromJson(kept.dramatistV1) : null;
    if (script !== null) this.script.takeUp(script);
    const int = (v: unknown) => (typeof v === 'number' ? v : null);
    return {
      script,
      screenType: int(kept.screenType),
      styleId: int(kept.styleId),
      tell: keptWork.tellOnce('task', this.taskId, this.userId),
    };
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
