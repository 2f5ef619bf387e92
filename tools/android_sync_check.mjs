// Checks the Android project against the app: builds the release bundle, syncs it into android/
// with Capacitor's CLI (files only; no Gradle, no network), then checks that the project holds the
// built files and every Capacitor plugin the app imports, and that the sync changed no file kept in
// the repository (the committed project is the one the CLI makes from package.json).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { root } from './ensure_setup.mjs';

const faults = [];

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
  }
  return r.stdout;
}

function filesUnder(dir, skip = () => false) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (skip(path)) continue;
    if (entry.isDirectory()) out.push(...filesUnder(path, skip));
    else out.push(path);
  }
  return out;
}

/** The plugin packages the app's own code imports (not core, not the CLI's). */
function importedPlugins() {
  const found = new Set();
  const source = filesUnder(join(root, 'src'), (p) => /\.test\.tsx?$/.test(p)).filter((p) =>
    /\.tsx?$/.test(p),
  );
  for (const file of source) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(
      /from '((?:@capacitor|@capacitor-community|@capawesome)\/[^/']+)/g,
    ))
      if (name !== '@capacitor/core') found.add(name);
  }
  return [...found].sort();
}

run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('node', ['tools/capacitor.mjs', 'sync', 'android']);

const dist = join(root, 'dist');
const publicDir = join(root, 'android/app/src/main/assets/public');
const built = filesUnder(dist).map((p) => relative(dist, p));
for (const file of built) {
  let copied;
  try {
    copied = readFileSync(join(publicDir, file));
  } catch {
    faults.push(`android/ lacks the built file ${file}`);
    continue;
  }
  if (!copied.equals(readFileSync(join(dist, file)))) faults.push(`android/ holds an old ${file}`);
}

const listed = JSON.parse(
  readFileSync(join(root, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
);
const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
const plugins = importedPlugins();
for (const name of plugins) {
  if (!listed.some((p) => p.pkg === name)) faults.push(`capacitor.plugins.json does not list ${name}`);
  if (!settings.includes(`node_modules/${name}/android`))
    faults.push(`capacitor.settings.gradle does not include ${name}`);
}

const kept = ['--', 'android', 'capacitor.config.ts'];
const changed = [
  run('git', ['diff', '--name-only', ...kept]),
  run('git', ['ls-files', '--others', '--exclude-standard', ...kept]),
]
  .join('')
  .trim();
if (changed) faults.push(`the sync changed files kept in the repository:\n${changed}`);

if (faults.length) {
  console.error(`✗ Android project:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
console.log(`✓ Android project synced: ${built.length} built files, plugins ${plugins.join(', ')}`);
