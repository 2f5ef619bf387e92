/*
 * Drives the cloning controller through fake dependencies, so picking, voice choice and the polled
 * job run with no page, network or media. Each test builds its own controller with setUp, calls
 * the methods a tap would call, then checks the recorded toasts, the opened URLs, the mock call
 * counts and the controller's snapshot. The job tests first pass through ready, because a start
 * needs both an uploaded video and a chosen voice. Replies to the poll are scripted in order, so
 * the number of result requests shows exactly where polling stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { RoleModel } from '../../../model/role.ts';
import {
  AiVoiceCloningController,
  type CloningDeps,
  maxCloneVideoBytes,
  waitingText,
} from './ai_voice_cloning_controller.ts';

/**
 * Overrides are spread last and so replace a default; a plain function passed this way is no
 * longer a mock whose calls can be counted.
 */
function setUp(overrides: Partial<CloningDeps> = {}, results: (JsonObject | Error)[] = []) {
  const toasts: string[] = [];
  const opened: string[] = [];
  const player = {
    initialize: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
    pause: vi.fn(async () => {}),
    dispose: vi.fn(),
  };
  const sample = { play: vi.fn(async () => {}), pause: vi.fn(async () => {}), dispose: vi.fn() };
  let asked = 0;
  const deps: CloningDeps = {
    pickVideo: async () => ({ path: 'temp/picked/a.mp4', size: 1000 }),
    upload: vi.fn(async () => ({ url: 'http://svc/files/uploads/1/a.mp4' })),
    start: vi.fn(async () => ({ code: 0, data: { request_id: 'clone-1' } })),
    result: vi.fn(async () => {
      // Replies are taken in order and the last one repeats: with four entries, calls 1 to 4 read
      // indexes 0 to 3 and a fifth reads 3 again. An empty list gives index -1 and therefore
      // undefined, so a test that reaches polling must pass at least one reply.
      const next = results[Math.min(asked++, results.length - 1)];
      if (next instanceof Error) throw next;
      return next;
    }),
    // Every video gets the same player object, so its dispose count adds up across uploads.
    makePlayer: () => player,
    samplePlayer: sample,
    sampleFailed: vi.fn(async () => false),
    errorToast: (text) => toasts.push(text),
    showLoading: () => {},
    hideLoading: () => {},
    refreshUser: () => {},
    openResult: (url) => opened.push(url),
    ...overrides,
  };
  // A 1 ms interval and a 5 s deadline replace the defaults of 1 s and 900 s, which keeps the
  // polling tests quick.
  const controller = new AiVoiceCloningController(deps, 1, 5000);
  return { controller, deps, toasts, opened, player, sample };
}

const voice = (id: number, sample = `http://svc/files/media/voice_${id}.wav`) =>
  RoleModel.fromJson({ id, material_name: `音色${id}`, files: [sample] });

/**
 * Satisfies both guards of onVideoTransfer: a non-empty uploaded URL and a voice id other than 0.
 */
async function ready(controller: AiVoiceCloningController) {
  await controller.getLocalVideo();
  controller.chooseVoice(voice(8301));
}

