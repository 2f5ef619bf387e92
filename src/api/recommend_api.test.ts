/*
 * Checks RecommendApiService against scripted replies, in both directions. The first suite
 * compares each call with the exact method, path and query or body it must send. The second covers
 * what comes back: which methods swallow a failure and return a neutral value, which pass it on,
 * and how missing data or a refusal is read. recordRequests supplies the reply in both suites, and
 * the client is reset after each case because it is shared module state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecommendMaterialType } from '../model/recommend.ts';
import { RecommendType } from '../model/recommend_type.ts';
import { setHttpClient } from '../net/http_client.ts';
import { RecommendApiService } from './recommend_api.ts';
import { expectSent, type RequestCase } from './request_cases.ts';
import { recordRequests } from './request_recorder.ts';

afterEach(() => setHttpClient(null));

/**
 * In the query strings a bare `type_id` or `top` is a parameter sent without a value, which
 * differs from one left out: `cloneable` does not appear at all unless it is asked for. The detail
 * rows show the type choosing the endpoint: type 2 goes to the scene path with the id alone, while
 * type 0 goes to the general path and is sent along as `type=0`.
 */
const requests: RequestCase[] = [
  [
    'getRecommend not cloneable: no cloneable key, bare type_id and top',
    () => RecommendApiService.getRecommend(RecommendType.video),
    { method: 'GET', path: '/qh/recommend/list', query: 'page_num=0&page_size=10&type=1&type_id&top' },
  ],
  [
    'getRecommend cloneable',
    () =>
      RecommendApiService.getRecommend(RecommendType.character, {
        typeId: 1011,
        top: 1,
        cloneable: true,
        pageNum: 2,
      }),
    {
      method: 'GET',
      path: '/qh/recommend/list',
      query: 'page_num=2&page_size=10&type=2&type_id=1011&top=1&cloneable=1',
    },
  ],
  [
    'getRecommendSceneList',
    () => RecommendApiService.getRecommendSceneList(false, 1),
    { method: 'GET', path: '/qh/recommend/scene/list', query: 'page_num=1&page_size=10&top' },
  ],
  [
    'getRecommendSceneList cloneable',
    () => RecommendApiService.getRecommendSceneList(true, 0, { top: 1 }),
    { method: 'GET', path: '/qh/recommend/scene/list', query: 'page_num=0&page_size=10&top=1&cloneable=1' },
  ],
  [
    'getLikeList',
    () => RecommendApiService.getLikeList(1),
    { method: 'GET', path: '/qh/recommend/like/list', query: 'page_size=20&page_num=1&type=100' },
  ],
  [
    'getRandom without a model type',
    () => RecommendApiService.getRandom(0),
    { method: 'GET', path: '/qh/recommend/random', query: 'type=0' },
  ],
  [
    'getRandom with a model type',
    () => RecommendApiService.getRandom(1, { modelType: 2 }),
    { method: 'GET', path: '/qh/recommend/random', query: 'type=1&model_type=2' },
  ],
  [
    'getRecommendDetail of a scene video',
    () => RecommendApiService.getRecommendDetail(3, 2),
    { method: 'GET', path: '/qh/recommend/scene/get', query: 'id=3' },
  ],
  [
    'getRecommendDetail of a video',
    () => RecommendApiService.getRecommendDetail(3, 0),
    { method: 'GET', path: '/qh/recommend/get', query: 'id=3&type=0' },
  ],
  [
    'favoriteRecommend',
    () => RecommendApiService.favoriteRecommend(1, 3, RecommendMaterialType.character),
    { method: 'POST', path: '/qh/recommend/like', json: { id: 3, type: 1, cancel: 1 } },
  ],
  [
    'cloneRecommend',
    () => RecommendApiService.cloneRecommend(3),
    { method: 'POST', path: '/qh/recommend/clone', json: { recommend_id: 3 } },
  ],
  [
    'publishProject always withdraws',
    () => RecommendApiService.publishProject(12),
    { method: 'POST', path: '/qh/video/publish', json: { task_id: 12, cancel: 1 } },
  ],
  [
    'reportRecommend',
    () => RecommendApiService.reportRecommend('太吵', 3, '低俗', RecommendMaterialType.sceneVideo),
    {
      method: 'POST',
      path: '/qh/recommend/report',
      json: { id: 3, detail: '太吵', label: '低俗', biz: 30, play_ratio: null, type: 2 },
    },
  ],
];

describe('RecommendApiService requests', () => {
  it.each(requests)('%s', async (_, call, sent) => {
    const seen = recordRequests({ code: 0, data: null });
    // Awaited without a catch, so each method in the table must also cope with code 0 and null
    // data; a method that rejects this reply fails its row.
    await call();
    expectSent(seen, sent);
  });
});

