/*
 * Checks the account services from both sides: the request each method sends, and what it makes of
 * the reply. `recordRequests` supplies the reply and returns the list of requests seen, so no
 * server is involved. The first group compares requests, mostly from the `requests` table; the
 * second feeds in good, empty, refused and failed replies. The methods differ in how they report
 * trouble (an empty page, null, an empty list or a rejection), and the tests fix which one each
 * uses.
 */
import SparkMD5 from 'spark-md5';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAttributionSource } from '../engine/common/attribution_source.ts';
import { GdtActionCompat } from '../engine/common/gdt_action_compat.ts';
import { UserWorksRequestParams } from '../model/user_api.ts';
import { EnvironmentConfig } from '../net/environment_config.ts';
import { setHttpClient } from '../net/http_client.ts';
import {
  ActivityApiService,
  CommunalApiService,
  ConfigApiService,
  MessageApiService,
  UserShellApi,
} from './account_api.ts';
import { expectSent, type RequestCase } from './request_cases.ts';
import { recordRequests } from './request_recorder.ts';
import { UserApiService } from './user_api.ts';
import { UserListsApiService } from './user_lists_api.ts';

// Done once for the whole file; `afterEach` does not undo it.
installAttributionSource();

afterEach(() => {
  setHttpClient(null);
  // The login row that sets identifiers would otherwise leak them into later rows such as
  // `userAppActive`, which expects empty ones.
  GdtActionCompat.reset();
  // This puts back the spied `adminBaseUrl` getter. It does not cover environment stubs, which
  // need `vi.unstubAllEnvs()`.
  vi.restoreAllMocks();
});

// Before consent every identifier is an empty text, and the brand falls back to "qh_app".
const noIds = { oaid: '', imei: '', imei_md5: '' };

/**
 * Each row is a test name, the call and the request it must send. Values that are missing still
 * travel: identifiers as empty texts, and the profile fields not given to `updateUserInfo` as
 * null, which the service takes as leaving them unchanged. Page sizes differ by method (18, 10 or
 * 99), and in the shell history a `page_size` in the filter wins over the default of 10.
 */
const requests: RequestCase[] = [
  [
    'getCode',
    () => UserApiService.getCode('13800000000'),
    { method: 'POST', path: '/qh/user/phone/code', json: { phone: '13800000000' } },
  ],
  [
    'userLogin sends every identifier key',
    () => UserApiService.userLogin('13800000000', '123456'),
    {
      method: 'POST',
      path: '/qh/user/login',
      json: {
        phone: '13800000000',
        login_type: 1,
        verification_code: '123456',
        ...noIds,
        brand: 'qh_app',
        muid: '',
        hash_android_id: '',
        android_id: '',
      },
    },
  ],
  [
    'userLogin with the identifiers read after consent',
    async () => {
      // The identifiers are set inside the call, after the `afterEach` of the row before, and
      // awaited so that the login finds them. The IMEI is sent as given, but its hash is taken
      // from the lower-case form: 86ABC is hashed as 86abc, and `muid` carries that same hash.
      await GdtActionCompat.setOaid('oa-1');
      await GdtActionCompat.setImei('86ABC');
      await GdtActionCompat.setAndroidId('aid-1');
      return UserApiService.userLogin('13800000000', '123456');
    },
    {
      method: 'POST',
      path: '/qh/user/login',
      json: {
        phone: '13800000000',
        login_type: 1,
        verification_code: '123456',
        oaid: 'oa-1',
        imei: '86ABC',
        imei_md5: SparkMD5.hash('86abc'),
        brand: 'qh_app',
        muid: SparkMD5.hash('86abc'),
        hash_android_id: SparkMD5.hash('aid-1'),
        android_id: 'aid-1',
      },
    },
  ],
  ['getUserInfo', () => UserApiService.getUserInfo(), { method: 'GET', path: '/qh/user/get' }],
  [
    'updateUserInfo with only a device token',
    () => UserApiService.updateUserInfo({ deviceToken: 'push-1' }),
    {
      method: 'POST',
      path: '/qh/user/update',
      json: { name: null, avatar: null, device_token: 'push-1', muid: null },
    },
  ],
  [
    'userDelete',
    () => UserApiService.userDelete('123456'),
    { method: 'POST', path: '/qh/user/delete', json: { verification_code: '123456' } },
  ],
  [
    'getTaskProjectList',
    () => UserListsApiService.getTaskProjectList(1, 3),
    { method: 'GET', path: '/qh/task/project/list', query: 'status=3&page_num=1&page_size=18' },
  ],
  [
    'getRoleRecommendList',
    () => UserListsApiService.getRoleRecommendList(1),
    { method: 'GET', path: '/qh/admin/material/role/recommend/list', query: 'page_num=1&page_size=18' },
  ],
  [
    'getMessages',
    () => MessageApiService.getMessages(2),
    { method: 'GET', path: '/qh/task/message/list', query: 'page_num=2&page_size=10' },
  ],
  [
    'getActivityList',
    () => ActivityApiService.getActivityList(),
    { method: 'GET', path: '/qh/coin/activity/list', query: 'page_num=0&page_size=99&status=1&type=0' },
  ],
  [
    'getActivityList of a type',
    () => ActivityApiService.getActivityList({ type: 2 }),
    { method: 'GET', path: '/qh/coin/activity/list', query: 'page_num=0&page_size=99&status=1&type=2' },
  ],
  [
    'giftCoinActivity sends no body',
    () => ActivityApiService.giftCoinActivity(),
    { method: 'POST', path: '/qh/user/activity/coin/gift', body: '' },
  ],
  [
    'getAppConfig',
    () => ConfigApiService.getAppConfig(4),
    { method: 'GET', path: '/qh/admin/app/config/get', query: 'biz=4' },
  ],
  [
    'userAppActive',
    () => ConfigApiService.userAppActive(),
    {
      method: 'POST',
      path: '/qh/user/app/active',
      json: {
        muid: '',
        caid: '',
        ip: '',
        'User-Agent': '',
        hash_android_id: '',
        android_id: '',
        ...noIds,
        brand: 'qh_app',
      },
    },
  ],
  [
    'sensitiveTextImg',
    () => CommunalApiService.sensitiveTextImg(['a', 'b'], 4),
    { method: 'POST', path: '/qh/task/censor/text', json: { content_list: ['a', 'b'], platform: 4 } },
  ],
  [
    'getShellHistories with a filter',
    () => UserShellApi.getShellHistories(0, { type: 2 }),
    { method: 'GET', path: '/qh/coin/detail/list', query: 'page_num=0&page_size=10&type=2' },
  ],
  [
    'getShellHistories: a filter page_size overrides 10',
    () => UserShellApi.getShellHistories(0, { page_size: 30, type: 1 }),
    { method: 'GET', path: '/qh/coin/detail/list', query: 'page_num=0&page_size=30&type=1' },
  ],
];

