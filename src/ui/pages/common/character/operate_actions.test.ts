import { describe, expect, it, vi } from 'vitest';
import { isOwnCharacter } from '../../../../depend/role_kind.ts';
import { RoleModel } from '../../../../model/role.ts';
import { changeDefaultVoice, renameRole } from './operate_actions.ts';

/**
 * A new record for each test, because a successful edit changes the role passed in.
 */
const role = () =>
  RoleModel.fromJson({ id: 7401, material_name: '小雨', default_tone_id: 701, user_id: '10001' });

describe('the operate menu is shown', () => {
  it.each([
    ["for the signed-in user's own role", '10001', true],
    ['not for an official role ("0")', '0', false],
    ['not for a role without owner', null, false],
    ['not for an empty owner', '', false],
    ["not for another user's role", '10002', false],
  ])('%s', (_name, owner, shown) => expect(isOwnCharacter(owner, '10001')).toBe(shown));
});

describe('changing the default voice', () => {
  it('changes the record only after code 0, so a retry with the same voice is sent again', async () => {
    const r = role();
    const save = vi.fn(async (_changed: RoleModel) => ({ code: 403, message: '无权操作' }));
    // The refusal leaves 701 in the record. Otherwise the second call with 702 would count as
    // unchanged and send nothing.
    expect(await changeDefaultVoice(r, 702, save)).toBe('failed');
    expect(r.defaultToneId).toBe(701);
    save.mockResolvedValue({ code: 0, message: '' });
    expect(await changeDefaultVoice(r, 702, save)).toBe('saved');
    expect(save).toHaveBeenCalledTimes(2);
    // `save` receives a changed copy, which carries 702 before the record itself does.
    expect(save.mock.calls[1]?.[0].defaultToneId).toBe(702);
    expect(r.defaultToneId).toBe(702);
  });

  it('sends nothing for the voice the role has', async () => {
    const save = vi.fn();
    expect(await changeDefaultVoice(role(), 701, save)).toBe('unchanged');
    expect(save).not.toHaveBeenCalled();
  });

  it('counts a failed request as a failure', async () => {
    const r = role();
    // A rejected promise is caught and ends like a refusal.
    expect(await changeDefaultVoice(r, 702, () => Promise.reject(new Error('offline')))).toBe('failed');
    expect(r.defaultToneId).toBe(701);
  });
});

describe('renaming a role', () => {
  // The last column is the name in the record afterwards. Eight characters are the limit and still
  // pass; nine are turned down before anything is sent.
  it.each([
    ['no text', undefined, { kind: 'nothing' }, '小雨'],
    ['an empty text', '', { kind: 'nothing' }, '小雨'],
    ['9 characters', '一二三四五六七八九', { kind: 'tooLong' }, '小雨'],
    ['8 characters', '一二三四五六七八', { kind: 'saved' }, '一二三四五六七八'],
  ])('%s', async (_name, text, outcome, name) => {
    const r = role();
    expect(await renameRole(r, text, async () => ({ code: 0 }))).toEqual(outcome);
    expect(r.materialName).toBe(name);
  });

  it('keeps the old name when the service refuses, with its message', async () => {
    const r = role();
    const outcome = await renameRole(r, '新名字', async () => ({ code: 403, message: '无权操作' }));
    // The service's message is passed on for the caller to show.
    expect(outcome).toEqual({ kind: 'refused', message: '无权操作' });
    expect(r.materialName).toBe('小雨');
  });
});
