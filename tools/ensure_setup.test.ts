/*
 * Checks how `nodeModulesAction` judges a tree's packages, using small trees built in a temporary
 * folder with file times set by hand. Each case makes a fresh `base`, lets `tree` write the lock
 * file and install marker, and compares the answer; the folder is removed afterwards. No npm runs:
 * an install is only its marker files.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeModulesAction } from './ensure_setup.mjs';

let base = '';
afterEach(() => rmSync(base, { recursive: true, force: true }));

/**
 * The lock file dates used below fall around these two: March lies between them, December after
 * both.
 */
const older = new Date('2026-01-01T00:00:00Z');
const newer = new Date('2026-06-01T00:00:00Z');

/** A tree with a lock file of `lock` and, when `installed` is given, packages installed at that time. */
function tree(name: string, lock: string, lockTime: Date, installed?: Date): string {
  const dir = join(base, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package-lock.json'), lock);
  // Writing stamps the current time, so the times must be set afterwards for the comparison to be
  // predictable.
  utimesSync(join(dir, 'package-lock.json'), lockTime, lockTime);
  if (installed) {
    mkdirSync(join(dir, 'node_modules'));
    writeFileSync(join(dir, 'node_modules', '.package-lock.json'), lock);
    utimesSync(join(dir, 'node_modules', '.package-lock.json'), installed, installed);
  }
  return dir;
}

describe('nodeModulesAction', () => {
  it.each([
    ['installed after the lock file changed', newer, 'ready'],
    ['installed before the lock file changed', older, 'install'],
    ['not installed', undefined, 'install'],
  ] as const)('a node_modules of its own %s: %s', (_name, installed, expected) => {
    base = mkdtempSync(join(tmpdir(), 'ensure-setup-'));
    expect(nodeModulesAction(tree('clone', 'lock-a', new Date('2026-03-01T00:00:00Z'), installed))).toBe(
      expected,
    );
  });

  // A copy of a tree (say `cp -al`) keeps its files' times while its lock file is checked out anew.
  it.each([
    ['the same lock file', 'lock-a', 'ready'],
    ['another lock file', 'lock-b', 'install'],
  ] as const)(
    'packages older than the lock file, installed from %s by its digest: %s',
    (_name, from, expected) => {
      base = mkdtempSync(join(tmpdir(), 'ensure-setup-'));
      // The lock is from June and the install from January, so the time check fails and the digest
      // alone decides.
      const clone = tree('clone', 'lock-a', newer, older);
      const digest = createHash('sha256').update(from).digest('hex');
      writeFileSync(join(clone, 'node_modules', '.installed-from-lock'), `${digest}\n`);
      expect(nodeModulesAction(clone)).toBe(expected);
    },
  );

  // A later clone's lock file is newer than the other tree's install even when it is the same file.
  it.each([
    ['up to date from the same lock file', 'lock-a', newer, 'ready'],
    ['from another lock file', 'lock-b', newer, 'staleLink'],
    ['from the same lock file, but installed before that tree’s lock changed', 'lock-a', older, 'staleLink'],
    ['whose packages are gone', 'lock-a', undefined, 'staleLink'],
  ] as const)('a link to another tree %s: %s', (_name, otherLock, otherInstall, expected) => {
    base = mkdtempSync(join(tmpdir(), 'ensure-setup-'));
    const other = tree('other', otherLock, new Date('2026-03-01T00:00:00Z'), otherInstall);
    // December is later than either install, so the time check through the link fails and the
    // answer depends on the other tree's own lock file.
    const clone = tree('clone', 'lock-a', new Date('2026-12-01T00:00:00Z'));
    // With no install the link's target doesn't exist; the link itself is still detected, hence
    // `staleLink` and not `install`.
    symlinkSync(join(other, 'node_modules'), join(clone, 'node_modules'));
    expect(nodeModulesAction(clone)).toBe(expected);
  });
});