describe('account services requests', () => {
  it.each(requests)('%s', async (_, call, sent) => {
    // One reply serves every row, as only the outgoing request matters here.
    const seen = recordRequests({ code: 0, data: {} });
    // An empty `data` object may not suit every method, so a rejection is ignored; the request has
    // been recorded by then. Results are checked in the second group.
    await call().catch(() => {});
    expectSent(seen, sent);
  });

  it('getUserWorks asks the admin host (debug builds)', async () => {
    // A non-empty access code is what turns the debug features on; with an empty one the call is
    // refused, as a later test shows.
    vi.stubEnv('VITE_DEBUG_ACCESS_CODE', 'code');
    vi.spyOn(EnvironmentConfig, 'adminBaseUrl', 'get').mockReturnValue('https://admin.test');
    const seen = recordRequests({ code: 0, data: { list: [{ id: 3 }], total: 1 } });
    const page = await UserListsApiService.getUserWorks(new UserWorksRequestParams({ pageNum: 2 }));
    expect(seen.map((r) => r.path)).toEqual(['/qh/admin/project/list']);
    // Only `pageNum` is given, so the other values are defaults of the params class. Fields
    // without a value are still sent: `start_time`, `end_time`, `type`, `sub_type` and `name` as
    // bare keys, `platform` with an equals sign and nothing after it.
    expect(seen[0].query).toBe(
      'page_size=18&page_num=2&status=3&start_time&end_time&type&sub_type&platform=&screen_type=100&has_export=0&has_airole=0&name',
    );
    // The reply has no page number or size, so the 2 and the 18 are taken from the request's
    // params.
    expect([page.list.map((p) => p.id), page.page_num, page.page_size, page.total]).toEqual([[3], 2, 18, 1]);
  });

  it('getUserWorks without data gives the empty page; a refusal fails with its message', async () => {
    vi.stubEnv('VITE_DEBUG_ACCESS_CODE', 'code');
    vi.spyOn(EnvironmentConfig, 'adminBaseUrl', 'get').mockReturnValue('https://admin.test');
    recordRequests({ code: 0, data: null });
    const page = await UserListsApiService.getUserWorks(new UserWorksRequestParams({ pageNum: 2 }));
    // The empty page is a fixed one: it says page 0 of size 20, although page 2 of size 18 was
    // asked for.
    expect([page.list, page.page_num, page.page_size, page.total]).toEqual([[], 0, 20, 0]);
    // The refusal comes with a filled list on purpose: the code decides, so the list must not be
    // returned.
    recordRequests({ code: 403, message: '仅管理员可用', data: { list: [{ id: 3 }], total: 1 } });
    await expect(UserListsApiService.getUserWorks(new UserWorksRequestParams())).rejects.toThrow(
      '仅管理员可用',
    );
    vi.unstubAllEnvs();
  });

  it('getUserWorks is refused by a build without the debug features', async () => {
    vi.stubEnv('VITE_DEBUG_ACCESS_CODE', '');
    const seen = recordRequests({ code: 0, data: {} });
    await expect(UserListsApiService.getUserWorks(new UserWorksRequestParams())).rejects.toThrow(
      'debug builds only',
    );
    // The refusal comes before anything is sent, so no request may have been recorded.
    expect(seen).toEqual([]);
    vi.unstubAllEnvs();
  });
});

