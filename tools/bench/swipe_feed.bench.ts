// The swipe feed on the stand-in (production build): from the end of a swipe to the first
// presented frame of the next video (requestVideoFrameCallback), beside the same figure for two
// bare <video> elements on this machine; the whole browser's resident memory after many swipes; and
// the cost of the step that trims a window past 500 items (the stand-in's endless feed).

import { execFileSync } from 'node:child_process';
import { expect, type Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { swipeFeed } from '../../e2e/swipe_feed_steps.ts';
import { type Bench, control, descendantPids, openContext, quantile, waitLimit } from './bench.ts';

/** Resident memory of this process's descendants (the browser and its helpers), in MB. */
function browserMemoryMb(): number {
  const pids = descendantPids();
  if (pids.length === 0) return 0;
  const rss = execFileSync('ps', ['-o', 'rss=', '-p', pids.join(',')], { encoding: 'utf8' });
  return rss.split('\n').reduce((sum, l) => sum + (Number(l.trim()) || 0), 0) / 1024;
}

interface SwipeWatch {
  swipeEnd: number;
  /** The source playing before the swipe. */
  previous: string;
  /** When the first frame of another video was presented. */
  frameAt?: number;
  /** The other video that started, and its time then. */
  next?: HTMLVideoElement;
  startedAt?: number;
}

/**
 * Marks the end of every touch and, once armed, the first presented frame of the first video that
 * starts playing with another source. Measured in the page, so that a slow reader (the stand-in
 * making a clip in this process) cannot delay the figure.
 */
function watchSwipes() {
  const w = window as unknown as { swipeWatch?: SwipeWatch };
  document.addEventListener(
    'touchend',
    () => {
      if (w.swipeWatch) w.swipeWatch.swipeEnd = performance.now();
    },
    true,
  );
  document.addEventListener(
    'play',
    (e) => {
      const watch = w.swipeWatch;
      const video = e.target;
      if (!watch || !(video instanceof HTMLVideoElement) || video.src === watch.previous) return;
      if (watch.next !== undefined || watch.swipeEnd === 0) return;
      watch.next = video;
      watch.startedAt = video.currentTime;
      video.requestVideoFrameCallback((now) => {
        watch.frameAt ??= now;
      });
    },
    true,
  );
}

const playingSrc = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].find((v) => !v.paused)?.src ?? '');

/** Whether the page below the one on screen shows a video (the mixed feed holds characters too). */
const nextIsVideo = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-testid="swipe-pager"] [data-page-index]')];
    const here = pages.findIndex((p) => Math.abs(p.getBoundingClientRect().top) < 2);
    return pages[here + 1]?.querySelector('[data-testid="video-detail-page"]') != null;
  });
const nextIsCharacter = 'a swipe onto a character (no video)';

/** How long one swipe may take to show the next video's frame on a busy machine. */
const frameDeadlineMs = 20_000;

/**
 * Swipes up and answers the milliseconds from the touch's end to the next video's first presented
 * frame, or why there is none within the deadline. A frame counts once the compositor presented it
 * (requestVideoFrameCallback) or, on a machine too busy for that callback, once the video's time
 * moved.
 */
async function swipeToNextFrame(page: Page): Promise<number | string> {
  // The items around the current one are loaded first: the figure is that of a preloaded next item.
  const loaded = await page
    .waitForFunction(
      () => [...document.querySelectorAll('video')].every((v) => v.readyState >= 2),
      undefined,
      {
        timeout: frameDeadlineMs,
      },
    )
    .then(
      () => true,
      () => false,
    );
  if (!loaded) return `the players around the item were not loaded within ${frameDeadlineMs / 1000} s`;
  if (!(await nextIsVideo(page))) {
    await swipeFeed(page, 'up');
    return nextIsCharacter;
  }
  const previous = await playingSrc(page);
  await page.evaluate((before) => {
    (window as unknown as { swipeWatch: SwipeWatch }).swipeWatch = { swipeEnd: 0, previous: before };
  }, previous);
  await swipeFeed(page, 'up');
  const shown = await page
    .waitForFunction(
      () => {
        const watch = (window as unknown as { swipeWatch: SwipeWatch }).swipeWatch;
        if (watch.frameAt === undefined && watch.next && watch.next.currentTime > (watch.startedAt ?? 0))
          watch.frameAt = performance.now();
        return watch.frameAt !== undefined;
      },
      undefined,
      { timeout: frameDeadlineMs },
    )
    .then(
      () => true,
      () => false,
    );
  if (!shown) {
    const moved = (await playingSrc(page)) !== previous;
    return moved
      ? `the next video showed no frame within ${frameDeadlineMs / 1000} s`
      : `the swipe did not start another video within ${frameDeadlineMs / 1000} s`;
  }
  return page.evaluate(() => {
    const watch = (window as unknown as { swipeWatch: SwipeWatch }).swipeWatch;
    return (watch.frameAt ?? 0) - watch.swipeEnd;
  });
}

