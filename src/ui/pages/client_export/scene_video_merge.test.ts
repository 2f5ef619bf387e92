/*
 * Runs the scene merge against an in-memory file store and checks what it delivers. In the FFmpeg
 * tests a fake download hands out generated clips, a real native FFmpeg does the passes, and the
 * result is written to a temp folder so that ffprobe or ffmpeg can measure its size, length, tags,
 * pixels and sound. The codec tests swap in a fake join that records its job, so they check the
 * request and the fallback rules rather than a real film. Each test builds its own files, run log
 * and clock through `setUp`; only the generated clips, the watermark PNG and the temp folder are
 * shared. The last group checks the small pure helpers with fixed inputs.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nativeFfmpeg } from '../../../../tools/native_ffmpeg.ts';
import {
  makeClip,
  makeSceneVideo,
  sceneClips,
} from '../../../../tools/scene_video_fixture/make_scene_video.ts';
import { videoRuns } from '../../../../tools/test_time_limits.ts';
import { Definition, Watermark } from '../../../depend/common.ts';
import { DramaTransfer } from '../../../model/drama_transfer.ts';
import type { FfmpegResult } from '../../../platform/ffmpeg/ffmpeg.ts';
import { MemoryFiles } from '../../../platform/files/memory_files.ts';
import type { CodecJoinJob } from '../../../platform/video_join/codec_join.ts';
import { downloadProgress, sceneVideoUrls, watermarkRect } from './scene_merge_start.ts';
import {
  concatListText,
  type SceneMergeDeps,
  SceneMergeException,
  SceneVideoMerge,
} from './scene_video_merge.ts';

/**
 * ffprobe and ffmpeg are started as separate processes here and need real paths, which the
 * in-memory files don't have.
 */
const dir = mkdtempSync(join(tmpdir(), 'qh-merge-test-'));
/**
 * Clip bytes by address. The fake download looks addresses up here without a check, so a test that
 * fetches an address not added in `beforeAll` breaks inside the download.
 */
const videos = new Map<string, Uint8Array>();
/**
 * Copied into a fresh Uint8Array so that its `buffer` holds exactly the PNG's bytes; a later test
 * compares that whole buffer.
 */
const watermarkPng = new Uint8Array(
  readFileSync(new URL('../../assets/images/editor/watermark2.png', import.meta.url)),
);

beforeAll(() => {
  videos.set('https://files.test/scene_1.mp4', makeSceneVideo(1));
  videos.set('https://files.test/scene_2.mp4', makeSceneVideo(2));
  videos.set('https://files.test/clip_turned.mp4', makeClip(sceneClips.clip_turned));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One scene per entry, in order. Screen type 1 gives a vertical film (720 × 1280), 0 a horizontal
 * one; a null entry is a scene without a video.
 */
const doc = (urls: (string | null)[], screenType = 1) =>
  DramaTransfer.fromJson({ screen_type: screenType, gen_data: urls.map((u) => ({ scene_video_url: u })) });

/**
 * The part of ffprobe's JSON the tests read. ffprobe gives the duration as a string of seconds,
 * hence the `Number(...)` where it is compared.
 */
interface Probe {
  streams: { codec_type: string; codec_name: string; width?: number; height?: number }[];
  format: { duration: string; tags?: Record<string, string> };
}

function probe(bytes: Uint8Array): Probe {
  // A random name keeps one probe from overwriting another's file; the whole folder goes at the
  // end.
  const file = join(dir, `probe-${Math.random()}.mp4`);
  writeFileSync(file, bytes);
  return JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], {
      encoding: 'utf8',
    }),
  );
}

/** The last frame as RGB bytes. */
function lastFrame(bytes: Uint8Array): Uint8Array {
  const file = join(dir, `frame-${Math.random()}.mp4`);
  writeFileSync(file, bytes);
  // Seeks to 0.2 s before the end and takes the first frame decoded from there. Raw rgb24 has no
  // header or row padding, so pixel (x, y) of a 720-wide film starts at byte (y * 720 + x) * 3.
  const args = [
    '-v',
    'error',
    '-sseof',
    '-0.2',
    '-i',
    file,
    '-frames:v',
    '1',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-',
  ];
  // A 720 × 1280 frame is 2,764,800 bytes, more than the 1 MiB of output execFileSync accepts by
  // default.
  return new Uint8Array(execFileSync('ffmpeg', args, { maxBuffer: 64 * 1024 * 1024 }));
}

