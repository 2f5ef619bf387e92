// The script stream page's state: the script as it arrives, whether the stream runs, failed or was
// refused, and the save of the finished script as a task, after which the page moves on.

import { StreamingDramaApiService, type StreamingDramaRequest } from '../../../api/sse_api.ts';
import type { StreamingDrama, StreamingDramaCallbacks } from '../../../api/streaming_drama.ts';
import { TaskApiService } from '../../../api/task_api.ts';
import { QhAIException } from '../../../exception/qh_ai_exception.ts';
import { isServiceRefusal } from '../../../exception/server_exception.ts';
import { claimFailure } from '../../../exception/told_failures.ts';
import { logd } from '../../../logging/logger.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import type { TaskModel } from '../../../model/task.ts';
import type { CancelToken } from '../../../platform/http/index.ts';

export interface StreamPageParams {
  input: string;
  drama: Record<string, unknown> | null;
  requestId: string | null;
  creativeType: string | null;
  projectId: number | null;
  taskType: number | null;
  taskSubtype: number | null;
  shortvideoId: number | null;
  recommendVideoType: number | null;
  recommendVideoId: number | null;
  modelType: number | null;
}

/** What the page shows; a new object after every change. */
export interface StreamPageState {
  name: string;
  /** One card per shot, each a list of line texts. */
  shots: readonly (readonly string[])[];
  running: boolean;
  failed: boolean;
  aborted: boolean;
  saving: boolean;
  /** The failure to show, and what its "重试" does: leave the page, or save the script again. */
  failure: { text: string; retry: 'back' | 'save' } | null;
}

export interface StreamPageDeps {
  stream(request: StreamingDramaRequest, callbacks: StreamingDramaCallbacks): CancelToken;
  getTask(taskId: number): Promise<TaskModel>;
  setTask: typeof TaskApiService.setTask;
  /** Replaces the page with the next one. */
  replace(location: string): void;
  /**
   * Takes a refusal of the task (someone else's, or gone) to show in place of the page; absent, the
   * page's failure dialog tells of it.
   */
  reportTaskRefusal?: ((error: unknown) => void) | null;
}

export const streamDeps: Omit<StreamPageDeps, 'replace'> = {
  stream: (request, callbacks) => StreamingDramaApiService.getStreamingDrama(request, callbacks),
  getTask: (taskId) => TaskApiService.getTask(taskId),
  setTask: (...args) => TaskApiService.setTask(...args),
};

export const streamFailedText = '分镜生成失败, 请重新尝试';
export const connectionLostText = 'App被中断，导致分镜生成未完成，建议保持页面开启，重新尝试';

/** The text of a stream error: a lost connection, or any other failure. */
export function streamErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // A body cut off mid-way surfaces in the browser as a network TypeError.
  if (message.includes('Connection closed') || error instanceof TypeError) return connectionLostText;
  return streamFailedText;
}

export function isSensitiveMessage(message: string): boolean {
  return message.includes('敏感');
}

/** The request body's fields of the page's parameters. */
export function streamRequestOf(p: StreamPageParams): StreamingDramaRequest {
  return {
    input: p.input,
    drama: p.drama as JsonObject | null,
    asrRequestId: p.requestId,
    creativeType: p.creativeType,
    modelType: p.modelType === null ? null : String(p.modelType),
    recommendVideoId: p.recommendVideoId,
    type: p.recommendVideoType,
    subType: p.taskSubtype === 3 ? 3 : null,
  };
}

/**
 * Copies of the streamed shots where an earlier copy with the same lines is kept as it was, so that
 * only the cards whose text moved are drawn again.
 */
