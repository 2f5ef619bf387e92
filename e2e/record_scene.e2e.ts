import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { SceneOptions } from '../lab/engine_lab.tsx';
import { framePixels } from './export_probe.ts';
import { expect, test } from './fixtures.ts';

interface Probe {
  streams: {
    codec_type: string;
    codec_name: string;
    profile?: string;
    width?: number;
    height?: number;
    r_frame_rate?: string;
    nb_read_frames?: string;
  }[];
  format: { tags?: Record<string, string> };
}

function ffprobe(file: string): Probe {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-count_frames', '-show_streams', '-show_format', '-of', 'json', file],
    { encoding: 'utf8' },
  );
  return JSON.parse(out) as Probe;
}

const near = (actual: number[], expected: number[], tolerance = 16) =>
  actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);

/**
 * The two characters recorded for 2 s through a scripted camera move, once per variant of the
 * options, each with its frames' digests.
 */
async function scriptedRecordings(
  page: Page,
  moves: SceneOptions['moves'],
  variants: Partial<SceneOptions>[],
) {
  const results = [];
  for (const [i, variant] of variants.entries()) {
    const options: SceneOptions = {
      width: 720,
      height: 1280,
      characters: ['qh_girl', 'qh_boy'],
      seconds: 2,
      frames: 'pixel-pack-ring',
      maxBatchableTextures: 1,
      moves,
      digests: true,
      ...variant,
    };
    const r = await page.evaluate(([o, file]) => window.engineLab.record(o, window.engineLab.path(file)), [
      options,
      `lab-scripted-${i}.mp4`,
    ] as const);
    expect(r).toMatchObject({ frames: 60, stopped: false });
    results.push(r);
  }
  return results;
}

test.beforeEach(async ({ page }) => {
  await page.goto('/lab/engine.html');
  await expect(page.locator('#status')).toHaveText('ready');
});

test('a recorded scene of two characters gets mixed audio and the AIGC tag', async ({ page }, info) => {
  test.setTimeout(240_000);
  const recording = await page.evaluate(() =>
    window.engineLab.record(
      { width: 720, height: 1280, characters: ['qh_girl', 'qh_boy'], seconds: 2, frames: 'rgba' },
      window.engineLab.path('lab-video-only.mp4'),
    ),
  );
  expect(recording).toMatchObject({ frames: 60, stopped: false });

  const aigc = JSON.stringify({
    Label: 1,
    LabelDesc: '纯AI生成',
    ContentProducer: '栖绘AI',
    ProduceID: 'qh-7-1',
  });
  const stamped = await page.evaluate(([video, tag]) => window.engineLab.mixAndStamp(video, tag), [
    recording.path,
    aigc,
  ] as const);
  const file = info.outputPath('scene.mp4');
  writeFileSync(
    file,
    Buffer.from(await page.evaluate((p) => window.engineLab.readBase64(p), stamped), 'base64'),
  );

  const probe = ffprobe(file);
  const video = probe.streams.filter((s) => s.codec_type === 'video');
  const audio = probe.streams.filter((s) => s.codec_type === 'audio');
  expect(video).toHaveLength(1);
  expect(video[0]).toMatchObject({
    codec_name: 'h264',
    profile: 'High',
    width: 720,
    height: 1280,
    r_frame_rate: '30/1',
  });
  expect(Math.abs(Number(video[0].nb_read_frames) - 60)).toBeLessThanOrEqual(1);
  expect(audio.map((s) => s.codec_name)).toEqual(['aac']);
  expect(probe.format.tags?.AIGC).toBe(aigc);

  // The background's corner, and the girl's left leg just above her shoes (she stands at x 180, feet at y 1040).
  const [corner, body] = framePixels(file, 30, 720, [
    [10, 10],
    [150, 985],
  ]);
  expect(near(corner, [40, 140, 74]), `corner ${corner}`).toBe(true);
  expect(near(body, [216, 60, 60]), `body ${body}`).toBe(true);
});

