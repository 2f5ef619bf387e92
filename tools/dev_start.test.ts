import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { devAppPort, root } from './stack.ts';

let child: ChildProcess | undefined;
let holder: Server | undefined;
// The stand-in keeps its data here, not in the repository's folder of a developer's own runs.
const dataDir = mkdtempSync(join(tmpdir(), 'dev-start-'));
afterEach(async () => {
  if (child && child.exitCode === null) {
    const stopped = new Promise((done) => child?.once('exit', done));
    child.kill('SIGTERM');
    await stopped;
  }
  await new Promise<void>((done) => (holder ? holder.close(() => done()) : done()));
  rmSync(dataDir, { recursive: true, force: true });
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
  child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'tools/dev.ts', '--data', dataDir], {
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