/**
 * `cached` lists addresses whose download reports itself complete at once; `failRun` decides, from
 * the arguments and the 1-based call number, which FFmpeg passes fail without being run.
 */
function setUp(options: { cached?: string[]; failRun?: (args: string[], call: number) => boolean } = {}) {
  const files = new MemoryFiles();
  const native = nativeFfmpeg(files);
  const runs: string[][] = [];
  const downloads: string[] = [];
  let clock = 1_700_000_000_000;
  const deps: SceneMergeDeps = {
    files,
    run: async (args, o): Promise<FfmpegResult> => {
      // Logged before the failure check, so a failed pass counts too and the first call is number
      // 1.
      runs.push(args);
      if (options.failRun?.(args, runs.length))
        return { returnCode: 1, logs: 'failed on purpose', cancelled: false };
      return native(args, o);
    },
    download: async (url, onProgress) => {
      downloads.push(url);
      // The last part of the address becomes the file name, so scene_1.mp4 lands at
      // cache/video/scene_1.mp4, the path later tests expect.
      const path = `cache/video/${url.split('/').pop()}`;
      const bytes = videos.get(url)!;
      // Both reports are made before the first await, so one video's progress is complete before
      // the next download reports anything. That makes the expected progress lists deterministic.
      if (options.cached?.includes(url)) onProgress(100, 100);
      else for (const part of [0.5, 1]) onProgress(Math.round(bytes.length * part), bytes.length);
      await files.write(path, bytes);
      return path;
    },
    watermarkPicture: async () => watermarkPng,
    // Moves on by one at each call, so the join's output and the finished film get different time
    // stamps in their names.
    now: () => clock++,
    // A device without the codecs: FFmpeg joins.
    openCodecJoin: async () => ({ supports: async () => false, run: async () => '', dispose: () => {} }),
  };
  return { files, deps, runs, downloads };
}

const two = ['https://files.test/scene_1.mp4', 'https://files.test/scene_2.mp4'];

