// A sound effect put on the seeded three-scene project is heard at its time in the editor: the
// played file carries it at its offset, and that file plays in step with the play time.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { openEditorOn, storeSoundEffects } from './editor_helpers.ts';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

const threeScenes = 32;
/** Where the effect is put, and the lead of silence at the start of the stand-in's line sounds. */
const effectStart = 4;
const lead = 0.3;

/** Every sound source the page starts: its URL and where it starts, with the times it reports later. */
async function recordPlayers(page: Page) {
  await page.addInitScript(() => {
    const log: { src: string; at: number; from: number }[] = [];
    const samples: { src: string; time: number; paused: boolean }[] = [];
    (window as unknown as { __plays: unknown }).__plays = log;
    (window as unknown as { __samples: unknown }).__samples = samples;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      log.push({ src: this.currentSrc || this.src, at: performance.now(), from: this.currentTime });
      if (!(this as unknown as { __watched?: boolean }).__watched) {
        (this as unknown as { __watched: boolean }).__watched = true;
        this.addEventListener('timeupdate', () =>
          samples.push({ src: this.currentSrc || this.src, time: this.currentTime, paused: this.paused }),
        );
      }
      return play.call(this);
    };
  });
}

/** The bytes behind a URL the page played (a file of the store, as a blob URL), base64. */
function fetchBase64(page: Page, url: string): Promise<string> {
  return page.evaluate(async (u) => {
    const bytes = new Uint8Array(await (await fetch(u)).arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, url);
}

/** A file of the app's store (documents/…), base64. */
function storeBase64(page: Page, folder: string, name: string): Promise<string> {
  return page.evaluate(
    async ([f, n]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(f);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(n)).getFile()).arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [folder, name],
  );
}

/** A sound file as mono samples at 8 kHz. */
function samples(file: string): Int16Array {
  const raw = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-ac', '1', '-ar', '8000', '-f', 's16le', '-'],
    {
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return new Int16Array(raw.buffer, raw.byteOffset, raw.byteLength / 2);
}

/** The first time from `from` on where the sound rises above a low level, in seconds. */
function onset(sound: ArrayLike<number>, from: number): number {
  for (let i = Math.ceil(from * 8000); i < sound.length; i++) if (Math.abs(sound[i]) > 1500) return i / 8000;
  return Number.NaN;
}

function saveBase64(path: string, b64: string): string {
  writeFileSync(path, Buffer.from(b64, 'base64'));
  return path;
}

test.beforeEach(async ({ page, standIn }) => {
  expect(standIn.url).toBeTruthy();
  await logInToApp(page);
});

test('a sound effect on its track plays at its time', async ({ page, request, standIn }, info) => {
  test.setTimeout(120_000);
  // The stand-in's line sound: 0.3 s of silence, then 0.5 s of a tone.
  await storeSoundEffects(request, standIn, [
    {
      id: 1,
      name: '敲门',
      url: `${standIn.url}/files/scene/line_2_1.wav`,
      start_time: effectStart,
      end_time: effectStart + 0.8,
      duration: 0.8,
      play_start_time: 0,
      play_end_time: 0.8,
      original_duration: 0.8,
      volume: 100,
    },
  ]);
  await recordPlayers(page);
  await openEditorOn(page, threeScenes);
  await page.getByRole('button', { name: '音效' }).click();
  await expect(page.getByTestId('sfx-block')).toHaveText('敲门');

  await page.getByTestId('play-toggle').click();
  await expect(page.getByTestId('play-toggle')).toHaveAttribute('aria-label', '暂停');
  // Played past the effect's sound.
  await expect
    .poll(
      async () => {
        const text = (await page.getByTestId('play-time').textContent()) ?? '';
        const [m, s] = text.split('/')[0].split(':').map(Number);
        return m * 60 + s;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(effectStart + 2);
  await page.screenshot({ path: 'test-results/project_editor_sfx_playing.png' });
  await page.getByTestId('play-toggle').click();

  const plays = await page.evaluate(
    () => (window as unknown as { __plays: { src: string; at: number; from: number }[] }).__plays,
  );
  const played = await page.evaluate(
    () => (window as unknown as { __samples: { src: string; time: number; paused: boolean }[] }).__samples,
  );

  // The effect track alone: the effect's sound begins at its time on the track.
  const effects = samples(
    saveBase64(
      info.outputPath('sfx.wav'),
      await storeBase64(page, 'documents', `${threeScenes}-sfx-merged.wav`),
    ),
  );
  expect(Math.abs(onset(effects, 0) - (effectStart + lead))).toBeLessThanOrEqual(1 / 30);

  // The played file is the dialogue with the effect track: take the dialogue away and the effect
  // is what is left, at its time.
  const dialogue = samples(
    saveBase64(info.outputPath('dialogue.wav'), await storeBase64(page, 'documents', `${threeScenes}-0.wav`)),
  );
  let projectFile = '';
  let heard: Int16Array | null = null;
  for (const p of plays) {
    const s = samples(saveBase64(info.outputPath('played.wav'), await fetchBase64(page, p.src)));
    if (s.length >= dialogue.length - 8000 && s.length > effects.length - 8000) {
      projectFile = p.src;
      heard = s;
    }
  }
  expect(heard, 'a played file as long as the project').not.toBeNull();
  const rest = Array.from(heard!, (v, i) => v - (dialogue[i] ?? 0));
  expect(Math.abs(onset(rest, 0) - (effectStart + lead))).toBeLessThanOrEqual(1 / 30);

  // That file is started from the play time (0) and was playing when the effect's time came.
  const start = plays.find((p) => p.src === projectFile)!;
  expect(start.from).toBeLessThan(0.1);
  const around = played.filter(
    (s) => s.src === projectFile && !s.paused && s.time >= effectStart && s.time <= effectStart + 1,
  );
  expect(around.length).toBeGreaterThan(0);
  // It ran on from the start to past the effect without a jump (no seek over it).
  const run = played.filter((s) => s.src === projectFile && s.time <= effectStart + 1).map((s) => s.time);
  for (let i = 1; i < run.length; i++) expect(run[i] - run[i - 1]).toBeGreaterThan(0);
  for (let i = 1; i < run.length; i++) expect(run[i] - run[i - 1]).toBeLessThan(0.6);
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
