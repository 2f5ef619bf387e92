/**
 * How long a request may go unanswered, by its kind. Every request the app sends carries one of
 * these, chosen where it is sent (the API client, the file downloader); a request past its deadline
 * is aborted and fails as a network failure, so the caller's failure path runs.
 *
 * - `wait`: someone waits on the answer (a page's load, a button's action): a limit on the whole answer.
 * - `stream`: a limit to the first piece of the reply, then a limit between pieces.
 * - `transfer`: an upload or a download: a limit on no progress, never on the total.
 * - `background`: nobody waits on it: the client's long default.
 */
export type RequestKind = 'wait' | 'stream' | 'transfer' | 'background';

export interface RequestDeadlines {
  waitMs: number;
  streamFirstMs: number;
  streamBetweenMs: number;
  transferNoProgressMs: number;
  /**
   * The slowest sending accepted: fetch reports no sending progress, so a request with a body gets
   * its limit to the reply's start plus the body's size at this rate.
   */
  slowestUploadBytesPerSecond: number;
}

export const defaultDeadlines: RequestDeadlines = {
  waitMs: 20_000,
  streamFirstMs: 20_000,
  streamBetweenMs: 60_000,
  transferNoProgressMs: 20_000,
  slowestUploadBytesPerSecond: 16 * 1024,
};

/** A request went past its deadline (it was aborted). */
export class DeadlineError extends Error {
  constructor(
    readonly kind: RequestKind,
    readonly limitMs: number,
  ) {
    super(`no answer within ${limitMs} ms (${kind})`);
    this.name = 'DeadlineError';
  }
}

/**
 * A timer that aborts when it runs out; `restart` gives it a new limit from now (progress was made),
 * `stop` ends it. `expired` holds the error once it has run out.
 */
export class DeadlineTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  expired: DeadlineError | null = null;

  constructor(
    private readonly kind: RequestKind,
    private readonly onExpire: (error: DeadlineError) => void,
  ) {}

  restart(limitMs: number): void {
    this.stop();
    if (this.expired || !Number.isFinite(limitMs)) return;
    this.timer = setTimeout(() => {
      this.expired = new DeadlineError(this.kind, limitMs);
      this.onExpire(this.expired);
    }, limitMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Work that tells no progress (a module's code on its way, a worker starting) under a limit on its
 * whole time: past it, the answer is a `DeadlineError` of `kind`. The work itself goes on; what comes
 * of it later is dropped.
 */
export function withinDeadline<T>(work: Promise<T>, kind: RequestKind, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = new DeadlineTimer(kind, reject);
    timer.restart(limitMs);
    work.then(
      (value) => {
        timer.stop();
        resolve(value);
      },
      (error: unknown) => {
        timer.stop();
        reject(error);
      },
    );
  });
}

/**
 * The body read under a limit per piece: the timer runs only while the reader waits for the next
 * piece (its own time between reads is not counted) and is restarted with `nextMs` after each piece.
 * A body past its limit errors with the timer's `DeadlineError`.
 */
export function bodyUnderDeadline(
  body: ReadableStream<Uint8Array>,
  timer: DeadlineTimer,
  firstMs: number,
  nextMs: number,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let limitMs = firstMs;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      timer.restart(limitMs);
      try {
        const { done, value } = await reader.read();
        timer.stop();
        if (done) controller.close();
        else {
          limitMs = nextMs;
          controller.enqueue(value);
        }
      } catch (e) {
        timer.stop();
        controller.error(timer.expired ?? e);
      }
    },
    cancel(reason) {
      timer.stop();
      return reader.cancel(reason);
    },
  });
}

/** The size in bytes of what a request sends (0 when it cannot be told without reading it). */
export function bodySize(body: unknown): number {
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  if (body instanceof URLSearchParams) return body.toString().length;
  if (body instanceof FormData) {
    let size = 0;
    for (const [, value] of body) size += typeof value === 'string' ? value.length : value.size;
    return size;
  }
  if (body instanceof Blob) return body.size;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return body.byteLength;
  return 0;
}
