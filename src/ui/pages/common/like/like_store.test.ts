/*
 * Runs a LikeStore on a fake clock with a sender that records its calls, and checks which requests
 * leave, when they leave and what the records show afterwards. Taps go in through `toggle`, the
 * clock is moved past the debounce, and then `sent`, `toasts` and the records are compared. The
 * setup builds a new store for each test, so no entry carries over. Two tests swap in a store
 * whose requests fail on demand, which lets taps fall between a request and its failure. The clock
 * is moved with the async calls because replies are handled in promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecommendModel } from '../../../../model/recommend.ts';
import { LikeStore } from './like_store.ts';

/**
 * Calls with the same id and type give separate record objects that share one entry in the store;
 * the id is 1 unless `json` brings its own.
 */
const item = (json: Record<string, unknown>) => RecommendModel.fromJson({ id: 1, ...json });

let sent: [number, number, number][];
let failing: boolean;
let toasts: string[];
let store: LikeStore;

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  failing = false;
  toasts = [];
  // The sender reads `failing` when it is called, so a test can set it after this setup. It
  // records before it throws, so a refused request still counts as sent.
  store = new LikeStore(
    async (cancel, id, type) => {
      sent.push([cancel, id, type.value]);
      if (failing) throw new Error('点赞太频繁');
    },
    (text) => toasts.push(text),
  );
});
afterEach(() => vi.useRealTimers());

describe('likes of feed items', () => {
  it.each([
    ['one tap on an unliked item', { like_count: 4 }, 1, [[0, 1, 0]], 5],
    ['two taps go there and back, one request with the final state', { like_count: 4 }, 2, [[1, 1, 0]], 4],
    ['three taps end liked', { like_count: 4 }, 3, [[0, 1, 0]], 5],
    ['taking back a like at count 0 leaves 0', { like_count: 0, self_like: 1 }, 1, [[1, 1, 0]], 0],
    ['a scene video is sent as type 2', { type: 2 }, 1, [[0, 1, 2]], 1],
    ['an item without type is sent as a video', {}, 1, [[0, 1, 0]], 1],
  ])('%s', async (_, json, taps, requests, count) => {
    const a = item(json);
    for (let i = 0; i < taps; i++) store.toggle(a, 200);
    expect(sent).toEqual([]);
    // The taps all fall at the same fake moment and each restarts the timer, so the request is due
    // exactly 200 ms after the last one: nothing at 199, sent at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(requests);
    expect([a.likeCount, store.countOf(a)]).toEqual([count, count]);
  });

  // `gaps` are the pauses after the first tap. With 250 and 100, the like goes out at 200, the tap
  // at 250 waits for 450, and the tap at 350 moves that to 550. By then the state is liked again,
  // which equals the last one sent, so nothing follows.
  it.each([
    ['a slow tap, then two back to the like sent, sends it once', {}, [250, 100], [0]],
    ['the same from a liked item sends its removal once', { self_like: 1 }, [250, 100], [1]],
    ['two quick taps, then a slow one, send each burst’s end', {}, [100, 250], [1, 0]],
    ['three slow taps send each state', {}, [250, 250], [0, 1, 0]],
  ])('%s', async (_, json, gaps, cancels) => {
    const a = item(json);
    store.toggle(a, 200);
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap);
      store.toggle(a, 200);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map(([cancel]) => cancel)).toEqual(cancels);
  });

  it('a failed like is sent again by taps that come back to it, also while it was on its way', async () => {
    let fail: () => void = () => {};
    // Each request stays open until the test calls `fail`, which belongs to the newest request.
    store = new LikeStore(
      (cancel, id) =>
        new Promise((_, reject) => {
          sent.push([cancel, id, 0]);
          fail = () => reject(new Error('x'));
        }),
      (text) => toasts.push(text),
    );
    const a = item({});
    store.toggle(a, 200);
    await vi.advanceTimersByTimeAsync(200);
    store.toggle(a, 200);
    store.toggle(a, 200);
    // Two taps are waiting here, so the failure only clears the remembered sent state and leaves
    // the heart alone. When the debounce ends, liked no longer matches a sent state and goes out a
    // second time.
    fail();
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toEqual([
      [0, 1, 0],
      [0, 1, 0],
    ]);
    expect(toasts).toEqual([]);
    // A failure with nothing pending rolls back; the next like is sent, not taken as sent already.
    fail();
    // Moving the clock by 0 runs the rejection's callbacks without firing a later timer.
    await vi.advanceTimersByTimeAsync(0);
    expect([store.isLiked(a), toasts]).toEqual([false, ['点赞失败']]);
    store.toggle(a, 200);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toHaveLength(3);
  });

  it('a tap on another item keeps the first item’s request', async () => {
    const a = item({ id: 1 });
    const b = item({ id: 2 });
    store.toggle(a, 200);
    await vi.advanceTimersByTimeAsync(100);
    store.toggle(b, 200);
    // The first item is due at 200 and the second at 300, so this step to 300 fires both, in that
    // order.
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toEqual([
      [0, 1, 0],
      [0, 2, 0],
    ]);
  });

  it('keeps a video and a character of the same id apart', () => {
    const video = item({ type: 0, self_like: 1 });
    const character = item({ type: 1, self_like: 0 });
    expect([store.isLiked(video), store.isLiked(character)]).toEqual([true, false]);
  });

  it('a refused like rolls back count and flag on every record of the item and says so', async () => {
    failing = true;
    const card = item({ like_count: 7 });
    const detail = item({ like_count: 7 });
    store.track(card);
    // The second record is new and nothing is pending, so it resets the entry from its own values;
    // both say 7, so the card does not change.
    store.track(detail);
    store.toggle(detail, 200);
    // Only `detail` was tapped, yet the card reads 8 because a change is written to every tracked
    // record of the item.
    expect([card.likeCount, card.selfLike]).toEqual([8, 1]);
    await vi.advanceTimersByTimeAsync(200);
    expect([card.likeCount, card.selfLike, detail.likeCount, detail.selfLike]).toEqual([7, 0, 7, 0]);
    expect(store.isLiked(detail)).toBe(false);
    expect(toasts).toEqual(['点赞太频繁']);
  });

  it('a failure does not undo taps that came after its request', async () => {
    const a = item({ like_count: 3 });
    failing = true;
    let release: () => void = () => {};
    store = new LikeStore(
      (cancel, id) =>
        new Promise((_, reject) => {
          sent.push([cancel, id, 0]);
          release = () => reject(new Error('x'));
        }),
      (text) => toasts.push(text),
    );
    store.toggle(a, 200);
    await vi.advanceTimersByTimeAsync(200);
    store.toggle(a, 200);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The state before the like was also unliked, so the empty toast list is what shows that the
    // failure stopped at the waiting tap.
    expect(toasts).toEqual([]);
    expect(store.isLiked(a)).toBe(false);
  });

  it('sends a pending change at once when its control goes away', async () => {
    const a = item({});
    store.toggle(a, 200);
    store.flush(a);
    // No clock step is needed: the sender records before its first await, so the call is visible
    // as soon as `flush` returns.
    expect(sent).toEqual([[0, 1, 0]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toHaveLength(1);
  });

  it('a fresh record of an item with nothing pending sets the state from the service', () => {
    store.track(item({ self_like: 0, like_count: 1 }));
    // A different object of the same item, with no timer or request open, replaces the state 0 and
    // 1 with its own 1 and 2.
    const fresh = item({ self_like: 1, like_count: 2 });
    store.track(fresh);
    expect([store.isLiked(fresh), store.countOf(fresh)]).toEqual([true, 2]);
  });
});
