// Sums the Vitest and Playwright JSON reports into "N passed, N failed".
// Exits non-zero when a report is missing or anything failed.
import { existsSync, readFileSync } from 'node:fs';

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null);
let passed = 0;
let failed = 0;
let missing = false;

const vitest = read('reports/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += (vitest.numFailedTests ?? 0) + (vitest.numFailedTestSuites ?? 0);
} else missing = true;

const playwright = read('reports/playwright.json');
if (playwright) {
  // A flaky test failed once and then passed on retry: it counts as passed.
  passed += (playwright.stats?.expected ?? 0) + (playwright.stats?.flaky ?? 0);
  failed += (playwright.stats?.unexpected ?? 0) + (playwright.errors?.length ?? 0);
} else missing = true;

if (missing) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
