// `npx tsx tools/readme_screenshots.ts`: the pictures of the app in the README (docs/*.png), taken
// from `npm start`'s dev server against a fresh stand-in in Chromium at a phone's size, logged in
// as the usual seeded account.
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { logInAs } from '../e2e/login_flow.ts';
import { findChromium } from './ensure_setup.mjs';
import { root, startStack } from './stack.ts';

const shots: [file: string, open: string, shown: string][] = [
  ['docs/projects.png', '/user_assets?tab=video', 'project-grid'],
  ['docs/editor.png', '/project_load?projectId=224', 'ai-label'],
];

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROME_PATH');
const stack = await startStack('dev');
const browser = await chromium.launch({
  executablePath,
  args: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--no-first-run'],
});
try {
  const context = await browser.newContext({
    baseURL: stack.appUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  await logInAs(page, '13800000001');
  for (const [file, open, shown] of shots) {
    await page.goto(open);
    await page.getByTestId(shown).first().waitFor();
    await page.getByTestId('loading-sheet').waitFor({ state: 'detached' });
    // The pictures drawn, and the engine's first frames.
    await page.waitForFunction(() =>
      [...document.images]
        .filter((img) => img.getBoundingClientRect().top < innerHeight)
        .every((img) => img.complete),
    );
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(root, file) });
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
  await stack.close();
}
