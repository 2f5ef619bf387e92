// The project grid of the assets tab with 500 own projects, 50 of them queued (production build,
// stand-in): the first page on screen after the tab tap, every page (28 of 18) loaded by scrolling
// to the end, the frame time while scrolling the whole grid, and the status polls per 5 s against
// the queued tiles on screen (only the rows near the screen are drawn, so only they poll).
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import type { RunningStack } from '../stack.ts';
import { type Bench, control, median, openContext, quantile } from './bench.ts';

const projects = 500;
const waiting = 50;

async function requestCount(stack: RunningStack, path: string): Promise<number> {
  const res = await fetch(`${stack.service.url}/__control/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as unknown[]).length;
}

/** Scrolls the grid to its end a step per frame; the frame gaps and the milliseconds it took. */
function scrollToEnd(page: Page, step: number): Promise<{ gaps: number[]; ms: number }> {
  // A text, so that the bundler's helpers do not reach the page.
  return page.evaluate(`new Promise((resolve, reject) => {
    const box = document.querySelector('[data-page]:not([hidden]) [data-testid="user-assets-page"] [data-testid="refresh-list"]');
    if (!box) return reject(new Error('no project grid'));
    const footer = () => box.querySelector('[data-testid="list-footer"]');
    const gaps = [];
    const start = performance.now();
    let last = start;
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      box.scrollBy(0, ${step});
      if (footer()?.dataset.state === 'noMore') resolve({ gaps, ms: now - start });
      else if (now - start > 120000) reject(new Error('the grid did not reach its end in 2 min'));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<{ gaps: number[]; ms: number }>;
}

/** Queued tiles drawn, and those inside the grid's visible area. */
function queuedTiles(page: Page): Promise<{ drawn: number; onScreen: number }> {
  return page.evaluate(`(() => {
    const box = document.querySelector('[data-page]:not([hidden]) [data-testid="user-assets-page"] [data-testid="refresh-list"]');
    const area = box.getBoundingClientRect();
    const tiles = [...box.querySelectorAll('[data-testid="project-tile"]')].filter((t) =>
      [...t.querySelectorAll('[data-testid="project-status"]')].some(
        (l) => l.textContent === '排队中' || l.textContent === '生成中',
      ),
    );
    const onScreen = tiles.filter((t) => {
      const r = t.getBoundingClientRect();
      return r.bottom > area.top && r.top < area.bottom;
    });
    return { drawn: tiles.length, onScreen: onScreen.length };
  })()`) as Promise<{ drawn: number; onScreen: number }>;
}

export async function run(bench: Bench) {
  const runs = bench.short ? 1 : 3;
  const restMs = bench.short ? 10_000 : 20_000;
  const stack = await bench.stack();
  const browser = await bench.launch(['--disable-background-networking']);
  try {
    await bench.figures('project grid', async () => {
      const firstPage: number[] = [];
      const allPages: number[] = [];
      let gaps: number[] = [];
      let pages = 0;
      let polls = { per5s: 0, onScreen: 0, drawn: 0 };
      for (let i = 0; i < runs; i++) {
        await control(stack, 'reset');
        await control(stack, 'settings', { projectCount: projects, projectsWaiting: waiting });
        const context = await openContext(browser, stack.appUrl);
        const page = await context.newPage();
        await presetPrefs(page, consented);
        await logIn(page);
        const grid = page.locator('[data-page]:visible [data-testid="project-grid"]');
        const tapped = Date.now();
        await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '作品' }).click();
        await grid.getByTestId('project-tile').nth(11).waitFor();
        firstPage.push(Date.now() - tapped);
        const scrolled = await scrollToEnd(page, 60);
        allPages.push(scrolled.ms);
        if (i === 0) {
          gaps = scrolled.gaps.slice(1);
          pages = await requestCount(stack, '/qh/task/project/list');
          // At rest over the queued projects, the newest, at the top: count the polls of a while.
          await page.locator('[data-testid="refresh-list"]:visible').evaluate((box) => box.scrollTo(0, 0));
          await page.getByText('排队中的作品', { exact: false }).first().waitFor();
          await page.waitForTimeout(1000);
          const before = await requestCount(stack, '/qh/task/project/get');
          await page.waitForTimeout(restMs);
          const after = await requestCount(stack, '/qh/task/project/get');
          const tiles = await queuedTiles(page);
          polls = { per5s: ((after - before) * 5000) / restMs, ...tiles };
        }
        await context.close();
      }
      const over = gaps.filter((g) => g > 50).length;
      return [
        `project grid, first page on screen after the tab tap (median of ${runs}): ${median(firstPage).toFixed(0)} ms`,
        `project grid, all ${pages} pages of ${projects} projects loaded by scrolling to the end (median of ${runs}): ${median(allPages).toFixed(0)} ms`,
        `project grid frame time while scrolling the whole grid: median ${median(gaps).toFixed(1)} ms, p95 ${quantile(gaps, 0.95).toFixed(1)} ms, ${over} of ${gaps.length} frames over 50 ms`,
        `project grid status polls per 5 s at rest: ${polls.per5s.toFixed(1)} (queued tiles on screen ${polls.onScreen}, drawn ${polls.drawn}, in the list ${waiting + 3})`,
      ];
    });
  } finally {
    await browser.close();
  }
}
