// Starts the stand-in service and the app on free ports: a production build served statically
// (browser tests, bench) or the Vite dev server (npm start, and the browser tests' dev run).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, createServer, preview } from 'vite';
import { type RunningService, startService } from '../service/server.ts';
import { applyEnv, standInEnv } from './app_env.ts';
import { freePort } from './free_port.ts';

export type AppKind = 'build' | 'dev';

export interface RunningStack {
  /** The app's address, one per kind asked for. */
  appUrls: Record<AppKind, string>;
  /** The address of the first kind asked for. */
  appUrl: string;
  service: RunningService;
  close(): Promise<void>;
}

const root = new URL('..', import.meta.url).pathname;

interface RunningApp {
  close(): Promise<void>;
}

async function startDevServer(port: number): Promise<RunningApp> {
  const server = await createServer({
    root,
    server: { port, host: '127.0.0.1', strictPort: true },
  });
  await server.listen();
  // The first page load would otherwise transform the start-up modules one request at a time.
  await server.warmupRequest('/src/main.tsx').catch(() => undefined);
  return { close: () => server.close() };
}

/**
 * Runs `run` and puts NODE_ENV back as it was: a build and a preview set it to "production" for the
 * whole process, and a dev server started after them would then serve React's production build
 * (no development checks, no double mount).
 */
async function keepingNodeEnv<T>(run: () => Promise<T>): Promise<T> {
  const before = process.env.NODE_ENV;
  try {
    return await run();
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

async function startBuild(port: number): Promise<RunningApp> {
  // A build per run, so that runs side by side do not share one output folder.
  const outDir = `.e2e-build/${process.pid}`;
  // The browser tests also drive the test-only lab pages.
  process.env.QH_LAB_PAGES = '1';
  const server = await keepingNodeEnv(async () => {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    return preview({
      root,
      build: { outDir },
      preview: { port, host: '127.0.0.1', strictPort: true },
    });
  });
  return {
    close: async () => {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      rmSync(join(root, outDir), { recursive: true, force: true });
    },
  };
}

/**
 * The app's port for `npm start`, while it is free: the app's stored data (the agreement, the
 * login) belongs to its address, so a restart on the same port keeps them.
 */
export const devAppPort = 5173;

/** One stand-in serving every app kind asked for (`kinds[0]` first), each app on `ports[kind]` if free. */
export async function startStack(
  kinds: readonly [AppKind, ...AppKind[]],
  preferredPorts: Partial<Record<AppKind, number>> = {},
): Promise<RunningStack> {
  const ports = new Map<AppKind, number>();
  for (const kind of kinds) ports.set(kind, await freePort(preferredPorts[kind]));
  const appUrls = Object.fromEntries(
    [...ports].map(([kind, port]) => [kind, `http://127.0.0.1:${port}`]),
  ) as Record<AppKind, string>;
  const service = await startService(0, { appOrigins: Object.values(appUrls) });
  applyEnv(standInEnv(service.url));
  const apps: RunningApp[] = [];
  for (const [kind, port] of ports)
    apps.push(await (kind === 'dev' ? startDevServer(port) : startBuild(port)));
  return {
    appUrls,
    appUrl: appUrls[kinds[0]],
    service,
    close: async () => {
      for (const app of apps) await app.close();
      await service.close();
    },
  };
}