/** Asks the stand-in for every clip the home scene feed and the mixed feed show, so none is made during a swipe. */
async function makeClipsAhead(serviceUrl: string) {
  const lists = [
    ...[0, 1, 2].map((n) => `/qh/recommend/scene/list?cloneable=1&page_size=10&page_num=${n}`),
    ...[0, 1, 2, 3, 4, 5].map((n) => `/qh/recommend/list?type=0&page_size=10&page_num=${n}`),
  ];
  const urls = new Set<string>();
  for (const path of lists) {
    const reply = (await (await fetch(`${serviceUrl}${path}`)).json()) as {
      data?: { video_url?: string | null }[] | null;
    };
    for (const item of reply.data ?? []) if (item.video_url) urls.add(item.video_url);
  }
  for (const url of urls) await (await fetch(url)).arrayBuffer();
}

/**
 * The same figure for bare elements: the next clip loaded ahead, played at the "swipe". A round
 * whose clip does not load or show a frame within the deadline is left out.
 */
function bareFloor(page: Page, urls: string[], rounds: number): Promise<number[]> {
  return page.evaluate(
    async ({ urls, rounds, deadline }) => {
      const times: number[] = [];
      const within = <T>(work: Promise<T>) =>
        Promise.race([work, new Promise<null>((r) => setTimeout(() => r(null), deadline))]);
      const load = async (url: string) => {
        const v = document.createElement('video');
        v.crossOrigin = 'anonymous';
        v.loop = true;
        v.src = url;
        document.body.append(v);
        const ready = await within(new Promise((r) => v.addEventListener('loadeddata', r, { once: true })));
        if (ready === null) v.remove();
        return ready === null ? null : v;
      };
      let current = await load(urls[0]);
      await current?.play();
      for (let i = 1; i <= rounds; i++) {
        const next = await load(urls[i % urls.length]);
        if (!next) continue;
        const start = performance.now();
        current?.pause();
        await next.play();
        const time = await within(
          new Promise<number>((r) => next.requestVideoFrameCallback((now) => r(now - start))),
        );
        if (time !== null) times.push(time);
        current?.remove();
        current = next;
      }
      current?.remove();
      return times;
    },
    { urls, rounds, deadline: frameDeadlineMs },
  );
}

async function openFeed(page: Page) {
  await presetPrefs(page, consented);
  // The bench's own helpers run in the page; the name helper their compiled code calls is made there too.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(watchSwipes);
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

/** Records the start of every frame and every long task, for the figures of one step. */
function recordFrames() {
  const log = { frames: [] as number[], tasks: [] as [number, number][] };
  (window as unknown as { frameLog: typeof log }).frameLog = log;
  const onFrame = (t: number) => {
    log.frames.push(t);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) log.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
}

/** The longest frame and the longest task within a second of the last swipe's end, in ms. */
function stepCost(page: Page): Promise<{ frame: number; task: number }> {
  return page.evaluate(() => {
    const w = window as unknown as {
      frameLog: { frames: number[]; tasks: [number, number][] };
      swipeWatch: SwipeWatch;
    };
    const from = w.swipeWatch.swipeEnd;
    const frames = w.frameLog.frames.filter((t) => t >= from - 20 && t <= from + 1000);
    let frame = 0;
    for (let i = 1; i < frames.length; i++) frame = Math.max(frame, frames[i] - frames[i - 1]);
    const tasks = w.frameLog.tasks.filter(([start, d]) => start + d >= from && start <= from + 1000);
    return { frame, task: Math.max(0, ...tasks.map(([, d]) => d)) };
  });
}

/** Every <video> of the feed plays its own page's item, and the one playing is on the page on screen. */
function playersOnTheirItems(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll('[data-testid="material-detail-page"] video')];
    const own = videos.every((v) => {
      const id = v.closest('[data-testid="video-detail-page"]')?.getAttribute('data-item-id');
      return (v as HTMLVideoElement).src.endsWith(`/recommend_${id}.mp4`);
    });
    const playing = videos.find((v) => !(v as HTMLVideoElement).paused);
    const top = playing?.closest('[data-page-index]')?.getBoundingClientRect().top;
    return own && top !== undefined && Math.abs(top) < 2;
  });
}

const feedPages = (page: Page) => page.locator('[data-testid="swipe-pager"] [data-page-index]');

/** Swipes up once the pager stands still and its players are loaded; marks the swipe's end. */
async function measuredSwipe(page: Page) {
  await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.readyState >= 2));
  await page.evaluate(() => {
    (window as unknown as { swipeWatch: SwipeWatch }).swipeWatch = { swipeEnd: 0, previous: '' };
  });
  await swipeFeed(page, 'up');
}

