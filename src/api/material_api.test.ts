import { afterEach, describe, expect, it, vi } from 'vitest';
import * as logger from '../logging/logger.ts';
import { MaterialModel } from '../model/material.ts';
import { setHttpClient } from '../net/http_client.ts';
import { MaterialApiService } from './material_api.ts';
import { expectSent, type RequestCase } from './request_cases.ts';
import { recordRequests } from './request_recorder.ts';

afterEach(() => {
  setHttpClient(null);
  vi.restoreAllMocks();
});

const listData = { code: 0, data: { materials: [], total: 0 } };

const requests: RequestCase[] = [
  [
    'getMaterial',
    () => MaterialApiService.getMaterial(5),
    { method: 'GET', path: '/qh/admin/material/get', query: 'id=5' },
  ],
  [
    'getMaterials with no options sends bare type_class and role_type',
    () => MaterialApiService.getMaterials(109),
    {
      method: 'GET',
      path: '/qh/admin/material/list',
      query: 'type_id=109&type_class&status=1&page_num=0&page_size=100&role_type',
    },
  ],
  [
    'getMaterials with options',
    () => MaterialApiService.getMaterials(111, { pageNum: 2, typeClass: 1, roleType: 1 }),
    {
      method: 'GET',
      path: '/qh/admin/material/list',
      query: 'type_id=111&type_class=1&status=1&page_num=2&page_size=100&role_type=1',
    },
  ],
  [
    'getRoleList: a filter type_id replaces the first',
    () => MaterialApiService.getRoleList(101, { status: 1, type_id: 7 }),
    { method: 'GET', path: '/qh/admin/material/list', query: 'type_id=7&status=1' },
  ],
  [
    'getMaterialList',
    () => MaterialApiService.getMaterialList(1031, 0, 2, 99999, 0, null),
    {
      method: 'GET',
      path: '/qh/admin/material/list',
      query: 'type_id=1031&private=0&screen_type=2&status=1&page_size=99999&page_num=0&type_class',
    },
  ],
  [
    'searchMaterial',
    () => MaterialApiService.searchMaterial(103, '温柔 少女'),
    {
      method: 'GET',
      path: '/qh/admin/material/search',
      query: 'word=%E6%B8%A9%E6%9F%94%20%E5%B0%91%E5%A5%B3&type_id=103&gender&screen_type=2&type=1',
    },
  ],
  [
    'createMaterial names the material after the URL tail, slash included',
    () => MaterialApiService.createMaterial('https://cdn.test/a/b.png', 1),
    {
      method: 'POST',
      path: '/qh/admin/material',
      json: {
        material_name: '/b.png',
        parent_type_id: 100,
        screen_type: 1,
        type_id_list: [100],
        type_id: 100,
        files: ['https://cdn.test/a/b.png'],
        status: 1,
        thumbnail: 'https://cdn.test/a/b.png',
      },
    },
  ],
  [
    'updateMaterial sends the record',
    () => MaterialApiService.updateMaterial(new MaterialModel({ id: 3 })),
    { method: 'POST', path: '/qh/admin/material', json: new MaterialModel({ id: 3 }).toJson() },
  ],
  [
    'getMaterialTypeList without cloneable sends no cloneable key',
    () => MaterialApiService.getMaterialTypeList(103),
    {
      method: 'GET',
      path: '/qh/admin/material/type/list',
      query: 'status=1&page_num=0&page_size=100&parent_id=103',
    },
  ],
  [
    'getMaterialTypeList with cloneable false',
    () => MaterialApiService.getMaterialTypeList(103, { cloneable: false, status: 2 }),
    {
      method: 'GET',
      path: '/qh/admin/material/type/list',
      query: 'status=2&page_num=0&page_size=100&parent_id=103',
    },
  ],
  [
    'getMaterialTypeList with cloneable true',
    () => MaterialApiService.getMaterialTypeList(103, { cloneable: true }),
    {
      method: 'GET',
      path: '/qh/admin/material/type/list',
      query: 'status=1&page_num=0&page_size=100&parent_id=103&cloneable=1',
    },
  ],
  [
    'getTimbreTypeList',
    () => MaterialApiService.getTimbreTypeList(106),
    {
      method: 'GET',
      path: '/qh/admin/material/type/list',
      query: 'status=1&page_num=0&page_size=100&parent_id=106',
    },
  ],
  [
    'getSfxTypeList',
    () => MaterialApiService.getSfxTypeList(),
    {
      method: 'GET',
      path: '/qh/admin/material/type/list',
      query: 'status=1&page_num=0&page_size=100&parent_id=108',
    },
  ],
  [
    'getSfxList',
    () => MaterialApiService.getSfxList(1081, 1),
    {
      method: 'GET',
      path: '/qh/admin/material/list',
      query: 'type_id=1081&type_class=0&page_num=1&page_size=20&status=1',
    },
  ],
  [
    'getStyleIdByRoleIds with an empty list',
    () => MaterialApiService.getStyleIdByRoleIds([]),
    { method: 'POST', path: '/qh/admin/style/role/list', json: { role_id_list: [] } },
  ],
  [
    'getStyleSpineFile',
    () => MaterialApiService.getStyleSpineFile(31),
    { method: 'GET', path: '/qh/admin/spine-file/get', query: 'id=31' },
  ],
  [
    'getPictureGenerateHistoryList',
    () => MaterialApiService.getPictureGenerateHistoryList(1, 2),
    { method: 'GET', path: '/qh/admin/picture/generate/history', query: 'used=1&page_size=20&page_num=2' },
  ],
  [
    'pictureGenerateUse',
    () => MaterialApiService.pictureGenerateUse('u'),
    { method: 'POST', path: '/qh/admin/picture/generate/use', json: { url: 'u', status: 1 } },
  ],
];

