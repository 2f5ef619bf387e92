/*
 * Covers the order of the local checks and the mapping of service replies to messages, with
 * userDelete mocked so that no request leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserApiService } from '../../../api/user_api.ts';
import { deletionCheck, submitDeletion } from './unsubscribe_controller.ts';

// The first row fails every check and must still name the empty phone. In the second row the
// ten-digit phone is the sole fault.
describe('the deletion checks, first failure wins', () => {
  it.each([
    ['', '', false, '手机号不能为空！'],
    ['1380000000', '1234', true, '请输入正确的手机号'],
    ['13800000001', '', false, '请输入验证码！'],
    ['13800000001', '1234', false, '请勾选我已了解以上后果'],
    ['13800000001', '1234', true, null],
  ])('phone %j, code %j, ticked %s → %j', (phone, code, ticked, expected) => {
    expect(deletionCheck(phone, code, ticked)).toBe(expected);
  });
});

describe('the deletion reply', () => {
  afterEach(() => vi.restoreAllMocks());

  // A listed code wins over the reply's own message: code 11 with 'wrong' still gives '验证码错误'.
  it.each([
    [{ code: 0, data: null }, null],
    [{ code: 11, message: 'wrong' }, '验证码错误'],
    [{ code: 12, message: 'old' }, '验证码已过期'],
    [{ code: 7, message: '账号存在未完成的订单' }, '账号存在未完成的订单'],
    [{ code: 7, message: '' }, '注销失败，请稍后重试'],
    [{ code: 7 }, '注销失败，请稍后重试'],
  ])('%j → %j', async (reply, expected) => {
    vi.spyOn(UserApiService, 'userDelete').mockResolvedValue(reply);
    expect(await submitDeletion('1234')).toBe(expected);
  });
});
