import { UserApiService } from '../../../api/user_api.ts';
import { isValidPhoneNumber } from '../../../utils/utils.ts';

/** The first failing check of "申请注销账号", in this order, or null. */
export function deletionCheck(phone: string, code: string, ticked: boolean): string | null {
  if (phone === '') return '手机号不能为空！';
  if (!isValidPhoneNumber(phone)) return '请输入正确的手机号';
  if (code === '') return '请输入验证码！';
  if (!ticked) return '请勾选我已了解以上后果';
  return null;
}

const replyMessages = new Map<number, string>([
  [11, '验证码错误'],
  [12, '验证码已过期'],
]);

export const deletionFailedText = '注销失败，请稍后重试';

/**
 * Asks the service to delete the account: null once it is deleted, otherwise what to show (the
 * code's own text, else the reply's message). A request that fails throws.
 */
export async function submitDeletion(code: string): Promise<string | null> {
  const reply = await UserApiService.userDelete(code);
  if (reply.code === 0) return null;
  const known = replyMessages.get(reply.code as number);
  if (known) return known;
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : deletionFailedText;
}