/**
 * Opens the swipe feed on the fifth last of 600 items of the stand-in's endless feed (pages of
 * 300), in the inspiration tab's "推荐": the window holds the last 255, the next swipe loads the
 * next page, which takes it past 500.
 */
async function openLongHandOver(page: Page) {
  await presetPrefs(page, consented);
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(watchSwipes);
  await page.addInitScript(recordFrames);
  await page.goto('/inspiration');
  await page.getByTestId('inspiration-page').getByRole('tab', { name: '推荐', exact: true }).click();
  const feed = page.getByTestId('inspiration-feed-mixed');
  const cards = feed.getByTestId('feed-card');
  await expect.poll(() => cards.count(), { timeout: waitLimit }).toBeGreaterThanOrEqual(300);
  await feed.locator('[data-testid="refresh-list"]').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await expect.poll(() => cards.count(), { timeout: waitLimit }).toBeGreaterThanOrEqual(600);
  await cards.filter({ hasText: /连播视频596(?!\d)/ }).click();
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused));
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
    // This figure waits on each swipe for a deadline and reports what it could not measure: on a
    // busy machine it says why rather than failing the run.
    await bench.figures('swipe feed: swipe end to the next video frame', async () => {
      const context = await openContext(browser, stack.appUrl);
      try {
        const page = await context.newPage();
        await makeClipsAhead(stack.service.url);
        await openFeed(page);
        const times: number[] = [];
        const misses: string[] = [];
        for (let i = 0; i < swipes; i++) {
          const result = await swipeToNextFrame(page);
          if (typeof result === 'number') times.push(result);
          else misses.push(result);
        }
        const urls = Array.from(
          { length: 4 },
          (_, i) => `${stack.service.url}/files/media/recommend_${8500 + i * 2}.mp4`,
        );
        const floor = await bareFloor(page, urls, swipes);
        const counts = new Map<string, number>();
        for (const miss of misses) counts.set(miss, (counts.get(miss) ?? 0) + 1);
        const missed = [...counts].map(([why, n]) => `; ${n} of ${swipes} not timed: ${why}`).join('');
        const bare =
          floor.length === 0
            ? 'bare elements here: no frame within the deadline'
            : `bare elements here: p50 ${fmt(quantile(floor, 0.5))} ms, p95 ${fmt(quantile(floor, 0.95))} ms`;
        if (times.length === 0)
          return [`swipe end → first frame of the next video: no figure${missed} (${bare})`];
        return [
          `swipe end → first frame of the next video over ${times.length} swipes: p50 ${fmt(quantile(times, 0.5))} ms, p95 ${fmt(quantile(times, 0.95))} ms (${bare})${missed}`,
        ];
      } catch (e) {
        return [
          `swipe end → first frame of the next video: no figure: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
        ];
      } finally {
        await context.close();
      }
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

    await bench.figures('swipe feed: a 600-item hand-over across the 500 trim', async () => {
      await control(stack, 'reset');
      await control(stack, 'settings', { endlessFeed: 300 });
      const context = await openContext(browser, stack.appUrl);
      const page = await context.newPage();
      await openLongHandOver(page);
      const opened = await feedPages(page).count();
      const checks = [await playersOnTheirItems(page)];
      // The swipe that reaches the fifth item from the end loads the next page.
      await measuredSwipe(page);
      await expect.poll(() => feedPages(page).count(), { timeout: waitLimit }).toBeGreaterThan(opened);
      const grown = await feedPages(page).count();
      const ordinary = await stepCost(page);
      checks.push(await playersOnTheirItems(page));
      await measuredSwipe(page);
      await expect.poll(() => feedPages(page).count(), { timeout: waitLimit }).toBe(500);
      await page.waitForTimeout(1000);
      const trim = await stepCost(page);
      checks.push(await playersOnTheirItems(page));
      for (let i = 0; i < 2; i++) {
        await measuredSwipe(page);
        await page.waitForTimeout(600);
        checks.push(await playersOnTheirItems(page));
      }
      await context.close();
      await control(stack, 'reset');
      const wrong = checks.filter((ok) => !ok).length;
      return [
        `600-item hand-over: window ${opened} → ${grown} → 500 at the trim step; longest frame there ${fmt(trim.frame)} ms, longest task ${fmt(trim.task)} ms (the swipe before it: ${fmt(ordinary.frame)} ms, ${fmt(ordinary.task)} ms)`,
        `600-item hand-over: every player under its own item, the playing one on screen, at ${checks.length} steps: ${wrong === 0 ? 'yes' : `no, wrong at ${wrong}`}`,
      ];
    });
  } finally {
    await browser.close();
  }
}
