// The swipe feed on the stand-in (production build): from the end of a swipe to the first
// presented frame of the next video (requestVideoFrameCallback), beside the same figure for two
// bare <video> elements on this machine; and the whole browser's resident memory after many swipes.

import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { swipeFeed } from '../../e2e/swipe_feed_steps.ts';
import { type Bench, descendantPids, openContext, quantile, waitLimit } from './bench.ts';

/** Resident memory of this process's descendants (the browser and its helpers), in MB. */
function browserMemoryMb(): number {
  const pids = descendantPids();
  if (pids.length === 0) return 0;
  const rss = execFileSync('ps', ['-o', 'rss=', '-p', pids.join(',')], { encoding: 'utf8' });
  return rss.split('\n').reduce((sum, l) => sum + (Number(l.trim()) || 0), 0) / 1024;
}

/** Marks the end of every touch, so that the page can measure from it. */
function markTouchEnds() {
  document.addEventListener(
    'touchend',
    () => {
      (window as unknown as { swipeEnd: number }).swipeEnd = performance.now();
    },
    true,
  );
}

/** Milliseconds from the last touch's end to the first presented frame of a video other than `before`. */
function nextFrameAfterSwipe(page: Page, before: string): Promise<number> {
  return page.evaluate(
    (previous) =>
      new Promise<number>((resolve) => {
        const look = () => {
          const video = [...document.querySelectorAll('video')].find((v) => !v.paused && v.src !== previous);
          if (!video) {
            requestAnimationFrame(look);
            return;
          }
          video.requestVideoFrameCallback((now) =>
            resolve(now - (window as unknown as { swipeEnd: number }).swipeEnd),
          );
        };
        look();
      }),
    before,
  );
}

const playingSrc = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].find((v) => !v.paused)?.src ?? '');

/** The same figure for bare elements: the next clip loaded ahead, played at the "swipe". */
function bareFloor(page: Page, urls: string[], rounds: number): Promise<number[]> {
  return page.evaluate(
    async ({ urls, rounds }) => {
      const times: number[] = [];
      const load = async (url: string) => {
        const v = document.createElement('video');
        v.crossOrigin = 'anonymous';
        v.loop = true;
        v.src = url;
        document.body.append(v);
        await new Promise((r) => v.addEventListener('loadeddata', r, { once: true }));
        return v;
      };
      let current = await load(urls[0]);
      await current.play();
      for (let i = 1; i <= rounds; i++) {
        const next = await load(urls[i % urls.length]);
        const start = performance.now();
        current.pause();
        await next.play();
        times.push(await new Promise<number>((r) => next.requestVideoFrameCallback((now) => r(now - start))));
        current.remove();
        current = next;
      }
      current.remove();
      return times;
    },
    { urls, rounds },
  );
}

async function openFeed(page: Page) {
  await presetPrefs(page, consented);
  // The bench's own helpers run in the page; the name helper their compiled code calls is made there too.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(markTouchEnds);
  await page.goto('/home');
  await page.getByRole('tab', { name: '漫剧', exact: true }).click();
  await page.getByTestId('home-feed-scene').getByTestId('feed-card').first().click({ timeout: waitLimit });
  await page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((v) => !v.paused),
    undefined,
    {
      timeout: waitLimit,
    },
  );
}

export async function run(bench: Bench) {
  const swipes = bench.short ? 10 : 30;
  const memorySteps = bench.short ? [10, 30] : [20, 200];
  const stack = await bench.stack();
  const browser = await bench.launch([
    '--disable-background-networking',
    '--autoplay-policy=no-user-gesture-required',
  ]);
  const fmt = (v: number) => v.toFixed(0);
  try {
    await bench.figures('swipe feed: swipe end to the next video frame', async () => {
      const context = await openContext(browser, stack.appUrl);
      const page = await context.newPage();
      await openFeed(page);
      const times: number[] = [];
      for (let i = 0; i < swipes; i++) {
        const before = await playingSrc(page);
        await swipeFeed(page, 'up');
        times.push(await nextFrameAfterSwipe(page, before));
      }
      const urls = Array.from(
        { length: 4 },
        (_, i) => `${stack.service.url}/files/media/recommend_${8500 + i * 2}.mp4`,
      );
      const floor = await bareFloor(page, urls, swipes);
      await context.close();
      return [
        `swipe end → first frame of the next video over ${swipes} swipes: p50 ${fmt(quantile(times, 0.5))} ms, p95 ${fmt(quantile(times, 0.95))} ms (bare elements here: p50 ${fmt(quantile(floor, 0.5))} ms, p95 ${fmt(quantile(floor, 0.95))} ms)`,
      ];
    });

    await bench.figures('swipe feed: browser memory over many swipes', async () => {
      const context = await openContext(browser, stack.appUrl);
      const page = await context.newPage();
      await openFeed(page);
      const lines: string[] = [];
      let direction: 'up' | 'down' = 'up';
      let most = 0;
      for (let done = 1; done <= memorySteps[1]; done++) {
        const before = await page.evaluate(() =>
          document.querySelector('[data-testid="swipe-pager"] > div')?.getAttribute('style'),
        );
        await swipeFeed(page, direction);
        await page.waitForTimeout(150);
        const after = await page.evaluate(() =>
          document.querySelector('[data-testid="swipe-pager"] > div')?.getAttribute('style'),
        );
        // At the end of the feed (nothing more to load) the swipes turn round.
        if (before === after) direction = direction === 'up' ? 'down' : 'up';
        most = Math.max(most, await page.locator('video').count());
        if (memorySteps.includes(done))
          lines.push(`after ${done} swipes: browser RSS ${fmt(browserMemoryMb())} MB`);
      }
      await context.close();
      return [`swipe feed memory: ${lines.join('; ')}; most <video> elements at once: ${most}`];
    });
  } finally {
    await browser.close();
  }
}
