/*
 * Runs `PageJobPoll` on fake timers against scripted answers and compares one ordered log of
 * queries and final reports. An Error in the script makes the query throw, which the poll treats
 * as still running, while a `failed` answer ends it. The last two tests add the page's own events:
 * covering, showing again and release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { done, failed, type JobAnswer, jobTimeoutMessage, running } from './job_poll.ts';
import { PageJobPoll } from './page_job_poll.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function make(answers: (JobAnswer<string> | Error)[], options: { waitFirst?: boolean } = {}) {
  const log: string[] = [];
  let asked = 0;
  const poll = new PageJobPoll<string>({
    intervalMs: 1000,
    deadlineMs: 10_000,
    waitFirst: options.waitFirst,
    query: async () => {
      const answer = answers[Math.min(asked, answers.length - 1)];
      asked += 1;
      log.push(`ask ${asked}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onDone: (value) => log.push(`done ${value}`),
    onFailed: (error) => log.push(`failed ${(error as Error).message}`),
    now: () => Date.now(),
  });
  return { poll, log };
}

describe('PageJobPoll', () => {
  it('asks until done; a query that throws keeps it going', async () => {
    const { poll, log } = make([running, new Error('offline'), done('x')]);
    poll.start();
    await vi.advanceTimersByTimeAsync(2500);
    expect(log).toEqual(['ask 1', 'ask 2', 'ask 3', 'done x']);
    expect(poll.active).toBe(false);
  });

  it("a refusal ends it with the service's message", async () => {
    const { poll, log } = make([running, failed('无权操作')]);
    poll.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['ask 1', 'ask 2', 'failed 无权操作']);
  });

  it('waits while covered, asks at once when shown, and keeps the first deadline', async () => {
    const { poll, log } = make([running], { waitFirst: true });
    poll.start();
    await vi.advanceTimersByTimeAsync(1500);
    // The poll's round at 0 ms was answered as running without asking; the first real query went
    // out at 1000.
    expect(log).toEqual(['ask 1']);
    poll.setCovered(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['ask 1']);
    poll.setCovered(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['ask 1', 'ask 2']);
    // The page was shown at 6500 ms, so 3500 ms of the deadline remain: asks at 6500, 7500, 8500
    // and 9500 join the first one, and the poll fails at 10000.
    await vi.advanceTimersByTimeAsync(4000);
    expect(log.at(-1)).toBe(`failed ${jobTimeoutMessage}`);
    expect(log.filter((l) => l.startsWith('ask'))).toHaveLength(5);
  });

  it('a released poll asks no more and reports nothing', async () => {
    const { poll, log } = make([running, done('x')]);
    poll.start();
    await vi.advanceTimersByTimeAsync(0);
    poll.release();
    await vi.advanceTimersByTimeAsync(5000);
    // Release is final: neither showing the page nor starting again may create a new poll.
    poll.setCovered(false);
    poll.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['ask 1']);
  });
});
