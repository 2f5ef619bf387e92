import type { Context, MiddlewareHandler } from 'hono';
import { fail } from './envelope.ts';
import { requestUser } from './jobs.ts';
import { loggedInUser } from './users.ts';

/** The login endpoints: they ignore the login headers. */
const loginEndpoints = new Set(['POST /qh/user/login', 'POST /qh/user/phone/code']);

/** Endpoints a guest may call (start-up, public catalogues); every other `/qh/` endpoint needs a login. */
const guestEndpoints = new Set([
  'POST /qh/user/app/active',
  'GET /qh/admin/app/config/get',
  'GET /qh/admin/banner/list',
  'GET /qh/coin/activity/list',
  'GET /qh/recommend/list',
  'GET /qh/recommend/get',
  'GET /qh/recommend/random',
  'GET /qh/recommend/scene/list',
  'GET /qh/recommend/scene/get',
  'GET /qh/admin/emotion/all',
  'GET /qh/admin/emotion/action/list',
  'GET /qh/admin/material/get',
  'GET /qh/admin/material/list',
  'GET /qh/admin/material/search',
  'GET /qh/admin/material/role/recommend/list',
  'GET /qh/admin/material/type/list',
  'GET /qh/admin/style/list',
  'POST /qh/admin/style/role/list',
  'GET /qh/admin/spine-file/get',
  'GET /qh/admin/layout/list',
  'GET /qh/admin/layout/get',
  'GET /qh/admin/animation_config/list',
  'GET /qh/task/drama/scene/video/backend/list',
  'GET /qh/admin/shortvideo/list',
  'GET /qh/admin/shortvideo/get',
]);

/** Opens endpoints ("GET /qh/…") to guests; a route module calls it for its public endpoints. */
export function allowGuests(...endpoints: string[]) {
  for (const endpoint of endpoints) guestEndpoints.add(endpoint);
}

/**
 * Login check of every `/qh/` request, as the service does it: login headers that name no account
 * (a forged token, an id that is not the token's) answer code 20 on any endpoint but the login
 * ones; no login at all answers code 20 unless the endpoint is open to guests.
 */
export function loginGate(): MiddlewareHandler {
  return async (c, next) => {
    const endpoint = `${c.req.method} ${c.req.path}`;
    if (c.req.method === 'OPTIONS' || loginEndpoints.has(endpoint)) return next();
    const claimed = c.req.header('user-id') !== undefined || c.req.header('user-token') !== undefined;
    if (claimed ? !loggedInUser(c) : !guestEndpoints.has(endpoint)) return fail(c, 20, '登录已失效');
    return next();
  };
}

/** Refuses an item the request's user does not own: 404 when it is missing, 403 when another's. */
export function refuseUnlessOwner(c: Context, item: { user_id?: unknown } | undefined, missing = '不存在') {
  if (!item) return fail(c, 404, missing);
  if (item.user_id !== requestUser(c)) return fail(c, 403, '无权操作');
  return undefined;
}
