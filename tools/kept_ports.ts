// The ports `npm start` and `npm run preview` serve from, kept beside the stand-in's data
// (`ports.json`): the app keeps its login, drafts and kept edits per address, and the stand-in's
// address is in what the app downloaded, so a restart takes the same ports again while they are free.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Which start the ports are of. */
export type Run = 'start' | 'preview';
export interface Ports {
  app?: number;
  standIn?: number;
}
type KeptPorts = Partial<Record<Run, Ports>>;

export const keptPortsFile = (dir: string) => join(dir, 'ports.json');

const isPort = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 65536;

function readAll(dir: string, report = false): KeptPorts {
  const file = keptPortsFile(dir);
  if (!existsSync(file)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    if (report)
      console.log(
        `\n  The kept ports in ${file} could not be read (${e instanceof Error ? e.message : e}): the usual ports are used, and the file is written anew.`,
      );
    return {};
  }
  const kept: KeptPorts = {};
  for (const run of ['start', 'preview'] as const) {
    const ports = (parsed as Record<string, Record<string, unknown> | undefined> | null)?.[run];
    if (typeof ports !== 'object' || ports === null) continue;
    kept[run] = {};
    if (isPort(ports.app)) kept[run].app = ports.app;
    if (isPort(ports.standIn)) kept[run].standIn = ports.standIn;
  }
  return kept;
}

/** The ports `run` served from last in `dir`, where there are any; a file that cannot be read says so. */
export function keptPorts(dir: string, run: Run): Ports {
  return readAll(dir, true)[run] ?? {};
}

/** Keeps `ports` as the ones `run` serves from in `dir` (the other run's stay as they are). */
export function keepPorts(dir: string, run: Run, ports: Ports) {
  const all = readAll(dir);
  all[run] = { ...all[run], ...ports };
  mkdirSync(dir, { recursive: true });
  writeFileSync(keptPortsFile(dir), `${JSON.stringify(all, null, 2)}\n`);
}
