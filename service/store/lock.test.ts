import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startService } from '../server.ts';

// A stand-in is started in a process of its own: room for a busy machine.
vi.setConfig({ testTimeout: 60_000 });

const children: ChildProcess[] = [];
let dir = '';
afterEach(() => {
  // `splice(0)` empties the list as it hands the processes over, so a later test does not signal
  // them again.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** A process that runs until it is ended, and once it has printed `ready`. */
function run(args: string[], ready: RegExp) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  // Only the first outcome counts: an exit before `ready` fails the test with the output so far,
  // while the kill after the test rejects a promise already settled, which does nothing.
  return new Promise<ChildProcess>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so the pattern is tried on all of it and not on the last
      // chunk.
      out += chunk.toString();
      if (ready.test(out)) resolve(child);
    });
    child.once('exit', () => reject(new Error(`it ended: ${out}`)));
  });
}
const notAStandIn = () => run(['-e', 'console.log("ready"); setInterval(() => {}, 1000)'], /ready/);

describe("the lock of a stand-in's data folder", () => {
  it.each<[string, () => Promise<string>, RegExp]>([
    [
      'a process that has ended',
      async () => {
        const ended = spawn(process.execPath, ['-e', '']);
        const pid = ended.pid as number;
        // Once the exit is reported the number names no process, so `processStart` gives null and
        // the `started` value written below is never compared.
        await new Promise((done) => ended.once('exit', done));
        return JSON.stringify({ pid, started: '1' });
      },
      /left by process \d+, which has ended/,
    ],
    [
      'a running process that is not a stand-in (its number given to another program)',
      async () => JSON.stringify({ pid: (await notAStandIn()).pid, started: 'another start' }),
      /names process \d+, which is not a stand-in/,
    ],
    [
      'a running process that is not a stand-in, in the lock of an earlier stand-in (a number alone)',
      async () => String((await notAStandIn()).pid),
      /names process \d+, which is not a stand-in/,
    ],
  ])('left by %s is taken over, with a line saying so', async (_, holder, line) => {
    dir = mkdtempSync(join(tmpdir(), 'lock-'));
    writeFileSync(join(dir, 'lock'), await holder());
    // Set before the start, since the takeover line is printed while the service starts.
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await startService(0, { appOrigins: [], data: { dir } });
    expect(logs.mock.calls.flat().join('\n')).toMatch(line);
    expect(logs.mock.calls.flat().join('\n')).toMatch(/this stand-in takes it over/);
    await service.close();
    // `release` deletes the lock only when it names this process, so this also shows that the
    // takeover rewrote the holder.
    expect(existsSync(join(dir, 'lock'))).toBe(false);
  });

  it('held by a running stand-in refuses, naming the other `npm start` and how to stop it', async () => {
    dir = mkdtempSync(join(tmpdir(), 'lock-'));
    const script = new URL('./stand_in_process.ts', import.meta.url).pathname;
    const other = await run(['--import', 'tsx', script, dir], /listening/);
    // One start, awaited three times below: a rejected promise gives the same error to each check.
    const refused = startService(0, { appOrigins: [], data: { dir } });
    await expect(refused).rejects.toThrow(
      new RegExp(`in use by another stand-in \\(process ${other.pid}\\): another \`npm start\``),
    );
    await expect(refused).rejects.toThrow(new RegExp(`Ctrl-C in its terminal, or \`kill ${other.pid}\``));
    await expect(refused).rejects.not.toThrow(/npm ci/);
  });
});