describe('MaterialApiService requests', () => {
  it.each(requests)('%s', async (_, call, sent) => {
    const seen = recordRequests(listData);
    await call().catch(() => {});
    expectSent(seen, sent);
  });
});

describe('MaterialApiService results', () => {
  it.each([
    ['code 0', { code: 0, data: { materials: [{ id: 1 }, { id: 2 }], total: 9 } }, [1, 2], 9, 99999],
    ['code 0 without data', { code: 0, data: null }, [], 0, 99999],
    ['code 20', { code: 20, data: { materials: [{ id: 1 }], total: 9 } }, [], 0, 20],
  ])('getMaterialList with %s', async (_, reply, ids, total, pageSize) => {
    recordRequests(reply);
    const page = await MaterialApiService.getMaterialList(1031, 0, 2, 99999, 3, null);
    expect(page.list.map((r) => r.id)).toEqual(ids);
    expect([page.total, page.page_size]).toEqual([total, pageSize]);
  });

  it.each([
    ['code 0', { code: 0, data: { picture_list: ['a', 'b'], total: 2 } }, ['a', 'b']],
    ['code 1', { code: 1, data: null }, []],
  ])('getPictureGenerateHistoryList with %s', async (_, reply, urls) => {
    recordRequests(reply);
    expect((await MaterialApiService.getPictureGenerateHistoryList(0, 0)).list).toEqual(urls);
  });

  it('getPictureGenerateHistoryList fails on code 0 without data', async () => {
    recordRequests({ code: 0, data: null });
    await expect(MaterialApiService.getPictureGenerateHistoryList(0, 0)).rejects.toThrow();
  });

  it('getMaterials reads data.materials as the list', async () => {
    recordRequests({ code: 0, data: { materials: [{ id: 4 }], page_num: 1, page_total: 3 } });
    const page = await MaterialApiService.getMaterials(109);
    expect(page.list.map((m) => m.id)).toEqual([4]);
    expect(page.page_total).toBe(3);
  });

  it.each([
    ['a material', { code: 0, data: { id: 5 } }, new MaterialModel({ id: 5 })],
    ['null data', { code: 0, data: null }, new MaterialModel()],
    ['an empty body', new Response(''), new MaterialModel()],
  ])('getMaterial reads %s', async (_, reply, expected) => {
    recordRequests(reply);
    expect((await MaterialApiService.getMaterial(5)).toJson()).toEqual(expected.toJson());
  });

  it.each([
    ['with its message', { code: 404, message: '素材不存在', data: null }, '素材不存在'],
    ['without data at all', { code: 403, message: '无权查看' }, '无权查看'],
  ])('getMaterial passes a refusal on %s', async (_, reply, message) => {
    recordRequests(reply);
    await expect(MaterialApiService.getMaterial(5)).rejects.toMatchObject({
      name: 'ServerException',
      message,
      code: reply.code,
    });
  });

  it('getMaterial fails on a body that is not an object', async () => {
    recordRequests(new Response('<html>'));
    await expect(MaterialApiService.getMaterial(5)).rejects.toThrow('not a JSON object');
  });

  it.each([
    ['a reply', { code: 0, message: 'ok', data: { id: 3 } }, [0, 'ok', { id: 3 }]],
    ['an empty body', new Response(''), [null, null, null]],
  ])('updateMaterial hands over %s', async (_, reply, fields) => {
    recordRequests(reply);
    const result = await MaterialApiService.updateMaterial(new MaterialModel({ id: 3 }));
    expect([result.code, result.message, result.data]).toEqual(fields);
  });

  // Caught operations: a failure is logged with the operation's text and gives the neutral value.
  it.each([
    ['searchMaterial', () => MaterialApiService.searchMaterial(103, 'x'), [], 'searchMaterial error: '],
    [
      'getStyleIdByRoleIds',
      () => MaterialApiService.getStyleIdByRoleIds([1]),
      null,
      'getStyleIdByRoleIds error: ',
    ],
    [
      'getStyleSpineFile',
      async () => {
        const r = await MaterialApiService.getStyleSpineFile(1);
        return [r.code, r.message, r.data];
      },
      [null, null, null],
      'getStyleSpineFile error: ',
    ],
  ])('%s caught on a network failure', async (_, call, neutral, label) => {
    const logd = vi.spyOn(logger, 'logd');
    recordRequests(() => Promise.reject(new TypeError('network down')));
    expect(await call()).toEqual(neutral);
    expect(logd.mock.calls.some(([line]) => String(line).startsWith(label))).toBe(true);
  });

  it('searchMaterial reads the data array', async () => {
    recordRequests({ code: 0, data: [{ id: 701 }] });
    expect((await MaterialApiService.searchMaterial(103, '温柔')).map((r) => r.id)).toEqual([701]);
  });

  it('getStyleIdByRoleIds reads data.style_id', async () => {
    recordRequests({ code: 0, data: { style_id: 3 } });
    expect(await MaterialApiService.getStyleIdByRoleIds([501])).toBe(3);
  });
});
