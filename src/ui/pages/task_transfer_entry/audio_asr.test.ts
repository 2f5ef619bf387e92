/*
 * Checks how recognised segments become script lines, and how a recognition run polls, ends, fails
 * and is cancelled. A fake service supplies scripted replies and records each result call, while
 * fake timers let seconds or minutes pass at once. Most cases go through `settle`, which turns a
 * resolved or rejected run into a plain object to compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { type AsrApi, AsrRun, scriptOfSegments } from './audio_asr.ts';

/**
 * A start counts as accepted only with code 0 and a non-empty `request_id`.
 */
const accepted = { code: 0, data: { request_id: 'asr-1' } };
/**
 * The ids cover both naming rules: 80 is the narrator, while 100 and 102 become speakers 1 and 3
 * by subtracting 99.
 */
const done = {
  code: 0,
  data: {
    progress: 100,
    result: {
      segments: [
        { role_id: 80, text: '夜深了' },
        { role_id: 100, text: '你好' },
        { role_id: 102, text: '再见' },
      ],
    },
  },
};

/** A fake service answering the result polls in turn (the last answer repeats). */
function fakeApi(start: JsonObject | Error, answers: (JsonObject | Error)[]) {
  // Holds polls and stop requests alike, told apart by `cancel`: null for a poll, 1 for a stop.
  const calls: { requestId: string; cancel: number | null }[] = [];
  let i = 0;
  const api: AsrApi = {
    start: () => (start instanceof Error ? Promise.reject(start) : Promise.resolve(start)),
    result: (requestId, cancel) => {
      calls.push({ requestId, cancel });
      // A stop request returns before `i` moves, so it does not use up a scripted poll answer.
      if (cancel === 1) return Promise.resolve({ code: -1 });
      // The index is held at the last entry: with two answers, the third and later polls get the
      // second one again.
      const answer = answers[Math.min(i++, answers.length - 1)];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return { api, calls };
}

// The poll period and the deadline both run on timers, so the tests can step them exactly without
// waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The handlers are attached before the clock moves, so a run that rejects meanwhile is not
 * reported as an unhandled rejection. The default minute spans many 3 s periods yet stays far
 * below the 15-minute deadline.
 */
async function settle<T>(promise: Promise<T>, ms = 60_000) {
  const outcome = promise.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('recognised segments', () => {
  it('label each line by its speaker with a full-width colon', () => {
    expect(scriptOfSegments(done.data.result.segments)).toBe('旁白：夜深了\n角色1：你好\n角色3：再见');
    expect(scriptOfSegments([])).toBe('');
    // Anything that is not an array gives an empty script instead of an error.
    expect(scriptOfSegments(undefined)).toBe('');
  });
});

describe('recognition poll', () => {
  it('polls at once and 3 s after each "running" answer until the result', async () => {
    const running = { code: 1, data: { progress: 40 } };
    // Three running answers and a result put the polls at 0, 3, 6 and 9 seconds.
    const { api, calls } = fakeApi(accepted, [running, running, running, done]);
    const outcome = settle(new AsrRun(api).run('https://v.example/1', true), 0);
    // Advancing by zero still flushes pending promises, which lets the start reply arrive and the
    // first poll go out.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    // One millisecond short of the period, so that the next single step pins the exact moment of
    // the second poll.
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    // Covers the polls at 6 and 9 seconds; the last one brings the result.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await outcome).toEqual({
      value: { kind: 'script', input: '旁白：夜深了\n角色1：你好\n角色3：再见' },
    });
    expect(calls).toHaveLength(4);
  });

  // Each row gives a title, the start reply, the poll answers, whether the text is wanted, and the
  // expected outcome. Rows that fail at the start still offer a finished result, which must not be
  // reached.
  it.each([
    [
      'the sound flow gets the job id',
      accepted,
      [done],
      false,
      { value: { kind: 'request', requestId: 'asr-1' } },
    ],
    [
      'a refused start shows its message',
      { code: 5, message: '链接无法识别' },
      [done],
      true,
      { error: '链接无法识别' },
    ],
    ['a start without an id fails', { code: 0, data: {} }, [done], true, { error: '提取失败' }],
    [
      'a failed job shows its message',
      accepted,
      [{ code: -1, message: '识别失败' }],
      true,
      { error: '识别失败' },
    ],
    // Only 1 keeps the poll going: another positive code is a failure, not an endless wait.
    [
      'an unknown code ends the wait',
      accepted,
      [{ code: 7, message: '服务繁忙' }],
      true,
      { error: '服务繁忙' },
    ],
    ['a failed poll request', accepted, [new Error('offline')], true, { error: '提取失败, 请重试' }],
    [
      'a transport failure of the start, said in the app words',
      new Error('Network down'),
      [done],
      true,
      { error: '提取失败' },
    ],
  ])('%s', async (_name, start, answers, isExtractText, expected) => {
    const { api } = fakeApi(start as JsonObject | Error, answers as JsonObject[]);
    // Each row needs a new run, because an instance keeps its accepted id and its cancelled flag.
    expect(await settle(new AsrRun(api).run('u', isExtractText))).toEqual(expected);
  });

  it('gives up at its deadline', async () => {
    // The single running answer repeats, so only the deadline can end this job.
    const { api, calls } = fakeApi(accepted, [{ code: 1 }]);
    // With a 3 s period and a 10 s deadline, polls go out at 0, 3, 6 and 9 seconds before the
    // failure; the 20 s step passes beyond it.
    const outcome = settle(new AsrRun(api, 3000, 10_000).run('u', true), 20_000);
    expect(await outcome).toEqual({ error: '提取失败, 请重试' });
    // An unchanged count after another 30 seconds shows that the poll timer stopped along with the
    // run.
    const count = calls.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls.length).toBe(count);
  });

  it('cancelling after the start stops polling and asks the service to stop the job', async () => {
    const { api, calls } = fakeApi(accepted, [{ code: 1 }]);
    const run = new AsrRun(api);
    const outcome = settle(run.run('u', true), 0);
    // The job must be accepted before the cancel, since a stop request needs its id.
    await vi.advanceTimersByTimeAsync(0);
    run.cancel();
    expect(await outcome).toEqual({ error: '取消' });
    await vi.advanceTimersByTimeAsync(30_000);
    // One poll, then the stop, and nothing more during the following 30 seconds.
    expect(calls).toEqual([
      { requestId: 'asr-1', cancel: null },
      { requestId: 'asr-1', cancel: 1 },
    ]);
  });

  it('cancelling while the start is out sends neither polls nor a stop', async () => {
    const { api, calls } = fakeApi(accepted, [done]);
    const run = new AsrRun(api);
    const outcome = settle(run.run('u', true), 0);
    // The call comes before the start promise can deliver its reply. No id is known, so no stop is
    // sent, and the late reply finds the run already settled and starts no poll.
    run.cancel();
    expect(await outcome).toEqual({ error: '取消' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toEqual([]);
  });
});
