/*
 * Drives `RecommendFeed` and its helpers through refreshes, next pages, failures, network changes
 * and overlapping loads. Most tests put canned replies behind the HTTP client and read the feed's
 * public fields afterwards; the overlap tests replace the queries themselves, so that replies can
 * land in any order. The shared `quick` dependencies remove the real pauses and keep the network
 * offline unless a test brings its own. Request order matters: the first group compares the whole
 * recorded sequence, pinned items before page 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../../../api/request_recorder.ts';
import { RecommendModel } from '../../../model/recommend.ts';
import { RecommendType } from '../../../model/recommend_type.ts';
import { setHttpClient } from '../../../net/http_client.ts';
import { jsonResponse } from '../../../platform/http/fake_transport.ts';
import type { Connectivity, ConnectivityResult } from '../../../platform/network/connectivity.ts';
import {
  materialDetailLocation,
  VideoSwipeController,
} from '../material_detail/controllers/video_swipe_controller.ts';
import { homeFeedQueries, openFeedItem, RecommendFeed } from './recommend_feed.ts';

// The client is module-wide state, so it is cleared after each test to keep one test's canned
// answers from serving the next.
afterEach(() => setHttpClient(null));

/**
 * Raw JSON items, not models: they pass through the same parsing as a real reply, or through
 * `RecommendModel.fromJson` where a test needs models directly.
 */
const items = (ids: number[], type = 0) => ids.map((id) => ({ id, type, name: `作品${id}` }));

/** A stand-in that answers each list request with `pages[n]` for page_num n and `top` for pinned items. */
function service(pages: unknown[][], top: unknown[] = []) {
  return recordRequests((request: Request) => {
    const query = new URL(request.url).searchParams;
    // Ordinary pages also carry a bare `top`, so the test is for the value 1 and not for the key.
    // A page number past the end of `pages` gets an empty list, which the feed takes as the end.
    const data = query.get('top') === '1' ? top : (pages[Number(query.get('page_num'))] ?? []);
    return jsonResponse({ code: 0, data });
  });
}

/**
 * Reports no network and never calls a listener, so `start()` only marks an error and loads
 * nothing by itself.
 */
const offline: Connectivity = {
  checkConnectivity: async () => ['none'],
  onConnectivityChanged: () => () => {},
};
/**
 * `wait` resolves at once, which skips the 1500 ms and 300 ms pauses, and `afterNextFrame` calls
 * back synchronously, so a reload begins within the same turn.
 */
const quick = { wait: async () => {}, afterNextFrame: (f: () => void) => f(), connectivity: offline };
const seen = (requests: { path: string; query: string }[]) => requests.map((r) => `${r.path}?${r.query}`);

