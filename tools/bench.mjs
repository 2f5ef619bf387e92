// `npm run bench`: install what is missing, then print the speed and size figures (tools/bench).
// `--short` takes fewer runs, frames and scenes; other arguments pick bench files by name.
import { spawnSync } from 'node:child_process';
import { ensureDebianPackages, ensureNodeModules, root } from './ensure_setup.mjs';

ensureNodeModules();
// The export lines read their files back with ffprobe.
if (!ensureDebianPackages([['ffmpeg', 'ffprobe']])) process.exit(1);
const r = spawnSync('npx', ['tsx', 'tools/bench/run.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
