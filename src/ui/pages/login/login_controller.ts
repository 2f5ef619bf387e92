// What the login page checks and sends; the page only draws it.
import { UserApiService } from '../../../api/user_api.ts';
import { AsaAttributionCompat } from '../../../engine/common/asa_attribution_compat.ts';
import { JpushCompat } from '../../../engine/common/jpush_compat.ts';
import { UmengManager } from '../../../engine/common/umeng_manager.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { isValidPhoneNumber } from '../../../utils/utils.ts';

/** A check that failed; its message is what the page shows. */
export class LoginCheckError extends Error {}

/** The first failing check of the code button, or null when a code may be requested. */
export function smsCheck(phone: string, countdown: number): string | null {
  if (phone === '') return '手机号不能为空！';
  if (!isValidPhoneNumber(phone)) return '请输入正确的手机号';
  if (countdown > 0) return '请稍等!';
  return null;
}

/** The first failing check of "登录", in this order, or null. */
export function loginCheck(phone: string, code: string, agreed: boolean): string | null {
  if (phone === '') return '手机号不能为空！';
  if (!isValidPhoneNumber(phone)) return '请输入正确的手机号';
  if (code === '') return '请输入验证码！';
  if (!agreed) return '请同意用户协议';
  return null;
}

const replyMessages = new Map<number, string>([
  [11, '验证码错误'],
  [12, '验证码已过期'],
]);

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Asks for an SMS code without waiting; the answer is not examined. */
export function requestCode(phone: string): void {
  void UserApiService.getCode(phone).catch(() => {});
}

export type LoginOutcome = { loggedIn: true } | { loggedIn: false; message: string | null };

/**
 * Sends the login and, on code 0, stores it and starts the sign-in's side jobs. A refusal gives its
 * message for codes 11 and 12 and none for other codes; a failure of the request throws.
 */
export async function submitLogin(
  phone: string,
  code: string,
  onLoggedIn: () => void,
): Promise<LoginOutcome> {
  const reply = await UserApiService.userLogin(phone, code);
  if (reply.code !== 0) {
    return { loggedIn: false, message: replyMessages.get(reply.code as number) ?? null };
  }
  const data = (reply.data ?? {}) as Record<string, unknown>;
  const userId = text(data.user_id);
  await UserInfoCompat.setUserShared(userId, text(data.token));
  UmengManager.onProfileSignIn(userId ?? '');
  void JpushCompat.getRegisterToken().catch(() => {});
  void AsaAttributionCompat.reportToken().catch(() => {});
  onLoggedIn();
  return { loggedIn: true };
}
