import type { AddressInfo } from 'node:net';
import { createAdaptorServer, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import { createServiceApp, type ServiceOptions } from './app.ts';

export interface RunningService {
  url: string;
  /** Allows one more app origin (CORS and framing). */
  allowAppOrigin(origin: string): void;
  close(): Promise<void>;
}

export interface StartOptions extends ServiceOptions {
  /** Given: when `port` is taken, a free one is used instead and told here; otherwise it fails. */
  onPortTaken?: (wanted: number, used: number) => void;
}

function listen(server: ServerType, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Starts the stand-in on `port` (0: a free port). */
export async function startService(port: number, options: StartOptions): Promise<RunningService> {
  // It listens first, so that the port is held before the data folder is opened; requests wait for
  // the app. A port taken is told once the folder is open: a folder in use refuses the start instead.
  let ready: (app: Hono) => void = () => undefined;
  const app = new Promise<Hono>((resolve) => {
    ready = resolve;
  });
  const server = createAdaptorServer({ fetch: async (request, env) => (await app).fetch(request, env) });
  let used: number;
  let taken = false;
  try {
    used = await listen(server, port);
  } catch (e) {
    if (!options.onPortTaken || port === 0 || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    used = await listen(server, 0);
    taken = true;
  }
  const url = `http://127.0.0.1:${used}`;
  const stopListening = () =>
    new Promise<void>((done) => {
      server.close(() => done());
      if ('closeAllConnections' in server) server.closeAllConnections();
    });
  let service: Awaited<ReturnType<typeof createServiceApp>>;
  try {
    const { onPortTaken: _, ...rest } = options;
    service = await createServiceApp(rest);
  } catch (e) {
    await stopListening();
    throw e;
  }
  if (taken) options.onPortTaken?.(port, used);
  ready(service.app);
  return {
    url,
    allowAppOrigin: service.allowAppOrigin,
    close: async () => {
      await stopListening();
      service.close();
    },
  };
}
