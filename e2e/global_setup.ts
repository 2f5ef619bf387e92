import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { type BuiltKind, buildApp, root, sharedBuildAddress } from '../tools/stack.ts';

/** The folder of the shared build of `kind` that this run's workers serve. */
export const buildDirVariable = (kind: BuiltKind) => `E2E_BUILD_DIR_${kind.replace('-', '_').toUpperCase()}`;

/**
 * Builds the app once for the run, with React's development runtime and as it ships, side by side.
 * Each worker serves them for a stand-in of its own (fixtures.ts).
 */
export default async function globalSetup() {
  const kinds: BuiltKind[] = ['dev-build', 'build'];
  const dirs = kinds.map((kind) => join(root, `.e2e-build/${process.pid}-${kind}`));
  await Promise.all(kinds.map((kind, i) => buildApp(kind, dirs[i], sharedBuildAddress)));
  kinds.forEach((kind, i) => {
    process.env[buildDirVariable(kind)] = dirs[i];
  });
  return () => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  };
}
