import { PaintApiService } from '../api/paint_api.ts';
import { dig } from '../api/request.ts';
import { ServerException } from '../exception/server_exception.ts';
import { CancelToken } from '../platform/http/index.ts';
import { Notifier, provider } from '../platform/state/index.ts';
import { done, failed, JobFailedError, pollJob, running } from '../utils/job_poll.ts';
import { Utils } from '../utils/utils.ts';

/** The longest an AI background painting is waited for. */
export const aiPictureDeadlineMs = 300_000;

/**
 * Polls one painting every second until it is done (code 0: the picture URL, "" when the reply
 * names none). Code 1 is still painting; any other code fails the poll with the reply's message,
 * and so does the deadline. A request that fails on its way counts as still painting. Cancelling
 * the token fails the poll with "已取消".
 */
export function aiPicturePaintPolling(requestId: string, cancelToken?: CancelToken | null): Promise<string> {
  return pollJob({
    intervalMs: 1000,
    deadlineMs: aiPictureDeadlineMs,
    cancelToken,
    cancelledMessage: '已取消',
    query: async () => {
      let reply: Awaited<ReturnType<typeof PaintApiService.picturePaintResult>>;
      try {
        reply = await PaintApiService.picturePaintResult(requestId, cancelToken);
      } catch (error) {
        if (cancelToken?.isCancelled) throw error;
        return running;
      }
      if (reply.code === 0) {
        const origin = dig(reply, 'data', 'result', 'origin');
        return done(typeof origin === 'string' ? origin : '');
      }
      if (reply.code === 1) return running;
      return failed(typeof reply.message === 'string' && reply.message ? reply.message : '背景生成失败');
    },
  });
}

/** A failed painting lets the scene start a new one. */
export enum AIBGStatus {
  loading = 'loading',
  finished = 'finished',
  failed = 'failed',
}

export type AIBGFinished = (sceneIndex: number, url: string) => unknown;

export class AIBGState {
  status = AIBGStatus.loading;

  constructor(
    readonly sceneIndex: number,
    readonly cancelToken: CancelToken,
    readonly onFinished: AIBGFinished,
    readonly future: Promise<string>,
    /** Whether the poll goes on after the holder was released (see `onReleased`). */
    readonly outlivesRelease = false,
  ) {}
}

/**
 * The AI background paintings of the editor: scene index → its job, one per scene. Releasing the
 * holder stops every poll and no callback runs after that, except for jobs started with
 * `onReleased`: their poll goes on to its end and a finished picture goes to that callback.
 */
export class AiBgProgress extends Notifier<Map<number, AIBGState>> {
  build(): Map<number, AIBGState> {
    this.ref.onRelease(() => this.clearAllPolling());
    return new Map();
  }

  /** Starts a painting for the scene; fails with the reply's code and message when the service refuses. */
  async startGenerate(args: {
    onFinished: AIBGFinished;
    /** Called instead of `onFinished` for a picture that arrives after the holder was released. */
    onReleased?: AIBGFinished;
    /** Called when the painting failed or ran past its deadline (after its message). */
    onFailed?: (sceneIndex: number) => unknown;
    sceneIndex: number;
    screenType: number;
    styleId?: number | null;
    text: string;
  }): Promise<boolean> {
    const reply = await PaintApiService.picturePaint(args.screenType, args.text, { styleId: args.styleId });
    if (reply.code !== 0)
      throw new ServerException(
        typeof reply.message === 'string' ? reply.message : null,
        reply.code as number,
      );
    if (this.released) return false;
    const id = dig(reply, 'data', 'request_id');
    const token = new CancelToken();
    const job = new AIBGState(
      args.sceneIndex,
      token,
      args.onFinished,
      aiPicturePaintPolling(typeof id === 'string' ? id : '', token),
      args.onReleased !== undefined,
    );
    const next = new Map(this.state);
    next.get(args.sceneIndex)?.cancelToken.cancel();
    next.set(args.sceneIndex, job);
    this.state = next;
    job.future.then(
      (url) => {
        if (token.isCancelled) return;
        if (this.released) {
          args.onReleased?.(args.sceneIndex, url);
          return;
        }
        args.onFinished(args.sceneIndex, url);
        job.status = AIBGStatus.finished;
        this.update();
      },
      (error) => {
        if (this.released || this.state.get(args.sceneIndex) !== job) return;
        job.status = AIBGStatus.failed;
        if (error instanceof JobFailedError) Utils.toast(error.message);
        args.onFailed?.(args.sceneIndex);
        this.update();
      },
    );
    return true;
  }

  getStatus(sceneIndex: number): AIBGStatus | null {
    return this.state.get(sceneIndex)?.status ?? null;
  }

  getLoadingCount(): number {
    return [...this.state.values()].filter((job) => job.status === AIBGStatus.loading).length;
  }

  update(): void {
    if (!this.released) this.state = new Map(this.state);
  }

  clearAllPolling(): void {
    for (const job of this.state.values()) if (!job.outlivesRelease) job.cancelToken.cancel();
    this.state.clear();
  }
}

export const aiBgProgressProvider = provider('aiBgProgressProvider', 'released', () => new AiBgProgress());
