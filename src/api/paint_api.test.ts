/*
 * Exercises PaintApiService against scripted replies, without a network. recordRequests takes the
 * reply and hands back what was sent, which the first suite compares with a table of expected
 * methods, paths and bodies. The second suite looks at the other direction: what a caller receives
 * for a refusal, an empty body, missing data, a failed request or a cancellation. Methods differ
 * on purpose in whether they swallow a failure or pass it on, and these cases pin that down for
 * each method they name. The HTTP client and the spies are shared state, so they are reset after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as logger from '../logging/logger.ts';
import { setHttpClient } from '../net/http_client.ts';
import { CancelToken } from '../platform/http/index.ts';
import { Utils } from '../utils/utils.ts';
import { PaintApiService } from './paint_api.ts';
import { expectSent, type RequestCase } from './request_cases.ts';
import { recordRequests } from './request_recorder.ts';

afterEach(() => {
  // The client is set module-wide and would otherwise carry over into the next case.
  setHttpClient(null);
  // Without this, logd and toast calls from one case would still be counted in the next, and the
  // cases that expect no log line or no toast could fail.
  vi.restoreAllMocks();
});

/**
 * Each row holds a title, the call and the request it must send. POST rows give the JSON body and
 * GET rows the query string. Fields the caller left out are listed as null because they are sent
 * as null, not dropped: picturePaint without a style still sends `style_id: null`.
 */
const requests: RequestCase[] = [
  [
    'picturePaint without a style',
    () => PaintApiService.picturePaint(1, '雨夜街道'),
    {
      method: 'POST',
      path: '/qh/admin/picture/paint',
      json: { prompt: null, generate_count: 1, text: '雨夜街道', style_id: null, screen_type: 1 },
    },
  ],
  [
    'picturePaint with a style',
    () => PaintApiService.picturePaint(0, '雨夜街道', { styleId: 3 }),
    {
      method: 'POST',
      path: '/qh/admin/picture/paint',
      json: { prompt: null, generate_count: 1, text: '雨夜街道', style_id: 3, screen_type: 0 },
    },
  ],
  [
    'picturePaintResult',
    () => PaintApiService.picturePaintResult('p-1'),
    { method: 'POST', path: '/qh/admin/picture/paint/result', json: { request_id: 'p-1' } },
  ],
  [
    'characterPicturePaintGenerateRequest',
    () =>
      PaintApiService.characterPicturePaintGenerateRequest({ style: '清新', text: '少女' }, { gender: '女' }),
    {
      method: 'POST',
      path: '/qh/admin/picture/edit',
      json: {
        prompt: { style: '清新', text: '少女' },
        generate_count: 4,
        text: null,
        style_id: null,
        screen_type: 1,
        gender: '女',
        type: 0,
        biz_id: null,
      },
    },
  ],
  [
    'characterPicturePaintGenerateRequest after a reference role',
    () => PaintApiService.characterPicturePaintGenerateRequest({ text: '少女' }, { type: 1, bizId: 501 }),
    {
      method: 'POST',
      path: '/qh/admin/picture/edit',
      json: {
        prompt: { text: '少女' },
        generate_count: 4,
        text: null,
        style_id: null,
        screen_type: 1,
        gender: null,
        type: 1,
        biz_id: 501,
      },
    },
  ],
  [
    'characterPicturePaintResult',
    () => PaintApiService.characterPicturePaintResult(301),
    { method: 'POST', path: '/qh/admin/picture/edit/result', json: { album_id: 301 } },
  ],
  [
    'characterPicturePaintAlbumInfo',
    () => PaintApiService.characterPicturePaintAlbumInfo(301),
    { method: 'GET', path: '/qh/admin/album/get', query: 'id=301' },
  ],
  [
    'characterPicturePaintErase',
    () => PaintApiService.characterPicturePaintErase(301, 2),
    { method: 'POST', path: '/qh/admin/picture/erase', json: { album_id: 301, num: 2 } },
  ],
  [
    'deleteAlbum',
    () => PaintApiService.deleteAlbum(301),
    { method: 'GET', path: '/qh/admin/album/delete', query: 'id=301' },
  ],
  [
    'saveAlbumPictureAsCharacter',
    () => PaintApiService.saveAlbumPictureAsCharacter(301, 1, 't.png'),
    { method: 'POST', path: '/qh/aispine/role', json: { album_id: 301, picture_num: 1, thumbnail: 't.png' } },
  ],
  [
    'aiCreateRole',
    () => PaintApiService.aiCreateRole(4, 'i.png'),
    { method: 'POST', path: '/qh/ai/role', json: { image_id: 4, image_url: 'i.png', type: 2 } },
  ],
  [
    'pictureGenerateHistoryUpdate of an existing entry',
    () => PaintApiService.pictureGenerateHistoryUpdate(401, 'c.png'),
    {
      method: 'POST',
      path: '/qh/admin/picture/generate/history/update',
      json: { id: 401, crop_url: 'c.png', origin_url: null },
    },
  ],
  [
    'pictureGenerateHistoryUpdate creating an entry',
    () => PaintApiService.pictureGenerateHistoryUpdate(0, 'c.png', { originUrl: 'o.png' }),
    {
      method: 'POST',
      path: '/qh/admin/picture/generate/history/update',
      json: { id: 0, crop_url: 'c.png', origin_url: 'o.png' },
    },
  ],
  [
    'pictureGenerateHistoryDelete',
    () => PaintApiService.pictureGenerateHistoryDelete(401),
    { method: 'GET', path: '/qh/admin/picture/generate/history/delete', query: 'id=401' },
  ],
  [
    'getPaintPicture',
    () => PaintApiService.getPaintPicture(401),
    { method: 'GET', path: '/qh/admin/picture/generate/history/get', query: 'id=401' },
  ],
  [
    'getAiRoleList asks for today only',
    () => PaintApiService.getAiRoleList(),
    {
      method: 'POST',
      path: '/qh/ai/role/list',
      json: { page_num: null, page_size: null, start_time: null, end_time: null, today_only: 1 },
    },
  ],
];

