/*
 * Exercises the thumbnail cache with a scripted extractor and a clock moved by hand. The recorded
 * calls show when a picture came from memory, from a shared extraction or from a new one.
 */
import { describe, expect, it } from 'vitest';
import { ThumbnailCache, thumbnailRetryBlockMs } from './thumbnail_cache.ts';

function setup(answer: (url: string, at: number) => Uint8Array | null, maxBytes?: number) {
  let now = 1_000;
  const calls: [string, number][] = [];
  const cache = new ThumbnailCache(
    async (url, at) => {
      calls.push([url, at]);
      return answer(url, at);
    },
    () => now,
    maxBytes,
  );
  // Moves the cache's clock without real waiting.
  return { cache, calls, advance: (ms: number) => (now += ms) };
}

describe('frame thumbnails', () => {
  it('two blocks of one URL at once share one extraction and both get its picture', async () => {
    const { cache, calls } = setup((_u, at) => (at === 400 ? new Uint8Array([1, 2]) : null));
    const [a, b] = await Promise.all([
      cache.thumbnailFor(' https://v/a.mp4 '),
      cache.thumbnailFor('https://v/a.mp4'),
    ]);
    expect(a).toEqual(new Uint8Array([1, 2]));
    // The same array object, not just equal bytes: both callers waited on one promise.
    expect(b).toBe(a);
    expect(calls).toEqual([
      ['https://v/a.mp4', 120],
      ['https://v/a.mp4', 400],
    ]);
    await cache.thumbnailFor('https://v/a.mp4');
    expect(calls).toHaveLength(2);
  });

  it('after four failed times no new try for 45 s, then a retry', async () => {
    const { cache, calls, advance } = setup(() => {
      // A throw counts like a missing frame, so the remaining times are still tried.
      throw new Error('no frame');
    });
    expect(await cache.thumbnailFor('https://v/b.mp4')).toBeNull();
    expect(calls.map(([, at]) => at)).toEqual([120, 400, 80, 0]);
    // At 44,999 ms the block still holds; one more millisecond ends it.
    advance(thumbnailRetryBlockMs - 1);
    expect(await cache.thumbnailFor('https://v/b.mp4')).toBeNull();
    expect(calls).toHaveLength(4);
    advance(1);
    await cache.thumbnailFor('https://v/b.mp4');
    expect(calls).toHaveLength(8);
  });

  it('a blank URL asks nothing; pictures past the byte bound are evicted oldest first', async () => {
    // Two pictures of 6 bytes make 12, over the bound of 10, so storing the second drops the
    // first.
    const { cache, calls } = setup(() => new Uint8Array(6), 10);
    expect(await cache.thumbnailFor('  ')).toBeNull();
    expect(calls).toHaveLength(0);
    await cache.thumbnailFor('https://v/1.mp4');
    await cache.thumbnailFor('https://v/2.mp4');
    await cache.thumbnailFor('https://v/2.mp4');
    expect(calls).toHaveLength(2);
    // The first picture was evicted, so it costs a third extraction.
    await cache.thumbnailFor('https://v/1.mp4');
    expect(calls).toHaveLength(3);
  });
});
