import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { clipFolderVariable, keepSceneClips } from '../service/routes/scene_videos.ts';
import { type BuiltKind, buildApp, root, sharedBuildAddress } from '../tools/stack.ts';

/** The folder of the shared build of `kind` that this run's workers serve. */
export const buildDirVariable = (kind: BuiltKind) => `E2E_BUILD_DIR_${kind.replace('-', '_').toUpperCase()}`;

/**
 * Builds the app once for the run, with React's development runtime and as it ships, side by side.
 * Each worker serves them for a stand-in of its own (fixtures.ts); the stand-ins share one folder
 * of scene clips, the fixed ones made here once instead of by each of them under the tests' waits.
 */
export default async function globalSetup() {
  const kinds: BuiltKind[] = ['dev-build', 'build'];
  const dirs = kinds.map((kind) => join(root, `.e2e-build/${process.pid}-${kind}`));
  const building = Promise.all(kinds.map((kind, i) => buildApp(kind, dirs[i], sharedBuildAddress)));
  // The builds run in processes of their own meanwhile.
  const clips = join(root, `.e2e-build/${process.pid}-clips`);
  mkdirSync(clips, { recursive: true });
  keepSceneClips(clips);
  process.env[clipFolderVariable] = clips;
  await building;
  kinds.forEach((kind, i) => {
    process.env[buildDirVariable(kind)] = dirs[i];
  });
  return () => {
    for (const dir of [...dirs, clips]) rmSync(dir, { recursive: true, force: true });
  };
}
