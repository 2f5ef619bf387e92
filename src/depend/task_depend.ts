// Task and project statuses, creation entry modes, and the creation of empty tasks.
import type { JsonObject } from '../model/codec/codec.ts';
import { Drama, RoleList } from '../model/drama.ts';
import type { ProjectModel } from '../model/project.ts';
import type { RoleModel } from '../model/role.ts';
import { enumeration, findLastMember, ScreenType, TaskType, withValue } from './common.ts';

/** Status of a task, as the service numbers it. */
export class TaskStatusMap extends enumeration('TaskStatusMap', withValue) {
  static readonly delete = new TaskStatusMap('delete', -1);
  static readonly initial = new TaskStatusMap('initial', 0);
  static readonly aiParse = new TaskStatusMap('aiParse', 1);
  static readonly transferIng = new TaskStatusMap('transferIng', 2);
  static readonly transferSuccess = new TaskStatusMap('transferSuccess', 3);
  static readonly transferFailed = new TaskStatusMap('transferFailed', 4);
  static readonly transferTtsFailed = new TaskStatusMap('transferTtsFailed', 5);
  static readonly aiRoleWaiting = new TaskStatusMap('aiRoleWaiting', 6);
  static readonly aiRoleFail = new TaskStatusMap('aiRoleFail', 7);
  static readonly shotAiVideoGenerating = new TaskStatusMap('shotAiVideoGenerating', 9);
  static readonly videoExporting = new TaskStatusMap('videoExporting', 30);
  static readonly videoExportSuccess = new TaskStatusMap('videoExportSuccess', 31);
  static readonly videoExportFail = new TaskStatusMap('videoExportFail', 32);
  static readonly values: readonly TaskStatusMap[] = [
    TaskStatusMap.delete,
    TaskStatusMap.initial,
    TaskStatusMap.aiParse,
    TaskStatusMap.transferIng,
    TaskStatusMap.transferSuccess,
    TaskStatusMap.transferFailed,
    TaskStatusMap.transferTtsFailed,
    TaskStatusMap.aiRoleWaiting,
    TaskStatusMap.aiRoleFail,
    TaskStatusMap.shotAiVideoGenerating,
    TaskStatusMap.videoExporting,
    TaskStatusMap.videoExportSuccess,
    TaskStatusMap.videoExportFail,
  ];

  /** Values without a member are `initial`. */
  static byValue(value: number | null | undefined): TaskStatusMap {
    return findLastMember(TaskStatusMap.values, 'value', value) ?? TaskStatusMap.initial;
  }

  /** The project exists, whatever became of a later export. */
  isTaskSuccess(): boolean {
    return (
      this === TaskStatusMap.transferSuccess ||
      this === TaskStatusMap.videoExporting ||
      this === TaskStatusMap.videoExportSuccess ||
      this === TaskStatusMap.videoExportFail
    );
  }

  isTaskTransferIng(): boolean {
    return (
      this === TaskStatusMap.transferIng ||
      this === TaskStatusMap.aiParse ||
      this === TaskStatusMap.aiRoleWaiting ||
      this === TaskStatusMap.shotAiVideoGenerating
    );
  }

  isTaskFail(): boolean {
    return (
      this === TaskStatusMap.delete ||
      this === TaskStatusMap.transferFailed ||
      this === TaskStatusMap.transferTtsFailed ||
      this === TaskStatusMap.aiRoleFail
    );
  }
}

/** The way a creation starts. */
export class TaskTransferEntryMode extends enumeration('TaskTransferEntryMode', withValue) {
  static readonly drama = new TaskTransferEntryMode('drama', 0, TaskType.drama);
  static readonly linkExtract = new TaskTransferEntryMode('linkExtract', 1, TaskType.audio);
  static readonly videoExtract = new TaskTransferEntryMode('videoExtract', 2, TaskType.audio);
  static readonly text = new TaskTransferEntryMode('text', 3, TaskType.drama);
  static readonly aiDrama = new TaskTransferEntryMode('aiDrama', 4, TaskType.audio);
  static readonly aiGenVideo = new TaskTransferEntryMode('aiGenVideo', 5, TaskType.drama);
  static readonly values: readonly TaskTransferEntryMode[] = [
    TaskTransferEntryMode.drama,
    TaskTransferEntryMode.linkExtract,
    TaskTransferEntryMode.videoExtract,
    TaskTransferEntryMode.text,
    TaskTransferEntryMode.aiDrama,
    TaskTransferEntryMode.aiGenVideo,
  ];

  private constructor(
    name: string,
    value: number,
    private readonly taskType: TaskType,
  ) {
    super(name, value);
  }

  /** The `TaskType` value of tasks started this way. */
  getType(): number {
    return this.taskType.value;
  }
}

