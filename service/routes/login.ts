import type { Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../jobs.ts';
import { accounts } from '../users.ts';

const phonePattern = /^1\d{10}$/;

/**
 * The SMS code request and the phone login. The code is the setting "smsCode" (1234 unless a test
 * sets another); a wrong code answers 11, and with the setting "smsCodeExpired" every code answers
 * 12. A seeded phone logs in to its account; a phone no account holds gets a new account, and its
 * first login carries the registration header.
 */
export default function login(app: Hono, ctx: ServiceContext) {
  app.post('/qh/user/phone/code', async (c) => {
    const { phone } = await jsonBody(c);
    if (typeof phone !== 'string' || !phonePattern.test(phone)) return fail(c, 1, '手机号格式不正确');
    return ok(c, null);
  });

  app.post('/qh/user/login', async (c) => {
    const { phone, verification_code: code } = await jsonBody(c);
    if (typeof phone !== 'string' || !phonePattern.test(phone)) return fail(c, 1, '手机号格式不正确');
    if (ctx.setting('smsCodeExpired', false)) return fail(c, 12, '验证码已过期');
    if (code !== ctx.setting('smsCode', '1234')) return fail(c, 11, '验证码错误');
    const { user, created } = accounts(ctx).forPhone(phone);
    if (created) c.header('activity-register', '1');
    const token = accounts(ctx).logIn(user);
    return ok(c, { user_id: user.user_id, token, activity_login: 0 });
  });
}
