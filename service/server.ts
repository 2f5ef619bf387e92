import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createServiceApp, type ServiceOptions } from './app.ts';

export interface RunningService {
  url: string;
  /** Allows one more app origin (CORS and framing). */
  allowAppOrigin(origin: string): void;
  close(): Promise<void>;
}

/** Starts the stand-in on `port` (0: a free port). */
export async function startService(port: number, options: ServiceOptions): Promise<RunningService> {
  const { app, allowAppOrigin } = await createServiceApp(options);
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        allowAppOrigin,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
  });
}
