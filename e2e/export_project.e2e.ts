// The export of the seeded three-scene project through the audio and export controllers: the file
// that ffprobe reads, its sound in step with the picture, and the failures that deliver no file.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { framePixels } from './export_probe.ts';
import { expect, test } from './fixtures.ts';

/**
 * The streams as ffprobe's JSON prints them: sizes come as numbers, but the frame count, duration
 * and rate as strings, so the tests wrap them in Number before reckoning. Width and height are
 * optional because a sound stream has none.
 */
interface Stream {
  codec_type: string;
  codec_name: string;
  width?: number;
  height?: number;
  r_frame_rate?: string;
  nb_read_frames?: string;
  duration?: string;
}

function ffprobe(file: string): { streams: Stream[]; format: { tags?: Record<string, string> } } {
  // -count_frames makes ffprobe decode the streams to fill nb_read_frames, so the tests compare
  // frames really read, not a count the container declares.
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-count_frames', '-show_streams', '-show_format', '-of', 'json', file],
    { encoding: 'utf8' },
  );
  return JSON.parse(out);
}

/** The file's sound as mono samples at 8 kHz. */
function samples(file: string): Int16Array {
  // Raw s16le has no header, so sample i is the sound at i / 8000 s. At 16,000 bytes a second,
  // Node's default 1 MiB of output would end after about 65 s of film, and execFileSync throws
  // beyond its limit.
  const raw = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-vn', '-ac', '1', '-ar', '8000', '-f', 's16le', '-'],
    {
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return new Int16Array(raw.buffer, raw.byteOffset, raw.byteLength / 2);
}

/** The first time from `from` on where the sound rises above a low level, in seconds. */
function onset(sound: Int16Array, from: number): number {
  // 1500 is under 5% of the 16-bit full scale. The search must start in silence: begun inside a
  // sound, it returns about `from` itself. The NaN for a silent rest fails the closeness checks of
  // the callers, since no comparison with NaN holds.
  for (let i = Math.ceil(from * 8000); i < sound.length; i++) if (Math.abs(sound[i]) > 1500) return i / 8000;
  return Number.NaN;
}

const isWhite = (rgb: number[]) => rgb.every((v) => v > 200);
/**
 * The green range tells orange from yellow, whose green is higher, and the low blue rules out
 * white.
 */
const isOrange = ([r, g, b]: number[]) => r > 220 && g > 120 && g < 200 && b < 110;

test.beforeEach(async ({ page }) => {
  // The tests call window.exportLab straight away, so each waits here for the page to report that
  // it is ready.
  await page.goto('/lab/export.html');
  await expect(page.locator('#status')).toHaveText('ready');
});

test('the three-scene project exports with its sound in step, the label and the AIGC record', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  const r = await page.evaluate(() => window.exportLab.exportProject({ taskId: 32, definition: 'middle' }));
  expect(r.ok, String(r.error)).toBe(true);
  expect(r.delivered).toBe('documents/32-with-audio.mp4');
  const expected = Math.round(r.duration * 30);
  expect(r.frames).toBe(expected);
  expect(r.maxProgress).toBe(99);

  const file = info.outputPath('export.mp4');
  // The export lies in the page's storage, while ffprobe and ffmpeg need a file on disk. Base64
  // carries the bytes through page.evaluate as a plain string.
  writeFileSync(
    file,
    Buffer.from(await page.evaluate((p) => window.exportLab.readBase64(p), r.delivered!), 'base64'),
  );
  const probe = ffprobe(file);
  const video = probe.streams.filter((s) => s.codec_type === 'video');
  const audio = probe.streams.filter((s) => s.codec_type === 'audio');
  expect(video).toHaveLength(1);
  expect(video[0]).toMatchObject({ codec_name: 'h264', width: 720, height: 1280, r_frame_rate: '30/1' });
  expect(Number(video[0].nb_read_frames)).toBe(expected);
  expect(audio.map((s) => s.codec_name)).toEqual(['aac']);
  // AAC is cut into packets of 1024 samples, which seldom end exactly with a picture, hence the
  // frame of tolerance.
  expect(Math.abs(Number(audio[0].duration) - expected / 30)).toBeLessThanOrEqual(1 / 30);
  // A file without the tag parses as an empty record and fails the match below with a readable
  // difference, not a parse error.
  const aigc = JSON.parse(probe.format.tags?.AIGC ?? '{}');
  expect(aigc).toMatchObject({ Label: 1, LabelDesc: '纯AI生成', ContentProducer: '栖绘AI' });
  expect(aigc.ProduceID).toMatch(/^qh-32-\d+$/);

  // The label "AI生成" in the top left of the first and the last frame, over the scene colour.
  const labelBox: [number, number][] = [];
  for (let x = 16; x < 90; x += 2) for (let y = 14; y < 48; y += 2) labelBox.push([x, y]);
  for (const n of [0, expected - 1]) {
    // The point added last lies outside the label. It must not be white, or a blank white frame
    // would pass for a label.
    const px = framePixels(file, n, 720, [...labelBox, [600, 600]]);
    expect(px.slice(0, -1).some(isWhite), `white label pixels in frame ${n}`).toBe(true);
    expect(isWhite(px.at(-1)!)).toBe(false);
  }

  // The second scene's first line: the marker shows and its sound begins together.
  const start = r.sceneStarts[1];
  const sound = samples(file);
  const heard = onset(sound, start + 0.05);
  let shown = -1;
  // Looks through one second of frames from the scene's start and stops at the first with a yellow
  // marker. For a scene starting at 6 s that is frames 180 to 209, with the marker due at 189 (6.3
  // s). Without a marker, shown stays -1 and the next check fails.
  for (let n = Math.floor(start * 30); n < Math.floor(start * 30) + 30 && shown < 0; n++) {
    const [p] = framePixels(file, n, 720, [[360, 900]]);
    if (p[0] > 200 && p[1] > 200 && p[2] < 120) shown = n;
  }
  expect(shown).toBeGreaterThan(0);
  // Sound and marker are compared with each other below, but both could be late together, so the
  // sound is also held to the timeline: 0.3 s into the scene.
  expect(Math.abs(heard - (start + 0.3))).toBeLessThanOrEqual(1 / 30);
  expect(Math.abs(heard - shown / 30)).toBeLessThanOrEqual(1 / 30);
});

