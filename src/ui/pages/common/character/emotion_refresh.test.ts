/*
 * Runs `EmotionRefresh` on fake timers against a scripted series of answers. `harness` builds the
 * refresh with mocked ports and `polls` moves the clock by whole periods. The tests then count
 * fetches, failure notices and replays. The chosen emotion has id 1 unless a test says otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoleEmotionModel } from '../../../../model/role_emotion.ts';
import { jobTimeoutMessage } from '../../../../utils/job_poll.ts';
import { EmotionRefresh } from './emotion_refresh.ts';

/**
 * One scripted fetch: sub-statuses by emotion id, or a fetch that throws.
 */
type Answer = Record<number, number> | 'error';

/** Answers of successive fetches: emotion id → sub_status, or a failed fetch. */
function harness(answers: Answer[], selected: number | null = 1) {
  const fetch = vi.fn(async () => {
    // Answers are used up in order. After the last one a fetch gives an empty list, which has no
    // running redraw and so ends the refresh.
    const answer = answers.shift() ?? {};
    if (answer === 'error') throw new Error('offline');
    return Object.entries(answer).map(([id, sub]) =>
      RoleEmotionModel.fromJson({ id: Number(id), sub_status: sub }),
    );
  });
  const reapplied: [number, number][] = [];
  const ports = {
    fetch,
    selectedId: () => selected,
    // Notes id and sub-status, which shows which answer each replay came from.
    reapply: (e: RoleEmotionModel) => reapplied.push([e.id ?? 0, e.subStatus ?? 0]),
    notifyFailed: vi.fn(),
    onDone: vi.fn(),
    gaveUp: vi.fn(),
  };
  return { refresh: new EmotionRefresh(ports), ports, fetch, reapplied };
}

/**
 * Advances one 5 s period at a time; the async timer call also lets the promises of each fetch
 * settle before the next period.
 */
async function polls(n: number) {
  for (let i = 0; i < n; i += 1) await vi.advanceTimersByTimeAsync(5000);
}

describe('EmotionRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches once and ends when nothing is redrawn', async () => {
    const h = harness([{ 1: 0, 2: 3 }]);
    h.refresh.start();
    await polls(3);
    expect(h.fetch).toHaveBeenCalledTimes(1);
    expect(h.ports.onDone).toHaveBeenCalledTimes(1);
    expect(h.refresh.isActive).toBe(false);
  });

  // Notices depend on the set of running ids. In the second row the set goes from {1, 2} to {2}
  // while id 1 reports 4, which gives one notice. In the third answer id 1 still reports 4 but was
  // no longer running, so there is no second notice.
  it.each<[string, Answer[], number, number]>([
    // name, answers (selected id 1), failure notices, fetches
    ['the chosen redraw ends in success (3)', [{ 1: 2 }, { 1: 3 }], 0, 2],
    [
      'the chosen redraw ends in failure (4) while another runs',
      [
        { 1: 2, 2: 1 },
        { 1: 4, 2: 2 },
        { 1: 4, 2: 3 },
      ],
      1,
      3,
    ],
    ['the chosen emotion leaves the list', [{ 1: 2, 2: 1 }, { 2: 2 }, { 2: 3 }], 0, 3],
    [
      'one redraw ends and another starts in one tick',
      [
        { 1: 2, 2: 0 },
        { 1: 4, 2: 1 },
        { 1: 4, 2: 3 },
      ],
      1,
      3,
    ],
    [
      // The running set changes but not its size: a count would miss that the chosen one now runs.
      'another redraw ends as the chosen one starts in one tick, then the chosen one fails',
      [
        { 1: 0, 2: 2 },
        { 1: 1, 2: 3 },
        { 1: 4, 2: 3 },
      ],
      1,
      3,
    ],
    ['a failed fetch in between', [{ 1: 2 }, 'error', { 1: 4 }], 1, 3],
  ])('%s', async (_name, answers, notices, fetches) => {
    const h = harness(answers);
    h.refresh.start();
    // Five periods are more than any row needs, so a fetch too many would show in the count.
    await polls(5);
    expect(h.ports.notifyFailed).toHaveBeenCalledTimes(notices);
    expect(h.fetch).toHaveBeenCalledTimes(fetches);
    expect(h.refresh.isActive).toBe(false);
  });

  it('re-applies the chosen emotion with each answer that holds it', async () => {
    const h = harness([{ 1: 2, 2: 1 }, { 2: 2 }, { 1: 3, 2: 3 }]);
    h.refresh.start();
    await polls(3);
    // The second answer lacks id 1 and adds no entry.
    expect(h.reapplied).toEqual([
      [1, 2],
      [1, 3],
    ]);
  });

  it('keeps going after failed fetches while redraws run', async () => {
    const h = harness([{ 1: 2 }, 'error', 'error', { 1: 2 }]);
    h.refresh.start();
    await polls(3);
    expect(h.refresh.isActive).toBe(true);
    // One fetch at the start and one after each of the three periods.
    expect(h.fetch).toHaveBeenCalledTimes(4);
    h.refresh.cancel();
    await polls(2);
    expect(h.fetch).toHaveBeenCalledTimes(4);
  });

  it('pauses while covered and gives up at the 30-minute deadline, covered time included, with its message', async () => {
    // 30 minutes hold 360 periods of 5 s, so 400 answers cannot run out before the deadline.
    const h = harness(Array.from({ length: 400 }, () => ({ 1: 2 })));
    h.refresh.start();
    // 120 periods are 10 minutes: shown, covered and shown again make up the 30, and one more
    // period passes the deadline.
    await polls(12 * 10);
    h.refresh.setCovered(true);
    const asked = h.fetch.mock.calls.length;
    await polls(12 * 10);
    expect(h.fetch).toHaveBeenCalledTimes(asked);
    h.refresh.setCovered(false);
    await polls(12 * 10 + 1);
    expect(h.refresh.isActive).toBe(false);
    expect(h.ports.gaveUp).toHaveBeenCalledWith(jobTimeoutMessage);
    const last = h.fetch.mock.calls.length;
    await polls(5);
    expect(h.fetch).toHaveBeenCalledTimes(last);
  });

  it('starts over when started again', async () => {
    const h = harness([{ 1: 2 }, { 1: 2 }, { 1: 3 }]);
    h.refresh.start();
    // Cancels the first poll; an answer that one still waits for is ignored, as it is no longer
    // the current poll.
    h.refresh.start();
    await polls(3);
    expect(h.fetch).toHaveBeenCalledTimes(3);
    expect(h.ports.notifyFailed).not.toHaveBeenCalled();
  });
});
