// Shared steps of the swipe feed's browser tests: which item plays (by the colour of its clip), the
// vertical swipes, the feed's parts.
import type { Page } from '@playwright/test';
import { feedClipColor, type Rgb } from '../tools/feed_video_fixture/make_feed_video.ts';

export const feedPage = (page: Page) =>
  page.locator('[data-page]:visible [data-testid="material-detail-page"]');

/** The page of the current item (the one at the pager's selected index). */
export const currentDetail = (page: Page) =>
  feedPage(page)
    .locator('[data-testid="video-detail-page"]')
    .filter({ has: page.locator('video') });

/** The colour of the clip of feed item `id`. */
export const itemColor = (id: number): Rgb => feedClipColor(`recommend_${id}`);

/** The centre pixel of the playing video (null when none plays). */
export function playingColor(page: Page): Promise<Rgb | null> {
  return page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((v) => !v.paused && v.readyState >= 2);
    if (!video) return null;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(video, 0, 0);
    const d = g.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data;
    return [d[0], d[1], d[2]] as [number, number, number];
  });
}

/** Whether two colours are the same clip colour (video coding shifts them a little). */
export function sameColor(a: Rgb | null, b: Rgb): boolean {
  return a?.every((k, i) => Math.abs(k - b[i]) <= 30) ?? false;
}

/** A finger or a mouse on the feed: a whole vertical swipe, up (to the next item) or down, or its parts. */
export interface FeedPointer {
  down(y: number): Promise<void>;
  /** Moves from `from` to `to` in `steps` even steps. */
  move(from: number, to: number, steps: number): Promise<void>;
  up(): Promise<void>;
  swipe(direction: 'up' | 'down'): Promise<void>;
  release(): Promise<void>;
}

const x = 200;

function feedPointer(steps: {
  down(y: number): Promise<unknown>;
  moveTo(y: number): Promise<unknown>;
  up(): Promise<unknown>;
  release(): Promise<unknown>;
}): FeedPointer {
  const pointer: FeedPointer = {
    down: async (y) => {
      await steps.down(y);
    },
    move: async (from, to, count) => {
      for (let step = 1; step <= count; step++) await steps.moveTo(from + ((to - from) * step) / count);
    },
    up: async () => {
      await steps.up();
    },
    swipe: async (direction) => {
      const [from, to] = direction === 'up' ? [720, 150] : [150, 720];
      await pointer.down(from);
      await pointer.move(from, to, 8);
      await pointer.up();
    },
    release: async () => {
      await steps.release();
    },
  };
  return pointer;
}

/** A finger on the feed, put there once the page stands still; `release` when done. */
export async function feedFinger(page: Page): Promise<FeedPointer> {
  // The page slides in first; a swipe starts once it stands still.
  await page.locator('[data-page]:visible').evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  return feedPointer({
    down: (y) => touch('touchStart', y),
    moveTo: (y) => touch('touchMove', y),
    up: () => touch('touchEnd'),
    release: () => cdp.detach(),
  });
}

/** A mouse on the feed: its button pressed, moved, let go. */
export async function feedMouse(page: Page): Promise<FeedPointer> {
  return feedPointer({
    down: async (y) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    moveTo: (y) => page.mouse.move(x, y),
    up: () => page.mouse.up(),
    release: async () => {},
  });
}

/** Swipes the feed with a finger: up (to the next item) or down. */
export async function swipeFeed(page: Page, direction: 'up' | 'down') {
  const finger = await feedFinger(page);
  await finger.swipe(direction);
  await finger.release();
}
