// A sound effect put on the seeded three-scene project is heard at its time in the editor: the
// page schedules its sound on the audio clock at its place on the play time. Playback does not
// wait for a line's sound: the line sounds in step once its file is in.
import type { Page } from '@playwright/test';
import { openEditorOn, storeSoundEffects } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

const threeScenes = 32;
/** Where the effect is put. */
const effectStart = 4;

interface Start {
  /** Seconds on the audio clock when the part starts, the part's start in its file and its length. */
  when: number;
  offset: number;
  length: number;
  /** The length of the whole file. */
  file: number;
}

/** Every sound part the page starts through Web Audio. */
async function recordStarts(page: Page) {
  await page.addInitScript(() => {
    const log: Start[] = [];
    (window as unknown as { __starts: unknown }).__starts = log;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      when = 0,
      offset = 0,
      length?: number,
    ) {
      const file = this.buffer?.duration ?? 0;
      log.push({ when, offset, length: length ?? file - offset, file });
      return start.call(this, when, offset, length);
    };
  });
}

test.beforeEach(async ({ page, standIn }) => {
  expect(standIn.url).toBeTruthy();
  await logInToApp(page);
});

test('a sound effect on its track plays at its time', async ({ page, request, standIn }) => {
  test.setTimeout(120_000);
  // The stand-in's line sound (0.8 s long), trimmed to its last 0.6 s.
  await storeSoundEffects(request, standIn, [
    {
      id: 1,
      name: '敲门',
      url: `${standIn.url}/files/scene/line_2_1.wav`,
      start_time: effectStart,
      end_time: effectStart + 0.6,
      duration: 0.6,
      play_start_time: 0.2,
      play_end_time: 0.8,
      original_duration: 0.8,
      volume: 100,
    },
  ]);
  await recordStarts(page);
  await openEditorOn(page, threeScenes);
  await page.getByRole('button', { name: '音效' }).click();
  await expect(page.getByTestId('sfx-block')).toHaveText('敲门');

  await page.getByTestId('play-toggle').click();
  await expect(page.getByTestId('play-toggle')).toHaveAttribute('aria-label', '暂停');
  await expect
    .poll(
      async () => {
        const text = (await page.getByTestId('play-time').textContent()) ?? '';
        const [m, s] = text.split('/')[0].split(':').map(Number);
        return m * 60 + s;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(effectStart + 1);
  await page.screenshot({ path: test.info().outputPath('project_editor_sfx_playing.png') });
  await page.getByTestId('play-toggle').click();

  const starts = await page.evaluate(() => (window as unknown as { __starts: Start[] }).__starts);
  // One play from the start: the first line at 0 s opens it, and the effect's played part follows
  // at its place on the play time.
  const first = Math.min(...starts.map((x) => x.when));
  const effect = starts.filter((x) => Math.abs(x.offset - 0.2) < 0.001);
  expect(effect).toHaveLength(1);
  expect(effect[0].length).toBeCloseTo(0.6, 3);
  expect(Math.abs(effect[0].when - first - effectStart)).toBeLessThanOrEqual(1 / 30);
});

/**
 * The audio clock's reading when the play button first shows "暂停" (the play's start, give or take
 * a frame), from the page's one audio context.
 */
async function recordPlayStart(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __playAt: number | null; __context: AudioContext | null };
    w.__playAt = null;
    w.__context = null;
    const Made = window.AudioContext;
    window.AudioContext = class extends Made {
      constructor(options?: AudioContextOptions) {
        super(options);
        w.__context = this;
      }
    };
    const watch = () =>
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="play-toggle"][aria-label="暂停"]');
        if (shown && w.__playAt === null && w.__context) w.__playAt = w.__context.currentTime;
      }).observe(document.documentElement, { subtree: true, attributes: true, childList: true });
    if (document.documentElement) watch();
    else document.addEventListener('DOMContentLoaded', watch);
  });
}

/** Where each line sounds on the play time in the first 3 s of a play from the start. */
async function linesOfAPlay(page: Page, holdLines: boolean): Promise<number[]> {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  if (holdLines)
    await page.route(/\/files\/scene\/line_\d+_\d+\.wav/, async (route) => {
      await held;
      await route.continue();
    });
  await recordStarts(page);
  await recordPlayStart(page);
  await openEditorOn(page, threeScenes);
  await page.getByTestId('play-toggle').click();
  await expect(page.getByTestId('play-toggle')).toHaveAttribute('aria-label', '暂停');
  const read = () =>
    page.evaluate(() => {
      const w = window as unknown as { __starts: Start[]; __playAt: number | null };
      return { starts: w.__starts, playAt: w.__playAt ?? 0 };
    });
  if (holdLines) {
    // Playing, and no line has sounded: their files are still held back.
    expect((await read()).starts).toEqual([]);
    release();
  }
  await page.waitForTimeout(3000);
  await page.getByTestId('play-toggle').click();
  const { starts, playAt } = await read();
  return starts.map((x) => Math.round((x.when - x.offset - playAt) * 100) / 100).toSorted((a, b) => a - b);
}

test("playback starts before the lines' sounds are in, and each line still sounds at its place", async ({
  browser,
  page,
}) => {
  test.setTimeout(120_000);
  const held = await linesOfAPlay(page, true);
  const other = await browser.newPage();
  await logInToApp(other);
  const plain = await linesOfAPlay(other, false);
  await other.close();
  // Every line from 1 s on sounds at its place, as in a play whose files were in; the line at 0 s
  // too (the part the play passed left out), unless its file came only after it would have ended.
  const later = (list: number[]) => list.filter((at) => at >= 1);
  expect(later(held).length).toBeGreaterThan(2);
  expect(later(held)).toHaveLength(later(plain).length);
  for (const [i, at] of later(held).entries()) expect(Math.abs(at - later(plain)[i])).toBeLessThan(0.1);
  for (const at of held.filter((x) => x < 1))
    expect(
      plain.some((x) => Math.abs(x - at) < 0.1),
      `a line at ${at} s`,
    ).toBe(true);
});

test('an empty sound-effect track opens the library from "点击添加音效"', async ({
  page,
  request,
  standIn,
}) => {
  await storeSoundEffects(request, standIn, []);
  await openEditorOn(page, threeScenes);
  await page.getByRole('button', { name: '音效' }).click();
  await page.getByRole('button', { name: '点击添加音效' }).click();
  await expect(page.getByTestId('sfx-library').locator('[data-sfx]').first()).toBeVisible();
});