describe('account services results', () => {
  // The code 20 reply also holds a project, which must be dropped. The page size shows which path
  // was taken: 18 is the size asked for, 20 that of the fixed empty page.
  it.each([
    ['code 0', { code: 0, data: { project_list: [{ id: 1 }], total: 5 } }, [1], 5, 18],
    ['code 20', { code: 20, data: { project_list: [{ id: 1 }] } }, [], 0, 20],
  ])('getTaskProjectList with %s', async (_, reply, ids, total, size) => {
    recordRequests(reply);
    const page = await UserListsApiService.getTaskProjectList(0, 3);
    expect([page.list.map((p) => p.id), page.total, page.page_size]).toEqual([ids, total, size]);
  });

  // A success without a list still counts as a success: the page is empty but keeps size 18, while
  // code 20 falls back to size 20.
  it.each([
    ['code 0', { code: 0, data: { list: [{ id: 501 }], total: 7 } }, [501], 7, 18],
    ['code 0 without a list', { code: 0, data: {} }, [], 0, 18],
    ['code 20', { code: 20, data: { list: [{ id: 501 }] } }, [], 0, 20],
  ])('getRoleRecommendList with %s', async (_, reply, ids, total, size) => {
    recordRequests(reply);
    const page = await UserListsApiService.getRoleRecommendList(1);
    expect([page.list.map((r) => r.id), page.total, page.page_size]).toEqual([ids, total, size]);
  });

  // Both null data and a failed request give null instead of a rejection, so a caller can tell
  // them from a list that is merely empty.
  it.each([
    ['messages', { code: 0, data: { message_list: [{ id: 1 }], total: 1 } }, [1]],
    ['null data', { code: 0, data: null }, null],
    ['a failure', () => Promise.reject(new TypeError('down')), null],
  ])('getMessages with %s', async (_, reply, ids) => {
    // A reply may also be a function; here it returns a rejected promise, with the kind of error
    // `fetch` gives when the network is down.
    recordRequests(reply);
    const result = await MessageApiService.getMessages(0);
    expect(result === null ? null : result.messageList.map((m) => m.id)).toEqual(ids);
  });

  // Here a failure and null data both become an empty list, so a caller cannot tell them from
  // having no activities.
  it.each([
    ['activities', { code: 0, data: { list: [{ id: 1 }, { id: 2 }] } }, [1, 2]],
    ['null data', { code: 0, data: null }, []],
    ['a failure', () => Promise.reject(new TypeError('down')), []],
  ])('getActivityList with %s', async (_, reply, ids) => {
    recordRequests(reply);
    expect((await ActivityApiService.getActivityList()).map((a) => a.id)).toEqual(ids);
  });

  // The whole envelope is returned, `code` included, not only its `data`. A reply that is a list
  // is no envelope and gives null, as a failure does.
  it.each([
    ['an object', { code: 0, data: { gifted: true } }, { code: 0, data: { gifted: true } }],
    ['a list', [1], null],
    ['a failure', () => Promise.reject(new TypeError('down')), null],
  ])('giftCoinActivity with %s', async (_, reply, result) => {
    recordRequests(reply);
    expect(await ActivityApiService.giftCoinActivity()).toEqual(result);
  });

  // Unlike the methods above, this one rejects even though the code is 0, so its callers must
  // handle the error.
  it('getAppConfig fails without a data object', async () => {
    recordRequests({ code: 0, data: null });
    await expect(ConfigApiService.getAppConfig(0)).rejects.toThrow();
  });
});
