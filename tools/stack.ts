// Starts the stand-in service and the app on free ports: a production build served statically
// (browser tests, bench) or the Vite dev server (npm start).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, createServer, preview } from 'vite';
import { type RunningService, startService } from '../service/server.ts';
import { applyEnv, standInEnv } from './app_env.ts';
import { freePort } from './free_port.ts';

export interface RunningStack {
  appUrl: string;
  service: RunningService;
  close(): Promise<void>;
}

const root = new URL('..', import.meta.url).pathname;

export async function startStack(kind: 'build' | 'dev'): Promise<RunningStack> {
  // A build per run, so that runs side by side do not share one output folder.
  const outDir = `.e2e-build/${process.pid}`;
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const service = await startService(0, { appOrigins: [appUrl] });
  applyEnv(standInEnv(service.url));

  if (kind === 'dev') {
    const server = await createServer({
      root,
      server: { port: appPort, host: '127.0.0.1', strictPort: true },
    });
    await server.listen();
    return {
      appUrl,
      service,
      close: async () => {
        await server.close();
        await service.close();
      },
    };
  }
  // The browser tests also drive the test-only lab pages.
  process.env.QH_LAB_PAGES = '1';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    build: { outDir },
    preview: { port: appPort, host: '127.0.0.1', strictPort: true },
  });
  return {
    appUrl,
    service,
    close: async () => {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      await service.close();
      rmSync(join(root, outDir), { recursive: true, force: true });
    },
  };
}
