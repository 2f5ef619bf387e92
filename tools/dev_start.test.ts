import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, test } from 'vitest';
import { freePort } from './free_port.ts';
import { keepPorts, keptPorts } from './kept_ports.ts';
import { devAppPort, root } from './stack.ts';
import { launcherStarts } from './test_time_limits.ts';

// `npm start` as a user runs it: `node tools/start.mjs`, in a process group of its own, so that a
// signal to the group is the terminal's Ctrl-C. The stand-in keeps its data in a folder of the test's
// own, not in the repository's folder of a developer's own runs.
const running = new Set<ChildProcess>();
const holders: Server[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const child of running) {
    const stopped = new Promise((done) => child.once('exit', done));
    process.kill(-(child.pid as number), 'SIGKILL');
    await stopped;
  }
  running.clear();
  for (const holder of holders.splice(0)) await new Promise((done) => holder.close(done));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataDir() {
  const dir = mkdtempSync(join(tmpdir(), 'dev-start-'));
  dirs.push(dir);
  return dir;
}

/** Holds `port` on 127.0.0.1 as another program would; false when someone else already has it. */
function hold(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => {
      holders.push(server);
      resolve(true);
    });
  });
}

const release = (port: number) => {
  const holder = holders.find((server) => (server.address() as { port: number }).port === port);
  holders.splice(holders.indexOf(holder as Server), 1);
  return new Promise((done) => holder?.close(done));
};

/** Ports of the test's own, kept in `dir` as if a start before had served from them. */
async function ownPorts(dir: string) {
  const ports = { app: await freePort(), standIn: await freePort() };
  keepPorts(dir, 'start', ports);
  return ports;
}

interface Started {
  appUrl: string;
  serviceUrl: string;
  output: () => string;
  /** Sends `signal` to the process started alone or to its whole group; resolves with its exit code. */
  stop(signal: NodeJS.Signals, to: 'group' | 'launcher'): Promise<number | null>;
}

/** `npm start -- --data DIR`, or its launcher alone (`node tools/start.mjs --data DIR`, the default). */
async function npmStart(dir: string, via: 'launcher' | 'npm' = 'launcher'): Promise<Started> {
  const [command, ...args] =
    via === 'npm'
      ? ['npm', 'start', '--', '--data', dir]
      : [process.execPath, 'tools/start.mjs', '--data', dir];
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let out = '';
  const exited = new Promise<number | null>((done) =>
    child.once('exit', (code) => {
      running.delete(child);
      done(code);
    }),
  );
  const [appUrl, serviceUrl] = await new Promise<string[]>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      out += chunk;
      const open = /Open:\s+(http:\/\/\S+)\/home\n\s+Stand-in:\s+(http:\/\/\S+)/.exec(out);
      if (open) resolve([open[1], open[2]]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    void exited.then((code) => reject(new Error(`npm start exited with ${code}:\n${out}`)));
  });
  return {
    appUrl,
    serviceUrl,
    output: () => out,
    stop(signal, to) {
      process.kill(to === 'group' ? -(child.pid as number) : (child.pid as number), signal);
      return exited;
    },
  };
}

type Login = { 'user-id': string; 'user-token': string };
type Envelope = { code: number; data: Record<string, unknown> | null };

async function call(base: string, method: string, path: string, login?: Login, body?: unknown) {
  const reply = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...login },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Envelope;
}

async function logIn(base: string, phone: string): Promise<Login> {
  const reply = await call(base, 'POST', '/qh/user/login', undefined, { phone, verification_code: '1234' });
  expect(reply.code).toBe(0);
  return { 'user-id': String(reply.data?.user_id), 'user-token': String(reply.data?.token) };
}

const projectNames = async (base: string, login: Login) =>
  (
    ((await call(base, 'GET', '/qh/task/project/list?status=100&page_num=0&page_size=50', login)).data
      ?.project_list ?? []) as { name: string }[]
  ).map((project) => project.name);

