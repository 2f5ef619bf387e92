import { QhAIException } from '../exception/qh_ai_exception.ts';
import type { CancelToken } from '../platform/http/index.ts';
import { type PollingSubscription, StreamTool } from './stream_tool.ts';

/** What one query of a server job tells: still running, done with its value, or failed. */
export type JobAnswer<T> =
  | { readonly kind: 'running' }
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly message: string };

export const running: JobAnswer<never> = { kind: 'running' };
export const done = <T>(value: T): JobAnswer<T> => ({ kind: 'done', value });
export const failed = (message: string): JobAnswer<never> => ({ kind: 'failed', message });

/** The service answered that the job failed (code −1), or the job outlived its deadline. */
export class JobFailedError extends QhAIException {
  constructor(
    message: string,
    readonly reason: 'failed' | 'deadline',
  ) {
    super(message);
    this.name = 'JobFailedError';
  }
}

/** The poll was stopped by its owner. */
export class JobCancelledError extends QhAIException {
  constructor(message = 'Operation cancelled') {
    super(message);
    this.name = 'JobCancelledError';
  }
}

export const jobTimeoutMessage = '任务超时，请稍后重试';

export interface JobPollOptions<T> {
  /** Time between the end of one query and the start of the next. */
  intervalMs: number;
  /** The poll fails with `JobFailedError('deadline')` when the job has not ended by then. */
  deadlineMs: number;
  query: () => Promise<JobAnswer<T>>;
  /** Cancelling it ends the poll with `JobCancelledError` and stops the pending timer. */
  cancelToken?: CancelToken | null;
  cancelledMessage?: string;
}

/**
 * Polls one server job until it is done (the value), failed (JobFailedError), past its deadline
 * (JobFailedError), cancelled (JobCancelledError) or a query throws (that error). Queries never
 * overlap: the next one starts `intervalMs` after the previous answer.
 */
export function pollJob<T>(options: JobPollOptions<T>): Promise<T> {
  const { intervalMs, deadlineMs, query, cancelToken } = options;
  return new Promise<T>((resolve, reject) => {
    let ended = false;
    let deadline: ReturnType<typeof setTimeout> | null = null;
    let subscription: PollingSubscription | null = null;
    const onAbort = () => end(() => reject(new JobCancelledError(options.cancelledMessage)));
    const end = (settle: () => void) => {
      if (ended) return;
      ended = true;
      subscription?.cancel();
      if (deadline !== null) clearTimeout(deadline);
      cancelToken?.signal.removeEventListener('abort', onAbort);
      settle();
    };
    if (cancelToken?.isCancelled) {
      ended = true;
      reject(new JobCancelledError(options.cancelledMessage));
      return;
    }
    cancelToken?.signal.addEventListener('abort', onAbort);
    deadline = setTimeout(
      () => end(() => reject(new JobFailedError(jobTimeoutMessage, 'deadline'))),
      deadlineMs,
    );
    subscription = StreamTool.timedPolling(intervalMs, () => {
      if (cancelToken?.isCancelled) return Promise.reject(new JobCancelledError(options.cancelledMessage));
      return query();
    }).listen({
      onData: (answer) => {
        if (answer.kind === 'done') end(() => resolve(answer.value));
        else if (answer.kind === 'failed') end(() => reject(new JobFailedError(answer.message, 'failed')));
      },
      onError: (error) => end(() => reject(error)),
    });
  });
}