describe('what each home feed asks for', () => {
  // Each list is in sending order: `refresh` calls `top()` before `page(0)`, then `loadPage` asks
  // for page 1. Video and character have no pinned request, and the mixed feed's pinned request is
  // the one without `cloneable=1`.
  it.each([
    [
      RecommendType.mixed,
      [
        '/qh/recommend/list?page_num=0&page_size=10&type=0&type_id&top=1',
        '/qh/recommend/list?page_num=0&page_size=10&type=0&type_id&top&cloneable=1',
        '/qh/recommend/list?page_num=1&page_size=10&type=0&type_id&top&cloneable=1',
      ],
    ],
    [
      RecommendType.scene,
      [
        '/qh/recommend/scene/list?page_num=0&page_size=10&top=1&cloneable=1',
        '/qh/recommend/scene/list?page_num=0&page_size=10&top&cloneable=1',
        '/qh/recommend/scene/list?page_num=1&page_size=10&top&cloneable=1',
      ],
    ],
    [
      RecommendType.video,
      [
        '/qh/recommend/list?page_num=0&page_size=10&type=1&type_id&top&cloneable=1',
        '/qh/recommend/list?page_num=1&page_size=10&type=1&type_id&top&cloneable=1',
      ],
    ],
    [
      RecommendType.character,
      [
        '/qh/recommend/list?page_num=0&page_size=10&type=2&type_id&top&cloneable=1',
        '/qh/recommend/list?page_num=1&page_size=10&type=2&type_id&top&cloneable=1',
      ],
    ],
  ])('the %s feed: a refresh, then the next page', async (kind, expected) => {
    const requests = service([items([1, 2]), items([3])], items([9]));
    const feed = new RecommendFeed(homeFeedQueries(kind), () => null, quick);
    await feed.refresh();
    expect(await feed.loadPage()).toBe(true);
    expect(seen(requests)).toEqual(expected);
    // The service would give item 9 to any pinned request, so its absence from the other two feeds
    // shows that they never asked.
    const pinned = kind === RecommendType.mixed || kind === RecommendType.scene;
    expect(feed.shownList.map((r) => r.id)).toEqual(pinned ? [9, 1, 2, 3] : [1, 2, 3]);
  });

  it('an empty page ends the list but still advances the page; a refresh starts again from page 0', async () => {
    const requests = service([items([1]), [], items([5])]);
    const feed = new RecommendFeed(homeFeedQueries(RecommendType.video), () => null, quick);
    // With no refresh before it, `loadPage` starts at page 0 and appends; `firstPages` stays 0
    // because only a refresh counts there.
    expect(await feed.loadPage()).toBe(true);
    expect(await feed.loadPage()).toBe(false);
    expect(await feed.loadPage()).toBe(true);
    expect([feed.pageNum, feed.firstPages]).toEqual([3, 0]);
    await feed.refresh();
    expect(feed.mainList.map((r) => r.id)).toEqual([1]);
    // The list's footer starts over.
    expect(feed.firstPages).toBe(1);
    expect(seen(requests).map((q) => /page_num=(\d)/.exec(q)?.[1])).toEqual(['0', '1', '2', '0']);
  });
});

