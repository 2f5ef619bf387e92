import { loge } from '../logging/logger.ts';

export interface PollingListener<T> {
  onData?(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface PollingSubscription {
  pause(): void;
  resume(): void;
  /** Stops polling; the result of a call in flight is dropped. */
  cancel(): void;
}

type Event<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown };

/** A single-subscription stream of a repeated query's results; nothing runs until it is listened to. */
export class PollingStream<T> {
  private listened = false;

  constructor(
    private readonly intervalMs: number,
    private readonly fn: () => Promise<T>,
    private readonly maxCount?: number,
  ) {}

  listen(listener: PollingListener<T>): PollingSubscription {
    if (this.listened) throw new Error('a polling stream can be listened to once');
    this.listened = true;
    const { intervalMs, fn, maxCount } = this;
    let calls = 0;
    let inFlight = false;
    let paused = false;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const waiting: Event<T>[] = [];

    const finished = () => maxCount !== undefined && calls >= maxCount;

    const deliver = (event: Event<T>) => {
      // A listener that throws is reported; polling goes on.
      try {
        if (event.kind === 'data') listener.onData?.(event.value);
        else listener.onError?.(event.error);
      } catch (e) {
        loge('timed polling listener error', e);
      }
      if (finished()) {
        stopped = true;
        listener.onDone?.();
      }
    };

    const call = () => {
      timer = null;
      if (stopped || paused || inFlight) return;
      inFlight = true;
      calls += 1;
      let pending: Promise<T>;
      try {
        pending = fn();
      } catch (error) {
        // A query that throws before it returns its promise fails like one that rejects.
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => settle({ kind: 'data', value }),
        (error) => settle({ kind: 'error', error }),
      );
    };

    const settle = (event: Event<T>) => {
      inFlight = false;
      if (stopped) return;
      if (paused) {
        waiting.push(event);
        return;
      }
      deliver(event);
      if (!stopped) timer = setTimeout(call, intervalMs);
    };

    call();
    return {
      pause: () => {
        if (stopped) return;
        paused = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
      },
      resume: () => {
        if (stopped || !paused) return;
        paused = false;
        while (waiting.length > 0 && !stopped) deliver(waiting.shift()!);
        if (!stopped && !inFlight) call();
      },
      cancel: () => {
        stopped = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
      },
    };
  }
}

export const StreamTool = {
  /**
   * Calls `fn` at once on listening, then `intervalMs` after each call has finished (calls never
   * overlap). Failures are error events and polling goes on; after `maxCount` results it closes.
   */
  timedPolling<T>(intervalMs: number, fn: () => Promise<T>, maxCount?: number): PollingStream<T> {
    return new PollingStream(intervalMs, fn, maxCount);
  },
};