describe('the merge of scene videos', videoRuns, () => {
  it.each([
    {
      name: '720P',
      definition: Definition.middle,
      watermark: Watermark.notHave,
      screen: 1,
      size: [720, 1280],
    },
    {
      name: '1080P vertical',
      definition: Definition.high,
      watermark: Watermark.notHave,
      screen: 1,
      size: [1080, 1920],
    },
    {
      name: '1080P horizontal, fitted whatever its shape',
      definition: Definition.high,
      watermark: Watermark.notHave,
      screen: 0,
      size: [1920, 1080],
    },
    {
      name: '720P with watermark',
      definition: Definition.middle,
      watermark: Watermark.have,
      screen: 1,
      size: [720, 1280],
    },
  ])(
    '$name: joined, then sized, marked and stamped in one pass',
    async ({ definition, watermark, screen, size }) => {
      const { files, deps, runs } = setUp();
      const progress: number[] = [];
      const merge = new SceneVideoMerge(7, doc(two, screen), { definition, watermark }, deps, (p) =>
        progress.push(p),
      );
      const final = await merge.run();
      // With neither `clipsAlike` nor `clipTimings` given, the clips count as alike and their
      // sound goes through the list: one stream copy, then the finishing pass, the only one that
      // encodes the picture.
      expect(runs).toHaveLength(2);
      expect(runs[1].filter((a) => a === 'libx264')).toHaveLength(1);
      expect(final).toMatch(/^temp\/7-scene-merge-/);
      const info = probe(await files.read(final));
      const video = info.streams.find((s) => s.codec_type === 'video')!;
      expect([video.codec_name, video.width, video.height]).toEqual(['h264', ...size]);
      expect(info.streams.some((s) => s.codec_type === 'audio' && s.codec_name === 'aac')).toBe(true);
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5 s.
      expect(Number(info.format.duration)).toBeCloseTo(3, 0);
      // The MP4 muxer keeps a custom key such as AIGC only because the finishing pass sets
      // `use_metadata_tags`; without that flag the fallback `{}` would fail the next check.
      const aigc = JSON.parse(info.format.tags?.AIGC ?? '{}');
      expect(aigc).toMatchObject({ Label: 1, LabelDesc: '纯AI生成', ContentProducer: '栖绘AI' });
      expect(aigc.ProduceID).toMatch(/^qh-7-\d+$/);
      // 1 at the start, 23 to 75 from the two downloads at half and full, 80 between the downloads
      // and the finishing pass, 88 as that pass begins, 100 at the end.
      expect(progress).toEqual([1, 23, 40, 58, 75, 80, 88, 100]);
    },
    60_000,
  );

  it('puts the watermark a sixth of the width wide, 16 px in from the bottom right corner at 720P', async () => {
    const plain = setUp();
    const marked = setUp();
    const settings = (watermark: Watermark) => ({ definition: Definition.middle, watermark });
    const a = await new SceneVideoMerge(7, doc(two), settings(Watermark.notHave), plain.deps, () => {}).run();
    const b = await new SceneVideoMerge(7, doc(two), settings(Watermark.have), marked.deps, () => {}).run();
    const [pa, pb] = [lastFrame(await plain.files.read(a)), lastFrame(await marked.files.read(b))];
    // The largest change in a box: the picture is 120 × 48 (312 × 124 scaled), 16 px from the edges.
    const change = (x0: number, y0: number) => {
      let most = 0;
      for (let y = y0; y < y0 + 48; y += 2)
        for (let x = x0; x < x0 + 120; x += 2) {
          // Index of the pixel's red byte; green and blue follow it.
          const i = (y * 720 + x) * 3;
          most = Math.max(
            most,
            Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]),
          );
        }
      return most;
    };
    // The box starts at (584, 1216). The change is summed over three channels, so it can reach
    // 765.
    expect(change(720 - 16 - 120, 1280 - 16 - 48)).toBeGreaterThan(150);
    // Far from the watermark the two films may still differ a little, as each is a separate lossy
    // encode; hence a limit instead of equality.
    expect(change(10, 10)).toBeLessThan(60);
    expect(marked.runs[1]).toContain('temp/7-export-watermark.png');
  }, 60_000);

  it('downloads only real addresses, in scene order; a cached first video jumps to 40', async () => {
    const { files, deps, downloads } = setUp({ cached: [two[0]] });
    const progress: number[] = [];
    const settings = { definition: Definition.middle, watermark: Watermark.notHave };
    await new SceneVideoMerge(3, doc(['', '   ', two[0], null, two[1]]), settings, deps, (p) =>
      progress.push(p),
    ).run();
    expect(downloads).toEqual(two);
    // The cached video reports a share of 1 straight away, so the 23 for its first half is absent.
    expect(progress.slice(0, 3)).toEqual([1, 40, 58]);
    const list = new TextDecoder().decode(await files.read('temp/3-scene-merge-list.txt'));
    // The list holds the names FFmpeg sees, not the cache paths, numbered after the empty scenes
    // were dropped.
    expect(list).toBe("file 'list0.mp4'\nfile 'list1.mp4'");
  }, 60_000);

  it('re-encodes when the stream copy fails, to the same output', async () => {
    // Only the stream copy fails; the re-encoding join is call 2 and the finishing pass call 3.
    const { deps, runs } = setUp({ failRun: (_args, call) => call === 1 });
    const settings = { definition: Definition.middle, watermark: Watermark.notHave };
    await new SceneVideoMerge(3, doc(two), settings, deps, () => {}).run();
    expect(runs).toHaveLength(3);
    expect(runs[0]).toContain('copy');
    expect(runs[1]).toContain('libx264');
    // The join's arguments end in the output path and `-y`, so the second last is the output: the
    // retry writes to the same path as the failed copy.
    expect(runs[1].at(-2)).toBe(runs[0].at(-2));
    // The finishing arguments begin with `-i` and the input, which must be the file the retry
    // wrote.
    expect(runs[2][1]).toBe(runs[0].at(-2));
  }, 60_000);

  it.each([
    {
      name: 'no scene with a video',
      urls: ['', null],
      fail: () => false,
      message: '没有可导出的分镜视频',
    },
    {
      name: 'both join passes failing',
      urls: two,
      // Matches the bare `concat` of `-f concat`, which both the copy and the re-encoding join
      // carry, so the retry fails as well.
      fail: (a: string[]) => a.includes('concat'),
      message: '视频拼接失败',
    },
    {
      name: 'a failed finishing pass',
      urls: two,
      // Picks out the finishing pass alone: without clip timings a join of like clips uses no
      // filter graph.
      fail: (a: string[]) => a.includes('-filter_complex'),
      message: '视频处理失败',
      definition: Definition.high,
      watermark: Watermark.have,
    },
  ])(
    'fails on $name',
    async ({ urls, fail, message, definition, watermark }) => {
      const { deps } = setUp({ failRun: fail });
      const settings = {
        definition: definition ?? Definition.middle,
        watermark: watermark ?? Watermark.notHave,
      };
      // If the merge succeeded, `error` would be the film's path and the class check below would
      // fail.
      const error = await new SceneVideoMerge(3, doc(urls), settings, deps, () => {}).run().catch((e) => e);
      expect(error).toBeInstanceOf(SceneMergeException);
      expect(error.message).toBe(message);
    },
    60_000,
  );

  it('a clip that cannot be fetched ends the merge with the download message and no pass', async () => {
    const { deps, runs } = setUp();
    deps.download = async () => {
      throw new Error('network error for GET https://files.test/scene_2.mp4');
    };
    const settings = { definition: Definition.middle, watermark: Watermark.notHave };
    const error = await new SceneVideoMerge(3, doc(two), settings, deps, () => {}).run().catch((e) => e);
    // The network error goes to the log only; the merge raises its own message in its place.
    expect([error.message, runs.length]).toEqual(['视频下载失败', 0]);
  });

  it('clips unlike one another are fitted upright into the film in one join, not copied', async () => {
    const { files, deps, runs } = setUp();
    const asked: string[][] = [];
    deps.clipsAlike = async (paths) => {
      asked.push(paths);
      return false;
    };
    const settings = { definition: Definition.middle, watermark: Watermark.notHave };
    const urls = [two[0], 'https://files.test/clip_turned.mp4'];
    const final = await new SceneVideoMerge(3, doc(urls), settings, deps, () => {}).run();
    // Asked once, with the downloaded paths in scene order.
    expect(asked).toEqual([['cache/video/scene_1.mp4', 'cache/video/clip_turned.mp4']]);
    // A join of unlike clips already encodes, so it has no second attempt: one join and one
    // finishing pass.
    expect(runs).toHaveLength(2);
    expect(runs[0]).not.toContain('copy');
    // The chart's last frame upright: brown top left, teal top right, white bottom left (its
    // patches 120 × 320 at 720P); sideways it would stand in a band across the middle.
    const last = lastFrame(await files.read(final));
    const at = (x: number, y: number) => [...last.subarray((y * 720 + x) * 3, (y * 720 + x) * 3 + 3)];
    // Up to 19 levels off per channel is accepted, since the colours pass through YUV and two
    // lossy encodes.
    const near = (rgb: number[], want: number[]) => rgb.every((v, k) => Math.abs(v - want[k]) < 20);
    expect(
      [at(60, 160), at(660, 160), at(60, 1120)].map((rgb, i) =>
        near(
          rgb,
          [
            [115, 82, 68],
            [103, 189, 170],
            [243, 243, 242],
          ][i],
        ),
      ),
    ).toEqual([true, true, true]);
    expect(Number(probe(await files.read(final)).format.duration)).toBeCloseTo(2.5, 0);
  }, 60_000);

  it.each([
    { alike: true, reading: 'copied' },
    { alike: false, reading: 'fitted' },
  ])(
    'lays each clip’s sound beside its picture, silence for a clip without ($reading pictures)',
    async ({ alike }) => {
      const { files, deps, runs } = setUp();
      deps.clipsAlike = async () => alike;
      // scene_2 taken to have no sound.
      deps.clipTimings = async () => [
        { span: 1.5, sound: true },
        { span: 1.5, sound: false },
      ];
      const settings = { definition: Definition.middle, watermark: Watermark.notHave };
      const final = await new SceneVideoMerge(3, doc(two), settings, deps, () => {}).run();
      // The second clip's part of the filter is the same in both cases, because generated silence
      // names no input. Only the first clip's differs: `[1:a]` beside the list when copied,
      // `[0:a]` when fitted.
      expect(runs[0].join(' ')).toContain('anullsrc=r=44100:cl=mono,atrim=end=1.5[a1];');
      const file = join(dir, `sound-${alike}.mp4`);
      writeFileSync(file, await files.read(final));
      const sound = execFileSync(
        'ffmpeg',
        ['-v', 'error', '-i', file, '-ac', '1', '-ar', '8000', '-f', 's16le', '-'],
        {
          maxBuffer: 64 * 1024 * 1024,
        },
      );
      // A Buffer may begin inside a larger ArrayBuffer, so its offset and length are passed on;
      // two bytes make one sample.
      const samples = new Int16Array(sound.buffer, sound.byteOffset, sound.byteLength / 2);
      const loudest = (from: number, to: number) =>
        Math.max(...samples.subarray(from * 8000, to * 8000).map((v) => Math.abs(v)));
      // scene_1's tone (an eighth of full scale) to its picture's end, then nothing, 3 s in all.
      expect(loudest(0.1, 1.45)).toBeGreaterThan(3000);
      // Starts 0.05 s after the 1.5 s boundary, which leaves room for the codec to smear the
      // tone's end.
      expect(loudest(1.55, 2.9)).toBeLessThan(100);
      expect(Math.abs(samples.length / 8000 - 3)).toBeLessThan(0.03);
    },
    60_000,
  );

  it('a stopped merge starts no further step', async () => {
    const { deps, runs } = setUp();
    const settings = { definition: Definition.high, watermark: Watermark.have };
    const merge = new SceneVideoMerge(3, doc(two), settings, deps, () => {});
    // Kept before it is replaced, or the wrapper would call itself.
    const download = deps.download;
    deps.download = async (url, p) => {
      const path = await download(url, p);
      merge.stop();
      return path;
    };
    expect((await merge.run().catch((e) => e)).message).toBe('导出已取消');
    // The stop comes while the downloads are under way, and the merge checks for it once they
    // settle, ahead of any FFmpeg pass.
    expect(runs).toHaveLength(0);
  });
});

