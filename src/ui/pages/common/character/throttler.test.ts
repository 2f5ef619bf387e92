/*
 * Checks on a fake clock that the throttler runs a call at once, then drops others until its
 * interval has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttler } from './throttler.ts';

describe('Throttler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('of taps at 0, 300 and 600 ms lets the first and the third through', () => {
    const throttler = new Throttler(500);
    const chosen: string[] = [];
    throttler.run(() => chosen.push('first'));
    vi.advanceTimersByTime(300);
    throttler.run(() => chosen.push('second'));
    // Now at 600 ms: the timer set at 0 ended at 500, and the dropped tap at 300 did not extend
    // it.
    vi.advanceTimersByTime(300);
    throttler.run(() => chosen.push('third'));
    expect(chosen).toEqual(['first', 'third']);
  });

  it('drops a call, never queues it for later', () => {
    const throttler = new Throttler(500);
    const action = vi.fn();
    throttler.run(() => {});
    throttler.run(action);
    // Four whole intervals, enough for a queued call to show itself.
    vi.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
  });
});
