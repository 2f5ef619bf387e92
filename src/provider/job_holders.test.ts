import { describe, expect, it, vi } from 'vitest';
import { AIBGStatus, aiBgProgressProvider } from './ai_bg_progress.ts';
import { holderTest } from './testing/harness.ts';
import {
  TTSGenerateStatus,
  type TtsGenerateProgress,
  ttsGenerateProgressProvider,
} from './tts_generate_progress.ts';

/**
 * With fake timers the minutes up to the deadline pass at once, and leftover timers can be
 * counted.
 */
const t = holderTest({ fakeTimers: true });

// The stand-in's job settings: each outcome of a job, and what the holder shows after a minute.
const outcomes = [
  ['done after two running polls', {}, 'finished', []],
  ['failed by the service', { jobFail: true }, 'failed', ['failed']],
  ['still running at the deadline', { jobPolls: 1_000_000 }, 'failed', ['任务超时，请稍后重试']],
] as const;

describe('AI backgrounds', () => {
  it.each(outcomes)('a painting %s', async (_, settings, status, toast) => {
    t.standIn.settings(settings);
    const holder = t.watch(aiBgProgressProvider);
    const finished = vi.fn();
    await holder.startGenerate({ onFinished: finished, sceneIndex: 2, screenType: 1, text: '海边' });
    expect(holder.getStatus(2)).toBe(AIBGStatus.loading);
    // Long enough for every row: the job with a million running polls cannot use them up in 301 s
    // and has timed out by then, while the other two have settled earlier.
    await vi.advanceTimersByTimeAsync(301_000);
    expect(holder.getStatus(2)).toBe(status);
    expect(holder.getLoadingCount()).toBe(0);
    expect(finished).toHaveBeenCalledTimes(status === 'finished' ? 1 : 0);
    if (status === 'finished') expect(finished.mock.calls[0][1]).toMatch(/paint_1_1_[a-z-]+\.png$/);
    // 'failed' in the table stands for the holder's own wording, which differs between backgrounds
    // and voices; the timeout text is the same for both. The inner `t` is a toast text and hides
    // the harness.
    expect(t.toasts).toEqual(toast.map((t) => (t === 'failed' ? '绘制失败' : t)));
    expect(vi.getTimerCount()).toBe(0);
    // A failed scene can be painted again.
    t.standIn.settings({ jobFail: false, jobPolls: 0 });
    await holder.startGenerate({ onFinished: finished, sceneIndex: 2, screenType: 1, text: '海边' });
    // With no running polls the first answer ends the job, so 10 ms are enough.
    await vi.advanceTimersByTimeAsync(10);
    expect(holder.getStatus(2)).toBe(AIBGStatus.finished);
  });

  it('a second start for the scene cancels the first; only the new callback runs', async () => {
    const holder = t.watch(aiBgProgressProvider);
    const first = vi.fn();
    const second = vi.fn();
    await holder.startGenerate({ onFinished: first, sceneIndex: 0, screenType: 1, text: 'a' });
    await holder.startGenerate({ onFinished: second, sceneIndex: 0, screenType: 1, text: 'b' });
    await holder.startGenerate({ onFinished: vi.fn(), sceneIndex: 1, screenType: 1, text: 'c' });
    // Three starts but two scenes: the second start took the place of the first, so scene 0 counts
    // once.
    expect(holder.getLoadingCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // Being replaced is not a failure, so the cancelled job shows no toast.
    expect(t.toasts).toEqual([]);
  });

  it('refuses with the reply code and message and registers nothing', async () => {
    const holder = t.watch(aiBgProgressProvider);
    await expect(
      holder.startGenerate({ onFinished: vi.fn(), sceneIndex: 0, screenType: 1, text: '' }),
    ).rejects.toMatchObject({ code: 400, message: '描述不能为空' });
    // A refused start must leave no entry, or the scene would show as loading with no job behind
    // it.
    expect(t.container.read(aiBgProgressProvider).size).toBe(0);
  });

  it('stops every poll when released; no callback runs afterwards', async () => {
    const holder = t.watch(aiBgProgressProvider);
    const finished = vi.fn();
    await holder.startGenerate({ onFinished: finished, sceneIndex: 0, screenType: 1, text: 'a' });
    t.unwatchAll();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(finished).not.toHaveBeenCalled();
    // The one request went out before the release; ten more seconds add none.
    expect(t.standIn.count('/qh/admin/picture/paint/result')).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Passing `onReleased` changes what a release does: polling goes on until the picture is there,
  // then stops. Without it, as in the test above, the job is given up. Three running polls keep
  // the job unfinished at the moment of release.
  it('a painting that outlives the holder hands its picture over, not to onFinished', async () => {
    t.standIn.settings({ jobPolls: 3 });
    const holder = t.watch(aiBgProgressProvider);
    const finished = vi.fn();
    const released = vi.fn();
    await holder.startGenerate({
      onFinished: finished,
      onReleased: released,
      sceneIndex: 1,
      screenType: 1,
      text: 'a',
    });
    t.unwatchAll();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(finished).not.toHaveBeenCalled();
    expect(released).toHaveBeenCalledWith(1, expect.stringMatching(/paint_\d+_1_[a-z-]+\.png$/));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('line voices', () => {
  // Scene and text are fixed, so the shot index alone tells the jobs apart.
  const start = (holder: TtsGenerateProgress, shotIndex: number, onFinished = vi.fn()) =>
    holder.startGenerate({
      dialogues: ['你好'],
      onFinished,
      projectId: 11,
      sceneIndex: 0,
      shotIndex,
      timbreId: 2001,
    });

  it.each(outcomes)('a job %s', async (_, settings, status, toast) => {
    t.standIn.settings(settings);
    const holder = t.watch(ttsGenerateProgressProvider);
    const finished = vi.fn();
    // `startGenerate` of this holder resolves to whether a job was registered; the last test of
    // this group shows the false case.
    expect(await start(holder, 3, finished)).toBe(true);
    expect(holder.getStatus(0, 3)).toBe(TTSGenerateStatus.loading);
    await vi.advanceTimersByTimeAsync(301_000);
    expect(holder.getStatus(0, 3)).toBe(status);
    expect(finished).toHaveBeenCalledTimes(status === 'finished' ? 1 : 0);
    // The third argument lists the voices. One dialogue was sent, so the first entry is its
    // result.
    if (status === 'finished')
      expect(finished.mock.calls[0][2][0]).toMatchObject({ text: '你好', duration: 0.5 });
    expect(t.toasts).toEqual(toast.map((t) => (t === 'failed' ? '配音生成失败' : t)));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('polls every 2 s after each answer', async () => {
    t.standIn.settings({ jobPolls: 5 });
    const holder = t.watch(ttsGenerateProgressProvider);
    await start(holder, 0);
    await vi.advanceTimersByTimeAsync(6100);
    // The first poll goes out at once and the others at about 2, 4 and 6 s, which makes four by
    // 6.1 s. Five running polls keep the job from ending earlier.
    expect(t.standIn.count('/qh/task/audio/tts/result')).toBe(4);
  });

  it('regenerating a line cancels its job; other lines keep theirs', async () => {
    const holder = t.watch(ttsGenerateProgressProvider);
    const old = vi.fn();
    await start(holder, 3, old);
    await start(holder, 0);
    await start(holder, 3);
    // Shot 3 was started twice but is listed once, so its old job was removed and not merely
    // silenced.
    expect(
      t.container
        .read(ttsGenerateProgressProvider)
        .get(0)
        ?.map((j) => j.shotIndex),
    ).toEqual([0, 3]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(old).not.toHaveBeenCalled();
    // Shot 1 was never started, which reads as null and not as a failed status.
    expect([holder.getStatus(0, 0), holder.getStatus(0, 3), holder.getStatus(0, 1)]).toEqual([
      TTSGenerateStatus.finished,
      TTSGenerateStatus.finished,
      null,
    ]);
  });

  it('stops every poll when released', async () => {
    const holder = t.watch(ttsGenerateProgressProvider);
    const finished = vi.fn();
    await start(holder, 0, finished);
    t.unwatchAll();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(finished).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('registers nothing when the start reply has no job ids', async () => {
    // The reply has a success code but empty data, so the code alone does not prove that a job
    // exists. The start resolves to false here instead of throwing.
    t.standIn.control.rules.push({ path: '/qh/task/audio/tts', code: 0, data: {} });
    const holder = t.watch(ttsGenerateProgressProvider);
    expect(await start(holder, 0)).toBe(false);
    expect(t.container.read(ttsGenerateProgressProvider).size).toBe(0);
  });
});