export function keepUnchanged(
  before: readonly (readonly string[])[],
  next: readonly (readonly string[])[],
): readonly (readonly string[])[] {
  return next.map((lines, i) => {
    const old = before[i];
    return old && old.length === lines.length && old.every((line, j) => line === lines[j]) ? old : [...lines];
  });
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class StreamGeneratingController {
  private state: StreamPageState = {
    name: '',
    shots: [],
    running: false,
    failed: false,
    aborted: false,
    saving: false,
    failure: null,
  };
  private readonly listeners = new Set<() => void>();
  private token: CancelToken | null = null;
  private done: JsonObject | null = null;
  private disposed = false;

  constructor(
    private readonly params: StreamPageParams,
    private readonly deps: StreamPageDeps,
  ) {}

  get snapshot(): StreamPageState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (this.token || this.disposed) return;
    this.set({ running: true });
    this.token = this.deps.stream(streamRequestOf(this.params), {
      onUpdate: (script) => this.onUpdate(script),
      onAbort: (message) => this.onAbort(message),
      onStreamingDone: (done) => {
        this.done = done;
        void this.save();
      },
      onDone: () => this.onStreamEnd(),
      onError: (error) => this.onError(error),
    });
  }

  /** The page has gone: the stream and its typing stop, late answers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.token?.cancel();
    this.listeners.clear();
  }

  /** The failure dialog has been answered. */
  clearFailure(): void {
    this.set({ failure: null });
  }

  /** Saves the finished script again after a failed save; the script is kept meanwhile. */
  retrySave(): void {
    if (this.done && !this.state.saving) void this.save();
  }

  private onUpdate(script: StreamingDrama) {
    if (this.state.aborted) return;
    this.set({ name: script.title ?? '', shots: keepUnchanged(this.state.shots, script.shots) });
  }

  private onAbort(message: string) {
    const cleared = isSensitiveMessage(message) ? { name: '', shots: [] } : {};
    this.set({
      ...cleared,
      failed: true,
      aborted: true,
      failure: { text: message || streamFailedText, retry: 'back' },
    });
  }

  private onStreamEnd() {
    logd('drama stream closed');
    // A stream that ends without its finished script has failed, whatever it showed so far.
    if (this.done === null && !this.state.failed)
      this.set({ running: false, failed: true, failure: { text: streamFailedText, retry: 'back' } });
    else this.set({ running: false });
  }

  private onError(error: unknown) {
    // The page's failure dialog tells it.
    claimFailure(error);
    if (this.done !== null) {
      this.set({ running: false });
      return;
    }
    this.set({
      running: false,
      failed: true,
      failure: this.state.aborted ? this.state.failure : { text: streamErrorText(error), retry: 'back' },
    });
  }

  private async save() {
    const done = this.done;
    if (!done || this.disposed) return;
    this.set({ saving: true, failure: null });
    const p = this.params;
    const name = textOf(done.name);
    try {
      let reply: JsonObject;
      if (p.projectId !== null && p.projectId !== 0) {
        const task = await this.deps.getTask(p.projectId);
        reply = await this.deps.setTask(
          p.projectId,
          // The task's own values, absent ones included: the service keeps what is not sent.
          task.projectId,
          task.screenType,
          task.subType,
          task.type,
          {
            styleId: task.styleId,
            scriptId: task.scriptId,
            status: task.status,
            shortvideoId: task.shortvideoId,
            taskName: name ?? task.taskName,
            dramatistV1: done,
            creativeType: p.creativeType,
          },
        );
      } else {
        reply = await this.deps.setTask(0, 0, 1, p.taskSubtype ?? 0, p.taskType ?? 0, {
          taskName: name ?? '',
          dramatistV1: done,
          shortvideoId: p.shortvideoId,
          creativeType: p.creativeType,
        });
      }
      if (this.disposed) return;
      const data = reply.data;
      const task = isJsonObject(data) ? data.task : null;
      const id = isJsonObject(task) ? task.id : null;
      if (reply.code === 0 && typeof id === 'number') {
        this.set({ saving: false });
        const next = p.taskSubtype === 3 ? '/shot_list_preview' : '/task_dramatist_adjust';
        this.deps.replace(`${next}?projectId=${Math.trunc(id)}`);
        return;
      }
      this.saveFailed(textOf(reply.message) ?? '');
    } catch (error) {
      if (this.disposed) return;
      const report = this.deps.reportTaskRefusal;
      if (report && isServiceRefusal(error)) {
        this.set({ saving: false, failed: true });
        report(error);
        return;
      }
      this.saveFailed(error instanceof QhAIException ? error.message : '');
    }
  }

  private saveFailed(message: string) {
    this.set({
      saving: false,
      failed: true,
      failure: { text: message && message !== 'success' ? message : streamFailedText, retry: 'save' },
    });
  }

  private set(changes: Partial<StreamPageState>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