describe('PaintApiService requests', () => {
  it.each(requests)('%s', async (_, call, sent) => {
    // One bare reply serves the whole table, since only the outgoing request matters here.
    const seen = recordRequests({ code: 0, data: {} });
    // Some methods may reject so bare a reply. That is ignored, because the request has been
    // recorded by then and the comparison below decides the case.
    await call().catch(() => {});
    expectSent(seen, sent);
  });
});

/**
 * A function, not a ready-made promise: each request gets its own rejection, and none exists
 * before there is a caller to handle it.
 */
const down = () => Promise.reject(new TypeError('network down'));

describe('PaintApiService results', () => {
  // The columns are the reply, the returned value and whether an error is logged. Code 30 and a
  // failed request both give false, but only the failure writes a log line, since a refusal is an
  // ordinary reply and throws nothing.
  it.each([
    ['code 30', { code: 30, data: null }, false, false],
    ['code 0', { code: 0, data: null }, true, false],
    ['a time-out', down, false, true],
  ])('deleteAlbum with %s', async (_, reply, result, logged) => {
    const logd = vi.spyOn(logger, 'logd');
    recordRequests(reply);
    expect(await PaintApiService.deleteAlbum(1)).toBe(result);
    // Only the prefix is compared, because the text of the error follows it.
    expect(logd.mock.calls.some(([line]) => String(line).startsWith('deleteAlbum error: '))).toBe(logged);
  });

  // A reply without an id and a failed request both return null; the toast is the only thing that
  // sets them apart for the user.
  it.each([
    ['no data.id', { code: 0, data: {} }, null, false],
    ['an id', { code: 0, data: { id: 77 } }, 77, false],
    ['a failed request', down, null, true],
  ])('saveAlbumPictureAsCharacter with %s', async (_, reply, id, toasted) => {
    const toast = vi.spyOn(Utils, 'toast').mockImplementation(() => {});
    recordRequests(reply);
    expect(await PaintApiService.saveAlbumPictureAsCharacter(1, 0, 't')).toBe(id);
    // The toast shows the error's own text, which names the request.
    expect(
      toast.mock.calls.map(([text]) => /^network error for POST \/qh\/aispine\/role/.test(String(text))),
    ).toEqual(toasted ? [true] : []);
  });

  // An empty body and a failure both come back as an empty object, told apart by the log line
  // alone. A normal reply is handed over whole, including `data: null`.
  it.each([
    ['a null body', new Response(''), {}, false],
    ['a reply', { code: 0, data: null }, { code: 0, data: null }, false],
    ['a failure', down, {}, true],
  ])('characterPicturePaintErase with %s', async (_, reply, result, logged) => {
    const logd = vi.spyOn(logger, 'logd');
    recordRequests(reply);
    expect(await PaintApiService.characterPicturePaintErase(1, 0)).toEqual(result);
    const lines = logd.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.startsWith('characterPicturePaintErase error: '))).toBe(logged);
  });

  // Code 0 gets getAiRoleList past its test for a refusal, so the missing data is what makes it
  // reject. Neither method turns this into an empty result.
  it.each([
    ['getPaintPicture', () => PaintApiService.getPaintPicture(401)],
    ['getAiRoleList', () => PaintApiService.getAiRoleList()],
  ])('%s fails on code 0 without data', async (_, call) => {
    recordRequests({ code: 0, data: null });
    await expect(call()).rejects.toThrow();
  });

  // A code other than 0 is no failure for this method. The reply has no data key at all, and the
  // caller still gets code 1 and the message, with data as null.
  it('characterPicturePaintResult keeps code and message when data is missing', async () => {
    recordRequests({ code: 1, message: '绘制中' });
    const result = await PaintApiService.characterPicturePaintResult(1);
    expect([result.code, result.message, result.data]).toEqual([1, '绘制中', null]);
  });

  // A null code marks the failure, whereas a reply from the service keeps its own code. The row's
  // title is also the expected start of the log line, so it has to match the method's name
  // exactly.
  it.each([
    ['characterPicturePaintResult', () => PaintApiService.characterPicturePaintResult(1)],
    ['characterPicturePaintAlbumInfo', () => PaintApiService.characterPicturePaintAlbumInfo(1)],
  ])('%s on a failure gives an all-null envelope and logs its name', async (name, call) => {
    const logd = vi.spyOn(logger, 'logd');
    recordRequests(down);
    const result = await call();
    expect([result.code, result.message, result.data]).toEqual([null, null, null]);
    expect(logd.mock.calls.some(([line]) => String(line).startsWith(`${name} error: `))).toBe(true);
  });

  // The body is returned as it came, with code and data still in their envelope; only an empty
  // body is replaced, by an empty object.
  it.each([
    ['a null body', new Response(''), {}],
    ['a reply', { code: 0, data: { album_id: 9 } }, { code: 0, data: { album_id: 9 } }],
  ])('characterPicturePaintGenerateRequest with %s', async (_, reply, result) => {
    recordRequests(reply);
    expect(await PaintApiService.characterPicturePaintGenerateRequest({ text: 'a' })).toEqual(result);
  });

  // This method shares its reply handling with characterPicturePaintErase but not the catching, so
  // both kinds of failure must reach the caller.
  it('characterPicturePaintGenerateRequest passes a failure and a cancellation on', async () => {
    recordRequests(down);
    await expect(PaintApiService.characterPicturePaintGenerateRequest({ text: 'a' })).rejects.toBeTruthy();
    // This reply never settles, so the cancellation is the only thing that can end the call. If
    // the token were ignored, the case would run into the test's time limit.
    recordRequests(() => new Promise<Response>(() => {}));
    const cancelToken = new CancelToken();
    const pending = PaintApiService.characterPicturePaintGenerateRequest({ text: 'a' }, { cancelToken });
    // Cancelled after the call has started, so the case covers a request under way and not one
    // refused beforehand.
    cancelToken.cancel();
    // The kind is what lets a page tell a cancellation from a network error.
    await expect(pending).rejects.toMatchObject({ kind: 'cancel' });
  });

  // Here the token is a plain second argument, not an entry in an options object, so its way to
  // the request is checked separately.
  it('picturePaintResult passes a cancellation on', async () => {
    recordRequests(() => new Promise<Response>(() => {}));
    const cancelToken = new CancelToken();
    const pending = PaintApiService.picturePaintResult('p', cancelToken);
    cancelToken.cancel();
    await expect(pending).rejects.toMatchObject({ kind: 'cancel' });
  });

  // The code decides, not the data: with code 20 the list still holds id 201, and the result is
  // empty all the same.
  it.each([
    ['code 0', { code: 0, data: { list: [{ id: 201 }], total: 1 } }, [201]],
    ['code 20', { code: 20, data: { list: [{ id: 201 }] } }, []],
  ])('getAiRoleList with %s', async (_, reply, ids) => {
    recordRequests(reply);
    expect((await PaintApiService.getAiRoleList()).list.map((r) => r.id)).toEqual(ids);
  });
});
