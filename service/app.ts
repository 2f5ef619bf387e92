import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { ServiceContext } from './context.ts';
import { Control, controlMiddleware, registerControlApi } from './control.ts';
import { fail } from './envelope.ts';
import { answerErrors, refuseOddBodies } from './input.ts';
import { loginGate } from './login_gate.ts';
import { answerOwnAddress } from './own_address.ts';
import { loadRouteModules } from './routes/index.ts';
import { seeds } from './seeds/index.ts';
import { settleShells } from './shells.ts';
import type { DiskOptions } from './store/disk.ts';
import { type Touches, withTouches } from './store/rows.ts';
import { KeepFailure, Store } from './store/store.ts';
import { identifyUser } from './users.ts';

export interface ServiceOptions {
  /** Origins the app is served from (more can be allowed later); the phone's web view origins are always allowed. */
  appOrigins: string[];
  /** The folder its data is kept in across restarts; without one, it is kept in memory only. */
  data?: DiskOptions;
  /**
   * The seeded accounts accept the standing login `token-<id>`, so that a test can put a login in
   * the app's storage before start. Only for the tests' stand-ins: `npm start`'s accepts only
   * logins a login gave.
   */
  standingLogins?: boolean;
}

const phoneOrigins = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

export async function createServiceApp(options: ServiceOptions) {
  const app = new Hono();
  const control = new Control();
  const origins = new Set([...options.appOrigins, ...phoneOrigins]);
  const store = options.data ? await Store.open(options.data) : Store.inMemory();
  const ctx = new ServiceContext(control, store, {
    appOrigins: origins,
    seeds,
    standingLogins: options.standingLogins,
  });

  app.use('*', answerOwnAddress(store.selfOrigin));
  // An answer means kept: what the request changed is on disk before it is answered; a change
  // that cannot be kept fails this request alone, its records as they were.
  app.use('*', async (c, next) => {
    const touches: Touches = new Map();
    await withTouches(touches, next);
    try {
      store.commit(touches);
    } catch (e) {
      if (!(e instanceof KeepFailure)) throw e;
      console.error(`stand-in: ${c.req.method} ${c.req.path}: ${e.message}`);
      const answered = c.res;
      c.res = undefined;
      const refusal = fail(c, 500, '保存失败：这次的修改未能保存，请重试');
      for (const [key, value] of answered.headers)
        if (key.startsWith('access-control-')) refusal.headers.set(key, value);
      c.res = refusal;
    }
  });

  app.use(
    '*',
    cors({
      origin: (origin) => (origins.has(origin) ? origin : null),
      allowHeaders: [
        'content-type',
        'cache-control',
        'device-id',
        'version',
        'platform',
        'user-id',
        'user-token',
      ],
      exposeHeaders: ['activity-login', 'activity-register'],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use('*', controlMiddleware(control));
  app.use('*', identifyUser(ctx));
  app.use('*', settleShells(ctx));
  app.use('/qh/*', loginGate());
  app.use('/qh/*', refuseOddBodies);
  registerControlApi(app, control);
  for (const register of await loadRouteModules()) register(app, ctx);
  app.onError(answerErrors);
  app.notFound((c) =>
    c.json({ code: 404, message: `no such endpoint: ${c.req.method} ${c.req.path}`, data: null }, 404),
  );
  /** Allows one more origin, for an app whose address is known only once it listens. */
  const allowAppOrigin = (origin: string) => {
    origins.add(origin);
  };
  /** Folds what is kept into the database and lets the folder go (a stand-in in memory has nothing to do). */
  const close = () => store.close();
  return { app, control, ctx, allowAppOrigin, close };
}
