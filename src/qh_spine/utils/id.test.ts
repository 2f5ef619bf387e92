/*
 * Checks that `genID` keeps ids distinct and inside their millisecond, with the clock and, where
 * needed, the random source fixed. Each test uses its own millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { genID } from './id.ts';

describe('genID', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('issues distinct ids within one millisecond, based on the clock', () => {
    vi.useFakeTimers({ now: 1_734_000_000_000 });
    const ids = Array.from({ length: 500 }, () => genID());
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(Math.floor(id)).toBe(1_734_000_000_000);
  });

  it('keeps a fraction close to 1 inside its millisecond', () => {
    // A millisecond of its own: issued ids are remembered across tests.
    vi.useFakeTimers({ now: 1_734_000_000_900 });
    // The fraction is cut down to 4095/4096, which a number of this size can still hold;
    // unrounded, 0.99999 would reach the next millisecond.
    vi.spyOn(Math, 'random').mockReturnValue(0.99999);
    expect(Math.floor(genID())).toBe(1_734_000_000_900);
  });

  it('draws again when the random fraction repeats an issued id', () => {
    vi.useFakeTimers({ now: 1_734_000_000_500 });
    const random = vi.spyOn(Math, 'random');
    // The first id takes one 0.25; the second rejects the other two and keeps 0.5.
    random
      .mockReturnValueOnce(0.25)
      .mockReturnValueOnce(0.25)
      .mockReturnValueOnce(0.25)
      .mockReturnValueOnce(0.5);
    const first = genID();
    const second = genID();
    expect(second).not.toBe(first);
    expect(second).toBe(1_734_000_000_500.5);
  });
});
