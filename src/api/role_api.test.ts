/*
 * Checks the role services on a fake transport, from both ends of a call. A table pairs each call
 * with the one request it must put on the wire, and the later tests feed chosen replies and
 * compare what the caller gets back or sees thrown. recordRequests swaps the client that the
 * services use, so in each test it has to run before the service call. The result tests also pin
 * where a bad reply becomes an empty value and where it becomes a failure, which differs from
 * method to method.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RoleModel } from '../model/role.ts';
import { setHttpClient } from '../net/http_client.ts';
import { expectSent, type RequestCase } from './request_cases.ts';
import { recordRequests } from './request_recorder.ts';
import { RoleApiService, RoleListApiService } from './role_api.ts';

// The client is shared state that recordRequests replaces and does not restore, so without this a
// test's canned reply would stay in place for the next test.
afterEach(() => setHttpClient(null));

/**
 * Each call is wrapped in a function so that nothing is sent until the test has installed its
 * recorder. Queries are compared as text, so parameter order counts and a null shows as a bare
 * key: { a: 1, b: null } must arrive as "a=1&b". Non-ASCII text arrives percent-encoded as UTF-8.
 * In the getRoleList2 row the type_id 7 of the passed query wins over the argument 101, and the
 * key still comes first.
 */
const requests: RequestCase[] = [
  [
    'getRoleDetails',
    () => RoleApiService.getRoleDetails(501),
    { method: 'GET', path: '/qh/admin/material/get', query: 'id=501' },
  ],
  [
    'getRoleList',
    () => RoleApiService.getRoleList(101, { page_num: 0 }),
    { method: 'GET', path: '/qh/admin/material/list', query: 'type_id=101&page_num=0' },
  ],
  [
    'getRoleList2',
    () => RoleApiService.getRoleList2(101, { type_id: 7, page_num: 0 }),
    { method: 'GET', path: '/qh/admin/material/list', query: 'type_id=7&page_num=0' },
  ],
  [
    'getRoleRecommendList',
    () => RoleApiService.getRoleRecommendList(2),
    { method: 'GET', path: '/qh/admin/material/role/recommend/list', query: 'page_num=2&page_size=18' },
  ],
  [
    'getHistoryUsed sends exactly the query',
    () => RoleApiService.getHistoryUsed({ a: 1, b: null }),
    { method: 'GET', path: '/qh/admin/material/role/recommend/list', query: 'a=1&b' },
  ],
  [
    'roleMaterialEdit',
    () => RoleApiService.roleMaterialEdit(new RoleModel({ id: 9 })),
    { method: 'POST', path: '/qh/admin/material', json: new RoleModel({ id: 9 }).toJson() },
  ],
  [
    'roleMaterialUpsertRaw',
    () => RoleApiService.roleMaterialUpsertRaw({ id: 9, x: null }),
    { method: 'POST', path: '/qh/admin/material', json: { id: 9, x: null } },
  ],
  [
    'deleteRoleMaterial',
    () => RoleApiService.deleteRoleMaterial(9),
    { method: 'GET', path: '/qh/admin/material/delete', query: 'id=9' },
  ],
  [
    'getRoleTypeTree',
    () => RoleApiService.getRoleTypeTree(101, { styleId: 2 }),
    {
      method: 'GET',
      path: '/qh/admin/material/type/list',
      query: 'parent_id=101&status=1&style_id=2&page_num=0&page_size=100',
    },
  ],
  [
    'getRoleTypeTree without a style',
    () => RoleApiService.getRoleTypeTree(100),
    {
      method: 'GET',
      path: '/qh/admin/material/type/list',
      query: 'parent_id=100&status=1&style_id&page_num=0&page_size=100',
    },
  ],
  [
    'getAiRoleMaterial',
    () => RoleApiService.getAiRoleMaterial(201),
    { method: 'POST', path: '/qh/ai/role/get', json: { id: 201 } },
  ],
  [
    'aiRoleCancel',
    () => RoleApiService.aiRoleCancel(201),
    { method: 'GET', path: '/qh/ai/role/cancel', query: 'id=201' },
  ],
  [
    'getRoleEmotionList',
    () => RoleApiService.getRoleEmotionList(501),
    { method: 'GET', path: '/qh/admin/emotion/action/list', query: 'role_id=501&basic_only=0&aspect=0' },
  ],
  [
    'getRoleEmotionList with an aspect, basic only',
    () => RoleApiService.getRoleEmotionList(501, { aspect: 1, basicOnly: 1 }),
    { method: 'GET', path: '/qh/admin/emotion/action/list', query: 'role_id=501&basic_only=1&aspect=1' },
  ],
  [
    'getLoopEmotionNames',
    () => RoleApiService.getLoopEmotionNames(),
    { method: 'GET', path: '/qh/admin/emotion/all', query: 'redo=1' },
  ],
  [
    'generateEmotionAction with a prompt',
    () => RoleApiService.generateEmotionAction(501, '开心', 1, 1, '笑'),
    {
      method: 'POST',
      path: '/qh/admin/emotion/action/generate',
      json: { role_id: 501, emotion: '开心', aspect: 1, type: 0, is_speak: 1, prompt: '笑' },
    },
  ],
  [
    'generateEmotionAction with an empty prompt sends no prompt key',
    () => RoleApiService.generateEmotionAction(501, '开心', 1, 0, ''),
    {
      method: 'POST',
      path: '/qh/admin/emotion/action/generate',
      json: { role_id: 501, emotion: '开心', aspect: 1, type: 0, is_speak: 0 },
    },
  ],
  [
    'getEmotionActionHistoryList',
    () => RoleApiService.getEmotionActionHistoryList(501, '开心', 1, 0),
    {
      method: 'GET',
      path: '/qh/admin/emotion/action/history/list',
      query: 'role_id=501&emotion=%E5%BC%80%E5%BF%83&aspect=1&is_speak=0&page_num=0&page_size=20',
    },
  ],
  [
    'deleteEmotionActionHistory',
    () => RoleApiService.deleteEmotionActionHistory(7),
    { method: 'GET', path: '/qh/admin/emotion/action/history/delete', query: 'id=7' },
  ],
  [
    'selectEmotionActionHistory',
    () => RoleApiService.selectEmotionActionHistory(7),
    { method: 'POST', path: '/qh/admin/emotion/action/history/select', json: { history_id: 7 } },
  ],
  [
    'getOwnerRoleList',
    () => RoleListApiService.getOwnerRoleList(20, 1),
    {
      method: 'GET',
      path: '/qh/admin/material/list',
      query:
        'type_id=101&type_class=1&screen_type=2&status=100&source=0&private=1&narrator=0&page_num=1&page_size=20',
    },
  ],
  [
    'getRoleSingleList with a null flag and role type',
    () => RoleListApiService.getRoleSingleList(1011, 20, 0, null, null),
    {
      method: 'GET',
      path: '/qh/admin/material/list',
      query:
        'type_id=1011&type_class=0&screen_type=2&status=1&private=0&skin_changeable=0&page_num=0&page_size=20&role_type',
    },
  ],
  [
    'getRoleSingleList skin-changeable',
    () => RoleListApiService.getRoleSingleList(1011, 20, 0, 2, true),
    {
      method: 'GET',
      path: '/qh/admin/material/list',
      query:
        'type_id=1011&type_class=0&screen_type=2&status=1&private=0&skin_changeable=1&page_num=0&page_size=20&role_type=2',
    },
  ],
  [
    'getHistoryUsedRoles',
    () => RoleListApiService.getHistoryUsedRoles(1),
    {
      method: 'GET',
      path: '/qh/admin/material/role/recommend/list',
      query: 'type_id=0&type_class=0&private=0&page_num=1&page_size=18',
    },
  ],
  [
    'getOwnerDraftRoleList',
    () => RoleListApiService.getOwnerDraftRoleList(1, 20),
    { method: 'GET', path: '/qh/admin/album/list', query: 'status=100&page_num=1&page_size=20' },
  ],
];

