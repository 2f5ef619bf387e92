import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { devAppPort, root } from './stack.ts';

let child: ChildProcess | undefined;
let holder: Server | undefined;
afterEach(async () => {
  child?.kill('SIGTERM');
  await new Promise<void>((done) => (holder ? holder.close(() => done()) : done()));
});

/** Holds `port` on 127.0.0.1 as another program would; false when someone else already has it. */
function hold(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => {
      holder = server;
      resolve(true);
    });
  });
}

test('npm start on a taken port says so and serves the app on another one', { timeout: 90_000 }, async () => {
  // Either this test holds the port or another program does: it is taken either way.
  await hold(devAppPort);
  child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'tools/dev.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stderr?.on('data', (chunk) => {
    out += chunk;
  });
  const address = await new Promise<string>((resolve, reject) => {
    child?.stdout?.on('data', (chunk) => {
      out += chunk;
      const open = /Open:\s+(http:\/\/\S+)\/home/.exec(out);
      if (open) resolve(open[1]);
    });
    child?.on('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${out}`)));
  });
  expect(out).toContain(`Port ${devAppPort} is taken by another program`);
  expect(new URL(address).port).not.toBe(String(devAppPort));
  const page = await fetch(`${address}/home`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('/src/main.tsx');
});
