/*
 * Pins down which nicknames may be saved and how each kind of reply becomes an outcome. The check
 * runs as a plain function; saving runs against a spied `updateUserInfo`, so no request leaves the
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserApiService } from '../../../api/user_api.ts';
import { nicknameCheck, saveNickname } from './user_name_edit_controller.ts';

describe('the nickname check', () => {
  it.each([
    ['', '栖绘用户', '昵称不能为空'],
    ['', '', '昵称不能为空'],
    ['栖绘用户', '栖绘用户', '昵称未修改，提交无效'],
    ['栖绘用', '栖绘用户', null],
    ['   ', '栖绘用户', '昵称不能为空'],
    ['\u200b\u200c\ufeff', '栖绘用户', '昵称不能为空'],
    [' 栖绘 ', '栖绘用户', null],
  ])('%j (was %j) → %j', (text, old, expected) => {
    // Blank wins over unchanged, so two empty names give the empty message; zero-width characters
    // count as blank too.
    expect(nicknameCheck(text, old)).toBe(expected);
  });
});

describe('saving the nickname', () => {
  // The spies sit on the shared service object and would otherwise leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('sends the text untrimmed with the other fields null', async () => {
    const update = vi.spyOn(UserApiService, 'updateUserInfo').mockResolvedValue({ code: 0 });
    expect(await saveNickname('  新 ')).toEqual({ saved: true });
    expect(update).toHaveBeenCalledWith({ name: '  新 ' });
  });

  it.each([
    [
      { code: 1, message: '昵称包含敏感词' },
      { saved: false, refused: true, message: '昵称包含敏感词' },
    ],
    [{ code: 1 }, { saved: false, refused: true, message: '保存失败，请稍后重试' }],
  ])('a refusal %j → %j', async (reply, expected) => {
    vi.spyOn(UserApiService, 'updateUserInfo').mockResolvedValue(reply);
    expect(await saveNickname('新')).toEqual(expected);
  });

  it('a failed request keeps the field and says so', async () => {
    vi.spyOn(UserApiService, 'updateUserInfo').mockRejectedValue(new Error('offline'));
    // The message is left out of the match, as its wording comes from `failureText`.
    expect(await saveNickname('新')).toMatchObject({ saved: false, refused: false });
  });
});
