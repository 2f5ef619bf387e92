/*
 * Checks which failed dynamic imports can be tried again and how. Error messages in several
 * browser wordings go through the address reader, and the loader gets hand-made load functions
 * that reject or resolve at will. The last test writes a real module to a temp directory for the
 * loader to import.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { failedModuleAddress, loadCode } from './load_code.ts';

describe('loading code that failed before', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/editor-B5F4.js',
      'http://127.0.0.1:5173/assets/editor-B5F4.js',
    ],
    [
      'error loading dynamically imported module: https://localhost/assets/a.js',
      'https://localhost/assets/a.js',
    ],
    ['Importing a module script failed.', null],
  ])('reads the address out of "%s"', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });

  it('passes on a failure that names no address, and what the load gives', async () => {
    const refused = new Error('Unable to preload CSS');
    await expect(loadCode(() => Promise.reject(refused))).rejects.toBe(refused);
    await expect(loadCode(() => Promise.resolve('module'))).resolves.toBe('module');
  });

  it('fetches an address that failed before afresh, under a query of its own', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chunk-'));
    const chunk = pathToFileURL(join(dir, 'editor-B5F4.mjs')).href;
    writeFileSync(fileURLToPath(chunk), 'export const v = 42;');
    // As such a browser answers: the same failure every time, the network never asked again.
    const cachedFailure = () =>
      Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`));
    // The first failure only records the address and is thrown on. The second finds a count of 1,
    // imports the chunk itself with `?again=2` and gives its `v`, so the order of these two calls
    // matters.
    await expect(loadCode(cachedFailure)).rejects.toThrow('Failed to fetch');
    await expect(loadCode<{ v: number }>(cachedFailure)).resolves.toMatchObject({ v: 42 });
  });
});
