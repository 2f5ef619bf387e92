/*
 * Runs the port keeping against a real file in a temporary folder, first through writes by both
 * kinds of start, then through damaged contents written by hand. Each case puts its own folder in
 * the shared `dir`, which the hook after it deletes, and the console is restored there too.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepPorts, keptPorts, keptPortsFile } from './kept_ports.ts';

let dir = '';
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('the kept ports', () => {
  it('keeps each start’s own, and a preview’s beside npm start’s', () => {
    dir = mkdtempSync(join(tmpdir(), 'kept-ports-'));
    expect(keptPorts(dir, 'start')).toEqual({});
    keepPorts(dir, 'start', { app: 5174, standIn: 8787 });
    keepPorts(dir, 'preview', { app: 4173 });
    expect(keptPorts(dir, 'start')).toEqual({ app: 5174, standIn: 8787 });
    expect(keptPorts(dir, 'preview')).toEqual({ app: 4173 });
  });

  it.each([
    ['not JSON', '{"start": {"app": 51', true],
    ['ports that are not ports', '{"start": {"app": "5173", "standIn": 70000}}', false],
    ['no start of its kind', '{"preview": {"app": 4173}}', false],
  ])('read from a file with %s: the usual ports, and a file that is not JSON says so', (_, text, told) => {
    dir = mkdtempSync(join(tmpdir(), 'kept-ports-'));
    writeFileSync(keptPortsFile(dir), text);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // In the second case both ports are dropped one by one: "5173" is a string and 70000 is above
    // 65535, so the start's entry is left empty.
    expect(keptPorts(dir, 'start')).toEqual({});
    expect(log.mock.calls.join('\n').includes('could not be read')).toBe(told);
    keepPorts(dir, 'start', { app: 5173 });
    expect(JSON.parse(readFileSync(keptPortsFile(dir), 'utf8')).start).toEqual({ app: 5173 });
  });
});
