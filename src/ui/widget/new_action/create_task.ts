// The empty tasks of the creation entries, saved through the task service (loaded with the first
// save: the creation entries stand on the first screen, the service is not needed there).
import { createEmptyTask, createEmptyTaskWithRole, type SaveTask } from '../../../depend/task_depend.ts';
import { withoutErrorPrefix } from '../../../exception/failure_text.ts';
import { Drama } from '../../../model/drama.ts';
import type { RoleModel } from '../../../model/role.ts';
import { Utils } from '../../../utils/utils.ts';

const saveTask: SaveTask = async (save) => {
  const { TaskApiService } = await import('../../../api/task_api.ts');
  return TaskApiService.setTask(save.taskId, save.projectId, save.screenType, save.subType, save.type, {
    drama: Drama.fromJson(save.drama),
  });
};

/** A new task with an empty two-role drama: its id, or null when the service made none. */
export function createTask(): Promise<number | null> {
  return createEmptyTask(saveTask);
}

/** A new task cast with `role`; `onCreated` gets its id, a failure is shown as a toast in its own words. */
export function createTaskWithRole(role: RoleModel, onCreated: (taskId: string) => void): Promise<void> {
  return createEmptyTaskWithRole(role, onCreated, saveTask, (text) => Utils.toast(withoutErrorPrefix(text)));
}
