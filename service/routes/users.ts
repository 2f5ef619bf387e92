import type { Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody, requestUser } from '../jobs.ts';
import { loggedInUser, type SeedUser } from '../users.ts';

const profileKeys = ['name', 'avatar', 'device_token'] as const;
type ProfileChange = Partial<Record<(typeof profileKeys)[number], string>>;

/**
 * The logged-in user's record, its profile update and account deletion, and the app activation
 * report. Profile changes and deletions last until the stand-in is reset. The setting
 * "userNameRefusal" (a message) refuses every new name as the content check would; the SMS code
 * of a deletion is the setting "smsCode" (1234 unless a test sets another).
 */
export default function users(app: Hono, ctx: ServiceContext) {
  const profiles = () => ctx.state('userProfiles', () => new Map<string, ProfileChange>());
  const deleted = () => ctx.state('deletedUsers', () => new Set<string>());
  const current = (user: SeedUser) => ({ ...user, ...profiles().get(user.user_id) });

  app.get('/qh/user/get', (c) => {
    const user = loggedInUser(c);
    if (!user || deleted().has(user.user_id)) return fail(c, 20, '登录已失效');
    return ok(c, current(user));
  });

  // A key that is null or missing leaves that field as it is.
  app.post('/qh/user/update', async (c) => {
    const user = loggedInUser(c);
    if (!user || deleted().has(user.user_id)) return fail(c, 20, '请先登录');
    const body = await jsonBody(c);
    const change: ProfileChange = {};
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
    profiles().set(user.user_id, { ...profiles().get(user.user_id), ...change });
    return ok(c, { user_id: requestUser(c), ...change });
  });

  app.post('/qh/user/delete', async (c) => {
    const user = loggedInUser(c);
    if (!user || deleted().has(user.user_id)) return fail(c, 20, '请先登录');
    const body = await jsonBody(c);
    if (body.verification_code !== ctx.setting('smsCode', '1234')) return fail(c, 11, '验证码错误');
    deleted().add(user.user_id);
    return ok(c, null);
  });

  app.post('/qh/user/app/active', async (c) => {
    const reports = ctx.state('appActiveReports', () => [] as unknown[]);
    reports.push(await c.req.json().catch(() => null));
    return ok(c, null);
  });
}