test("frames converted to I420 on the GPU keep the scene's colours", async ({ page }, info) => {
  test.setTimeout(240_000);
  const recording = await page.evaluate(() =>
    window.engineLab.record(
      {
        width: 720,
        height: 1280,
        characters: ['qh_girl', 'qh_boy'],
        seconds: 2,
        frames: 'i420-pixel-pack-ring',
        maxBatchableTextures: 1,
      },
      window.engineLab.path('lab-i420.mp4'),
    ),
  );
  expect(recording).toMatchObject({ frames: 60, stopped: false });
  const file = info.outputPath('i420.mp4');
  writeFileSync(
    file,
    Buffer.from(await page.evaluate((p) => window.engineLab.readBase64(p), recording.path), 'base64'),
  );
  expect(Math.abs(Number(ffprobe(file).streams[0].nb_read_frames) - 60)).toBeLessThanOrEqual(1);
  // As above: the corner, the girl's leg, and the frame the right way up (the first and last frames too).
  for (const frame of [0, 30, 59]) {
    const [corner, body] = framePixels(file, frame, 720, [
      [10, 10],
      [150, 985],
    ]);
    expect(near(corner, [40, 140, 74]), `corner ${corner} in frame ${frame}`).toBe(true);
    expect(near(body, [216, 60, 60]), `body ${body} in frame ${frame}`).toBe(true);
  }
});

test('a background copied from its layer records the frames drawn whole, through a camera move (scaled copies) and a switch', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  // Still for frames 0–20, the camera pans and zooms over 21–39, still again, the background
  // changes at frame 45.
  const moves = { from: 20, to: 40, switchAt: 45 };
  const files: Record<string, string> = {};
  const copies: Record<string, number> = {};
  const scaled: Record<string, number> = {};
  const digests: Record<string, number[]> = {};
  for (const layer of [true, false]) {
    const name = layer ? 'layer' : 'whole';
    const options = {
      width: 720,
      height: 1280,
      characters: ['qh_girl', 'qh_boy'],
      seconds: 2,
      frames: 'pixel-pack-ring' as const,
      maxBatchableTextures: 1,
      backdropLayer: layer,
      moves,
      digests: true,
    };
    const r = await page.evaluate(([o, file]) => window.engineLab.record(o, window.engineLab.path(file)), [
      options,
      `lab-${name}.mp4`,
    ] as const);
    expect(r).toMatchObject({ frames: 60, stopped: false });
    copies[name] = r.layerCopies;
    scaled[name] = r.layerScaled;
    digests[name] = r.digests;
    files[name] = info.outputPath(`${name}.mp4`);
    writeFileSync(
      files[name],
      Buffer.from(await page.evaluate((p) => window.engineLab.readBase64(p), r.path), 'base64'),
    );
  }
  // Drawn whole: frame 0 and the switch at 45; every other frame is copied, scaled through the
  // zoom of frames 21–39 (the layer is drawn again as the zoom goes, at 40 where it rests, and at 46).
  expect(copies).toEqual({ layer: 58, whole: 0 });
  expect(scaled).toEqual({ layer: 19, whole: 0 });
  // Every frame's pixels, as they went into the encoder, are the same outside the move (within it
  // the background may land up to half a pixel off: the test below measures it).
  expect(digests.layer).toHaveLength(60);
  const outside = (d: number[]) => d.filter((_, i) => i < 21 || i > 39);
  expect(outside(digests.layer)).toEqual(outside(digests.whole));
  expect(new Set(digests.layer).size).toBeGreaterThan(30);
  const grid: [number, number][] = [];
  for (let y = 20; y < 1280; y += 90) for (let x = 15; x < 720; x += 70) grid.push([x, y]);
  const pixels: Record<string, number[][]> = {};
  for (const n of [1, 20, 21, 30, 39, 40, 44, 45, 46, 59]) {
    const layer = framePixels(files.layer, n, 720, grid);
    const whole = framePixels(files.whole, n, 720, grid);
    // The inputs are the same (above); what differs is the encoder's own noise, which grows when
    // the machine is busy.
    const gaps = layer.flatMap((p, i) => p.map((v, k) => Math.abs(v - whole[i][k])));
    const mean = gaps.reduce((sum, g) => sum + g, 0) / gaps.length;
    expect(mean, `mean difference in frame ${n}`).toBeLessThanOrEqual(3);
    expect(Math.max(...gaps), `largest difference in frame ${n}`).toBeLessThanOrEqual(32);
    pixels[n] = layer;
  }
  // The move and the switch show in the frames: the comparison above compares different pictures.
  const changed = (a: number[][], b: number[][]) =>
    a.filter((p, i) => p.some((v, k) => Math.abs(v - b[i][k]) > 24)).length;
  expect(changed(pixels[1], pixels[40])).toBeGreaterThan(grid.length / 4);
  expect(changed(pixels[44], pixels[46])).toBeGreaterThan(grid.length / 2);
});

