// Installs what a fresh clone is missing: the npm packages, and (as root) Debian's browser and fonts.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/** Written into node_modules after an install: the digest of the lock file it was installed from. */
const lockMarker = '.installed-from-lock';

const lockDigest = (lock) => createHash('sha256').update(readFileSync(lock)).digest('hex');

/**
 * Whether the packages in `modules` were installed from `lock` (by its digest, which holds in a
 * copy of the tree whose files keep their old times) or from a later lock file.
 */
function installedSince(modules, lock) {
  if (!existsSync(lock)) return false;
  const digest = join(modules, lockMarker);
  if (existsSync(digest) && readFileSync(digest, 'utf8').trim() === lockDigest(lock)) return true;
  const marker = join(modules, '.package-lock.json');
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
}

/**
 * What `dir`'s node_modules needs: "ready", "install" (npm ci), or "staleLink" when it is a
 * symbolic link to another tree's packages that do not match this lock file. npm ci would empty
 * that other tree through the link, so a link is never installed into.
 */
export function nodeModulesAction(dir) {
  const lock = join(dir, 'package-lock.json');
  const modules = join(dir, 'node_modules');
  if (installedSince(modules, lock)) return 'ready';
  if (!lstatSync(modules, { throwIfNoEntry: false })?.isSymbolicLink()) return 'install';
  // A tree installed from the same lock file is as good as an install of this one.
  const target = existsSync(modules) ? realpathSync(modules) : null;
  const targetLock = target && join(dirname(target), 'package-lock.json');
  const sameLock =
    targetLock !== null && existsSync(targetLock) && readFileSync(targetLock).equals(readFileSync(lock));
  return sameLock && installedSince(target, targetLock) ? 'ready' : 'staleLink';
}

export function ensureNodeModules() {
  const action = nodeModulesAction(root);
  if (action === 'ready') return;
  if (action === 'staleLink') {
    console.error(
      `node_modules links to ${readlinkSync(join(root, 'node_modules'))}, whose packages do not match this package-lock.json.\n` +
        'Update that tree (npm ci there), or remove the link (rm node_modules, which leaves that tree as it is) and run again.',
    );
    process.exit(1);
  }
  console.log('Installing npm packages (npm ci)…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  writeFileSync(join(root, 'node_modules', lockMarker), `${lockDigest(join(root, 'package-lock.json'))}\n`);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function hasNotoCjk() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && /Noto/i.test(r.stdout);
}

/** Debian packages the browser tests need; `extra` lists more as [package, command] pairs. */
export function ensureDebianPackages(extra = []) {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasNotoCjk()) missing.push('fonts-noto-cjk');
  for (const [pkg, bin] of extra) if (!onPath(bin)) missing.push(pkg);
  if (missing.length === 0) return true;
  if (process.getuid?.() !== 0) {
    console.error(
      `Missing Debian packages: ${missing.join(' ')}\nInstall them with: sudo apt-get install ${missing.join(' ')}`,
    );
    return false;
  }
  console.log(`Installing Debian packages: ${missing.join(' ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
  return true;
}

export function packageJson() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
}

export { root };
