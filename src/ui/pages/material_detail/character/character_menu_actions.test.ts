// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { RoleModel } from '../../../../model/role.ts';
import { HttpError, type HttpRequest } from '../../../../platform/http/index.ts';
import { renameRole, writeReply } from '../../common/character/operate_actions.ts';
import { characterMenuEntries, characterPicture } from './character_menu_actions.ts';

/**
 * A moving character by default. `fields` is spread last, so a row can override any value: `role({
 * role_type: 8 })` gives the still picture.
 */
const role = (fields: Record<string, unknown> = {}) =>
  RoleModel.fromJson({ id: 8646, material_name: '小雨', parent_type_id: 101, role_type: 0, ...fields });

/**
 * Exists only because `HttpError` must be given a request; nothing here sends it.
 */
const request: HttpRequest = {
  method: 'POST',
  path: '/qh/admin/material',
  url: '',
  headers: {},
  responseType: 'json',
  extra: {},
  kind: 'wait',
};
/**
 * An error that carries a response, as when the service answers with a refusal. The 'network' and
 * 'timeout' errors below are built without one, and that difference decides the expected reply.
 */
const refusedWith = (status: number, data: unknown) =>
  new HttpError('status', request, { status, headers: new Headers(), data, request });

describe('the character menu', () => {
  // A guest has no id at all. The "stale id" row is the harder case: its id matches the
  // character's, and only `isLogin: false` keeps the edit entries away.
  const guest = { isLogin: false, userId: null };
  const owner = { isLogin: true, userId: '10001' };
  // `toEqual` compares the whole array, so each row fixes the order of the entries as well as
  // their presence.
  it.each([
    ['a guest on a Spine character', role({ user_id: '0' }), guest, ['预览动作', '下载']],
    ['a guest on a still picture', role({ user_id: '0', role_type: 8 }), guest, ['下载']],
    ['another user', role({ user_id: '10001' }), { isLogin: true, userId: '10002' }, ['预览动作', '下载']],
    ['the owner', role({ user_id: '10001' }), owner, ['预览动作', '下载', '修改昵称', '修改音色', '删除']],
    [
      'the owner of a still picture',
      role({ user_id: '10001', role_type: 8 }),
      owner,
      ['下载', '修改昵称', '修改音色', '删除'],
    ],
    [
      'a stale id after logout',
      role({ user_id: '10001' }),
      { isLogin: false, userId: '10001' },
      ['预览动作', '下载'],
    ],
  ])('%s', (_, r, login, entries) => expect(characterMenuEntries(r, login)).toEqual(entries));
});

describe('the picture "下载" saves', () => {
  it.each([
    [
      'its thumbnail, without asking',
      { thumbnail: ' https://a/t.png ' },
      null,
      { kind: 'found', url: 'https://a/t.png' },
    ],
    [
      'the fetched record’s thumbnail',
      { thumbnail: '' },
      { thumbnail: 'https://a/f.png' },
      { kind: 'found', url: 'https://a/f.png' },
    ],
    ['none when neither has one', {}, {}, { kind: 'missing' }],
    ['a failed fetch', {}, 'fails', { kind: 'fetchFailed' }],
  ])('%s', async (_, own, fetched, expected) => {
    // `fetched` encodes three cases: an object is the record returned, 'fails' makes the fetch
    // reject, and null marks the row where no fetch may happen.
    const fetchRole = vi.fn(async () => {
      if (fetched === 'fails') throw new Error('offline');
      return RoleModel.fromJson(fetched ?? {});
    });
    expect(await characterPicture(role(own), fetchRole)).toEqual(expected);
    // The call count proves the shortcut: a role with its own thumbnail costs no request, while
    // each of the other rows makes exactly one.
    expect(fetchRole).toHaveBeenCalledTimes(fetched === null ? 0 : 1);
  });
});

// `writeReply` resolves in all these cases, so callers can test `code` without a catch of their
// own. A refusal by status still yields the service's code and message from the response body;
// with no usable envelope the result is code -1 and an empty message.
describe('a write’s reply', () => {
  it.each([
    ['accepted', async () => ({ code: 0, message: 'ok' }), { code: 0, message: 'ok' }],
    [
      'refused in the envelope',
      async () => ({ code: 1, message: '名称重复' }),
      { code: 1, message: '名称重复' },
    ],
    [
      'refused with a status',
      async () => Promise.reject(refusedWith(403, { code: 403, message: '无权操作' })),
      { code: 403, message: '无权操作' },
    ],
    [
      'never answered',
      async () => Promise.reject(new HttpError('network', request)),
      { code: -1, message: '' },
    ],
    ['not the envelope', async () => 'oops', { code: -1, message: '' }],
  ])('%s', async (_, send, expected) => expect(await writeReply(send)).toEqual(expected));

  it('a rename that never reached the service leaves the name and carries no message', async () => {
    const r = role();
    // Runs the real `writeReply` inside `renameRole`, so the empty message is followed through
    // both. The caller is then free to put its own text in its place.
    const outcome = await renameRole(r, '新名字', () =>
      writeReply(() => Promise.reject(new HttpError('timeout', request))),
    );
    expect(outcome).toEqual({ kind: 'refused', message: '' });
    // The role object must keep its old name after a refusal, because the screens read the name
    // from it.
    expect(r.materialName).toBe('小雨');
  });
});
