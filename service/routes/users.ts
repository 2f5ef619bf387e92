import type { Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../jobs.ts';
import { accountStore } from '../store/accounts.ts';
import { appReports } from '../store/app_reports.ts';
import { accounts, loggedInUser } from '../users.ts';

const profileKeys = ['name', 'avatar', 'device_token'] as const;

/**
 * The logged-in user's record, its profile update and account deletion, the app activation
 * report, and the controls that end a login and set a balance. The setting "userNameRefusal" (a
 * message) refuses every new name as the content check would; the SMS code of a deletion is the
 * setting "smsCode" (1234 unless a test sets another).
 */
export default function users(app: Hono, ctx: ServiceContext) {
  app.get('/qh/user/get', (c) => {
    const user = loggedInUser(c);
    if (!user) return fail(c, 20, '登录已失效');
    return ok(c, { ...user, token: c.req.header('user-token') });
  });

  // A key that is null or missing leaves that field as it is.
  app.post('/qh/user/update', async (c) => {
    const user = loggedInUser(c);
    if (!user) return fail(c, 20, '请先登录');
    const body = await jsonBody(c);
    const change: Partial<Record<(typeof profileKeys)[number], string>> = {};
    for (const key of profileKeys) {
      const value = body[key];
      if (value === null || value === undefined) continue;
      if (typeof value !== 'string') return fail(c, 1, `${key} 须为文本`);
      change[key] = value;
    }
    if (change.name !== undefined) {
      const refusal = ctx.setting<string | null>('userNameRefusal', null);
      if (refusal) return fail(c, 1, refusal);
      if (change.name === '') return fail(c, 1, '昵称不能为空');
    }
    accounts(ctx).update(user, change);
    return ok(c, { user_id: user.user_id, ...change });
  });

  app.post('/qh/user/delete', async (c) => {
    const user = loggedInUser(c);
    if (!user) return fail(c, 20, '请先登录');
    const body = await jsonBody(c);
    if (body.verification_code !== ctx.setting('smsCode', '1234')) return fail(c, 11, '验证码错误');
    accounts(ctx).remove(user);
    return ok(c, null);
  });

  app.post('/qh/user/app/active', async (c) => {
    const reports = appReports(ctx);
    reports.push(await c.req.json().catch(() => null));
    return ok(c, null);
  });

  // Ends a user's logins (every one, or the `token` given): the next request with one answers 20.
  app.post('/__control/logins/end', async (c) => {
    const { user_id: userId, token } = await jsonBody(c);
    if (typeof userId !== 'string') return c.json({ ok: false, error: 'user_id 须为文本' }, 400);
    const ended = accounts(ctx).endLogins(userId, typeof token === 'string' ? token : undefined);
    return c.json({ ok: true, ended });
  });

  // Sets the balance of the account `user_id` or `phone` names, for a test that makes more than a
  // new account's shells pay for.
  app.post('/__control/balance', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as {
      user_id?: string;
      phone?: string;
      coin_balance?: number;
    };
    const user = [...accountStore(ctx).users.values()].find((u) =>
      body.user_id !== undefined ? u.user_id === String(body.user_id) : u.phone === body.phone,
    );
    const balance = Number(body.coin_balance);
    if (!user || !Number.isInteger(balance) || balance < 0)
      return c.json({ ok: false, error: 'an account and a whole balance are needed' }, 400);
    accounts(ctx).update(user, { coin_balance: balance });
    return c.json({ ok: true });
  });
}
