/*
 * Tests the poll, the tip text and the choice of target without rendering a page. `answers`
 * scripts the HTTP side and `callbacks` writes each report into a log, so a test can compare both
 * what was reported and in which order. Time is moved by hand, which lets the tests check the
 * waits to the millisecond. The poll must be started after `answers`, since its first request goes
 * out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../../../api/request_recorder.ts';
import { TaskTransferResultModel } from '../../../model/task_transfer_result.ts';
import { setHttpClient } from '../../../net/http_client.ts';
import { jsonResponse } from '../../../platform/http/fake_transport.ts';
import { generatingTipText2, onQueryTransferResultLoop, transferTarget } from './query.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setHttpClient(null);
});

/** Answers the result requests in turn (a number is an HTTP error status); the last one repeats. */
function answers(...replies: (Record<string, unknown> | number)[]) {
  // Counts all requests, whatever their path, so a test's replies must be listed in the order they
  // are asked for.
  let i = 0;
  return recordRequests(() => {
    const reply = replies[Math.min(i++, replies.length - 1)];
    // The number becomes a real response with that status, so the failure passes through the
    // client's own error handling rather than being thrown here.
    return typeof reply === 'number' ? new Response('down', { status: reply }) : jsonResponse(reply);
  });
}

function callbacks() {
  const log: string[] = [];
  // Does nothing until the poll reports that it is unreachable and hands over its own restart
  // function.
  let retry: () => void = () => {};
  const cb = {
    onFailure: () => log.push('failure'),
    onProgress: (r: TaskTransferResultModel) => log.push(`progress ${r.progress ?? 0}`),
    onSuccess: () => log.push('success'),
    onEnded: (message: string, code: unknown) => log.push(`ended ${message} (${code})`),
    onUnreachable: (_e: unknown, again: () => void) => {
      log.push('unreachable');
      retry = again;
    },
    onRetrying: (attempt: number) => log.push(`retry ${attempt}`),
  };
  // `retry` is wrapped in a function so that it looks up the variable when called. Returned
  // directly, a destructured `retry` would stay the empty function from the start.
  return { cb, log, retry: () => retry() };
}

const doc = { drama_transfer: { gen_data: [] } };

describe('onQueryTransferResultLoop', () => {
  it('asks at once, then 2 s after each answer, until the document arrives', async () => {
    // The second reply has code 0 but no document, which counts as still running and is logged as
    // progress 0.
    const seen = answers({ code: 1, data: { progress: 40 } }, { code: 0, data: {} }, { code: 0, data: doc });
    const { cb, log } = callbacks();
    onQueryTransferResultLoop(7, cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['progress 40']);
    // One millisecond short of the period there must be no second request; the next millisecond
    // brings it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['progress 40', 'progress 0']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(log.at(-1)).toBe('success');
    // Five more periods pass after the success, and the count stays at 3 because a final answer
    // arms no timer.
    await vi.advanceTimersByTimeAsync(10000);
    expect(seen).toHaveLength(3);
    expect(seen[0].query).toBe('task_id=7');
  });

  it.each([
    [{ code: 1003, message: '转换失败' }, 'failure'],
    [{ code: -1, message: '转换服务异常' }, 'ended 转换服务异常 (-1)'],
    [{ code: 500, message: '' }, 'ended 视频生成失败！ (500)'],
    [{ code: 404, message: '不存在' }, 'ended 不存在 (404)'],
  ])('%j ends the poll with %s', async (reply, expected) => {
    const seen = answers(reply);
    const { cb, log } = callbacks();
    onQueryTransferResultLoop(7, cb);
    await vi.advanceTimersByTimeAsync(20000);
    // The whole log is compared, so a stray progress or retry report beside the expected end would
    // fail the case too.
    expect(log).toEqual([expected]);
    expect(seen).toHaveLength(1);
  });

  it('retries failed requests with growing waits, then says so and can start again', async () => {
    const seen = answers(502, 502, 502, 502, { code: 0, data: doc });
    const { cb, log, retry } = callbacks();
    onQueryTransferResultLoop(7, cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['retry 1']);
    // The waits end at 2 s, 6 s and 14 s. Each of the first two brings another failure and a
    // longer wait; the third finds the list of delays used up and reports `unreachable`.
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000);
    expect(log).toEqual(['retry 1', 'retry 2', 'retry 3', 'unreachable']);
    await vi.advanceTimersByTimeAsync(60000);
    expect(seen).toHaveLength(4);
    retry();
    // The restart sends its request without a wait, so moving the clock by 0 is enough to let the
    // pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.at(-1)).toBe('success');
  });

  it.each([
    ['a progress', { code: 1, data: {} }],
    ['the document', { code: 0, data: doc }],
    ['a failure', 502],
  ])(
    'a cancel while a request is out: %s that answers it is not reported, nothing is armed',
    async (_, reply) => {
      const seen = answers(reply);
      const { cb, log } = callbacks();
      const cancel = onQueryTransferResultLoop(7, cb);
      // The request is already out here, because the poll runs up to its first await before it
      // returns. The one recorded request is therefore expected, and only its report is
      // suppressed.
      cancel();
      await vi.advanceTimersByTimeAsync(20000);
      expect(seen).toHaveLength(1);
      expect(log).toEqual([]);
    },
  );
});

describe('generatingTipText2', () => {
  // The queue wins over the type, a missing type reads like type 0, and a total of 0 leaves out
  // the fraction instead of showing 0/0.
  it.each([
    [{ queue_length: 3, type: 1 }, '排队中，前方还有3个项目'],
    [{ type: 0, progress: 42 }, '视频生成中'],
    [{}, '视频生成中'],
    [{ type: 1, ai_emotion_total: 0 }, '视频与角色动作同步生成中...'],
    [{ type: 1, ai_emotion_finish: 2, ai_emotion_total: 5 }, '视频与角色动作同步生成中 (2/5)'],
  ])('%j reads %s', (json, text) => {
    expect(generatingTipText2(TaskTransferResultModel.fromJson(json))).toBe(text);
  });
});

describe('transferTarget', () => {
  it.each([
    [{ code: 0, data: { task: { type: 0, sub_type: 3 } } }, '/project_video_load?projectId=7'],
    [{ code: 0, data: { task: { type: 1, sub_type: 3 } } }, '/project_load?projectId=7'],
    [{ code: 0, data: { task: {} } }, '/project_load?projectId=7'],
    [{ code: 0, data: null }, '/project_load?projectId=7'],
  ])('%j goes to %s', async (reply, target) => {
    // `transferTarget` is awaited directly and has no waits of its own to step through.
    vi.useRealTimers();
    answers(reply);
    // The last two cases expect the editor whether the task is read with missing fields or the
    // read throws, since both ways give the same path.
    expect(await transferTarget(7)).toBe(target);
  });
});
