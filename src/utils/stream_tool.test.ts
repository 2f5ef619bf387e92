/*
 * Checks on fake timers when a polling stream calls its query and which events its listener
 * receives. `slowQuery` notes call times and can fail chosen calls; `collect` writes the
 * listener's events into one list, so their order can be compared. Together the tests show a
 * stream that is idle until listened to, measures its wait from the end of the previous call,
 * survives faults, and obeys pause and cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamTool } from './stream_tool.ts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A query that takes `ms` and notes the times at which it was called. */
function slowQuery(ms: number, fail: number[] = []) {
  const startedAt: number[] = [];
  const fn = vi.fn(async () => {
    startedAt.push(Date.now());
    // Calls are numbered from 1, and `fail` holds such numbers; a failing call still takes its
    // full `ms` before it rejects.
    const n = startedAt.length;
    await new Promise((done) => setTimeout(done, ms));
    if (fail.includes(n)) throw new Error(`call ${n}`);
    return n;
  });
  return { fn, startedAt };
}

function collect() {
  const events: string[] = [];
  return {
    events,
    listener: {
      onData: (v: unknown) => events.push(`data ${v}`),
      onError: (e: unknown) => events.push(`error ${(e as Error).message}`),
      onDone: () => events.push('done'),
    },
  };
}

describe('StreamTool.timedPolling', () => {
  it('calls nothing until listened to, then waits the period after each answer', async () => {
    const { fn, startedAt } = slowQuery(2000);
    const start = Date.now();
    const stream = StreamTool.timedPolling(5000, fn);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fn).not.toHaveBeenCalled();
    const sub = stream.listen({});
    await vi.advanceTimersByTimeAsync(15_000);
    sub.cancel();
    // Each round is 2000 ms of query plus 5000 ms of waiting, hence 7000 apart; the 10,000 ms
    // before listening are subtracted.
    expect(startedAt.map((t) => t - start - 10_000)).toEqual([0, 7000, 14000]);
  });

  it('emits a failure as an error event and goes on; maxCount closes the stream', async () => {
    const { fn } = slowQuery(10, [2]);
    const { events, listener } = collect();
    StreamTool.timedPolling(100, fn, 3).listen(listener);
    await vi.advanceTimersByTimeAsync(10_000);
    // The failed call counts toward `maxCount`: three calls, not three successes, close the
    // stream.
    expect(events).toEqual(['data 1', 'error call 2', 'data 3', 'done']);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it.each([
    [
      'a query that throws before returning its promise',
      (n: number) => {
        if (n === 2) throw new Error('call 2');
        return Promise.resolve(n);
      },
      {},
    ],
    [
      'a listener that throws',
      (n: number) => Promise.resolve(n),
      {
        onData: (v: unknown) => {
          if (v === 1) throw new Error('listener fault');
        },
      },
    ],
  ])('polling goes on after %s', async (_, query, extra) => {
    const { events, listener } = collect();
    let n = 0;
    // Not async, so the first case throws out of the call itself instead of returning a rejected
    // promise.
    const fn = vi.fn(() => query(++n));
    // `extra` comes last so that its throwing `onData` replaces the recording one, while `onDone`
    // still records the close.
    StreamTool.timedPolling(100, fn, 3).listen({ ...listener, ...extra });
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).toHaveBeenCalledTimes(3);
    expect(events.at(-1)).toBe('done');
  });

  it.each([
    ['during the wait', 500],
    ['while a call is in flight', 1050],
  ])('cancelling %s makes no further call and drops the result', async (_, at) => {
    const { fn } = slowQuery(100);
    const { events, listener } = collect();
    const sub = StreamTool.timedPolling(1000, fn).listen(listener);
    await vi.advanceTimersByTimeAsync(at);
    const calls = fn.mock.calls.length;
    const seen = events.length;
    sub.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fn).toHaveBeenCalledTimes(calls);
    expect(events).toHaveLength(seen);
  });

  it('pausing holds results and starts no call; resuming delivers them and calls at once', async () => {
    const { fn } = slowQuery(100);
    const { events, listener } = collect();
    const sub = StreamTool.timedPolling(1000, fn).listen(listener);
    await vi.advanceTimersByTimeAsync(50);
    sub.pause();
    await vi.advanceTimersByTimeAsync(5000);
    // The answer arrived at 100 ms while paused; it is held, and no timer is set for a next call.
    expect(events).toEqual([]);
    expect(fn).toHaveBeenCalledTimes(1);
    sub.resume();
    // No time passes here: `resume` hands over the held result and starts the next call before it
    // returns.
    expect(events).toEqual(['data 1']);
    expect(fn).toHaveBeenCalledTimes(2);
    sub.cancel();
  });

  it('can be listened to once', () => {
    const stream = StreamTool.timedPolling(1000, async () => 1);
    stream.listen({}).cancel();
    // Cancelling does not make the stream free to be listened to again.
    expect(() => stream.listen({})).toThrow();
  });
});
