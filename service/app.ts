import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { ServiceContext } from './context.ts';
import { Control, controlMiddleware, registerControlApi } from './control.ts';
import { answerErrors, refuseOddBodies } from './input.ts';
import { type KeptDataOptions, openKeptData } from './kept_data.ts';
import { loginGate } from './login_gate.ts';
import { loadRouteModules } from './routes/index.ts';
import { seeds } from './seeds/index.ts';
import { identifyUser } from './users.ts';

export interface ServiceOptions {
  /** Origins the app is served from (more can be allowed later); the phone's web view origins are always allowed. */
  appOrigins: string[];
  /** The folder its data is kept in across restarts; without one, it is kept in memory only. */
  data?: KeptDataOptions;
}

const phoneOrigins = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

export async function createServiceApp(options: ServiceOptions) {
  const app = new Hono();
  const control = new Control();
  const origins = new Set([...options.appOrigins, ...phoneOrigins]);
  const ctx = new ServiceContext(control, origins, seeds);
  const kept = options.data ? await openKeptData(options.data, ctx) : undefined;

  if (kept) {
    // Some of the app's GET calls change data too (deletes, cancels); only served files never do.
    app.use('*', async (c, next) => {
      await next();
      if (!['HEAD', 'OPTIONS'].includes(c.req.method) && !c.req.path.startsWith('/files/'))
        kept.scheduleSave();
    });
  }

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
  /** Writes what is still to be kept (a stand-in in memory has nothing to do). */
  const close = () => kept?.close();
  return { app, control, ctx, allowAppOrigin, close };
}
