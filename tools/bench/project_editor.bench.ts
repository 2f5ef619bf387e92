// The storyboard editor: time from opening /project_load on the 20-scene seeded project to frame 0
// (cold and warm caches), the frame time while playing with the timeline moving (production build
// in Chromium against the stand-in), and the cost of one auto-save tick on a 200-scene document.
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { sceneProjectDocument } from '../../service/seeds/scene_project.ts';
import { DramaTransfer } from '../../src/model/drama_transfer.ts';
import { provider, StateContainer } from '../../src/platform/state/index.ts';
import { AutoSave } from '../../src/ui/pages/project_load/providers/auto_save.ts';
import { startStack } from '../stack.ts';

const twentyScenes = 33;

function chromiumPath(): string {
  return (
    process.env.CHROME_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

/** Milliseconds per auto-save tick, unchanged (nothing encoded) and changed (encoded and handed over). */
async function autoSaveTick(): Promise<string[]> {
  const doc = DramaTransfer.fromJson(sceneProjectDocument('http://stand-in', 200));
  const bytes = JSON.stringify(doc.toJson()).length;
  const save = async () => ({ code: 0, message: 'ok', data: null });
  const p = provider(
    'benchAutoSave',
    'kept',
    () => new AutoSave({ save, setInterval: () => 0, clearInterval() {} }),
  );
  const container = new StateContainer();
  const holder = container.holder(p);
  const source = { dramaTransfer: doc, isPlaying: false };
  holder.autoSave(1, source);
  await holder.tick();
  const time = async (rounds: number, before: (i: number) => void) => {
    const spent: number[] = [];
    for (let i = 0; i < rounds; i++) {
      before(i);
      const start = performance.now();
      await holder.tick();
      spent.push(performance.now() - start);
    }
    return median(spent);
  };
  const unchanged = await time(200, () => {});
  const changed = await time(20, (i) => {
    doc.dramaName = `edit ${i}`;
    holder.markDirty();
  });
  container.dispose();
  return [
    `auto-save tick, 200-scene document (${(bytes / 1024 / 1024).toFixed(1)} MB), unchanged: ${unchanged.toFixed(3)} ms`,
    `auto-save tick, 200-scene document, changed (encoded; waits while playing): ${changed.toFixed(1)} ms`,
  ];
}

async function logIn(page: Page, appUrl: string) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__preset')) return;
    sessionStorage.setItem('__preset', '1');
    localStorage.setItem('CapacitorStorage.agree_user_agreement', 'true');
    localStorage.setItem('CapacitorStorage.app_activation_report', 'true');
  });
  await page.goto(`${appUrl}/login`);
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
}

/** Milliseconds from navigating to the editor until its engine has frame 0. */
async function openToFrame0(page: Page, appUrl: string): Promise<number> {
  await page.goto(`${appUrl}/project_load?projectId=${twentyScenes}`);
  const at = await page.waitForFunction(
    () => {
      const [mark] = performance.getEntriesByName('qh:editor-ready');
      return mark ? mark.startTime : null;
    },
    null,
    { timeout: 60_000 },
  );
  await page.getByTestId('ai-label').waitFor({ timeout: 30_000 });
  return (await at.jsonValue()) as number;
}

/** Frame intervals for `ms` while the project plays and the timeline follows. */
async function playingFrames(page: Page, ms: number): Promise<number[]> {
  await page.getByTestId('play-toggle').click();
  await page.waitForTimeout(1500);
  // A text, so that the bundler's helpers do not reach the page.
  return page.evaluate(`new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    const end = last + ${ms};
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(step);
      else resolve(gaps);
    };
    requestAnimationFrame(step);
  })`) as Promise<number[]>;
}

export async function run(): Promise<string[]> {
  const lines = await autoSaveTick();
  const stack = await startStack('build');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    let frames: number[] = [];
    for (let i = 0; i < 3; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await logIn(page, stack.appUrl);
      cold.push(await openToFrame0(page, stack.appUrl));
      warm.push(await openToFrame0(page, stack.appUrl));
      if (i === 0) frames = await playingFrames(page, 4000);
      await context.close();
    }
    const over = frames.filter((g) => g > 50).length;
    lines.push(
      `editor open to frame 0, 20-scene project, cold caches (median of 3): ${median(cold).toFixed(0)} ms`,
      `editor open to frame 0, 20-scene project, warm caches (median of 3): ${median(warm).toFixed(0)} ms`,
      `editor frame time while playing with the timeline moving: median ${median(frames).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, ${over} of ${frames.length} frames over 50 ms`,
    );
    return lines;
  } finally {
    await browser.close();
    await stack.close();
  }
}
