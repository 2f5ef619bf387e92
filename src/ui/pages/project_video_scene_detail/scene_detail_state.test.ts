/*
 * Drives the detail page's state with stub service calls, a clock moved by hand and a timer that
 * never fires on its own. Tests call `onPollTick` themselves and read the collected toasts and the
 * `calls` list to see what the user was told and what was requested, in order. The cases follow a
 * submitted job until it settles or runs out of time, then failures before and during the request,
 * the cost estimate, model and cast saving, and selecting or deleting history items. Several of
 * them check the state between an action and its reload, so promises are deliberately left
 * pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { networkFailureText } from '../../../exception/failure_text.ts';
import { HttpError } from '../../../platform/http/index.ts';
import { RegenerationStopped } from './scene_background_state.ts';
import {
  type Envelope,
  type SceneDetailDeps,
  SceneDetailState,
  sceneVideoDeadlineMs,
} from './scene_detail_state.ts';

/**
 * `history` is a function, read on each list call, so a test can change what the service reports
 * between two polls. Stubs in `over` replace the defaults, including those that record into
 * `calls`.
 */
function setup(over: Partial<SceneDetailDeps> = {}, history: () => unknown[] = () => []) {
  let now = 0;
  const toasts: string[] = [];
  let tick: (() => void) | null = null;
  const calls: string[] = [];
  const deps: SceneDetailDeps = {
    listHistory: async () => {
      calls.push('list');
      return { code: 0, data: { list: history() } };
    },
    regenerate: async (tts) => {
      calls.push(`regenerate ${tts}`);
      return { code: 0, data: { id: '123', qhai_request_id: 'r-1' } };
    },
    select: async () => ({ code: 0 }),
    remove: async () => ({ code: 0 }),
    backendList: async () => ({ code: 0, data: { list: [] } }),
    storedVideoBackend: async () => '',
    saveVideoBackend: async () => {},
    saveRoles: async () => {},
    syncBeforeRegenerate: async () => {
      calls.push('sync');
    },
    probeDurationMs: async () => 0,
    toast: (t) => toasts.push(t),
    now: () => now,
    // Only stores the callback; cancelling sets it back to null, so `tick()` tells whether a timer
    // is currently installed.
    setInterval: (fn) => {
      tick = fn;
      return () => {
        tick = null;
      };
    },
    ...over,
  };
  const state = new SceneDetailState(null, deps);
  return { state, toasts, calls, advance: (ms: number) => (now += ms), tick: () => tick, deps };
}

const request = {
  method: 'POST',
  path: '/qh/task/drama/scene/video/regenerate',
} as ConstructorParameters<typeof HttpError>[1];

