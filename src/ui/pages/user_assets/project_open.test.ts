/*
 * Exercises opening a project from its tile, from the tap through the task read to the pushed page
 * or the speech recognition rerun. `harness` replaces the network, navigation and loading calls
 * with fakes that write to one shared log, so a test checks the calls and their order together.
 * Polling and debouncing run on fake timers, which the tests move forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { Drama } from '../../../model/drama.ts';
import { ProjectModel } from '../../../model/project.ts';
import { TaskModel } from '../../../model/task.ts';
import { CancelToken } from '../../../platform/http/index.ts';
import { jobTimeoutMessage } from '../../../utils/job_poll.ts';
import { asrAnswer, openProject, type ProjectOpenDeps, tapProject } from './project_open.ts';

/**
 * The task that leads to a rerun. Its id 8 and project id 80 differ on purpose of the checks: the
 * final location must carry 80.
 */
const audioTask = {
  id: 8,
  projectId: 80,
  status: 0,
  dramatistExist: 0,
  type: 1,
  dramaUrl: 'https://f/d.json',
};
const dramaWithAudio = Drama.fromJson({ scene_list: [{ audio_url: 'https://f/a.wav' }] });

/**
 * Any reply may be given as an `Error`, which its fake then throws instead of returning. The call
 * is logged either way.
 */
function harness({
  task = audioTask as Record<string, unknown> | Error,
  drama = dramaWithAudio as Drama | Error,
  start = { code: 0, data: { request_id: 'r1' } } as JsonObject | Error,
  results = [{ code: 0 }] as (JsonObject | Error)[],
  current = true,
} = {}) {
  const log: string[] = [];
  let polls = 0;
  const deps: ProjectOpenDeps = {
    getTask: async (id) => {
      log.push(`task:${id}`);
      if (task instanceof Error) throw task;
      return new TaskModel(task);
    },
    downloadDrama: async (url) => {
      log.push(`drama:${url}`);
      if (drama instanceof Error) throw drama;
      return drama;
    },
    startAsr: async (url) => {
      log.push(`asr:${url}`);
      if (start instanceof Error) throw start;
      return start;
    },
    asrResult: async (id) => {
      // Replies are used in order and the last one repeats, so a single `{ code: 1 }` stands for a
      // job that never ends.
      const reply = results[Math.min(polls++, results.length - 1)];
      log.push(`result:${id}`);
      if (reply instanceof Error) throw reply;
      return reply;
    },
    push: (l) => void log.push(`push:${l}`),
    replace: (l) => void log.push(`replace:${l}`),
    toast: (t) => void log.push(`toast:${t}`),
    showLoading: () => void log.push('loading'),
    hideLoading: () => void log.push('hidden'),
  };
  // `isCurrent` is fixed and does not follow the token, so leaving the screen and closing the page
  // can be tested apart.
  const scope = { cancelToken: new CancelToken(), isCurrent: () => current };
  return { log, deps, scope };
}

const project = new ProjectModel({ id: 8 });