/** Overall state of a project. */
export class ProjectStatus extends enumeration('ProjectStatus', withValue) {
  static readonly draft = new ProjectStatus('draft', 0);
  static readonly transferedWithoutDraft = new ProjectStatus('transferedWithoutDraft', 1);
  static readonly transferedWithDraft = new ProjectStatus('transferedWithDraft', 2);
  static readonly error = new ProjectStatus('error', 3);
  static readonly published = new ProjectStatus('published', 4);
  static readonly values: readonly ProjectStatus[] = [
    ProjectStatus.draft,
    ProjectStatus.transferedWithoutDraft,
    ProjectStatus.transferedWithDraft,
    ProjectStatus.error,
    ProjectStatus.published,
  ];

  static byValue(value: number | null | undefined): ProjectStatus {
    return findLastMember(ProjectStatus.values, 'value', value) ?? ProjectStatus.draft;
  }
}

/** State of a project's generation, with the label and icon of its tile. */
export class ProjectSubStatus extends enumeration(
  'ProjectSubStatus',
  (value: number, label: string, icon: string) => ({ value, label, icon }),
) {
  static readonly success = new ProjectSubStatus('success', 4, '已生成', 'assets/images/status/status_3.png');
  static readonly error = new ProjectSubStatus('error', 3, '生成失败', 'assets/images/status/status_4.png');
  static readonly creating = new ProjectSubStatus(
    'creating',
    2,
    '生成中',
    'assets/images/status/status_2.png',
  );
  static readonly wait = new ProjectSubStatus('wait', 1, '排队中', 'assets/images/status/status_1.png');
  static readonly draft = new ProjectSubStatus('draft', 0, '草稿', '');
  static readonly values: readonly ProjectSubStatus[] = [
    ProjectSubStatus.success,
    ProjectSubStatus.error,
    ProjectSubStatus.creating,
    ProjectSubStatus.wait,
    ProjectSubStatus.draft,
  ];

  static byValue(value: number | null | undefined): ProjectSubStatus {
    return findLastMember(ProjectSubStatus.values, 'value', value) ?? ProjectSubStatus.draft;
  }
}

/** What a project tile shows: the sub state of a draft, `error` for a failed project, else `success`. */
export function projectTileStatus(project: ProjectModel): ProjectSubStatus {
  const status = ProjectStatus.byValue(project.status ?? 0);
  if (status === ProjectStatus.draft) return ProjectSubStatus.byValue(project.subStatus ?? 0);
  if (status === ProjectStatus.error) return ProjectSubStatus.error;
  return ProjectSubStatus.success;
}

/** A tile keeps polling its project while this holds. */
export function isProjectTilePolling(project: ProjectModel): boolean {
  const sub = projectTileStatus(project);
  return sub === ProjectSubStatus.wait || sub === ProjectSubStatus.creating;
}

/** The values of a task save that creates a new task holding `drama`. */
export interface EmptyTaskSave {
  taskId: number;
  projectId: number;
  screenType: number;
  subType: number;
  type: number;
  drama: JsonObject;
}

/** The task save (POST /qh/task) as these operations call it; resolves to the reply envelope. */
export type SaveTask = (
  save: EmptyTaskSave,
) => Promise<{ code?: unknown; data?: unknown } | null | undefined>;

function emptyTaskSave(roles: RoleList[]): EmptyTaskSave {
  const drama = new Drama({
    dramaName: '',
    roleList: roles,
    sceneList: [],
    screenType: ScreenType.vertical.screenType,
  });
  return {
    taskId: 0,
    projectId: 0,
    screenType: ScreenType.vertical.screenType,
    subType: 0,
    type: TaskType.drama.value,
    drama: drama.toJson(),
  };
}

/** `data.task.id` of a reply with code 0, when it is an integer; otherwise null. */
function createdTaskId(reply: { code?: unknown; data?: unknown } | null | undefined): number | null {
  if (reply === null || reply === undefined || reply.code !== 0) return null;
  const data = reply.data;
  if (typeof data !== 'object' || data === null) return null;
  const task = (data as Record<string, unknown>).task;
  if (typeof task !== 'object' || task === null) return null;
  const id = (task as Record<string, unknown>).id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** Creates a task holding an empty drama with two placeholder roles; its id, or null when none was made. */
export async function createEmptyTask(saveTask: SaveTask): Promise<number | null> {
  try {
    const roles = [
      new RoleList({ role: '角色1', roleId: 100 }),
      new RoleList({ role: '角色2', roleId: 101 }),
    ];
    return createdTaskId(await saveTask(emptyTaskSave(roles)));
  } catch {
    return null;
  }
}

/** The service made no task; its text form is "Exception: " and the message. */
class TaskCreationRefused extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Creates a task holding an empty drama cast with `role`, then calls `onCreated` with the new id as
 * text. A failure is shown with `toast` as the error's text form and `onCreated` is not called.
 */
export async function createEmptyTaskWithRole(
  role: RoleModel,
  onCreated: (taskId: string) => void,
  saveTask: SaveTask,
  toast: (text: string) => void,
): Promise<void> {
  let id: number | null;
  try {
    const cast = new RoleList({ roleId: role.id, toneId: role.defaultToneId });
    id = createdTaskId(await saveTask(emptyTaskSave([cast])));
    if (id === null) throw new TaskCreationRefused('任务创建失败');
  } catch (e) {
    toast(String(e));
    return;
  }
  onCreated(String(id));
}
