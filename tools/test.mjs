// `npm test`: install what is missing, then typecheck, lint, unit tests, the Android project's sync
// and browser tests.
// Every step runs even when an earlier one fails; the exit code is non-zero if any failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { ensureDebianPackages, ensureNodeModules, root } from './ensure_setup.mjs';

ensureNodeModules();
// The recording tests read their MP4s back with ffprobe.
const browserReady = ensureDebianPackages([['ffmpeg', 'ffprobe']]);
mkdirSync(`${root}/reports`, { recursive: true });

const steps = [
  ['typecheck', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json']],
  // Biome, then the direction of imports between the app's layers (.dependency-cruiser.cjs).
  ['lint', ['npm', 'run', 'lint', '--silent']],
  [
    'unit tests',
    [
      'npx',
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=reports/vitest.json',
    ],
  ],
  // The release bundle synced into android/: the project holds it and every plugin the app imports.
  ['android sync', ['node', 'tools/android_sync_check.mjs']],
  ['browser tests', ['npx', 'playwright', 'test']],
];

const failed = [];
for (const [name, [cmd, ...args]] of steps) {
  if (name === 'browser tests' && !browserReady) {
    failed.push(name);
    continue;
  }
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed.push(name);
}
console.log(failed.length ? `\n✗ failed: ${failed.join(', ')}` : '\n✓ all steps passed');
process.exit(failed.length ? 1 : 0);