test('a recording through a pan starts every frame but the first and the switch from the layer, the same frames outside the pan', async ({
  page,
}) => {
  test.setTimeout(300_000);
  // Still for frames 0–20, the camera pans (no zoom) over 21–39 to whole pixels, still again, the
  // background changes at frame 45.
  const moves = { from: 20, to: 40, switchAt: 45, zooms: false };
  const [layer, whole] = await scriptedRecordings(page, moves, [
    { backdropLayer: true },
    { backdropLayer: false },
  ]);
  expect([layer.layerCopies, whole.layerCopies]).toEqual([58, 0]);
  // Within the pan the background may land up to half a pixel off (the test above measures it).
  const outside = (d: number[]) => d.filter((_, i) => i < 21 || i > 39);
  expect(outside(layer.digests)).toEqual(outside(whole.digests));
  expect(new Set(layer.digests).size).toBeGreaterThan(30);
});

test('a panning or zooming camera takes the background from its layer, within half a pixel of the frame drawn whole', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  // In turn: still (drawn whole, then the layer drawn), pans at zoom 1 within the layer's margin
  // and past it, a jump in zoom (drawn whole, then the layer drawn at it), pans at that zoom, a
  // zoom in small steps that pans too (the layer scaled, then drawn again a little ahead of the
  // zoom once the scales part too far), held (drawn again at rest), a zoom back out, and a jump
  // too far for a scaled layer (drawn whole).
  const placements = [
    { x: 0, y: 0, zoom: 1, copied: false, scaled: false },
    { x: 0, y: 0, zoom: 1, copied: true, scaled: false },
    { x: 10.3, y: -7.6, zoom: 1, copied: true, scaled: false },
    { x: -25.5, y: 33.2, zoom: 1, copied: true, scaled: false },
    { x: 60, y: -40, zoom: 1, copied: true, scaled: false },
    { x: 200, y: 0, zoom: 1, copied: true, scaled: false },
    { x: 200, y: 0, zoom: 1.25, copied: false, scaled: false },
    { x: 205.7, y: 3.1, zoom: 1.25, copied: true, scaled: false },
    { x: 190.2, y: -12.9, zoom: 1.25, copied: true, scaled: false },
    { x: 190.75, y: -13.35, zoom: 1.254, copied: true, scaled: true },
    { x: 191.3, y: -13.8, zoom: 1.259, copied: true, scaled: true },
    { x: 191.85, y: -14.25, zoom: 1.263, copied: true, scaled: true },
    { x: 192.4, y: -14.7, zoom: 1.268, copied: true, scaled: true },
    { x: 192.95, y: -15.15, zoom: 1.2725, copied: true, scaled: true },
    { x: 193.5, y: -15.6, zoom: 1.277, copied: true, scaled: true },
    { x: 194.05, y: -16.05, zoom: 1.2815, copied: true, scaled: true },
    { x: 194.6, y: -16.5, zoom: 1.286, copied: true, scaled: true },
    { x: 195.15, y: -16.95, zoom: 1.2905, copied: true, scaled: true },
    { x: 195.7, y: -17.4, zoom: 1.295, copied: true, scaled: true },
    { x: 196.25, y: -17.85, zoom: 1.2995, copied: true, scaled: true },
    { x: 196.8, y: -18.3, zoom: 1.304, copied: true, scaled: true },
    { x: 196.8, y: -18.3, zoom: 1.304, copied: true, scaled: false },
    { x: 196.8, y: -18.3, zoom: 1.2995, copied: true, scaled: true },
    { x: 196.2, y: -17.4, zoom: 1.295, copied: true, scaled: true },
    { x: 196.2, y: -17.4, zoom: 1.2, copied: false, scaled: false },
  ];
  const options = {
    width: 720,
    height: 1280,
    characters: ['qh_girl', 'qh_boy'],
    seconds: 1,
    frames: 'pixel-pack-ring' as const,
    maxBatchableTextures: 1,
  };
  const gaps = await page.evaluate(([o, at]) => window.engineLab.layerGaps(o, at), [
    options,
    placements.map(({ x, y, zoom }) => ({ x, y, zoom })),
  ] as const);
  expect(gaps.map((g) => g.copied)).toEqual(placements.map((p) => p.copied));
  expect(gaps.map((g) => g.scaled)).toEqual(placements.map((p) => p.scaled));
  for (const g of gaps) {
    const where = `at (${g.x}, ${g.y}) × ${g.zoom}`;
    // The background lands on whole pixels: at most a row or column along its edges and the
    // picture's own blends differ (by a level here and there).
    expect(g.mean, `mean difference ${where}`).toBeLessThanOrEqual(0.5);
    expect(g.offShare, `share of pixels off ${where}`).toBeLessThanOrEqual(0.004);
    expect(g.meanElsewhere, `mean difference of the other pixels ${where}`).toBeLessThanOrEqual(0.05);
  }
  // The pan's and the zoom's figures side by side: the largest over the frames shifted and over
  // those scaled.
  const largest = (scaled: boolean, of: (g: (typeof gaps)[number]) => number) =>
    Math.max(...gaps.filter((g) => g.copied && g.scaled === scaled).map(of));
  const figures = (scaled: boolean) =>
    `mean ${largest(scaled, (g) => g.mean).toFixed(3)}, share off ${largest(scaled, (g) => g.offShare).toFixed(4)}, mean of the other pixels ${largest(scaled, (g) => g.meanElsewhere).toFixed(3)}`;
  info.annotations.push({
    type: 'largest differences from the frame drawn whole',
    description: `shifted: ${figures(false)}; scaled: ${figures(true)}`,
  });
  // Where the frame starts from a copy of the layer at the camera's own placement, it is the
  // drawing's: still, and once a zoom rests.
  expect(gaps[1]).toMatchObject({ largest: 0 });
  const rest = placements.findIndex((p, i) => i > 0 && p.zoom === placements[i - 1].zoom && p.zoom > 1.25);
  expect(gaps[rest]).toMatchObject({ copied: true, scaled: false, largest: 0 });
});

