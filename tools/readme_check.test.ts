// The README as the tree and the build are: every path it names is there (or is one a run makes,
// which git ignores), and the chunk it says the build warns of is the one the build warns of.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { expect, test } from 'vitest';
import { root } from './stack.ts';
import { productionBuild } from './test_time_limits.ts';

const readme = readFileSync(join(root, 'README.md'), 'utf8');

/** A chunk of the build as the README names it: `name-*.js`. */
const chunkName = /^[\w-]+-\*\.js$/;

/**
 * The words of the README's code (in backticks and code blocks) and the targets of its links and
 * pictures that name a file or a folder.
 */
function namedPaths(text: string): string[] {
  const code = [...text.matchAll(/```[^\n]*\n([\s\S]*?)```|`([^`]+)`|\]\(([^)\s]+)\)/g)].map(
    (m) => m[1] ?? m[2] ?? m[3],
  );
  const words = code.flatMap((line) => line.replace(/#.*$/gm, '').split(/\s+/));
  const paths = words.filter(
    (word) =>
      !/^(-|\/|<|@|https?:|['"(])/.test(word) &&
      !/[…'"=,;:()]/.test(word) &&
      !chunkName.test(word) &&
      (word.includes('/') ||
        /^\.[\w-]+$/.test(word) ||
        /\.(ts|tsx|mjs|cjs|js|json|md|png|html|sqlite|zip|apk|gradle)$/.test(word)),
  );
  return [...new Set(paths)];
}

/** `<…>` and `*` stand for any name within one folder. */
const segmentPattern = (segment: string) =>
  new RegExp(`^${segment.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/<[^>]+>|\*/g, '[^/]*')}$`);

/** Whether `path` (with its placeholders) names something under `base`. */
function existsUnder(base: string, path: string): boolean {
  const segments = path.replace(/^\.\//, '').split('/').filter(Boolean);
  const wantsFolder = path.endsWith('/');
  const walk = (dir: string, rest: string[]): boolean => {
    if (rest.length === 0) return !wantsFolder || statSync(dir).isDirectory();
    const [segment, ...more] = rest;
    if (!/[<*]/.test(segment)) return existsSync(join(dir, segment)) && walk(join(dir, segment), more);
    if (!existsSync(dir) || !statSync(dir).isDirectory()) return false;
    const pattern = segmentPattern(segment);
    return readdirSync(dir).some((name) => pattern.test(name) && walk(join(dir, name), more));
  };
  return walk(base, segments);
}

/** A source file, which is always in the tree, never made by a run. */
const sourceFile = /\.(ts|tsx|mjs|cjs|js|md|html|png|gradle)$/;

/** Those of `paths` (from the root) that git ignores: files a run makes (a build, the stand-in's data). */
function ignoredByGit(paths: string[]): Set<string> {
  const check = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
    cwd: root,
    input: paths.join('\n'),
    encoding: 'utf8',
  });
  return new Set(check.stdout.split('\n').filter(Boolean));
}

const relative = (base: string, path: string) =>
  join(base, path.replace(/<[^>]+>|\*/g, 'x'))
    .slice(root.length)
    .replace(/^\//, '');

/**
 * The paths among `paths` that are nowhere. A path is the repository's, or one inside a folder the
 * README names (the map of `src/` names its folders by their own names). One that is not there must
 * be one a run makes, which git ignores: from the root, or by its own name (not a source file's)
 * inside a folder a run makes.
 */
function missingPaths(paths: string[]): string[] {
  const folders = paths.filter((path) => path.endsWith('/') && !/[<*]/.test(path));
  const madeFolders = ignoredByGit(folders.map((path) => relative(root, path)));
  const bases = [root];
  let grown = true;
  while (grown) {
    grown = false;
    for (const path of folders)
      for (const base of [...bases]) {
        const folder = join(base, path);
        const made = base === root && madeFolders.has(relative(root, path));
        if (!bases.includes(folder) && (made || existsUnder(base, path))) {
          bases.push(folder);
          grown = true;
        }
      }
  }
  const absent = paths.filter((path) => !bases.some((base) => existsUnder(base, path)));
  const candidates = absent.flatMap((path) =>
    bases
      .filter((base) => base === root || !sourceFile.test(path))
      .map((base) => ({ path, sample: relative(base, path) })),
  );
  const made = ignoredByGit(candidates.map(({ sample }) => sample));
  return absent.filter((path) => !candidates.some((c) => c.path === path && made.has(c.sample)));
}

test('every path the README names is in the tree, or one a run makes', () => {
  const paths = namedPaths(readme);
  // The map and the commands name many: a parse that finds few has gone wrong.
  expect(paths.length).toBeGreaterThan(40);
  expect(missingPaths(paths)).toEqual([]);
});

test('the check finds a path that is not there, among ones that are', () => {
  const paths = namedPaths('`src/main.tsx`, `npx vitest run tools/nothing_here.test.ts`, `ui/pages/<page>/`');
  expect(paths).toEqual(['src/main.tsx', 'tools/nothing_here.test.ts', 'ui/pages/<page>/']);
  expect(missingPaths(paths)).toEqual(['tools/nothing_here.test.ts', 'ui/pages/<page>/']);
});

test('the chunk the README says the build warns of is the one it warns of', productionBuild, () => {
  const outDir = mkdtempSync(join(tmpdir(), 'readme-build-'));
  try {
    const vite = join(root, 'node_modules/vite/bin/vite.js');
    // As `npm run build` runs from a shell: the tests' NODE_ENV would make a development build.
    const { NODE_ENV: _, ...env } = process.env;
    const build = spawnSync(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
      { cwd: root, encoding: 'utf8', env: { ...env, NO_COLOR: '1', FORCE_COLOR: '0' } },
    );
    expect(build.status, build.stderr).toBe(0);
    const output = stripVTControlCharacters(build.stdout + build.stderr);
    const warns = output.includes('Some chunks are larger than 500 kB after minification');
    // The size table: "…/assets/video_encoder-sfW8Bm5m.js  548.31 kB │ gzip: …".
    const large = [...output.matchAll(/assets\/([\w-]+)-[\w-]{8}\.js\s+([\d,.]+) kB/g)]
      .filter(([, , size]) => Number(size.replaceAll(',', '')) > 500)
      .map(([, name]) => `${name}-*.js`);
    const explained = readme
      .split('\n- ')
      .find((item) => item.includes('Some chunks are larger than 500 kB'));
    expect(explained !== undefined, 'the README explains the warning while the build gives it').toBe(warns);
    const named = [...(explained ?? '').matchAll(/`([^`]+)`/g)]
      .map((m) => m[1])
      .filter((w) => chunkName.test(w));
    if (named.length > 0) expect(named.sort()).toEqual(large.sort());
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