/**
 * Lets queued promise callbacks run before the test goes on, for work the state starts without
 * returning a promise.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('jobs submitted from the page', () => {
  it.each([
    ['by id', { id: '123' }, [{ id: 123, status: 1 }], '分镜视频已生成'],
    [
      'by request id',
      { qhai_request_id: 'r-1' },
      [{ id: 7, status: 2, qhai_request_id: 'r-1' }],
      '分镜视频生成失败',
    ],
    [
      'by both: one toast',
      { id: 123, qhaiRequestId: 'r-1' },
      [{ id: 123, status: 1, qhai_request_id: 'r-1' }],
      '分镜视频已生成',
    ],
    ['cancelled is a failure', { id: 123 }, [{ id: 123, status: 4 }], '分镜视频生成失败'],
  ])('settles a job %s', async (_name, data, items, toast) => {
    // Status 0 is not final, so the quiet reload at the end of `regenerate` leaves the job pending
    // and the timer installed.
    let list: unknown[] = [{ id: 123, status: 0, qhai_request_id: 'r-1' }];
    const { state, toasts, tick } = setup({ regenerate: async () => ({ code: 0, data }) }, () => list);
    await state.regenerate(() => {});
    expect(toasts).toEqual(['已提交重新生成']);
    expect(tick()).not.toBeNull();
    list = items;
    // The first tick settles the job and stops polling. The second still lists, as no deadline is
    // set any more, and proves that the same item is not announced again.
    await state.onPollTick();
    await state.onPollTick();
    expect(toasts.slice(1)).toEqual([toast]);
    expect(state.isPolling).toBe(false);
  });

  it('past 1800 s polling stops with the notice and lists nothing more', async () => {
    const { state, toasts, calls, advance } = setup({}, () => [{ id: 123, status: 0 }]);
    await state.regenerate(() => {});
    // The clock stood at 0 on submission, so the deadline is 1,800,000. The comparison includes
    // the deadline itself, and the extra millisecond is what makes the tick give up.
    advance(sceneVideoDeadlineMs + 1);
    const before = calls.filter((c) => c === 'list').length;
    await state.onPollTick();
    expect(toasts.at(-1)).toBe('生成时间较长，请稍后在历史记录中查看');
    expect(calls.filter((c) => c === 'list').length).toBe(before);
    expect(state.isPolling).toBe(false);
  });

  it.each([
    ["the app's own words", new Error('保存失败了'), '保存失败了'],
    ["a developer's message", new Error('the task has no drama_url'), '提交重新生成失败'],
    ['an HTTP status', new HttpError('status', request), '提交重新生成失败'],
    ['no answer', new HttpError('timeout', request), networkFailureText],
  ])('a failed write before the request (%s) stops it and says why in Chinese', async (_, error, text) => {
    const { state, toasts, calls } = setup({
      syncBeforeRegenerate: async () => {
        throw error;
      },
    });
    // Holds the last value the page was given, so it ends false only if the loading indicator was
    // switched off after the failure.
    let shown = false;
    await state.regenerate((on) => {
      shown = on;
    });
    expect(toasts).toEqual([text]);
    expect(calls.some((c) => c.startsWith('regenerate'))).toBe(false);
    expect([state.busy, shown]).toEqual([false, false]);
  });

  it('a regeneration request without an answer ends the wait with the network message', async () => {
    const { state, toasts } = setup({
      regenerate: async (): Promise<Envelope> => {
        throw new HttpError('timeout', request);
      },
    });
    await state.regenerate(() => {});
    expect(toasts).toEqual([networkFailureText]);
    expect([state.busy, state.isPolling]).toEqual([false, false]);
  });

  it('a stop the user was already told about adds no toast', async () => {
    const { state, toasts, calls } = setup({
      syncBeforeRegenerate: async () => {
        throw new RegenerationStopped('背景未上传');
      },
    });
    await state.regenerate(() => {});
    // An empty `calls` also shows that neither the request nor a history reload followed the stop.
    expect([toasts, calls]).toEqual([[], []]);
  });

  it('a refused request shows its message and tracks nothing', async () => {
    const { state, toasts } = setup({
      regenerate: async (): Promise<Envelope> => ({ code: 5, message: '余额不足' }),
    });
    await state.regenerate(() => {});
    expect(toasts).toEqual(['余额不足']);
    expect(state.isPolling).toBe(false);
  });
});

describe('the estimate', () => {
  // The default model's 340 is 68 per second × 5 default seconds. A 7.9 s video counts as 7 whole
  // seconds, 68 × 7 = 476. An unreadable price gives 0 rather than a guess.
  it.each([
    ['default model, no usable video', [], 0, 340],
    ['a newest usable video of 7.9 s', [], 7900, 476],
    ['a price that is not a number', [{ name: 'x', price_per_second: 'abc' }], 0, 0],
  ])('%s', async (_name, options, ms, estimate) => {
    const { state } = setup(
      {
        backendList: async () => ({ code: 0, data: { list: options } }),
        probeDurationMs: async () => ms,
      },
      () => (ms > 0 ? [{ id: 1, status: 1, video_url: 'https://v/a.mp4' }] : []),
    );
    state.start();
    // The probe starts only after the history has arrived, so two rounds leave time for the list,
    // the queued probe and its result.
    await flush();
    await flush();
    expect(state.estimate).toBe(estimate);
  });

  it('a failed model save is told and the choice stays', async () => {
    const { state, toasts } = setup({
      saveVideoBackend: vi.fn(async () => {
        throw new Error('网络错误');
      }),
    });
    // The surrounding spaces are trimmed before the name is kept, and the rejected save does not
    // undo the choice.
    await state.chooseModel(' qihui-video-pro ');
    expect(state.selectedModel).toBe('qihui-video-pro');
    expect(toasts[0]).toContain('网络错误');
  });
});

describe('the cast', () => {
  it('a refused save is told, marks the section unsaved and makes the voice again', async () => {
    let refuse = true;
    const { state, toasts, calls } = setup({
      saveRoles: async () => {
        if (refuse) throw new Error('剧本保存失败');
      },
    });
    await state.changeRoles([]);
    expect([state.rolesUnsaved, toasts]).toEqual([true, ['形象保存失败：剧本保存失败']]);
    refuse = false;
    await state.regenerate(() => {});
    // The cast was marked changed before its save was refused, which is why the request carries
    // tts 1. The accepted request then clears the unsaved mark.
    expect(calls).toContain('regenerate 1');
    expect(state.rolesUnsaved).toBe(false);
  });
});

describe('history actions', () => {
  const items = [
    { id: 1, status: 1, is_selected: 1, url: 'https://files/a.mp4', create_time: '2024-05-02' },
    { id: 2, status: 1, is_selected: 0, url: ' https://files/b.mp4 ', create_time: '2024-05-01' },
  ];
  // The first list call answers immediately; once `hold` is set, later ones wait for `release()`.
  // This freezes the state between an accepted action and the reload that follows it.
  const loaded = async (over: Partial<SceneDetailDeps> = {}) => {
    let answer: (() => void) | null = null;
    let hold = false;
    const made = setup(
      {
        listHistory: async () => {
          if (hold) await new Promise<void>((r) => (answer = r));
          return { code: 0, data: { list: items } };
        },
        ...over,
      },
      () => items,
    );
    await made.state.loadHistory();
    hold = true;
    // `answer` is looked up when `release` is called, because the waiting reload assigns it later.
    // Without a waiting reload, the call does nothing.
    return { ...made, release: () => answer?.() };
  };

  it.each([
    ['accepted: heard, and marked before the reload answers', { code: 0 }, ['https://files/b.mp4'], [0, 1]],
    ['refused: the message, nothing marked', { code: 3, message: '不可设置' }, [], [1, 0]],
  ])('select %s', async (_name, reply, heard, marks) => {
    const { state, toasts } = await loaded({ select: async () => reply });
    const urls: string[] = [];
    // Not awaited: in the accepted case the promise stays open on the held reload, so awaiting it
    // would hang the test. The marks seen below therefore come from the local update.
    void state.select(state.history[1], (url) => urls.push(url));
    await flush();
    expect(urls).toEqual(heard);
    expect(state.history.map((h) => h.isSelected)).toEqual(marks);
    expect(toasts).toEqual([reply.code === 0 ? '已设为当前分镜' : '不可设置']);
  });

  it.each([
    ['the selected video: told why, nothing asked or sent', 0, true, ['told'], false],
    ['another, not confirmed: nothing sent', 1, false, ['asked'], false],
    ['another, confirmed: deleted, the list reloads with its spinner', 1, true, ['asked'], true],
  ])('delete %s', async (_name, which, confirmed, shown, sent) => {
    const remove = vi.fn(async () => ({ code: 0 }));
    const { state, toasts, release } = await loaded({ remove });
    const dialogs: string[] = [];
    const done = state.remove(state.history[which], {
      tellSelected: async () => void dialogs.push('told'),
      confirmDelete: async () => {
        dialogs.push('asked');
        return confirmed;
      },
    });
    await flush();
    // `historyLoading` is true only in the confirmed case, because deletion reloads the list
    // visibly, unlike the quiet reload after a selection.
    expect([dialogs, remove.mock.calls.length > 0, state.historyLoading]).toEqual([shown, sent, sent]);
    release();
    await done;
    expect(toasts).toEqual(sent ? ['已删除'] : []);
    expect(state.historyLoading).toBe(false);
  });
});
