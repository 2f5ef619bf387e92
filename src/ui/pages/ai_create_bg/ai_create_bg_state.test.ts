/*
 * Tests the background form's logic without rendering: the request text, the length check, the
 * example picker and the whole run of `generate()`. The run is tested through `fakeDeps`, whose
 * functions write to one shared list, so a single comparison checks both which steps happened and
 * their order. The fake promises stay open until a reply, an id or an abort settles them, which
 * lets a test cancel or dispose in the middle of a run.
 */
import { describe, expect, it, vi } from 'vitest';
import { failureText, networkFailureText } from '../../../exception/failure_text.ts';
import { type CancelToken, HttpError } from '../../../platform/http/index.ts';
import {
  type AiCreateBgDeps,
  AiCreateBgState,
  descriptionProblem,
  ExamplePicker,
  exampleDescriptions,
  requestText,
  SuccessCallbackState,
} from './ai_create_bg_state.ts';

/** A small seeded random source (mulberry32), so that a draw order is repeatable. */
function seeded(seed: number) {
  // The state lives in the closure, so each picker gets its own sequence from its seed.
  let a = seed;
  return () => {
    // `| 0` wraps the sum to 32 bits; without it the state would grow past the range the bit
    // operations work on.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, and dividing by 2^32 puts it in the range from 0 up to but
    // not including 1, as `Math.random` gives.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the paint request text', () => {
  // Time and place are indexes into their label lists, and 0 is "无选择" in both. An unchosen value
  // is still sent, so the text has three parts in each row.
  it.each([
    ['desc', 0, 0, 'desc,无选择,无选择'],
    ['海边小屋', 2, 7, '海边小屋,黑夜,海滩'],
    ['a', 5, 9, 'a,正午,草原'],
  ])('%s with time %i and place %i: %s', (description, time, place, text) => {
    expect(requestText(description, time, place)).toBe(text);
  });
});

describe('the description check counts UTF-16 code units', () => {
  // The limit is inclusive. The emoji is a surrogate pair and counts as two units: 98 + 2 = 100
  // passes, 99 + 2 = 101 does not, although both texts have at most 100 visible characters.
  it.each([
    ['empty', '', '请输入你要生成的背景描述'],
    ['100 characters', '字'.repeat(100), null],
    ['101 characters', '字'.repeat(101), '背景描述不能超过100字'],
    ['98 characters and an emoji (100 units)', `${'字'.repeat(98)}🌊`, null],
    ['99 characters and an emoji (101 units)', `${'字'.repeat(99)}🌊`, '背景描述不能超过100字'],
  ])('%s', (_, text, problem) => {
    expect(descriptionProblem(text)).toBe(problem);
  });
});

describe('"随机填入主题"', () => {
  // Twenty draws without a repeat use up the list, and the next twenty must cover it again. Both
  // sides are sorted because the order depends on the seed.
  it.each([1, 7, 2026])('gives the twenty examples once each, then starts over (seed %i)', (seed) => {
    const picker = new ExamplePicker(seeded(seed));
    const first = Array.from({ length: 20 }, () => picker.next());
    expect(new Set(first).size).toBe(20);
    expect([...first].sort()).toEqual([...exampleDescriptions].sort());
    const again = Array.from({ length: 20 }, () => picker.next());
    expect([...again].sort()).toEqual([...exampleDescriptions].sort());
  });

  it('draws with the random source, not in list order', () => {
    // 0.999 of twenty is 19.98, which rounds down to index 19; drawing in list order would give
    // index 0.
    const picker = new ExamplePicker(() => 0.999);
    expect(picker.next()).toBe(exampleDescriptions[19]);
  });
});

it('a start record gives the form its choices and description', () => {
  const state = new AiCreateBgState(fakeDeps().deps, new SuccessCallbackState(1, 3, 4, 'u', '旧的'));
  expect([state.record.type, state.record.time, state.record.address, state.description]).toEqual([
    1,
    3,
    4,
    '旧的',
  ]);
  state.choose('time', 2);
  // The text lives in the state: after a choice the record's own description is empty while the
  // form still shows the old text.
  expect(state.record.copyWith({}).description).toBe('');
  expect(state.description).toBe('旧的');
});

