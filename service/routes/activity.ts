import type { Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { loggedInUser } from '../users.ts';

/** The start-up shell gift: what it answers is the setting "coinGift" (nothing gifted unless set). */
export default function activity(app: Hono, ctx: ServiceContext) {
  app.post('/qh/user/activity/coin/gift', (c) => {
    if (!loggedInUser(c)) return fail(c, 20, '登录已失效');
    return ok(c, ctx.setting<Record<string, unknown>>('coinGift', { gifted: false }));
  });
}
