/*
 * Checks how `pricePerSecond` reads a backend list reply: which entry it picks, how it reads the
 * price, and when the default of 68 stands in.
 */
import { describe, expect, it } from 'vitest';
import { pricePerSecond } from './ai_video_cost.ts';

const list = (entries: unknown[], code: unknown = 0) => ({ code, data: { list: entries } });

describe('the AI-video price per second', () => {
  // A price that can't be read gives 0, not 68: the default covers an empty list or a failing
  // code, not a bad entry.
  it.each([
    [
      'the named backend',
      list([
        { name: 'a', price_per_second: 10 },
        { name: 'b', price_per_second: 20 },
      ]),
      'b',
      20,
    ],
    ['a name matching none: the first entry', list([{ name: 'a', price_per_second: 10 }]), 'zz', 10],
    ['a price sent as digits', list([{ name: 'a', price_per_second: '42' }]), 'a', 42],
    ['an unreadable price', list([{ name: 'a', price_per_second: 'x' }]), 'a', 0],
    ['an empty list: the default', list([]), 'a', 68],
    ['a code written as text', list([{ name: 'a', price_per_second: 9 }], '0'), 'a', 9],
    ['a failing code: the default', list([{ name: 'a', price_per_second: 9 }], 7), 'a', 68],
    ['entries that are not objects are skipped', list(['x', { name: ' b ', price_per_second: 5 }]), 'b', 5],
  ])('%s', (_name, reply, backend, price) => {
    expect(pricePerSecond(reply, backend)).toBe(price);
  });
});