/** A paint request that ends only when its token is cancelled, unless given a reply. */
function fakeDeps(paintReply?: Record<string, unknown>, retries = 0) {
  const calls: string[] = [];
  const deps: AiCreateBgDeps = {
    paint: vi.fn(
      (_screen: number, text: string, token: CancelToken) =>
        new Promise((resolve, reject) => {
          calls.push(`paint ${text}`);
          // A promise settles once, so after this the abort listener below has no effect; without
          // a reply the abort is what ends the request.
          if (paintReply) resolve(paintReply);
          token.signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as AiCreateBgDeps['paint'],
    poll: vi.fn(
      (id: string, token: CancelToken) =>
        new Promise<string>((resolve, reject) => {
          // The request id steers the outcome: "done" resolves, "bad" rejects, and another id such
          // as "slow" stays open until the token is aborted.
          calls.push(`poll ${id}`);
          if (id === 'done') resolve('https://files.example/p.png');
          if (id === 'bad') reject(new Error('绘制失败'));
          token.signal.addEventListener('abort', () => reject(new Error('已取消')));
        }),
    ),
    reloadUser: () => calls.push('reload user'),
    toastError: (text) => calls.push(`toast ${text}`),
    tip: (text) => calls.push(`tip ${text}`),
    askRetry: async (error, fallback) => {
      calls.push(`ask retry ${failureText(error, fallback)}`);
      // The count is compared before it drops: with 1 the first question is answered yes and a
      // second one no; the default 0 declines at once.
      return retries-- > 0;
    },
    closeKeyboard: () => {},
    finished: (record) => calls.push(`finished ${record.url} ${record.type} ${record.description}`),
  };
  return { deps, calls };
}

describe('"立即生成"', () => {
  // A zero timeout runs after the pending promise callbacks, so by then `generate()` has passed an
  // answered paint request and reached the poll.
  const flush = () => new Promise((done) => setTimeout(done, 0));

  // Each row gives the paint reply, what happens during the run, and the exact calls expected. An
  // undefined reply leaves the paint request open, so "cancel" strikes there and not during the
  // poll.
  it.each([
    [
      'paints and hands the record on',
      { code: 0, data: { request_id: 'done' } },
      'none',
      ['paint 林间,无选择,无选择', 'reload user', 'poll done', 'finished https://files.example/p.png 1 林间'],
    ],
    [
      'shows a refusal with its message',
      { code: 7, message: '余额不足' },
      'none',
      ['paint 林间,无选择,无选择', 'tip 余额不足'],
    ],
    [
      'shows a failed painting',
      { code: 0, data: { request_id: 'bad' } },
      'none',
      ['paint 林间,无选择,无选择', 'reload user', 'poll bad', 'tip 绘制失败'],
    ],
    [
      'the close icon during the paint request stops it and every later step',
      undefined,
      'cancel',
      ['paint 林间,无选择,无选择', 'tip 已取消'],
    ],
    [
      'the close icon during the wait ends it',
      { code: 0, data: { request_id: 'slow' } },
      'cancel',
      ['paint 林间,无选择,无选择', 'reload user', 'poll slow', 'tip 已取消'],
    ],
    [
      'closing the form ends the wait and shows nothing',
      { code: 0, data: { request_id: 'slow' } },
      'dispose',
      ['paint 林间,无选择,无选择', 'reload user', 'poll slow'],
    ],
  ] as const)('%s', async (_, reply, then, expected) => {
    const { deps, calls } = fakeDeps(reply);
    const state = new AiCreateBgState(deps);
    state.setDescription('林间');
    state.choose('type', 1);
    // Not awaited here, so that the second tap and the cancelling meet a run still in progress.
    const run = state.generate();
    // A second tap while waiting sends nothing.
    await state.generate();
    await flush();
    // Cancelling during the paint request gives the tip "已取消" although the fake rejects with
    // "aborted", so that text does not come from the error.
    if (then === 'cancel') state.cancel();
    if (then === 'dispose') state.dispose();
    await run;
    expect(calls).toEqual(expected);
    expect(state.waiting).toBe(false);
  });

  it('a paint request with no answer offers "重试", which paints again', async () => {
    const { deps, calls } = fakeDeps(undefined, 1);
    // An error of kind "wait" without a response stands for a request that got no answer, which
    // leads to the retry question; a refusal with a message gives a tip instead.
    const noAnswer = new HttpError('timeout', {
      method: 'POST',
      path: '/p',
      url: '',
      headers: {},
      responseType: 'json',
      extra: {},
      kind: 'wait',
    });
    let tries = 0;
    deps.paint = async (_s, text) => {
      calls.push(`paint ${text}`);
      // The first call throws and the second is accepted, so a single retry is enough to finish.
      if (tries++ === 0) throw noAnswer;
      return { code: 0, data: { request_id: 'done' } };
    };
    const state = new AiCreateBgState(deps);
    state.setDescription('林间');
    await state.generate();
    // Waits for the last step itself, so the test does not depend on `generate()` resolving after
    // the retried run.
    await vi.waitFor(() => expect(calls.at(-1)).toMatch(/^finished/));
    expect(calls.slice(0, 3)).toEqual([
      'paint 林间,无选择,无选择',
      `ask retry ${networkFailureText}`,
      'paint 林间,无选择,无选择',
    ]);
  });

  it.each([
    ['', '请输入你要生成的背景描述'],
    ['字'.repeat(101), '背景描述不能超过100字'],
  ])('sends nothing for %j', async (text, toast) => {
    const { deps, calls } = fakeDeps();
    const state = new AiCreateBgState(deps);
    state.setDescription(text);
    await state.generate();
    // The exact list proves that no paint request went out; a request sent here would also stay
    // open and hang the test.
    expect(calls).toEqual([`toast ${toast}`]);
  });
});
