// Opening a project from its tile: read its task, then push the page of the task's status, or rerun
// speech recognition on an audio project that has no script yet.
import { AudioApiService } from '../../../api/audio_api.ts';
import { TaskApiService } from '../../../api/task_api.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { loge } from '../../../logging/logger.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import type { Drama } from '../../../model/drama.ts';
import type { ProjectModel } from '../../../model/project.ts';
import type { TaskModel } from '../../../model/task.ts';
import type { CancelToken } from '../../../platform/http/index.ts';
import { downloadDrama } from '../../../provider/drama_file.ts';
import {
  done,
  failed,
  type JobAnswer,
  JobCancelledError,
  pollJob,
  running,
} from '../../../utils/job_poll.ts';
import { debounceByTag } from '../../../utils/tag_debounce.ts';
import { projectOpening } from './project_routing.ts';

export const taskReadFailedText = '获取数据失败！';
export const asrPollPeriodMs = 3000;
export const asrDeadlineMs = 900 * 1000;
/** One tag for every tile: a tap on another tile within 500 ms replaces the pending one. */
export const projectClickTag = 'project-click';

export interface ProjectOpenDeps {
  getTask(taskId: number): Promise<TaskModel>;
  /** The drama file at a task's `drama_url`, fetched as a plain file. */
  downloadDrama(url: string | null | undefined): Promise<Drama>;
  startAsr(url: string): Promise<JsonObject>;
  asrResult(requestId: string): Promise<JsonObject>;
  push(location: string): void;
  replace(location: string): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

/** The assets page a rerun belongs to: it ends with the page and replaces only while it is current. */
export interface AssetsPageScope {
  readonly cancelToken: CancelToken;
  isCurrent(): boolean;
}

export const apiOpenDeps: Pick<ProjectOpenDeps, 'getTask' | 'downloadDrama' | 'startAsr' | 'asrResult'> = {
  getTask: (taskId) => TaskApiService.getTask(taskId),
  downloadDrama,
  startAsr: (url) => AudioApiService.getAudioAsr(url),
  asrResult: (requestId) => AudioApiService.getAudioAsrResult(requestId),
};

function messageOf(reply: JsonObject): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : '识别失败';
}

/** One answer of the recognition poll: 0 done, a negative code failed, anything else still running. */
export function asrAnswer(reply: JsonObject): JobAnswer<null> {
  if (reply.code === 0) return done(null);
  if (typeof reply.code === 'number' && reply.code < 0) return failed(messageOf(reply));
  return running;
}

/** Reads the task of the project and opens the page where it stands. */
export async function openProject(
  project: ProjectModel,
  scope: AssetsPageScope,
  deps: ProjectOpenDeps,
): Promise<void> {
  let task: TaskModel;
  try {
    task = await deps.getTask(project.id ?? 0);
  } catch (error) {
    loge('project tap: task read failed', error);
    deps.toast(taskReadFailedText);
    return;
  }
  if (task.id === undefined || task.id === null) {
    deps.toast(taskReadFailedText);
    return;
  }
  const opening = projectOpening(task, project);
  if (opening.kind === 'push') deps.push(opening.location);
  else if (opening.kind === 'asr') await rerunAsr(task, scope, deps);
}

/** The tap on a tile's picture: debounced under the tag all tiles share. */
export function tapProject(project: ProjectModel, scope: AssetsPageScope, deps: ProjectOpenDeps): void {
  debounceByTag(projectClickTag, 500, () => void openProject(project, scope, deps));
}

/**
 * Recognises the speech of the task's first scene again and opens the streamed script generation.
 * A drama file that cannot be read ends it silently; a refusal or failure of the job is shown.
 */
export async function rerunAsr(
  task: TaskModel,
  scope: AssetsPageScope,
  deps: ProjectOpenDeps,
): Promise<void> {
  let audioUrl: string | null | undefined;
  try {
    audioUrl = (await deps.downloadDrama(task.dramaUrl)).sceneList?.[0]?.audioUrl;
  } catch (error) {
    loge('asr rerun: drama file unreadable', error);
    return;
  }
  if (!audioUrl) return;
  deps.showLoading();
  try {
    const reply = await deps.startAsr(audioUrl);
    const requestId = isJsonObject(reply.data) ? reply.data.request_id : null;
    if (reply.code !== 0 || typeof requestId !== 'string' || requestId === '')
      throw new Error(messageOf(reply));
    await pollJob({
      intervalMs: asrPollPeriodMs,
      deadlineMs: asrDeadlineMs,
      cancelToken: scope.cancelToken,
      query: async () => {
        try {
          return asrAnswer(await deps.asrResult(requestId));
        } catch (error) {
          loge('asr result poll failed', error);
          return running;
        }
      },
    });
    if (scope.isCurrent())
      deps.replace(`/drama_stream_generating?projectId=${task.projectId ?? ''}&requestId=${requestId}`);
  } catch (error) {
    if (!(error instanceof JobCancelledError)) deps.toast(failureText(error, '识别失败'));
  } finally {
    deps.hideLoading();
  }
}