/**
 * The knight's "开心" effect (a white, a yellow and an orange picture, a 60th of a second each)
 * flashes in the engine's export of the three-scene project on the frame of its action, 18.5 s.
 */
function expectFlashOnItsFrame(file: string) {
  const flash: [number, number][] = [
    [60, 440],
    [110, 440],
    [90, 600],
  ];
  // 18.5 s × 30 is frame 555. A film frame spans two of the effect's pictures, so 555 shows the
  // white one, 556 the orange one, and the yellow falls between them. Frames 554 and 557 prove
  // that the flash is neither early nor late by a frame.
  const flashed = [554, 555, 556, 557].map((n) =>
    framePixels(file, n, 720, flash).map((rgb) => (isWhite(rgb) ? 'white' : isOrange(rgb) ? 'orange' : '-')),
  );
  expect(flashed).toEqual([
    ['-', '-', '-'],
    ['white', 'white', 'white'],
    ['orange', 'orange', 'orange'],
    ['-', '-', '-'],
  ]);
}

test("the engine's export waits for an effect's pictures: a slow decoder moves no flash", async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  // The effect's pictures (the project's only three-frame animation) take 300 ms each to decode.
  await page.addInitScript(() => {
    const decode = ImageDecoder.prototype.decode;
    ImageDecoder.prototype.decode = async function (this: ImageDecoder, options) {
      // 300 ms is nine film frames, far longer than the whole effect (50 ms), so an export that
      // did not wait would miss the flash. Other images decode at their usual speed.
      if (this.tracks.selectedTrack?.frameCount === 3) await new Promise((r) => setTimeout(r, 300));
      return decode.call(this, options);
    };
  });
  // An init script takes effect only at the next page load, and beforeEach has already loaded this
  // page.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const r = await page.evaluate(() => window.exportLab.exportThroughEngine(32));
  expect(r.ok, String(r.error)).toBe(true);
  const file = info.outputPath('slow-decoder-export.mp4');
  writeFileSync(
    file,
    Buffer.from(await page.evaluate((p) => window.exportLab.readBase64(p), r.delivered!), 'base64'),
  );
  expectFlashOnItsFrame(file);
});