describe("the join with the device's codecs", () => {
  /** A codec join that records what it was asked; `open` and `run` fail where told. */
  function withCodecs(options: { openFails?: boolean; runFails?: boolean; stopAt?: SceneVideoMerge } = {}) {
    const set = setUp();
    const jobs: CodecJoinJob[] = [];
    const opened: string[][] = [];
    let disposed = 0;
    set.deps.openCodecJoin = async (paths) => {
      // The paths arrive as promises that settle with the downloads, so they are awaited before
      // being recorded.
      opened.push(await Promise.all(paths));
      if (options.openFails) throw new Error('unreadable clip');
      return {
        supports: async () => true,
        run: async (job, store) => {
          // Recorded before the possible failure, so a test can still read the output path of a
          // failed join.
          jobs.push(job);
          job.onProgress(0.5);
          if (options.runFails) throw new Error('encoder error');
          await store.write(job.outputPath, new Uint8Array([1]));
          return job.outputPath;
        },
        dispose: () => void disposed++,
      };
    };
    // A function, because a plain number would be fixed at 0 when this object is built.
    return { ...set, jobs, opened, disposed: () => disposed };
  }

  it('joins in one pass at the chosen size, with the watermark placed as FFmpeg places it and the AIGC record', async () => {
    const { deps, runs, jobs, opened, disposed } = withCodecs();
    const progress: number[] = [];
    const settings = { definition: Definition.high, watermark: Watermark.have };
    const final = await new SceneVideoMerge(7, doc(two), settings, deps, (p) => progress.push(p)).run();
    expect(runs).toHaveLength(0);
    expect(opened).toEqual([['cache/video/scene_1.mp4', 'cache/video/scene_2.mp4']]);
    const job = jobs[0];
    expect(final).toBe(job.outputPath);
    expect(final).toMatch(/^temp\/7-scene-merge-1080x1920-\d+\.mp4$/);
    expect([job.width, job.height]).toEqual([1080, 1920]);
    // 1080 / 6 = 180 wide; 180 × 124 / 312 = 71.5, rounded to 72 high; the margin is 24, against
    // 16 at 720P.
    expect(job.overlay?.place(312, 124)).toEqual({
      x: 1080 - 180 - 24,
      y: 1920 - 72 - 24,
      width: 180,
      height: 72,
    });
    expect(await job.overlay?.picture.arrayBuffer()).toEqual(watermarkPng.buffer);
    expect(JSON.parse(job.metadata.AIGC)).toMatchObject({
      ContentProducer: '栖绘AI',
      ProduceID: expect.stringMatching(/^qh-7-/),
    });
    // There is no 88, as the finishing pass doesn't run; the 90 comes from the codec join
    // reporting one half.
    expect(progress).toEqual([1, 23, 40, 58, 75, 80, 90, 100]);
    expect(disposed()).toBe(1);
  });

  it('draws no watermark when the settings leave it out', async () => {
    const { deps, jobs } = withCodecs();
    const settings = { definition: Definition.middle, watermark: Watermark.notHave };
    await new SceneVideoMerge(7, doc(two), settings, deps, () => {}).run();
    expect([jobs[0].width, jobs[0].height, jobs[0].overlay]).toEqual([720, 1280, null]);
  });

  it('clips it cannot read go to FFmpeg; a join that fails once begun ends the export, FFmpeg untried', async () => {
    const unreadable = withCodecs({ openFails: true });
    const settings = { definition: Definition.middle, watermark: Watermark.notHave };
    await new SceneVideoMerge(7, doc(two), settings, unreadable.deps, () => {}).run();
    // The usual join and finishing pass: a failure to open the clips is not an error of the
    // export.
    expect(unreadable.runs).toHaveLength(2);
    const failing = withCodecs({ runFails: true });
    const merge = new SceneVideoMerge(7, doc(two), settings, failing.deps, () => {});
    const error = await merge.run().catch((e) => e);
    expect([error.message, failing.runs.length, failing.disposed()]).toEqual(['视频处理失败', 0, 1]);
    // The output path is noted before the film is awaited, so a failed join's file can still be
    // cleaned up. No list file appears, since the FFmpeg join was never entered.
    expect(merge.made).toEqual([failing.jobs[0].outputPath]);
  });

  it('places the watermark by its own shape', () => {
    // 720 / 6 = 120 wide and 120 × 124 / 312 = 47.7, so 48 high; x = 720 - 120 - 16 = 584 and y =
    // 1280 - 48 - 16 = 1216.
    expect(watermarkRect({ width: 720, height: 1280 }, { width: 312, height: 124 })).toEqual({
      x: 584,
      y: 1216,
      width: 120,
      height: 48,
    });
  });
});