describe('what a feed does when the service cannot be reached', () => {
  /** Answers pinned items [9] and pages [1] then [2]; the paths in `failing` answer 500. */
  function flaky() {
    // The handler looks into this set on every request, so a test can break or heal the service
    // midway by changing the set it got back.
    const failing = new Set<string>();
    recordRequests((request: Request) => {
      const query = new URL(request.url).searchParams;
      const which = query.get('top') === '1' ? 'top' : `page${query.get('page_num')}`;
      if (failing.has(which)) return new Response('', { status: 500 });
      // Page n holds the single id n + 1: page 0 gives [1] and page 1 gives [2].
      return jsonResponse({
        code: 0,
        data: which === 'top' ? items([9]) : items([Number(query.get('page_num')) + 1]),
      });
    });
    return failing;
  }

  // The two halves of a refresh settle separately, so the one that arrived is shown even though
  // `failed` is set for the other.
  it.each([
    ['the first page', ['page0'], [9]],
    ['the pinned items', ['top'], [1]],
    ['both', ['top', 'page0'], []],
  ])('a refresh without %s shows what came and the failure', async (_, failed, shown) => {
    const failing = flaky();
    for (const which of failed) failing.add(which);
    const feed = new RecommendFeed(homeFeedQueries(RecommendType.mixed), () => null, quick);
    await feed.refresh();
    expect([feed.shownList.map((r) => r.id), feed.failed]).toEqual([shown, true]);
    failing.clear();
    // `callRefresh` answers null here, so `retry` goes straight to `refresh` and asks for both
    // halves again.
    await feed.retry();
    expect([feed.shownList.map((r) => r.id), feed.failed]).toEqual([[9, 1], false]);
  });

  it('a failed refresh keeps what was shown', async () => {
    const failing = flaky();
    const feed = new RecommendFeed(homeFeedQueries(RecommendType.mixed), () => null, quick);
    await feed.refresh();
    await feed.loadPage();
    failing.add('top').add('page0');
    await feed.refresh();
    // `pageNum` stays 2 because only a first page that arrived resets it to 1; scrolling on
    // therefore continues after item 2.
    expect([feed.shownList.map((r) => r.id), feed.pageNum, feed.failed]).toEqual([[9, 1, 2], 2, true]);
    // Nothing started over: the list's footer stays as it was.
    expect(feed.firstPages).toBe(1);
  });

  it('a failed next page fails the load and is asked for again by the next one', async () => {
    // `add` returns the set itself, so `failing` is still the one the handler reads.
    const failing = flaky().add('page1');
    const feed = new RecommendFeed(homeFeedQueries(RecommendType.video), () => null, quick);
    await feed.refresh();
    await expect(feed.loadPage()).rejects.toThrow();
    // The page number moves only after a reply, so page 1 is still next. `failed` stays false
    // because it speaks for refreshes alone.
    expect([feed.mainList.map((r) => r.id), feed.pageNum, feed.failed]).toEqual([[1], 1, false]);
    failing.clear();
    expect(await feed.loadPage()).toBe(true);
    expect(feed.mainList.map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('opening an item', () => {
  it('hands over pinned then main items and opens the tapped one', () => {
    const shown = [...items([1, 2]), ...items([3, 4, 5, 6, 7], 1)].map((r) => RecommendModel.fromJson(r));
    const push = vi.fn();
    openFeedItem(shown, shown[2], push);
    expect(VideoSwipeController.initMaterials.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The controller must hold its own array, not the caller's, so that the two lists can't change
    // each other.
    expect(VideoSwipeController.initMaterials).not.toBe(shown);
    expect(push).toHaveBeenCalledWith('/material_detail?materialId=3&materialType=1');
  });

  // Types 0 to 2 pass through unchanged; an unknown type such as 7, or null, opens as 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [7, 0],
    [null, 0],
  ])('an item of type %s opens material type %d', (type, expected) => {
    const item = RecommendModel.fromJson({ id: 4, type });
    expect(materialDetailLocation(item)).toBe(`/material_detail?materialId=4&materialType=${expected}`);
  });
});

describe('recovering when the network returns', () => {
  // `change` reads the current listener at each call, so it reaches the feed only between `start`
  // and `dispose`.
  function network(start: ConnectivityResult[]) {
    let listener: ((results: ConnectivityResult[]) => void) | null = null;
    const fake: Connectivity = {
      checkConnectivity: async () => start,
      onConnectivityChanged: (l) => {
        listener = l;
        return () => {
          listener = null;
        };
      },
    };
    return { fake, change: (results: ConnectivityResult[]) => listener?.(results) };
  }
  // A zero timeout runs after the promise callbacks already queued, which lets the feed's chain of
  // instant waits move on before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('offline at start: nothing loads until a network is reported, then the list refreshes once', async () => {
    service([items([1])]);
    const { fake, change } = network(['none']);
    const callRefresh = vi.fn(() => null);
    const feed = new RecommendFeed(homeFeedQueries(RecommendType.video), callRefresh, {
      ...quick,
      connectivity: fake,
    });
    feed.start();
    await settle();
    expect(callRefresh).not.toHaveBeenCalled();
    change(['none']);
    await settle();
    expect(callRefresh).not.toHaveBeenCalled();
    // The failed check at start left `error` set, so this change clears it and reloads.
    change(['wifi']);
    await settle();
    expect(callRefresh).toHaveBeenCalledTimes(1);
    // callRefresh gave nothing to wait on, so the feed refreshed by itself.
    expect(feed.mainList.map((r) => r.id)).toEqual([1]);
    // With items and no error, another change does nothing.
    change(['mobile']);
    await settle();
    expect(callRefresh).toHaveBeenCalledTimes(1);
    feed.dispose();
  });

  it('online at start with nothing loaded yet: one reload through the list', async () => {
    service([items([1])]);
    const { fake } = network(['wifi']);
    const callRefresh = vi.fn(async () => {});
    const feed = new RecommendFeed(homeFeedQueries(RecommendType.video), callRefresh, {
      ...quick,
      connectivity: fake,
    });
    feed.start();
    await settle();
    expect(callRefresh).toHaveBeenCalledTimes(1);
    // `callRefresh` returned a promise, so `retry` waited for it and made no refresh of its own;
    // the stub loads nothing, and the list stays empty.
    expect(feed.mainList).toEqual([]);
  });

  it('online at start with the first load still out: no second reload', async () => {
    service([items([1])]);
    const { fake } = network(['wifi']);
    const callRefresh = vi.fn(async () => {});
    const feed = new RecommendFeed(homeFeedQueries(RecommendType.video), callRefresh, {
      ...quick,
      connectivity: fake,
    });
    // Not awaited on purpose: `refresh` sets `refreshing` before its first await, so the flag is
    // already up when `start` checks the network.
    const first = feed.refresh();
    feed.start();
    await settle();
    expect(callRefresh).not.toHaveBeenCalled();
    await first;
    expect(feed.mainList.map((r) => r.id)).toEqual([1]);
  });

  it('a feed started again after it was disposed shows what it loads', async () => {
    service([items([3])]);
    const feed = new RecommendFeed(homeFeedQueries(RecommendType.video), () => null, quick);
    feed.start();
    feed.dispose();
    await feed.refresh();
    // The reply came while the feed was disposed and was dropped; `start` must mark it mounted
    // again before results are kept.
    expect(feed.mainList).toEqual([]);
    feed.start();
    await feed.refresh();
    expect(feed.mainList.map((r) => r.id)).toEqual([3]);
  });

  it('a list refresh that throws falls back to a direct refresh', async () => {
    service([items([2])]);
    // The rejection surfaces inside the `try` of `retry`, which logs it and goes on to `refresh`.
    const feed = new RecommendFeed(
      homeFeedQueries(RecommendType.video),
      () => Promise.reject(new Error('gone')),
      quick,
    );
    await feed.reload();
    expect(feed.mainList.map((r) => r.id)).toEqual([2]);
  });
});

describe('overlapping loads', () => {
  /** Queries whose replies are released by hand, in any order. */
  function held() {
    // Filled in call order. `top` answers null and adds no entry, so index 0 is the first refresh
    // and 1 and 2 are the two loads that follow.
    const pending: { pageNum: number; release: (ids: number[]) => void }[] = [];
    const page = (pageNum: number) =>
      new Promise<RecommendModel[]>((resolve) =>
        pending.push({
          pageNum,
          release: (ids) => resolve(ids.map((id) => RecommendModel.fromJson({ id }))),
        }),
      );
    return { pending, queries: { top: () => null, page } };
  }

  it.each([
    ['a next page that lands after a refresh is dropped', 'page-first'],
    ['a refresh overtaken by a newer one is dropped', 'refresh-first'],
  ])('%s', async (_, order) => {
    const { pending, queries } = held();
    const feed = new RecommendFeed(queries, () => null, quick);
    const first = feed.refresh();
    pending[0].release([1]);
    await first;
    if (order === 'page-first') {
      // The next page belongs to generation 1 and the refresh starts generation 2. Page [2] lands
      // last and is dropped: `loadPage` gives false, and `pageNum` stays at the 1 set by the
      // refresh.
      const more = feed.loadPage();
      const again = feed.refresh();
      pending[2].release([5]);
      await again;
      pending[1].release([2]);
      expect(await more).toBe(false);
      expect([feed.mainList.map((r) => r.id), feed.pageNum]).toEqual([[5], 1]);
    } else {
      const older = feed.refresh();
      const newer = feed.refresh();
      pending[2].release([7]);
      await newer;
      pending[1].release([6]);
      await older;
      // The older refresh returns before touching any field, so [6] never replaces [7] and
      // `refreshing` keeps the false set by the newer one.
      expect([feed.mainList.map((r) => r.id), feed.refreshing]).toEqual([[7], false]);
    }
  });
});