test("the export page's engine records the three-scene project with its characters, sound and record", async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  const r = await page.evaluate(() => window.exportLab.exportThroughEngine(32));
  expect(r.ok, String(r.error)).toBe(true);
  const expected = Math.round(r.duration * 30);
  expect(r.frames).toBe(expected);
  const file = info.outputPath('engine-export.mp4');
  writeFileSync(
    file,
    Buffer.from(await page.evaluate((p) => window.exportLab.readBase64(p), r.delivered!), 'base64'),
  );
  const probe = ffprobe(file);
  const video = probe.streams.filter((s) => s.codec_type === 'video');
  const audio = probe.streams.filter((s) => s.codec_type === 'audio');
  expect(video[0]).toMatchObject({ codec_name: 'h264', width: 720, height: 1280, r_frame_rate: '30/1' });
  expect(Number(video[0].nb_read_frames)).toBe(expected);
  expect(audio.map((s) => s.codec_name)).toEqual(['aac']);
  expect(Math.abs(Number(audio[0].duration) - expected / 30)).toBeLessThanOrEqual(1 / 30);
  expect(JSON.parse(probe.format.tags?.AIGC ?? '{}')).toMatchObject({ ContentProducer: '栖绘AI' });
  // The second scene's first line is heard where the timeline puts it (after its lead of silence).
  const heard = onset(samples(file), r.sceneStarts[1] + 0.05);
  expect(Math.abs(heard - (r.sceneStarts[1] + 0.3))).toBeLessThanOrEqual(1 / 30);
  const box: [number, number][] = [];
  for (let x = 16; x < 90; x += 2) for (let y = 14; y < 48; y += 2) box.push([x, y]);
  for (const n of [0, expected - 1])
    expect(framePixels(file, n, 720, box).some(isWhite), `label in frame ${n}`).toBe(true);
  expectFlashOnItsFrame(file);
  // Keeps the picture at 1.5 s among the test's output for viewing. Nothing compares it, though an
  // ffmpeg error would still fail the test. The backslash stops ffmpeg from taking the comma as
  // the end of the filter.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    file,
    '-vf',
    'select=eq(n\\,45)',
    '-frames:v',
    '1',
    info.outputPath('frame-45.png'),
  ]);
});

test('a failed sound-and-stamp pass ends the export with its message and delivers no file', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const r = await page.evaluate(() =>
    window.exportLab.exportProject({ taskId: 32, definition: 'middle', fail: true }),
  );
  expect(r).toMatchObject({ ok: false, delivered: null, error: '音频合成失败' });
  // Neither the finished film nor the silent one may remain in the documents after the failure.
  expect(r.documents).not.toContain('32-with-audio.mp4');
  expect(r.documents).not.toContain('32-video-only.mp4');
});

test('stopping mid-way leaves no file behind', async ({ page }) => {
  test.setTimeout(300_000);
  const r = await page.evaluate(() =>
    window.exportLab.exportProject({ taskId: 32, definition: 'middle', stopAfter: 20 }),
  );
  expect(r).toMatchObject({ ok: false, delivered: null, error: '导出已取消' });
  // Checks for MP4s of whatever name, so a partly written one would fail too.
  expect(r.documents.filter((n) => n.endsWith('.mp4'))).toEqual([]);
});
