/*
 * Drives `pollJob` on fake timers with scripted answers and checks how the promise settles, how
 * many queries were made and that no timer is left over. The table covers success, a refusal, a
 * throwing query and the deadline. Two further tests cancel during the poll and before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelToken } from '../platform/http/index.ts';
import {
  done,
  failed,
  type JobAnswer,
  JobCancelledError,
  JobFailedError,
  pollJob,
  running,
} from './job_poll.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A query answering the given answers in turn (the last one repeats); `null` throws. */
function script(...answers: (JobAnswer<string> | null)[]) {
  let n = 0;
  return vi.fn(async () => {
    // The index stops at the last answer, so a script of one `running` keeps a job running for as
    // long as the test needs.
    const answer = answers[Math.min(n++, answers.length - 1)];
    if (answer === null) throw new Error('offline');
    return answer;
  });
}

describe('pollJob', () => {
  it.each([
    ['done after two running answers', [running, running, done('url')], 'url', 3],
    [
      'failed after one running answer',
      [running, failed('绘制失败')],
      new JobFailedError('绘制失败', 'failed'),
      2,
    ],
    ['a query that throws', [running, null], new Error('offline'), 2],
    ['running past the deadline', [running], new JobFailedError('任务超时，请稍后重试', 'deadline'), 10],
  ])('%s', async (_, answers, outcome, queries) => {
    const query = script(...answers);
    // Both outcomes become a plain value, so a rejection raised while the clock advances is
    // already handled.
    const result = pollJob({ intervalMs: 1000, deadlineMs: 9500, query }).then(
      (v) => v,
      (e: Error) => e,
    );
    await vi.advanceTimersByTimeAsync(60_000);
    const value = await result;
    if (typeof outcome === 'string') expect(value).toBe(outcome);
    else {
      expect(value).toBeInstanceOf(outcome.constructor);
      expect((value as Error).message).toBe(outcome.message);
      if (outcome instanceof JobFailedError) expect((value as JobFailedError).reason).toBe(outcome.reason);
    }
    // In the deadline case queries go out at 0, 1000 and so on up to 9000 ms, which makes 10
    // before the poll fails at 9500.
    expect(query).toHaveBeenCalledTimes(queries);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends with the cancellation at once and queries no more', async () => {
    const token = new CancelToken();
    const query = script(running);
    const result = pollJob({
      intervalMs: 1000,
      deadlineMs: 60_000,
      query,
      cancelToken: token,
      cancelledMessage: '已取消',
    });
    // Queries have gone out at 0 and 1000 ms; the one due at 2000 must not follow.
    await vi.advanceTimersByTimeAsync(1500);
    token.cancel();
    await expect(result).rejects.toEqual(new JobCancelledError('已取消'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(query).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start with a token that is already cancelled', async () => {
    const token = new CancelToken();
    token.cancel();
    const query = script(running);
    await expect(pollJob({ intervalMs: 1000, deadlineMs: 5000, query, cancelToken: token })).rejects.toThrow(
      'Operation cancelled',
    );
    // The token is looked at before polling begins, so not even the immediate first query goes
    // out.
    expect(query).not.toHaveBeenCalled();
  });
});