/**
 * Rejects anew for each request, so one constant serves every failure case without leaving an
 * unhandled rejection behind.
 */
const failing = () => Promise.reject(new TypeError('network down'));

describe('RecommendApiService results', () => {
  // The last column is the neutral value that replaces the error: null for a random pick, and for
  // publishProject the pair of success flag and id, `[false, 0]`.
  it.each([
    ['getRandom', () => RecommendApiService.getRandom(0), null],
    ['publishProject', () => RecommendApiService.publishProject(1), [false, 0]],
  ])('%s swallows a failure', async (_, call, neutral) => {
    recordRequests(failing);
    expect(await call()).toEqual(neutral);
  });

  // Each row runs twice, first with a failing request and then with an empty body. Resolving to
  // undefined on the empty body shows that success depends on the request going through and not on
  // what the reply says.
  it.each([
    ['favoriteRecommend', () => RecommendApiService.favoriteRecommend(0, 1, RecommendMaterialType.video)],
    ['reportRecommend', () => RecommendApiService.reportRecommend('', 1, '', RecommendMaterialType.video)],
  ])('%s passes a failure on and does not read the reply', async (_, call) => {
    recordRequests(failing);
    await expect(call()).rejects.toThrow();
    // Replaces the failing reply for the second half of the same case.
    recordRequests(new Response(''));
    await expect(call()).resolves.toBeUndefined();
  });

  it.each([
    ['getRecommend', () => RecommendApiService.getRecommend(RecommendType.mixed)],
    ['getRecommendSceneList', () => RecommendApiService.getRecommendSceneList(true, 0)],
    ['getLikeList', () => RecommendApiService.getLikeList(0)],
    ['getRecommendDetail', () => RecommendApiService.getRecommendDetail(1, 0)],
  ])('%s passes a failure on, so that the page can offer a retry', async (_, call) => {
    recordRequests(failing);
    // The scripted error says `network down`, so finding `network error` in the message shows that
    // the request layer has put its own error in place of the raw one.
    await expect(call()).rejects.toThrow('network error');
  });

  // The last column holds either the expected ids or `Error` as a marker for a rejection. Null
  // data reads as an empty feed, but one bad element fails the whole read: `[{ id: 1 }, 2]` does
  // not give `[1]`.
  it.each([
    ['a feed', { code: 0, data: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['no list', { code: 0, data: null }, []],
    ['an element that is not an object', { code: 0, data: [{ id: 1 }, 2] }, Error],
  ])('getRecommend reads %s', async (_, reply, ids) => {
    recordRequests(reply);
    // The ids are taken inside the chain, so a rejection while reading the list reaches `read`
    // unchanged and both branches below can use it.
    const read = RecommendApiService.getRecommend(RecommendType.mixed).then((list) => list.map((r) => r.id));
    if (ids === Error) await expect(read).rejects.toThrow();
    else expect(await read).toEqual(ids);
  });

  it.each([
    ['an item', { code: 0, data: { id: 4 } }, 4],
    ['none', { code: 0, data: null }, null],
  ])('getRecommendDetail reads %s', async (_, reply, id) => {
    recordRequests(reply);
    // A missing item and an item without an id both become null here, so the empty row passes
    // whether the method returns null or undefined.
    expect((await RecommendApiService.getRecommendDetail(4, 0))?.id ?? null).toBe(id);
  });

  // The code alone sets the flag, and the id falls back to 0. `[true, 0]` is therefore a possible
  // success, and a caller should test the flag, not the id.
  it.each([
    ['code 0', { code: 0, data: { recommend_id: 9 } }, [true, 9]],
    ['code 0 without an id', { code: 0, data: {} }, [true, 0]],
    ['code 1', { code: 1, data: null }, [false, 0]],
  ])('publishProject with %s', async (_, reply, pair) => {
    recordRequests(reply);
    expect(await RecommendApiService.publishProject(1)).toEqual(pair);
  });

  // The error must keep its kind, `network`, so that a page can tell it from a cancellation.
  it('cloneRecommend passes a failure on (its page tells it)', async () => {
    recordRequests(failing);
    await expect(RecommendApiService.cloneRecommend(1)).rejects.toMatchObject({ kind: 'network' });
  });

  // The result is the bare number from `data.task_id`, not the envelope.
  it('cloneRecommend gives the new task id', async () => {
    recordRequests({ code: 0, data: { task_id: 101 } });
    expect(await RecommendApiService.cloneRecommend(1)).toBe(101);
  });
});
