import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The lock of a data folder: the process that holds it and when that process started, so that a
 * lock left behind (its process ended, or its number now belongs to another program) is told
 * apart from one of a stand-in still running. Two stand-ins on one folder would undo each other.
 */
interface Holder {
  pid: number;
  started: string | null;
}

/** When the process started (as the system tells it), or null when it is not running. */
export function processStart(pid: number): string | null {
  if (!Number.isSafeInteger(pid) || pid <= 0) return null;
  const stat = `/proc/${pid}/stat`;
  if (existsSync('/proc/self/stat')) {
    try {
      // The 22nd field, after the command name in parentheses (which may hold spaces).
      const text = readFileSync(stat, 'utf8');
      return text.slice(text.lastIndexOf(')') + 2).split(' ')[19] ?? null;
    } catch {
      return null;
    }
  }
  const ps = spawnSync('ps', ['-o', 'lstart=', '-p', String(pid)], { encoding: 'utf8' });
  return ps.status === 0 && ps.stdout.trim() ? ps.stdout.trim() : null;
}

function readHolder(path: string): Holder | null {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return null;
  }
  try {
    const held = JSON.parse(text) as Partial<Holder>;
    if (typeof held === 'object' && held && typeof held.pid === 'number')
      return { pid: held.pid, started: typeof held.started === 'string' ? held.started : null };
  } catch {
    // A lock of an earlier stand-in holds only its process number.
  }
  const pid = Number(text.trim());
  return Number.isSafeInteger(pid) && pid > 0 ? { pid, started: null } : null;
}

function writeLock(path: string, flag: 'wx' | 'w') {
  const me: Holder = { pid: process.pid, started: processStart(process.pid) };
  if (flag === 'wx') {
    writeFileSync(path, JSON.stringify(me), { flag });
    return;
  }
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(me));
  renameSync(temporary, path);
}

/**
 * Takes the folder's lock; a lock left by a process that has ended, or whose number now names a
 * program that is not that stand-in, is taken over with a line saying so. One held by a running
 * stand-in refuses, naming it and how to stop it.
 */
export function takeLock(path: string): { release(): void } {
  const release = () => {
    if (readHolder(path)?.pid === process.pid) unlinkSync(path);
  };
  try {
    writeLock(path, 'wx');
    return { release };
  } catch {
    // Held: by a running stand-in, or left behind.
  }
  const holder = readHolder(path);
  const started = holder ? processStart(holder.pid) : null;
  const folder = dirname(path);
  if (holder && started !== null && started === holder.started)
    throw new Error(
      `its data folder ${folder} is in use by another stand-in (process ${holder.pid}): another \`npm start\` ` +
        `is running on it. Stop that one (Ctrl-C in its terminal, or \`kill ${holder.pid}\`), then start again`,
    );
  const why = !holder
    ? 'names no process'
    : started === null
      ? `was left by process ${holder.pid}, which has ended`
      : `names process ${holder.pid}, which is not a stand-in (another program has that number now)`;
  console.log(`  The lock of the data folder ${folder} ${why}: this stand-in takes it over.`);
  writeLock(path, 'w');
  return { release };
}
