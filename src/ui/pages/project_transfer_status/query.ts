// The transfer result poll: one request at a time, the next one 2 s after each answer.
import { TaskApiService } from '../../../api/task_api.ts';
import { claimFailure } from '../../../exception/told_failures.ts';
import { isJsonObject } from '../../../model/codec/codec.ts';
import { TaskTransferResultModel } from '../../../model/task_transfer_result.ts';

export interface TransferPollCallbacks {
  /** Code 1003: the transfer failed. */
  onFailure(result: TaskTransferResultModel): void;
  /** Code 1, or 0 without a document: still running. */
  onProgress(result: TaskTransferResultModel): void;
  /** Code 0 with the document. */
  onSuccess(result: TaskTransferResultModel): void;
  /** Any other code ends the poll with the service's message and that code. */
  onEnded(message: string, code: unknown): void;
  /** Requests keep failing (network or HTTP errors); `retry` starts polling again. */
  onUnreachable(error: unknown, retry: () => void): void;
  /** A request failed and another try is armed in `delayMs`. */
  onRetrying?(attempt: number, delayMs: number): void;
}

export const pollPeriodMs = 2000;
/** Waits after a failed request; when they are used up the poll gives up and says so. */
export const retryDelaysMs = [2000, 4000, 8000];

/** Starts the poll at once; returns the function that stops it. */
export function onQueryTransferResultLoop(projectId: number, callbacks: TransferPollCallbacks): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;

  const arm = (ms: number) => {
    if (!cancelled) timer = setTimeout(tick, ms);
  };

  async function tick() {
    timer = null;
    let reply: Record<string, unknown>;
    let result: TaskTransferResultModel;
    try {
      reply = await TaskApiService.taskDramaTransferResult(projectId);
      result = TaskTransferResultModel.fromJson(isJsonObject(reply.data) ? reply.data : {});
    } catch (error) {
      // The page tells it: "trying again" while tries are left, then its failure view.
      claimFailure(error);
      if (cancelled) return;
      if (failures < retryDelaysMs.length) {
        const delay = retryDelaysMs[failures];
        failures += 1;
        callbacks.onRetrying?.(failures, delay);
        arm(delay);
      } else {
        callbacks.onUnreachable(error, () => {
          if (cancelled || timer !== null) return;
          failures = 0;
          void tick();
        });
      }
      return;
    }
    // A poll stopped while its request was out reports nothing.
    if (cancelled) return;
    failures = 0;
    const code = reply.code;
    if (code === 0 && result.dramaTransfer !== null) {
      callbacks.onSuccess(result);
      return;
    }
    if (code === 1003) {
      callbacks.onFailure(result);
      return;
    }
    if (code !== 0 && code !== 1) {
      callbacks.onEnded(
        typeof reply.message === 'string' && reply.message !== '' ? reply.message : '视频生成失败！',
        code,
      );
      return;
    }
    callbacks.onProgress(result);
    arm(pollPeriodMs);
  }

  void tick();
  return () => {
    cancelled = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

/** The status line under the progress. */
export function generatingTipText2(result: TaskTransferResultModel): string {
  const queue = result.queueLength ?? 0;
  if (queue > 0) return `排队中，前方还有${queue}个项目`;
  if ((result.type ?? 0) !== 1) return '视频生成中';
  const total = result.aiEmotionTotal ?? 0;
  if (total < 1) return '视频与角色动作同步生成中...';
  return `视频与角色动作同步生成中 (${result.aiEmotionFinish ?? 0}/${total})`;
}

/** Where a finished transfer goes: the scene video timeline for an AI-video task, else the editor. */
export async function transferTarget(projectId: number): Promise<string> {
  try {
    const task = await TaskApiService.getTask(projectId);
    const path = task.type === 0 && task.subType === 3 ? '/project_video_load' : '/project_load';
    return `${path}?projectId=${projectId}`;
  } catch {
    return `/project_load?projectId=${projectId}`;
  }
}