describe('merge helpers', () => {
  it('escapes apostrophes in list lines', () => {
    // The quoted text is closed, an escaped apostrophe added and the quote opened again, so it's
    // becomes it'\''s. No newline follows the last entry.
    expect(concatListText(["temp/it's.mp4", 'b.mp4'])).toBe("file 'temp/it'\\''s.mp4'\nfile 'b.mp4'");
  });

  it.each([
    [[0.5, 0], 23],
    [[1, 0], 40],
    [[1, 1], 75],
    [[0.5], 40],
    [[0.125, 0, 0], 8],
    [[0.5, 0.5, 0.25], 34],
  ])('downloads at shares %j give %s', (shares, p) => {
    // The cases fit 5 + 70 × the mean share, rounded: shares 0.5 and 0 have the mean 0.25, which
    // gives 22.5 and so 23. Finished downloads thus end at 75.
    expect(downloadProgress(shares)).toBe(p);
  });

  it('keeps the trimmed, non-empty scene addresses', () => {
    expect(sceneVideoUrls(doc([' a ', '', null, ' ', 'b']))).toEqual(['a', 'b']);
    // A document without scene data gives an empty list instead of throwing, which the merge then
    // reports as having no videos.
    expect(sceneVideoUrls(DramaTransfer.fromJson({}))).toEqual([]);
  });
});
