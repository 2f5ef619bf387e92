import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The app is index.html; lab/*.html are test-only pages that drive one layer in the browser tests,
// built only when the browser tests ask for them (QH_LAB_PAGES=1), never into a release.
const withLabPages = process.env.QH_LAB_PAGES === '1' && existsSync('lab');
const labPages = withLabPages ? readdirSync('lab').filter((f) => f.endsWith('.html')) : [];
const input: Record<string, string> = Object.fromEntries([
  ['index', resolve('index.html')],
  ...labPages.map((f) => [`lab_${f.replace(/\.html$/, '')}`, resolve('lab', f)]),
]);

// The modules the app's entry imports statically all load at start anyway, so they ship as one
// chunk instead of dozens of small ones split by which pages share them (each file costs a request
// and its own compression overhead). Modules that a test-only lab page also imports go to a chunk of
// their own per set of such pages, so that a lab page runs only the code it imports. Modules loaded
// with a page stay with that page.
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}
function staticClosure(from: string, graph: ModuleGraph): Set<string> {
  const found = new Set<string>();
  const queue = [from];
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    if (found.has(next)) continue;
    found.add(next);
    queue.push(...(graph.getModuleInfo(next)?.importedIds ?? []));
  }
  return found;
}
const closures = new WeakMap<ModuleGraph, [string, Set<string>][]>();
// The app's start-up runs wherever its module is evaluated, so it stays in the app's own entry chunk:
// a lab page that loads a start chunk for a module it imports lazily must not start the app.
const appMain = resolve('src/main.tsx');
function startChunkName(id: string, graph: ModuleGraph): string | null {
  if (id === appMain) return null;
  let entries = closures.get(graph);
  if (!entries) {
    entries = Object.entries(input).map(([name, file]) => [name, staticClosure(file, graph)]);
    closures.set(graph, entries);
  }
  const reaching = entries.filter(([, closure]) => closure.has(id)).map(([name]) => name);
  if (!reaching.includes('index')) return null;
  return ['start', ...reaching.filter((name) => name !== 'index')].join('-');
}

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    // The start-up bench reads which chunks the entry imports statically from the manifest; a
    // release has no use for it.
    manifest: process.env.QH_BUILD_MANIFEST === '1',
    // The app's pictures ship as files beside the code (local files on the phone), never inlined into it.
    assetsInlineLimit: 0,
    // The first chunk names no page's files for preloading (that list of every page's chunks
    // would add ~4 KB compressed to the first screen); a page's chunk loads its imports itself.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostId }) => (/(^|\/)start[-.]/.test(hostId) ? [] : deps),
    },
    rolldownOptions: {
      input,
      output: {
        codeSplitting: {
          // A module's imports are reached by at least the entries that reach it, so start chunks
          // only import chunks of wider sets: no cycles without pulling dependencies in.
          includeDependenciesRecursively: false,
          groups: [{ debugName: 'start', name: startChunkName }],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  test: {
    // As in the browser tests: on CI a test that fails is run once more before it counts.
    retry: process.env.CI ? 1 : 0,
    // Room for a busy machine: a test (or hook) of half a second alone took 5–10 s at a load of ten
    // to thirteen times the cores; a hung one still ends within half a minute. Tests that wait on
    // FFmpeg or the stand-in's drawing have limits of their own (tools/test_time_limits.ts).
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'tools/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          // The pages' part of the asset table, loaded before any page shows in the app, is there
          // from the start.
          setupFiles: ['src/ui/assets/page_assets.ts'],
        },
      },
    ],
  },
});
