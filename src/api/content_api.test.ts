import { afterEach, describe, expect, it, vi } from 'vitest';
import * as logger from '../logging/logger.ts';
import { setHttpClient } from '../net/http_client.ts';
import { interceptorHooks } from '../net/interceptor_hooks.ts';
import {
  BannerApiService,
  HomeApiService,
  InspirationApiService,
  PictureApi,
  PromptApiService,
  StyleApiService,
} from './content_api.ts';
import { expectSent, type RequestCase } from './request_cases.ts';
import { recordRequests } from './request_recorder.ts';

afterEach(() => {
  setHttpClient(null);
  vi.restoreAllMocks();
});

const requests: RequestCase[] = [
  [
    'getTalkSubjectList',
    () => InspirationApiService.getTalkSubjectList(7),
    {
      method: 'GET',
      path: '/qh/admin/shortvideo/list',
      query:
        'channel_id&type&subject_id=7&status=1&recommend&page_num=0&page_size=20&publish_time_type&sort_type&duration_type',
    },
  ],
  [
    'getBanner',
    () => BannerApiService.getBanner(),
    { method: 'GET', path: '/qh/admin/banner/list', query: 'status=1&type=6&page_num=0&page_size=5' },
  ],
  [
    'homeBannerList',
    () => HomeApiService.homeBannerList(),
    { method: 'GET', path: '/qh/admin/banner/list', query: 'status=1&type=6&page_num=0&page_size=5' },
  ],
  [
    'getStyleList with defaults',
    () => StyleApiService.getStyleList(),
    { method: 'GET', path: '/qh/admin/style/list', query: 'status=1&biz=0&page_num=0&page_size=100' },
  ],
  [
    'getStyleList for pictures',
    () => StyleApiService.getStyleList({ biz: 1 }),
    { method: 'GET', path: '/qh/admin/style/list', query: 'status=1&biz=1&page_num=0&page_size=100' },
  ],
  [
    'getStyleList with a page size',
    () => StyleApiService.getStyleList({ pageSize: 30 }),
    { method: 'GET', path: '/qh/admin/style/list', query: 'status=1&biz=0&page_num=0&page_size=30' },
  ],
  [
    'generateRandomPrompt',
    () => PromptApiService.generateRandomPrompt('雨', 5),
    { method: 'POST', path: '/qh/ai/prompt', json: { text: '雨', type: 5, style_id: null, gender: null } },
  ],
  [
    'generateRandomPrompt with a style and a gender',
    () => PromptApiService.generateRandomPrompt('少女', 2, { styleId: 3, gender: '女' }),
    { method: 'POST', path: '/qh/ai/prompt', json: { text: '少女', type: 2, style_id: 3, gender: '女' } },
  ],
  [
    'getPictureImages',
    () => PictureApi.getPictureImages(),
    {
      method: 'GET',
      path: '/qh/admin/picture/generate/history',
      query: 'biz=1&used=0&page_num=0&page_size=20',
    },
  ],
];

describe('content services requests', () => {
  it.each(requests)('%s', async (_, call, sent) => {
    const seen = recordRequests({ code: 0, data: { list: [] } });
    await call().catch(() => {});
    expectSent(seen, sent);
  });
});

describe('content services results', () => {
  it('getTalkSubjectList makes a page from the data counts', async () => {
    recordRequests({
      code: 0,
      data: { list: [{ id: 1 }], page_num: 0, page_size: null, page_total: 1, total: 1 },
    });
    const page = await InspirationApiService.getTalkSubjectList(7);
    expect([page.list.map((v) => v.id), page.page_size, page.page_total, page.total]).toEqual([
      [1],
      20,
      1,
      1,
    ]);
  });

  it('getTalkSubjectList fails on data without a list', async () => {
    recordRequests({ code: 0, data: { total: 0 } });
    await expect(InspirationApiService.getTalkSubjectList(7)).rejects.toThrow();
  });

  it.each([
    ['banners', { code: 0, data: { list: [{ id: 1 }] } }, [1]],
    ['null data', { code: 0, data: null }, []],
  ])('getBanner reads %s', async (_, reply, ids) => {
    recordRequests(reply);
    expect((await BannerApiService.getBanner()).map((b) => b.id)).toEqual(ids);
  });

  it('getStyleList gives an empty page on failure and logs', async () => {
    const logd = vi.spyOn(logger, 'logd');
    recordRequests(() => Promise.reject(new TypeError('down')));
    const page = await StyleApiService.getStyleList();
    expect([page.list, page.page_num, page.page_total]).toEqual([[], 0, 0]);
    expect(logd.mock.calls.some(([line]) => String(line).startsWith('getStyleList error: '))).toBe(true);
  });

  it.each([
    ['code 0', { code: 0, data: { result: '夜晚的街头' } }, '夜晚的街头', 0],
    ['code 31 still gives the result after the alert', { code: 31, data: { result: '夜' } }, '夜', 1],
    ['no result', { code: 0, data: {} }, '', 0],
  ])('generateRandomPrompt with %s', async (_, reply, result, alerts) => {
    const alert = vi.spyOn(interceptorHooks, 'alert').mockImplementation(() => {});
    recordRequests(reply);
    expect(await PromptApiService.generateRandomPrompt('雨', 5)).toBe(result);
    expect(alert).toHaveBeenCalledTimes(alerts);
  });

  it('generateRandomPrompt gives an empty text on failure', async () => {
    recordRequests(() => Promise.reject(new TypeError('down')));
    expect(await PromptApiService.generateRandomPrompt('雨', 5)).toBe('');
  });

  it.each([
    ['code 0', { code: 0, data: { paint_list: [{ id: 401 }], total: 1 } }, [401]],
    ['code 20', { code: 20, data: { paint_list: [{ id: 401 }] } }, []],
  ])('getPictureImages with %s', async (_, reply, ids) => {
    recordRequests(reply);
    expect((await PictureApi.getPictureImages()).list.map((p) => p.id)).toEqual(ids);
  });
});
