/*
 * Checks that items are probed in consecutive groups of at most six, that kept items stay in input
 * order, and that the cache keeps real answers but not failures. The batch tests pass a recording
 * probe, which notes the items started together, and compare its groups with the returned list.
 * The cache test shares one call counter between its failing and answering probes, so a cached
 * answer shows as a call that did not happen.
 */
import { describe, expect, it } from 'vitest';
import { ProbeCache, probeInBatches } from './batch_probe.ts';

/** A probe that records which items run together and answers from `answers`. */
function recorder(answers: (item: number) => boolean | Error) {
  const batches: number[][] = [];
  let running: number[] = [];
  let scheduled = false;
  const probe = async (item: number) => {
    running.push(item);
    if (!scheduled) {
      scheduled = true;
      // `probeInBatches` starts a whole batch synchronously, so this microtask runs after the
      // batch's last item was pushed and closes the group.
      queueMicrotask(() => {
        batches.push(running);
        running = [];
        scheduled = false;
      });
    }
    await new Promise((resolve) => setTimeout(resolve, 1));
    const answer = answers(item);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { probe, batches };
}

describe('probing in batches', () => {
  it('probes 13 items as 6, 6 and 1 and keeps the order of those that answered true', async () => {
    const ids = Array.from({ length: 13 }, (_, i) => i + 1);
    const { probe, batches } = recorder((id) => id % 3 !== 0);
    const kept = await probeInBatches(ids, probe, () => true);
    expect(batches.map((b) => b.length)).toEqual([6, 6, 1]);
    expect(batches[1]).toEqual([7, 8, 9, 10, 11, 12]);
    expect(kept).toEqual([1, 2, 4, 5, 7, 8, 10, 11, 13]);
  });

  it('answers nothing once the asker is gone between batches, and probes no further', async () => {
    let alive = true;
    const { probe, batches } = recorder((id) => {
      // Answers are computed after the 1 ms wait, so item 6 turns this false after the first batch
      // has started and before `alive` is asked again for 7 and 8.
      if (id === 6) alive = false;
      return true;
    });
    expect(await probeInBatches([1, 2, 3, 4, 5, 6, 7, 8], probe, () => alive)).toEqual([]);
    expect(batches).toHaveLength(1);
  });

  it('counts a failed probe as false and goes on', async () => {
    const { probe } = recorder((id) => (id === 2 ? new Error('offline') : true));
    expect(await probeInBatches([1, 2, 3], probe, () => true)).toEqual([1, 3]);
  });

  it('answers an empty list for no items without probing', async () => {
    const { probe, batches } = recorder(() => true);
    expect(await probeInBatches([], probe, () => true)).toEqual([]);
    expect(batches).toEqual([]);
  });
});

describe('the probe cache', () => {
  it('keeps answers, true and false, and asks again after a failure', async () => {
    const cache = new ProbeCache();
    let calls = 0;
    const failing = async () => {
      calls += 1;
      throw new Error('offline');
    };
    const answering = (found: boolean) => async () => {
      calls += 1;
      return found;
    };
    expect(await cache.answer('0-shadiao-57', failing)).toBe(false);
    expect(cache.has('0-shadiao-57')).toBe(false);
    expect(await cache.answer('0-shadiao-57', answering(true))).toBe(true);
    expect(await cache.answer('0-shadiao-57', answering(false))).toBe(true);
    expect(await cache.answer('0-dongtai-57', answering(false))).toBe(false);
    expect(await cache.answer('0-dongtai-57', answering(true))).toBe(false);
    // Three probes ran: the failure, its retry, and the first one for the second key; a cached
    // false is an answer like true.
    expect(calls).toBe(3);
    expect(cache.size).toBe(2);
  });
});
