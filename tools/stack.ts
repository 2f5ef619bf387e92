// Starts the stand-in service and the app: the Vite dev server (npm start, and one browser-test
// project) or a build served statically (the browser tests, the bench).
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createServer } from 'vite';
import { type RunningService, type StartOptions, startService } from '../service/server.ts';
import { applyEnv, standInEnv } from './app_env.ts';
import { serveBuiltApp } from './built_app_server.ts';
import { freePort } from './free_port.ts';

/**
 * How the app is served: `dev`, the Vite dev server; `dev-build`, a build with React's development
 * runtime, where StrictMode mounts every component twice as on the dev server; `build`, the
 * production build that ships.
 */
export type AppKind = 'dev' | 'dev-build' | 'build';
export type BuiltKind = Exclude<AppKind, 'dev'>;

export interface RunningApp {
  url: string;
  close(): Promise<void>;
}

export interface RunningStack {
  appUrl: string;
  service: RunningService;
  close(): Promise<void>;
}

export const root = new URL('..', import.meta.url).pathname;

/**
 * The app's port for `npm start`, while it is free: the app's stored data (the agreement, the
 * login) belongs to its address, so a restart on the same port keeps them.
 */
export const devAppPort = 5173;

/** The port of `npm run preview`, the production build, while it is free. */
export const previewAppPort = 4173;

/**
 * The stand-in's port for `npm start`, while it is free: what it and the app keep (uploads, the
 * downloaded files of a project) names files by its address.
 */
export const devServicePort = 8787;

/** `npm start`'s folder of the stand-in's kept data (git ignores it). */
export const devDataDir = join(root, '.stand-in-data');

/**
 * Builds the app into `outDir` (relative to the repository) for a stand-in at `serviceUrl`, with
 * the test-only lab pages unless told otherwise. Runs in its own process, so that several builds can run side by side
 * and NODE_ENV, which picks React's runtime, is this build's alone.
 */
export function buildApp(
  kind: BuiltKind,
  outDir: string,
  serviceUrl: string,
  { labPages = true } = {},
): Promise<void> {
  const env = {
    ...process.env,
    ...standInEnv(serviceUrl),
    QH_LAB_PAGES: labPages ? '1' : '0',
    NODE_ENV: kind === 'build' ? 'production' : 'development',
  };
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  // Builds side by side write folders of their own, so Vite's one-build-per-project lock does not apply.
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors += chunk;
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the ${kind} build failed:\n${errors}`)),
    );
  });
}

export interface DevServerOptions {
  /** The port to listen on; when it is taken, the next free one above it. */
  port: number;
  /** Told when the port was taken and another one is used. */
  onPortTaken?: (wanted: number, used: number) => void;
}

/** The Vite dev server for the stand-in whose settings are in process.env (`applyEnv`). */
export async function startDevServer({ port, onPortTaken }: DevServerOptions): Promise<RunningApp> {
  const ownStops = { sigterm: process.listeners('SIGTERM'), stdinEnd: process.stdin.listeners('end') };
  const server = await createServer({
    root,
    // Not strict: a port taken at any moment before the listen moves the server to the next one.
    server: { port, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  // Vite ends the process at SIGTERM (or the end of stdin) once it alone has closed, which would cut
  // the stand-in's last write short: the stop is the caller's, which closes the stand-in first.
  for (const listener of process.listeners('SIGTERM'))
    if (!ownStops.sigterm.includes(listener)) process.off('SIGTERM', listener);
  for (const listener of process.stdin.listeners('end'))
    if (!ownStops.stdinEnd.includes(listener)) process.stdin.off('end', listener as () => void);
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | null | undefined;
  if (!address) throw new Error('the dev server did not start listening');
  const used = address.port;
  if (used !== port && port !== 0) onPortTaken?.(port, used);
  // The first page load would otherwise transform the start-up modules one request at a time.
  await server.warmupRequest('/src/main.tsx').catch(() => undefined);
  return { url: `http://127.0.0.1:${used}`, close: () => server.close() };
}

/**
 * The stand-in address a shared build is made for: serving it swaps this for the address of the
 * stand-in at hand, so one build serves any number of stand-ins side by side.
 */
export const sharedBuildAddress = 'http://stand-in.build.invalid';

export interface StackOptions extends Partial<DevServerOptions> {
  /** For a built kind: a folder built for `sharedBuildAddress`; otherwise the app is built now. */
  buildDir?: string;
  /**
   * The stand-in's port and its kept data; by default a free port, and memory only. Its seeded
   * accounts accept their standing logins `token-<id>` (the browser tests put them in the app's
   * storage) unless `standingLogins` is false, as for `npm start` and `npm run preview`.
   */
  standIn?: { port?: number } & Pick<StartOptions, 'data' | 'onPortTaken' | 'standingLogins'>;
  /** For a build made now: with the test-only lab pages (the default) or, as it ships, without. */
  labPages?: boolean;
}

/** The stand-in refused to start: its message says why (its data folder in use, say). */
export class StandInDidNotStart extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'StandInDidNotStart';
  }
}

/**
 * A stand-in and the app of `kind` for it, on `port` (or the next free one) or on a free port when
 * none is given: the dev server, or a build served statically.
 */
export async function startStack(kind: AppKind, options: StackOptions = {}): Promise<RunningStack> {
  const { port: servicePort = 0, ...standIn } = options.standIn ?? {};
  const service = await startService(servicePort, { appOrigins: [], standingLogins: true, ...standIn }).catch(
    (e: unknown) => {
      throw new StandInDidNotStart(e);
    },
  );
  // In this process's environment too, for the dev server and for builds made here later.
  applyEnv(standInEnv(service.url));
  let app: RunningApp;
  try {
    app =
      kind === 'dev'
        ? await startDevServer({ port: options.port ?? 0, onPortTaken: options.onPortTaken })
        : await serveBuild(kind, service.url, options);
  } catch (e) {
    await service.close();
    throw e;
  }
  service.allowAppOrigin(app.url);
  return {
    appUrl: app.url,
    service,
    close: async () => {
      await service.close();
      // A dev server slow to close holds a stop up for a few seconds at most.
      await Promise.race([app.close(), new Promise((done) => setTimeout(done, 5000).unref())]);
    },
  };
}

async function serveBuild(
  kind: BuiltKind,
  serviceUrl: string,
  { buildDir: sharedDir, labPages, port = 0, onPortTaken }: StackOptions,
): Promise<RunningApp> {
  const dir = sharedDir ?? join(root, `.e2e-build/${process.pid}-${kind}`);
  if (!sharedDir) await buildApp(kind, dir, sharedBuildAddress, { labPages });
  const used = await freePort(port);
  if (used !== port && port !== 0) onPortTaken?.(port, used);
  const served = await serveBuiltApp({
    dir,
    port: used,
    swap: { from: sharedBuildAddress, to: serviceUrl },
  });
  return {
    url: served.url,
    close: async () => {
      await served.close();
      if (!sharedDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
