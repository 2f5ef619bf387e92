// Where a tap on a project tile leads, by the status of the project's task.
import { TaskStatusMap } from '../../../depend/task_depend.ts';
import type { ProjectModel } from '../../../model/project.ts';
import type { TaskModel } from '../../../model/task.ts';

/** Push a location, rerun speech recognition on the task's audio, or do nothing. */
export type ProjectOpening =
  { readonly kind: 'push'; readonly location: string } | { readonly kind: 'asr' } | { readonly kind: 'none' };

const push = (location: string): ProjectOpening => ({ kind: 'push', location });

const failed = new Set([
  TaskStatusMap.delete,
  TaskStatusMap.transferFailed,
  TaskStatusMap.transferTtsFailed,
  TaskStatusMap.aiRoleFail,
]);
const transferring = new Set([
  TaskStatusMap.aiParse,
  TaskStatusMap.transferIng,
  TaskStatusMap.aiRoleWaiting,
  TaskStatusMap.shotAiVideoGenerating,
]);

/**
 * The page that continues a project where its task stands. Sub type and (for a finished task) type
 * are the task's own, or the project's when the task has none.
 */
export function projectOpening(task: TaskModel, project: ProjectModel): ProjectOpening {
  const query = `projectId=${task.id}`;
  const subType = task.subType ?? project.subType;
  const status = TaskStatusMap.byValue(task.status);
  if (status === TaskStatusMap.initial) {
    if ((task.dramatistExist ?? 0) !== 0)
      return push(subType === 3 ? `/shot_list_preview?${query}` : `/task_dramatist_adjust?${query}`);
    if (task.type === 0) return push(`/task_drama_adjust?${query}`);
    return task.dramaUrl === '' ? { kind: 'none' } : { kind: 'asr' };
  }
  if (failed.has(status)) return push(`/project_load_fail?${query}&type=0`);
  if (transferring.has(status)) return push(`/project_transfer_status?${query}`);
  const type = task.type ?? project.type;
  return push(type === 0 && subType === 3 ? `/project_video_load?${query}` : `/project_load?${query}`);
}