test('an off-screen game keeps a 1 × 1 canvas and records the frames of a shown one', async ({ page }) => {
  test.setTimeout(300_000);
  const moves = { from: 20, to: 40, switchAt: 45 };
  const [shown, offscreen] = await scriptedRecordings(page, moves, [
    { offscreen: false },
    { offscreen: true },
  ]);
  expect(shown.canvas).toEqual({ width: 720, height: 1280 });
  expect(offscreen.canvas).toEqual({ width: 1, height: 1 });
  // Every frame's pixels, as they went into the encoder, through the move and the switch.
  expect(offscreen.digests).toHaveLength(60);
  expect(offscreen.digests).toEqual(shown.digests);
  expect(new Set(offscreen.digests).size).toBeGreaterThan(30);
});

test('stopping a recording mid-way leaves no file behind', async ({ page }) => {
  const stopped = await page.evaluate(async () => {
    const lab = window.engineLab;
    const path = lab.path('lab-stopped.mp4');
    const result = await lab.record(
      { width: 720, height: 1280, characters: ['qh_girl'], seconds: 2, frames: 'video-frame' },
      path,
      10,
    );
    return { ...result, exists: await lab.exists(path) };
  });
  expect(stopped).toMatchObject({ frames: 10, stopped: true, exists: false });
});

test('cancelling FFmpeg ends its run as cancelled, without output, and later runs still work', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const runs = await page.evaluate(() => window.engineLab.cancelledRun());
  expect(runs).toEqual({
    warmUp: { returnCode: 0, outputExists: true },
    cancelled: { returnCode: 255, cancelled: true, outputExists: false },
    after: { returnCode: 0, outputExists: true },
  });
});

test('the audio player plays a file of the store, seeks, pauses and completes', async ({ page }) => {
  const walk = await page.evaluate(() => window.engineLab.audioWalk());
  expect(Math.abs((walk.duration ?? 0) - 1500)).toBeLessThanOrEqual(30);
  expect(walk.afterSeek).toBe(1200);
  expect(walk.states).toEqual(['playing', 'paused', 'playing', 'completed', 'stopped']);
  expect(walk.lastPosition).toBeGreaterThanOrEqual(1400);
  expect(walk.released).toEqual({ hasSource: false, duration: null });
});

test('the audio player refuses bytes that are no audio and keeps no source', async ({ page }) => {
  const refusal = await page.evaluate(() => window.engineLab.audioRefusal());
  expect(refusal.error).toContain('media cannot be read: documents/lab-not-audio.wav');
  expect(refusal.hasSource).toBe(false);
});

