import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

interface Loaded {
  ms: number;
  drawables: string[];
  emotions: Record<string, number[]>;
  configs: Record<string, number>;
  poses: Record<string, number>;
  layouts: number[];
  aiImages: string[][];
  backgrounds: number[];
  fontLoaded: boolean;
  fontUsable: boolean;
  duration: number;
}

declare global {
  interface Window {
    sceneLab: {
      load(taskId: number): Promise<Loaded>;
      gif(url: string): Promise<{ frameCount: number; durationMs: number; fps: number } | null>;
      drawSheet(): Promise<void>;
    };
  }
}

async function openLab(page: Page) {
  await page.goto('/lab/scene_materials.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

/** Requests for files (skeletons, atlas pages, pictures, GIFs, fonts), not API calls. */
const fileRequests = (log: { method: string; path: string }[]) =>
  log.filter((r) => r.path.startsWith('/files/'));

test('the three-scene project loads every material, then loads again from the caches', async ({
  page,
  standIn,
}) => {
  await openLab(page);
  const first = await page.evaluate(() => window.sceneLab.load(32));

  // Front and side skeletons of the girl, the boy's front, the composite's three facings of one local skeleton.
  expect(first.drawables).toEqual(['5101/1', '5101/3', '5102/1', '5103/1', '5103/2', '5103/3']);
  // The photo character has a fifth emotion, one still being produced.
  expect(first.emotions).toEqual({ 5101: [4, 4], 5102: [4, 4], 5103: [4, 4], 5104: [5, 5] });
  expect(first.configs).toEqual({ 5101: 2, 5102: 2, 5103: 0, 5104: 0 });
  expect(first.poses[5101]).toBe(11);
  expect(first.layouts).toEqual([6, 8]);
  // The photo character's used emotions per view, with "默认" added; "惊讶" has no picture URL: it
  // is skipped and the others load.
  expect(first.aiImages).toEqual([
    ['说话', '默认'],
    ['开心', '默认'],
  ]);
  // The third scene's background is not a picture: only it goes without.
  expect(first.backgrounds).toEqual([0, 1]);
  expect(first.fontLoaded).toBe(true);
  expect(first.fontUsable).toBe(true);
  expect(first.duration).toBeCloseTo(21, 5);

  const afterFirst = fileRequests(await standIn.requests());
  expect(afterFirst.length).toBeGreaterThan(10);
  for (const path of [
    '/files/spine/qh_girl/qh_girl_4_2.skel',
    '/files/scene/qh_girl_side_hd_4_2.png',
    '/files/scene/qh_knight_weapon_4_2.skel',
    '/files/scene/ai_2_front_speak.gif',
    '/files/scene/effect_flash.gif',
    '/files/scene/bg_park.png',
    '/files/scene/qh_square_b.ttf',
  ])
    expect(afterFirst.map((r) => r.path)).toContain(path);

  await page.evaluate(() => window.sceneLab.drawSheet());
  await page.locator('#sheet').screenshot({ path: 'test-results/scene_materials_sheet.png' });

  // A second load, in a new engine, downloads no file again.
  const second = await page.evaluate(() => window.sceneLab.load(32));
  expect(second.drawables).toEqual(first.drawables);
  expect(second.aiImages).toEqual(first.aiImages);
  expect(second.fontLoaded).toBe(true);
  expect(fileRequests(await standIn.requests()).length).toBe(afterFirst.length);
});

test('twenty scenes on two backgrounds and two layouts fetch each once', async ({ page, standIn }) => {
  await openLab(page);
  const loaded = await page.evaluate(() => window.sceneLab.load(33));
  expect(loaded.backgrounds).toHaveLength(20);
  const paths = fileRequests(await standIn.requests()).map((r) => r.path);
  expect(paths.filter((p) => p === '/files/scene/bg_room.png')).toHaveLength(1);
  expect(paths.filter((p) => p === '/files/scene/bg_park.png')).toHaveLength(1);
  // The twenty scenes use two layouts: each is asked for once.
  expect((await standIn.requests('/qh/admin/layout/get')).length).toBe(2);
  expect(loaded.layouts).toEqual([6, 8]);
});

test('a GIF frame of 0 ms shows for 100 ms', async ({ page, standIn }) => {
  await openLab(page);
  const gif = await page.evaluate(
    (url) => window.sceneLab.gif(url),
    `${standIn.url}/files/scene/effect_flash.gif`,
  );
  expect(gif).toEqual({ frameCount: 3, durationMs: 300, fps: 10 });
  const speak = await page.evaluate(
    (url) => window.sceneLab.gif(url),
    `${standIn.url}/files/scene/ai_0_front_speak.gif`,
  );
  expect(speak).toEqual({ frameCount: 6, durationMs: 480, fps: 12.5 });
});
