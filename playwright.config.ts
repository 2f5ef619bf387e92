import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROME_PATH');
  }
}

export default defineConfig({
  testDir: 'e2e',
  // Every test runs where React mounts each component twice (a build with React's development
  // runtime, as `npm start` serves it); what ships, the production build, runs the main road, the
  // page smoke and the export; the main road also runs on the dev server itself.
  projects: [
    { name: 'double-mount', testMatch: '**/*.e2e.ts', metadata: { app: 'dev-build' } },
    {
      name: 'production',
      testMatch: ['**/main_road.e2e.ts', '**/page_smoke*.e2e.ts', '**/export_*.e2e.ts'],
      metadata: { app: 'build' },
    },
    { name: 'dev-server', testMatch: '**/main_road.e2e.ts', metadata: { app: 'dev' } },
  ],
  globalSetup: './e2e/global_setup.ts',
  // Each worker has its own stand-in and app (fixtures.ts). Half the cores: each worker's browser
  // draws with a software GPU and records video, which takes about two cores at its busiest.
  workers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2)),
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  // A page loads its code and data under the app's own request deadline (about 20 s), and on a busy
  // machine (several runs side by side) it takes much of it: an assertion waits as long before it
  // fails, and a test, a road through a few pages, several times that. A check that something stays
  // away waits on the page's own clock (page_clock.ts).
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--enable-unsafe-swiftshader',
        '--use-angle=swiftshader',
      ],
    },
  },
});