describe('role services requests', () => {
  it.each(requests)('%s', async (_, call, sent) => {
    const seen = recordRequests({ code: 0, data: {} });
    // One reply serves all rows and need not suit what a method reads from it, so a rejection
    // after sending is ignored here. A call that fails before sending is still noticed, because
    // expectSent wants exactly one recorded request.
    await call().catch(() => {});
    expectSent(seen, sent);
  });

  it('never asks to leave out the login headers', async () => {
    const seen = recordRequests({ code: 0, data: null });
    // No catch here, unlike in the table test: the call must also resolve when data is null.
    await RoleApiService.deleteEmotionActionHistory(7);
    // The extra values are those the recording interceptor saw on the request; they never show in
    // the URL or body, so expectSent cannot cover them.
    expect(seen[0].extra.skipUserIdHeader).toBeUndefined();
  });
});

describe('role services results', () => {
  // After the reply come the expected ids, total and page size. The call asks for 7 per page, so
  // success reports 7, while code 20 drops the material it carries and gives the empty page with
  // its size of 20. That 20 is the default size and has nothing to do with the reply code.
  it.each([
    ['code 0', { code: 0, data: { materials: [{ id: 1 }], total: 4 } }, [1], 4, 7],
    ['code 20', { code: 20, data: { materials: [{ id: 1 }] } }, [], 0, 20],
  ])(
    'getOwnerRoleList with %s keeps the asked page size only on success',
    async (_, reply, ids, total, size) => {
      recordRequests(reply);
      const page = await RoleListApiService.getOwnerRoleList(7, 2);
      expect([page.list.map((r) => r.id), page.total, page.page_size]).toEqual([ids, total, size]);
    },
  );

  // Success without data is a failure, whereas a non-zero code such as 20 above resolves to an
  // empty page.
  it('getOwnerRoleList fails on code 0 without data', async () => {
    recordRequests({ code: 0, data: null });
    // The await is needed: the assertion is itself a promise, and the test could end before it
    // settles.
    await expect(RoleListApiService.getOwnerRoleList(7, 2)).rejects.toThrow();
  });

  // The expected values are page size, page number and list length. In the first row 1.7 is cut to
  // 1, and 50.0 is simply the number 50. Null data falls back to the defaults here instead of
  // failing, and code 1 discards the item in its list.
  it.each([
    [
      'page numbers from data',
      { code: 0, data: { list: [{ id: 1, role_id: 5 }], total: 1, page_size: 50.0, page_num: 1.7 } },
      50,
      1,
      1,
    ],
    ['defaults when missing', { code: 0, data: {} }, 20, 0, 0],
    ['null data', { code: 0, data: null }, 20, 0, 0],
    ['code 1', { code: 1, data: { list: [{ id: 1, role_id: 5 }] } }, 20, 0, 0],
  ])('getEmotionActionHistoryList: %s', async (_, reply, size, num, count) => {
    recordRequests(reply);
    const page = await RoleApiService.getEmotionActionHistoryList(5, '开心', 0, 0);
    expect([page.page_size, page.page_num, page.list.length]).toEqual([size, num, count]);
  });

  // Code 403 is not treated like code 1 above, which gives an empty page: it rejects, and the
  // service's own text must appear in the error message.
  it('getEmotionActionHistoryList: a refusal is thrown with the service message', async () => {
    recordRequests({ code: 403, message: '无权操作', data: null });
    await expect(RoleApiService.getEmotionActionHistoryList(5, '开心', 0, 0)).rejects.toThrow('无权操作');
  });

  // Malformed replies do not reach the caller as errors: an id sent as the text '3' or data that
  // is plain text gives an empty list, the same result as code 1.
  it.each([
    ['a list', { code: 0, data: { list: [{ id: 3 }], total: 1 } }, [3]],
    ['a field of the wrong kind', { code: 0, data: { list: [{ id: '3' }] } }, []],
    ['data that is not an object', { code: 0, data: 'x' }, []],
    ['code 1', { code: 1, data: { list: [{ id: 3 }] } }, []],
  ])('getOwnerDraftRoleList with %s', async (_, reply, ids) => {
    recordRequests(reply);
    expect((await RoleListApiService.getOwnerDraftRoleList(0, 20)).list.map((d) => d.id)).toEqual(ids);
  });

  // A missing total stays null and does not become 0, so callers can tell "not given" from "none"
  // and must handle the null.
  it.each([
    ['total as received', { code: 0, data: { list: [{ id: 1 }], total: 3 } }, 3, [1]],
    ['no total', { code: 0, data: {} }, null, []],
  ])('getHistoryUsedRoles keeps %s', async (_, reply, total, ids) => {
    recordRequests(reply);
    const used = await RoleListApiService.getHistoryUsedRoles(0);
    expect([used.total, used.list.map((r) => r.id)]).toEqual([total, ids]);
  });

  // Elements that are not text are turned into it, so 2 comes back as '2'. The last reply is a
  // bare JSON string with no envelope at all, and the call must still resolve to an empty list.
  it.each([
    ['names', { code: 0, data: ['开心', 2] }, ['开心', '2']],
    ['null data', { code: 0, data: null }, []],
    ['a text body', 'oops', []],
  ])('getLoopEmotionNames with %s', async (_, reply, names) => {
    recordRequests(reply);
    expect(await RoleApiService.getLoopEmotionNames()).toEqual(names);
  });

  // The code decides, not the presence of a list: the code 20 reply carries an item that must not
  // be returned.
  it.each([
    ['code 0', { code: 0, data: { list: [{ id: 1 }, { id: 2 }] } }, [1, 2]],
    ['code 20', { code: 20, data: { list: [{ id: 1 }] } }, []],
  ])('getRoleEmotionList with %s', async (_, reply, ids) => {
    recordRequests(reply);
    expect((await RoleApiService.getRoleEmotionList(5)).map((e) => e.id)).toEqual(ids);
  });

  // The last two columns are the ids and the total. Page number and size are expected as 0 and 20
  // in all rows, although the request table shows this method asking for 100 per page, so the
  // returned page_size does not tell how many were requested.
  it.each([
    [
      'code 0',
      { code: 0, data: { material_type_list: [{ id: 1011 }, { id: 1012 }], total: 2 } },
      [1011, 1012],
      2,
    ],
    ['code 0 without a list', { code: 0, data: {} }, [], 0],
    ['code 1', { code: 1, data: { material_type_list: [{ id: 1011 }], total: 1 } }, [], 0],
  ])('getRoleTypeTree with %s keeps the empty page size and number', async (_, reply, ids, total) => {
    recordRequests(reply);
    const page = await RoleApiService.getRoleTypeTree(101, { styleId: 2 });
    expect([page.list.map((t) => t.id), page.total, page.page_num, page.page_size]).toEqual([
      ids,
      total,
      0,
      20,
    ]);
  });

  // These methods need data to be present. For getRoleTypeTree the line runs between null, which
  // rejects here, and an empty object, which gives an empty page in the test above.
  it.each([
    ['getRoleTypeTree', () => RoleApiService.getRoleTypeTree(101)],
    ['getRoleDetails', () => RoleApiService.getRoleDetails(501)],
    ['getHistoryUsedRoles', () => RoleListApiService.getHistoryUsedRoles(0)],
  ])('%s fails on code 0 without data', async (_, call) => {
    recordRequests({ code: 0, data: null });
    await expect(call()).rejects.toThrow();
  });

  // The data comes back undecoded, with null replaced by an empty object, so a caller can look up
  // keys without a null check.
  it.each([
    ['null data gives an empty object', { code: 0, data: null }, {}],
    ['data as is', { code: 0, data: { materials: [] } }, { materials: [] }],
  ])('getRoleList: %s', async (_, reply, data) => {
    recordRequests(reply);
    expect(await RoleApiService.getRoleList(101, {})).toEqual(data);
  });
});