test('npm start on a taken port says so and serves the app on another one', launcherStarts(1), async () => {
  // This test holds the port; while another program has it (another clone's run of this test),
  // it waits for it, as that one may let it go before npm start looks.
  for (let tries = 0; !(await hold(devAppPort)) && tries < 150; tries++) await sleep(200);
  const started = await npmStart(dataDir());
  expect(started.output()).toContain(`Port ${devAppPort} is taken by another program`);
  expect(new URL(started.appUrl).port).not.toBe(String(devAppPort));
  const page = await fetch(`${started.appUrl}/home`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('/src/main.tsx');
});

describe('a stop of npm start', () => {
  // Ctrl-C reaches the launcher and the server at once; npm and a `kill` reach the launcher alone.
  const stops: [signal: NodeJS.Signals, to: 'group' | 'launcher'][] = [
    ...Array.from({ length: 20 }, (_, i): [NodeJS.Signals, 'group' | 'launcher'] => [
      'SIGINT',
      i % 2 === 0 ? 'group' : 'launcher',
    ]),
    ['SIGTERM', 'launcher'],
    ['SIGTERM', 'group'],
  ];

  test(
    'right after an answered change keeps the change and leaves no lock, every time',
    launcherStarts(stops.length + 1),
    async () => {
      const dir = dataDir();
      await ownPorts(dir);
      const made: { login: Login; name: string }[] = [];
      for (const [i, [signal, to]] of stops.entries()) {
        const started = await npmStart(dir);
        for (const { login, name } of made) {
          expect((await call(started.serviceUrl, 'GET', '/qh/user/get', login)).code, name).toBe(0);
          expect(await projectNames(started.serviceUrl, login), name).toContain(name);
        }
        // A new account's first login and its first project: the change stopped right after.
        const login = await logIn(started.serviceUrl, `1395560${String(i).padStart(4, '0')}`);
        const name = `第${i + 1}次停止前的项目`;
        const task = await call(started.serviceUrl, 'POST', '/qh/task', login, {
          task_name: name,
          type: 0,
          screen_type: 1,
        });
        expect(task.code).toBe(0);
        made.push({ login, name });
        // Within 100 ms of the answer, at a different moment each time.
        await new Promise((done) => setTimeout(done, (i * 37) % 100));
        expect(await started.stop(signal, to), `${signal} to the ${to}`).toBe(0);
        expect(existsSync(join(dir, 'lock')), `${signal} to the ${to}`).toBe(false);
      }
      const last = await npmStart(dir);
      for (const { login, name } of made)
        expect(await projectNames(last.serviceUrl, login), name).toContain(name);
      await last.stop('SIGINT', 'group');
    },
  );

  test(
    'sent to npm itself reaches the stand-in, which writes and lets its folder go',
    launcherStarts(2),
    async () => {
      const dir = dataDir();
      await ownPorts(dir);
      const started = await npmStart(dir, 'npm');
      const login = await logIn(started.serviceUrl, '13955580001');
      expect(
        (await call(started.serviceUrl, 'POST', '/qh/task', login, { task_name: '经由npm', type: 0 })).code,
      ).toBe(0);
      expect(await started.stop('SIGTERM', 'launcher')).toBe(0);
      expect(existsSync(join(dir, 'lock'))).toBe(false);
      const again = await npmStart(dir);
      expect(await projectNames(again.serviceUrl, login)).toContain('经由npm');
      await again.stop('SIGINT', 'group');
    },
  );
});

test(
  'npm start comes back to the address it had, and says where the app’s data is while it cannot',
  launcherStarts(3),
  async () => {
    const dir = dataDir();
    const ports = await ownPorts(dir);
    const first = await npmStart(dir);
    expect(first.appUrl).toBe(`http://127.0.0.1:${ports.app}`);
    const login = await logIn(first.serviceUrl, '13955570001');
    await first.stop('SIGINT', 'group');

    expect(await hold(ports.app)).toBe(true);
    const second = await npmStart(dir);
    expect(second.appUrl).not.toBe(first.appUrl);
    expect(second.output()).toContain(
      `its data (login, drafts, kept edits) is at http://127.0.0.1:${ports.app}; stop the program on that port`,
    );
    await second.stop('SIGINT', 'group');
    // The address kept is still the one where the app's data is.
    expect(keptPorts(dir, 'start')).toEqual(ports);

    await release(ports.app);
    const third = await npmStart(dir);
    expect(third.appUrl).toBe(first.appUrl);
    expect(third.serviceUrl).toBe(first.serviceUrl);
    // The app at that address holds this login, and the stand-in still takes it.
    expect((await call(third.serviceUrl, 'GET', '/qh/user/get', login)).data).toMatchObject({
      phone: '13955570001',
    });
    await third.stop('SIGINT', 'group');
  },
);

test(
  'a second npm start on a data folder in use says so, and nothing of a taken port',
  launcherStarts(2),
  async () => {
    const dir = dataDir();
    await ownPorts(dir);
    const first = await npmStart(dir);
    const second = await npmStart(dir).then(
      () => 'it started',
      (e: Error) => e.message,
    );
    expect(second).toContain('is in use by another stand-in');
    expect(second).not.toContain('is taken by another program');
    await first.stop('SIGINT', 'group');
  },
);
