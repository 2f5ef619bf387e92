import type { Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { loggedInUser } from '../users.ts';

/** The logged-in user's record and the app activation report. */
export default function users(app: Hono, ctx: ServiceContext) {
  app.get('/qh/user/get', (c) => {
    const user = loggedInUser(c);
    if (!user) return fail(c, 20, '登录已失效');
    return ok(c, user);
  });

  app.post('/qh/user/app/active', async (c) => {
    const reports = ctx.state('appActiveReports', () => [] as unknown[]);
    reports.push(await c.req.json().catch(() => null));
    return ok(c, null);
  });
}