describe('picking the video', () => {
  // The limit is inclusive: 52,428,800 bytes still upload, and one byte more is refused before any
  // upload begins.
  it.each([
    [maxCloneVideoBytes, [], 1],
    [maxCloneVideoBytes + 1, ['视频大小不能超过50M'], 0],
  ])('a file of %i bytes: toasts %j, uploads %i times', async (size, toasts, uploads) => {
    const t = setUp({ pickVideo: async () => ({ path: 'temp/picked/a.mp4', size }) });
    await t.controller.getLocalVideo();
    expect(t.toasts).toEqual(toasts);
    expect(t.deps.upload).toHaveBeenCalledTimes(uploads);
  });

  it('a cancelled picker says nothing and uploads nothing', async () => {
    const t = setUp({ pickVideo: async () => null });
    await t.controller.getLocalVideo();
    expect(t.toasts).toEqual([]);
    expect(t.deps.upload).not.toHaveBeenCalled();
  });

  it('a second video releases the first player; leaving releases both players', async () => {
    const t = setUp();
    await t.controller.getLocalVideo();
    await t.controller.getLocalVideo();
    // The first upload found no player to release, so two uploads give one dispose; leaving the
    // page then releases the second.
    expect(t.player.dispose).toHaveBeenCalledTimes(1);
    t.controller.dispose();
    expect(t.player.dispose).toHaveBeenCalledTimes(2);
    expect(t.sample.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('choosing a voice', () => {
  it('plays the sample, and a second tap clears the choice and stops it', async () => {
    const t = setUp();
    // The video guard runs before the voice guard, so a video must be present for the final toast
    // to be about the voice.
    await t.controller.getLocalVideo();
    t.controller.chooseVoice(voice(8302));
    expect(t.sample.play).toHaveBeenCalledWith('http://svc/files/media/voice_8302.wav');
    t.controller.chooseVoice(voice(8302));
    expect(t.controller.snapshot.toneId).toBe(0);
    expect(t.sample.pause).toHaveBeenCalled();
    await t.controller.onVideoTransfer();
    expect(t.toasts).toEqual(['请选择音色']);
  });

  it('a sample that does not come is told; "重试" plays it again, "返回" leaves the voice chosen', async () => {
    const stalled = new Error('no answer');
    // Play always rejects here. The first answer asks for a retry and the second declines, which
    // makes two plays and two questions.
    const answers = [true, false];
    const t = setUp({ sampleFailed: vi.fn(async () => answers.shift() ?? false) });
    t.sample.play.mockRejectedValue(stalled);
    t.controller.chooseVoice(voice(8301));
    // chooseVoice does not return the playback promise, so the test has to wait for the retry
    // chain to show up in the mock.
    await vi.waitFor(() => expect(t.deps.sampleFailed).toHaveBeenCalledTimes(2));
    expect(t.deps.sampleFailed).toHaveBeenCalledWith(stalled);
    expect(t.sample.play).toHaveBeenCalledTimes(2);
    expect(t.controller.snapshot.toneId).toBe(8301);
  });

  it('a sample that fails after its voice was cleared says nothing', async () => {
    let fail: (e: Error) => void = () => {};
    const t = setUp();
    // The promise executor runs synchronously inside chooseVoice, so fail already holds the real
    // reject when the test calls it.
    t.sample.play.mockImplementation(() => new Promise<void>((_, reject) => (fail = reject)));
    t.controller.chooseVoice(voice(8301));
    t.controller.chooseVoice(voice(8301));
    fail(new Error('no answer'));
    // Gives the rejection time to reach its handler; checked at once, the negative assertion would
    // pass without proving anything.
    await new Promise((done) => setTimeout(done, 10));
    expect(t.deps.sampleFailed).not.toHaveBeenCalled();
  });

  it('without a video "立即生成" asks for one', async () => {
    const t = setUp();
    // Removal empties the upload reply but keeps the player, so this also shows that the guard
    // depends on the reply.
    await t.controller.getLocalVideo();
    t.controller.removeVideo();
    t.controller.chooseVoice(voice(8301));
    await t.controller.onVideoTransfer();
    expect(t.toasts).toEqual(['请先上传视频 ！']);
    expect(t.deps.start).not.toHaveBeenCalled();
  });
});

describe('the cloning job', () => {
  const running = (queue: number) => ({ code: 1, data: { queue_length: queue } });
  const finished = {
    code: 0,
    data: { queue_length: 0, result: { url: 'http://svc/files/clone/clone_clone-1.mp4' } },
  };

  it('a failed request keeps polling; the queue shows; done closes the dialog and opens the result', async () => {
    // Only setTimeout is faked, and the fake clock also follows real time, so timers awaited
    // inside onVideoTransfer still fire while the delay before opening the result can be stepped
    // by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    try {
      // Four requests are expected: a queue of 3, a rejection counted as still running, a queue of
      // 0, then the finished reply.
      const t = setUp({}, [running(3), new Error('offline'), running(0), finished]);
      await ready(t.controller);
      const queues: number[] = [];
      t.controller.subscribe(() => queues.push(t.controller.snapshot.queueLength));
      await t.controller.onVideoTransfer();
      expect(queues).toContain(3);
      expect(t.deps.result).toHaveBeenCalledTimes(4);
      expect(t.controller.snapshot.dialogOpen).toBe(false);
      // The result opens 200 ms after the dialog closes, so nothing has been opened until the
      // clock moves.
      await vi.advanceTimersByTimeAsync(200);
      expect(t.opened).toEqual(['http://svc/files/clone/clone_clone-1.mp4']);
      expect(t.toasts).toEqual([]);
    } finally {
      // Restored even when an assertion fails, because later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  // The refused start throws before polling begins, hence 0 requests. The failed job answers
  // running once, then -1, which is neither running nor done, hence 2.
  it.each([
    [
      'a refused start',
      { start: async () => ({ code: 5, message: '余额不足' }) },
      [running(0)],
      '余额不足',
      0,
    ],
    ['a failed job', {}, [running(2), { code: -1, message: '声音克隆失败' }], '声音克隆失败', 2],
  ])('%s closes the waiting dialog with its message', async (_, overrides, results, text, polls) => {
    const t = setUp(overrides, results);
    await ready(t.controller);
    await t.controller.onVideoTransfer();
    expect(t.toasts).toEqual([text]);
    expect(t.controller.snapshot.dialogOpen).toBe(false);
    expect(t.deps.result).toHaveBeenCalledTimes(polls);
    expect(t.controller.polling).toBe(false);
  });

  it('closing the dialog stops the requests and says nothing', async () => {
    // The single running reply repeats, so the job cannot finish by itself and only closing the
    // dialog ends it.
    const t = setUp({}, [running(1)]);
    await ready(t.controller);
    const run = t.controller.onVideoTransfer();
    // Closing must come after the first request, when a poll exists to be cancelled.
    await vi.waitFor(() => expect(t.deps.result).toHaveBeenCalled());
    t.controller.closeDialog();
    await run;
    const asked = vi.mocked(t.deps.result).mock.calls.length;
    // Twenty milliseconds spans many 1 ms intervals, so a poll that had survived would raise the
    // count.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.deps.result).toHaveBeenCalledTimes(asked);
    expect(t.toasts).toEqual([]);
    expect(t.opened).toEqual([]);
  });

  it.each([
    [0, '音色克隆中，请稍后'],
    [3, '排队中，前方有3个项目'],
  ])('the waiting text for %i jobs ahead', (queue, text) => {
    expect(waitingText(queue)).toBe(text);
  });
});
