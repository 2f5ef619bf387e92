// `npx tsx tools/readme_screenshots.ts`: the pictures of the app in the README (docs/*.png), taken
// from `npm start`'s dev server against a fresh stand-in in Chromium at a phone's size, logged in
// as the usual seeded account. A picture is rewritten only when it shows something else than the
// one kept: the renderer's edges and PNG bytes differ from run to run.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium, type Page } from '@playwright/test';
import { logInAs } from '../e2e/login_flow.ts';
import { findChromium } from './ensure_setup.mjs';
import { root, startStack } from './stack.ts';

const shots: [file: string, open: string, shown: string][] = [
  ['docs/projects.png', '/user_assets?tab=video', 'project-grid'],
  ['docs/editor.png', '/project_load?projectId=224', 'ai-label'],
];

/** A pixel differs when a colour channel is this much off: more than the renderer's rounding. */
const channelNoise = 32;
/** The share of pixels that may differ in a picture that shows the same (the renderer's edges). */
const changedShare = 0.0002;

async function pixels(png: Buffer) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height);
}

async function showsTheSame(kept: Buffer, shot: Buffer): Promise<boolean> {
  if (kept.equals(shot)) return true;
  const [a, b] = await Promise.all([pixels(kept), pixels(shot)]);
  if (a.width !== b.width || a.height !== b.height) return false;
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const off = Math.max(
      Math.abs(a.data[i] - b.data[i]),
      Math.abs(a.data[i + 1] - b.data[i + 1]),
      Math.abs(a.data[i + 2] - b.data[i + 2]),
    );
    if (off > channelNoise) differing += 1;
  }
  return differing <= changedShare * a.width * a.height;
}

/**
 * A shot of a still moment: the characters stand still but blink now and then, so shots are taken
 * until two in a row are the same.
 */
async function stillShot(page: Page): Promise<Buffer> {
  let last = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(300);
    const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (shot.equals(last)) return shot;
    last = shot;
  }
  throw new Error('the page did not hold still for two shots in a row');
}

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
    const shot = await stillShot(page);
    const path = join(root, file);
    if (existsSync(path) && (await showsTheSame(readFileSync(path), shot))) {
      console.log(`${file} shows the same: kept as it is`);
      continue;
    }
    writeFileSync(path, shot);
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
  await stack.close();
}
