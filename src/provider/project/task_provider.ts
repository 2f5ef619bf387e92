import { TaskApiService } from '../../api/task_api.ts';
import { TaskType } from '../../depend/common.ts';
import type { JsonObject } from '../../model/codec/codec.ts';
import type { Drama } from '../../model/drama.ts';
import type { DramatistModel } from '../../model/dramatist.ts';
import { ProjectModel } from '../../model/project.ts';
import type { TaskModel } from '../../model/task.ts';
import { AsyncNotifier, family } from '../../platform/state/index.ts';
import { downloadDrama } from '../drama_file.ts';

/** The fields a task save may change; every other field is copied from the current task. */
export interface TaskEdit {
  drama?: Drama | null;
  dramatistFromSettings?: number | null;
  dramatistV1?: DramatistModel | null;
  screenType?: number | null;
  styleId?: number | null;
  taskName?: string | null;
}

/**
 * One task, loaded from the service. Saves run one at a time: each is built from the task as the
 * previous save's reload left it, so a quick second edit never posts an old value of a field the
 * first one changed.
 */
export class TaskController extends AsyncNotifier<TaskModel> {
  private saves: Promise<unknown> = Promise.resolve();

  constructor(readonly taskId: number) {
    super();
  }

  build(): Promise<TaskModel> {
    return TaskApiService.getTask(this.taskId);
  }

  /** Saves the task with the given changes; reloads it when the service accepts (code 0). */
  onEdit(edit: TaskEdit = {}): Promise<JsonObject> {
    const run = this.saves.then(() => this.save(edit));
    this.saves = run.catch(() => {});
    return run;
  }

  private async save(edit: TaskEdit): Promise<JsonObject> {
    const current = this.state;
    if (current.hasError && !current.hasValue) throw current.error;
    const task = current.value;
    const reply = await TaskApiService.setTask(
      this.taskId,
      task?.projectId ?? null,
      edit.screenType ?? task?.screenType ?? null,
      task?.subType ?? null,
      task?.type ?? null,
      {
        taskName: edit.taskName ?? task?.taskName ?? null,
        styleId: edit.styleId ?? task?.styleId ?? null,
        scriptId: task?.scriptId ?? null,
        status: task?.status ?? null,
        shortvideoId: task?.shortvideoId ?? null,
        drama: edit.drama ?? null,
        dramatistV1: edit.dramatistV1 ?? null,
        dramatistFromSettings: edit.dramatistFromSettings ?? null,
      },
    );
    if (reply.code === 0 && !this.released) {
      const p = taskControllerProvider(this.taskId);
      this.ref.container.refresh(p);
      await this.ref.container.future(p);
    }
    return reply;
  }

  /** The task's drama file. */
  getDrama(): Promise<Drama> {
    return downloadDrama(this.value.dramaUrl);
  }

  get taskType(): TaskType {
    return TaskType.byValue(this.value.type ?? 0);
  }

  /** The task's status; 0 while no task is loaded. */
  get status(): number {
    return this.state.value?.status ?? 0;
  }
}

export const taskControllerProvider = family(
  'taskControllerProvider',
  'released',
  (taskId: number) => new TaskController(taskId),
);

/** One project record; a refused or failed load gives a project with every field absent. */
export class ProjectController extends AsyncNotifier<ProjectModel> {
  constructor(readonly projectId: number) {
    super();
  }

  async build(): Promise<ProjectModel> {
    try {
      const reply = await TaskApiService.getProjectDetail(this.projectId);
      if (reply.code === 0) return ProjectModel.fromJson(reply.data as JsonObject);
    } catch {
      // Falls through to the empty project.
    }
    return ProjectModel.fromJson({});
  }

  /** Renames the project; reloads it (without waiting) when the service accepts. */
  async onEdit(name: string): Promise<void> {
    const project = this.value;
    const reply = await TaskApiService.setTaskProject(
      this.projectId,
      name,
      project.screenType ?? null,
      project.status ?? null,
    );
    if (reply.code === 0) this.ref.invalidate(projectControllerProvider(this.projectId));
  }
}

export const projectControllerProvider = family(
  'projectControllerProvider',
  'released',
  (projectId: number) => new ProjectController(projectId),
);