describe('a tap on a tile', () => {
  it.each<[string, Record<string, unknown> | Error, string[]]>([
    ['a failed task read', new Error('offline'), ['task:8', 'toast:获取数据失败！']],
    ['a task without id', { status: 3 }, ['task:8', 'toast:获取数据失败！']],
    ['a finished task', { id: 8, status: 3 }, ['task:8', 'push:/project_load?projectId=8']],
    [
      'an audio task without a drama file',
      { id: 8, status: 0, dramatistExist: 0, type: 1, dramaUrl: '' },
      ['task:8'],
    ],
  ])('%s', async (_name, task, log) => {
    const run = harness({ task });
    await openProject(project, run.scope, run.deps);
    expect(run.log).toEqual(log);
  });

  it('two taps within 500 ms open only the second tile', async () => {
    vi.useFakeTimers();
    const run = harness({ task: { id: 9, status: 3 } });
    tapProject(new ProjectModel({ id: 1 }), run.scope, run.deps);
    await vi.advanceTimersByTimeAsync(300);
    tapProject(new ProjectModel({ id: 2 }), run.scope, run.deps);
    // The second tap at 300 ms starts the wait again, so it is due at 800 ms. This reaches 799 ms,
    // where nothing may have run yet.
    await vi.advanceTimersByTimeAsync(499);
    expect(run.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The tapped project's id 2 selects the task to read, but the location uses the id of the task
    // that came back, 9.
    expect(run.log).toEqual(['task:2', 'push:/project_load?projectId=9']);
    vi.useRealTimers();
  });
});

describe('the speech recognition rerun', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, JsonObject, number]>([
    ['0 is done', { code: 0 }, 0],
    ['1 runs', { code: 1 }, 1],
    ['a positive code runs', { code: 1003 }, 1],
    ['no code runs', {}, 1],
    ['a negative code fails', { code: -1, message: '识别失败' }, 2],
  ])('%s', (_name, reply, kind) => {
    // The number in each row is an index into this list: 0 done, 1 running, 2 failed.
    expect(asrAnswer(reply).kind).toBe(['done', 'running', 'failed'][kind]);
  });

  async function rerun(run: ReturnType<typeof harness>, seconds = 60) {
    // Not awaited yet: the polls wait on the fake clock, so awaiting here would hang before the
    // clock is advanced.
    const opening = openProject(project, run.scope, run.deps);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    await opening;
    return run.log;
  }

  it('recognises the first scene again and replaces the page with the streamed script', async () => {
    // One running reply, one failed request and then success. The failed request counts as still
    // running, which is why three polls are expected and no toast.
    const run = harness({ results: [{ code: 1 }, new Error('offline'), { code: 0 }] });
    expect(await rerun(run)).toEqual([
      'task:8',
      'drama:https://f/d.json',
      'loading',
      'asr:https://f/a.wav',
      'result:r1',
      'result:r1',
      'result:r1',
      'replace:/drama_stream_generating?projectId=80&requestId=r1',
      'hidden',
    ]);
  });

  it.each<[string, Parameters<typeof harness>[0], string[]]>([
    ['an unreadable drama file ends silently', { drama: new Error('404') }, []],
    ['a drama without scenes ends silently', { drama: Drama.fromJson({ scene_list: [] }) }, []],
    ['a scene without audio ends silently', { drama: Drama.fromJson({ scene_list: [{}] }) }, []],
    [
      'a refused start',
      { start: { code: 7, message: '音频无法识别' } },
      ['asr', 'toast:音频无法识别', 'hidden'],
    ],
    [
      'a start without request id',
      { start: { code: 0, data: {} } },
      ['asr', 'toast:语音识别失败，请重试', 'hidden'],
    ],
    [
      'a failed job',
      { results: [{ code: -2, message: '识别出错了' }] },
      ['asr', 'result', 'toast:识别出错了', 'hidden'],
    ],
    ['an assets page no longer shown', { current: false }, ['asr', 'result', 'hidden']],
  ])('%s', async (_name, options, tail) => {
    const log = await rerun(harness(options));
    // Drops the opening steps and cuts the URL and request id, leaving what tells the cases apart.
    // A silent end leaves an empty list, which also shows that `hideLoading` was not called.
    const shortened = log
      .filter((l) => !l.startsWith('task:') && !l.startsWith('drama:') && l !== 'loading')
      .map((l) => l.replace(/:(https:\/\/f\/a\.wav|r1)$/, ''));
    expect(shortened).toEqual(tail);
  });

  it('has a deadline of 15 minutes', async () => {
    const run = harness({ results: [{ code: 1 }] });
    const log = await rerun(run, 15 * 60 + 3);
    expect(log.at(-2)).toBe(`toast:${jobTimeoutMessage}`);
    // 900 seconds at one poll every 3 seconds make 300 polls, the first at 0 s and the last at 897
    // s.
    expect(log.filter((l) => l === 'result:r1').length).toBe(300);
  });

  it('ends without a word when the assets page goes', async () => {
    const run = harness({ results: [{ code: 1 }] });
    const opening = openProject(project, run.scope, run.deps);
    // Polls run at 0, 3 and 6 seconds, so three are logged before the cancel, and the minute after
    // it must add none.
    await vi.advanceTimersByTimeAsync(6000);
    run.scope.cancelToken.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    await opening;
    expect(run.log.filter((l) => l.startsWith('result')).length).toBe(3);
    expect(run.log.at(-1)).toBe('hidden');
    // `isCurrent` still answers true here, so it is the cancellation that keeps the page from
    // being replaced, and a cancelled job shows no toast.
    expect(run.log.some((l) => l.startsWith('toast') || l.startsWith('replace'))).toBe(false);
  });
});