test('GIF frames come with their display times, cycling from where the codec stands', async ({ page }) => {
  // Four red frames then four blue ones, 100 ms each.
  const gif = execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'color=c=red:s=16x8:r=10:d=0.4',
    '-f',
    'lavfi',
    '-i',
    'color=c=blue:s=16x8:r=10:d=0.4',
    '-filter_complex',
    '[0][1]concat=n=2:v=1',
    '-loop',
    '0',
    '-f',
    'gif',
    '-',
  ]).toString('base64');
  const walk = await page.evaluate((g) => window.engineLab.gifWalk(g), gif);
  expect(walk.frameCount).toBe(8);
  expect(walk.first).toEqual({ width: 16, height: 8, durationMs: 100 });
  expect(walk.cycle.map((f) => f.durationMs)).toEqual(Array(8).fill(100));
  const red = (c: number[]) => c[0] > 200 && c[2] < 60;
  // The cycle read after one frame starts at the second and ends with the first.
  expect(walk.cycle.map((f) => (red(f.colour) ? 'r' : 'b')).join('')).toBe('rrrbbbbr');
});

test.describe('GIF decoding refuses what is no picture', () => {
  for (const [label, bytes, message] of [
    ['no bytes', [], 'no picture bytes'],
    ['text', [...Buffer.from('GIF89a-but-not-really')], 'cannot decode the picture'],
  ] as const) {
    test(label, async ({ page }) => {
      const error = await page.evaluate((b) => window.engineLab.gifRefusal([...b]), bytes);
      expect(error).toContain(message);
    });
  }
});

test('taps and drags reach the component under the pointer through the camera', async ({ page }) => {
  await page.evaluate(() => window.engineLab.pointerScene());
  // World (0, 0) is at view (360 - 100 × 2, 640) = CSS (80, 320); the box spans ±50 world, ±50 CSS.
  await page.mouse.click(80 + 60, 320);
  expect(await page.evaluate(() => window.engineLab.pointerLog())).toEqual([]);
  await page.mouse.click(80 + 45, 320 - 45);
  expect(await page.evaluate(() => window.engineLab.pointerLog())).toEqual(['tap']);
  await page.mouse.move(80, 320);
  await page.mouse.down();
  await page.mouse.move(90, 320, { steps: 2 });
  await page.mouse.move(100, 330, { steps: 2 });
  await page.mouse.up();
  // 20 CSS px right and 10 down: 40 and 20 view pixels, 20 and 10 world units at zoom 2.
  expect(await page.evaluate(() => window.engineLab.pointerLog())).toEqual([
    'tap',
    'tap',
    'drag',
    'end at 20,10',
  ]);
});

test('an off-screen picture of the game comes as PNG bytes of the asked size', async ({ page }) => {
  await page.evaluate(() => window.engineLab.pointerScene());
  const png = Buffer.from(await page.evaluate(() => window.engineLab.pointerScenePng(180, 320)), 'base64');
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([180, 320]);
  // Scaled by a quarter: the white box (view 60..260 × 540..740) covers picture (15..65, 135..185).
  const raw = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', 'pipe:0', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
    {
      input: png,
    },
  );
  const at = (x: number, y: number) => [...raw.subarray((y * 180 + x) * 3, (y * 180 + x) * 3 + 3)];
  expect(near(at(40, 160), [255, 255, 255])).toBe(true);
  expect(near(at(120, 160), [32, 32, 32])).toBe(true);
});

test('the game ticks while running, not while paused, and lays out text boxes', async ({ page }) => {
  const r = await page.evaluate(() => window.engineLab.loopAndText());
  expect(r.running).toBeGreaterThan(3);
  expect(r.whilePaused).toBe(0);
  expect(r.resumed).toBeGreaterThan(3);
  expect(r.afterFrame).toBe(1);
  // Time steps follow the clock, not a fixed count: about one display frame each.
  expect(r.secondsPerTick).toBeGreaterThan(0.001);
  expect(r.secondsPerTick).toBeLessThan(0.2);
  const [lineWidth, lineHeight] = r.line;
  const [wrappedWidth, wrappedHeight] = r.wrapped;
  expect(lineWidth).toBeGreaterThan(60);
  expect(wrappedWidth).toBeLessThanOrEqual(60);
  expect(wrappedHeight).toBeGreaterThanOrEqual(2 * lineHeight - 1);
});
