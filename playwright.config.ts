import { execFileSync } from 'node:child_process';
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
  // Every test runs on the production build; the main road and the page smoke also run on the
  // dev server that `npm start` serves, where React mounts each component twice.
  projects: [
    { name: 'build', testMatch: '**/*.e2e.ts' },
    { name: 'dev', testMatch: ['**/main_road.e2e.ts', '**/page_smoke*.e2e.ts'] },
  ],
  globalSetup: './e2e/global_setup.ts',
  // One stand-in serves the run and its controls are global, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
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
