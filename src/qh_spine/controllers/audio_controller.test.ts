/*
 * Exercises the engine's sound from the filter texts up to the whole controller, with an in-memory
 * file store and fakes for FFmpeg, downloads, the player and the timeline. A test builds a fake
 * host holding scenes and a play head, hands it to a controller with the shared dependencies, and
 * then reads what the fakes recorded: URLs fetched, argument lists run, sounds played. The
 * dependencies are rebuilt before each test, and a test that replaces one of them does so before
 * it constructs the controller. Order is tested by holding back idle slices or downloads and
 * releasing them by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Audio,
  DramaTransfer,
  GenData,
  Shot,
  ShotAction,
  VideoSoundEffect,
} from '../../model/drama_transfer.ts';
import { SoundEffect } from '../../model/sfx.ts';
import type {
  SoundSource,
  SoundTimelineLike,
  TimedSound,
} from '../../platform/audio_player/sound_timeline.ts';
import type { FfmpegResult, FfmpegRunOptions } from '../../platform/ffmpeg/ffmpeg.ts';
import { MemoryFiles } from '../../platform/files/memory_files.ts';
import {
  AudioController,
  type AudioDeps,
  type AudioHost,
  type AudioPlayerLike,
  extractAudioFromVideo,
  scenesInFetchOrder,
} from './audio_controller.ts';
import {
  audioCacheExtension,
  delayMs,
  dialogueStretchFilter,
  sfxMixFilter,
  volumeText,
} from './audio_mix.ts';

describe('mix filters and arguments', () => {
  // The fourth value is the FFmpeg input number of the first clip, so two clips from 4 read inputs
  // 4 and 5. With a span the mix is padded and then cut, which gives 3 s exactly whether the clips
  // run short or long; with null both steps are left out. normalize=0 keeps amix from lowering the
  // clips as their number grows.
  it.each<[string, number[], number | null, number, string, string]>([
    [
      'two clips at 0 s and 2.35 s, fit to 3 s',
      [0, 2.35],
      3,
      4,
      'd1',
      '[4:a]adelay=0|0[d1_0];[5:a]adelay=2350|2350[d1_1];[d1_0][d1_1]amix=inputs=2:normalize=0,apad=whole_dur=3.0,atrim=end=3.0[d1]',
    ],
    [
      'one clip, as long as it runs',
      [0.5],
      null,
      0,
      'd0',
      '[0:a]adelay=500|500[d0_0];[d0_0]amix=inputs=1:normalize=0[d0]',
    ],
  ])('a stretch of %s', (_, offsets, span, first, out, filter) => {
    expect(dialogueStretchFilter(offsets, span, first, out)).toBe(filter);
  });

  // Delays are whole milliseconds rounded to the nearest: 1000.5 ms becomes 1001 and 2000.4 ms
  // becomes 2000.
  it.each([
    [1.0005, 1001],
    [0, 0],
    [2.0004, 2000],
  ])('a clip at %f s is delayed %i ms', (s, ms) => expect(delayMs(s)).toBe(ms));

  // The factor carries one decimal, and 35 comes out as 0.3, not 0.35 or 0.4. Playback turns this
  // same text back into its gain, so a change of rounding here changes both what is played and
  // what is exported.
  it.each([
    [100, '1.0'],
    [150, '1.5'],
    [50, '0.5'],
    [35, '0.3'],
  ])('volume %i is the factor %s', (v, text) => expect(volumeText(v)).toBe(text));

  it('trims, places and sets the volume of each effect', () => {
    // The play times are positions inside the effect's file, while the start is its place on the
    // project's time.
    const e = (start: number, ps: number, pe: number, volume: number) =>
      new VideoSoundEffect({ url: 'u', startTime: start, playStartTime: ps, playEndTime: pe, volume });
    // The order of the steps matters: asetpts restarts the timestamps after the cut, so that the
    // delay of 3500 ms counts from the first sample kept.
    expect(sfxMixFilter([e(3.5, 0, 2, 100)], 0, 'fx')).toBe(
      '[0:a]atrim=start=0.0:end=2.0,asetpts=PTS-STARTPTS,adelay=3500|3500,volume=1.0[fx_0];[fx_0]amix=inputs=1:normalize=0[fx]',
    );
    // A negative play start means the effect is not trimmed, so the second one has no atrim step
    // although its play end is 1. Its input is 4 because the numbering starts at 3.
    expect(sfxMixFilter([e(0, 0.25, 2.5, 50), e(1, -1, 1, 150)], 3, 'fx')).toBe(
      '[3:a]atrim=start=0.25:end=2.5,asetpts=PTS-STARTPTS,adelay=0|0,volume=0.5[fx_0];' +
        '[4:a]adelay=1000|1000,volume=1.5[fx_1];[fx_0][fx_1]amix=inputs=2:normalize=0[fx]',
    );
  });

  // The query and fragment are dropped before the extension is looked for, and a dot in a folder
  // such as v1.2 does not count. What is not accepted as an extension becomes bin, and capitals
  // become small letters.
  it.each([
    ['https://h.example/a/clip.MP3?sig=a.b/c', 'mp3'],
    ['https://h.example/v1.2/voice', 'bin'],
    ['https://h.example/a/clip.waveform', 'bin'],
    ['https://h.example/a/x.wav#t=1.5', 'wav'],
  ])('the cache file of %s ends in .%s', (url, ext) => expect(audioCacheExtension(url)).toBe(ext));
});

/** FFmpeg that writes each output (or fails when told), recording every argument list. */
class FakeRunner {
  runs: string[][] = [];
  /**
   * How many of the coming runs fail; each failing run takes one off, so 1 makes the first run
   * fail and the second succeed.
   */
  failNext = 0;
  constructor(private readonly store: MemoryFiles) {}
  run = async (args: string[], options: FfmpegRunOptions): Promise<FfmpegResult> => {
    this.runs.push(args);
    if (this.failNext > 0) {
      this.failNext--;
      return { returnCode: 1, logs: 'boom', cancelled: false };
    }
    // The outputs are really written, because callers check that the file exists and do not rely
    // on the return code alone. A failing run returns before this and leaves no file.
    for (const out of options.outputs ?? []) await this.store.write(out, new Uint8Array([1, 2, 3]));
    return { returnCode: 0, logs: '', cancelled: false };
  };
  /** Runs whose output is a mix of the given kind. */
  outputs(suffix: string) {
    return this.runs.filter((a) => a.at(-2)?.endsWith(suffix));
  }
}

class FakePlayer implements AudioPlayerLike {
  source: string | null = null;
  constructor(private readonly durations: Map<string, number>) {}
  /**
   * In milliseconds, and null until a file is set; the controller divides by 1000 and takes null
   * as 0.
   */
  get duration() {
    return this.source === null ? null : (this.durations.get(this.source) ?? fileMs);
  }
  async setFileSource(path: string) {
    this.source = path;
  }
  dispose() {}
}

/** Records every play: the sounds and the timeline point it started from. */
class FakeTimeline implements SoundTimelineLike {
  plays: { sounds: TimedSound[]; from: number }[] = [];
  preloaded: string[] = [];
  playing = false;
  async preload(sounds: readonly TimedSound[]) {
    this.preloaded.push(...sounds.map((x) => x.path));
  }
  async play(sounds: readonly TimedSound[], from: number) {
    // The list is copied so that the record keeps the sounds as they were handed over at this
    // play.
    this.plays.push({ sounds: [...sounds], from });
    this.playing = true;
  }
  stop() {
    this.playing = false;
  }
  warmUp() {}
  dispose() {}
}

class FakeAudioHost implements AudioHost {
  readonly dramaTransfer: DramaTransfer;
  /**
   * The play head and the length are plain writable fields, so a test can move them between two
   * calls on the same controller.
   */
  sceneIndex = 0;
  playTime = 0;
  duration = 10;
  hasContainer = true;
  projectId: number | null = 7;
  /**
   * Collects what the controller writes to the editor state, such as isAudioPlaying and
   * audioPlayTime.
   */
  state: Record<string, unknown> = {};
  emotionSounds = new Map<string, string>();
  constructor(
    scenes: GenData[],
    readonly isPreview = true,
  ) {
    this.dramaTransfer = new DramaTransfer({ genData: scenes });
  }
  getScenes() {
    return this.dramaTransfer.genData ?? [];
  }
  getTTSAudioUrls(i: number) {
    const scene = this.getScenes()[i];
    // The offset follows the mode: a line at 0.5 s in a scene starting at 3 s is given as 3.5 in
    // preview mode and as 0.5 otherwise.
    const base = this.isPreview ? (scene.startTime ?? 0) : 0;
    return (scene.shotList ?? [])
      .filter((shot) => shot.audio?.url)
      .map((shot) => ({ url: shot.audio!.url!, offset: base + (shot.startTime ?? 0) }));
  }
  setAudioPlayTime(s: number) {
    this.state.audioPlayTime = s;
  }
  setIsAudioPlaying(p: boolean) {
    this.state.isAudioPlaying = p;
  }
  setCurrentSoundEffectIndex(i: number) {
    this.state.currentSoundEffectIndex = i;
  }
  async getEmotionSoundUrl(roleId: number, emotion: string) {
    // Keys look like "3/笑". A missing entry gives null, from which the controller derives no
    // effect.
    return this.emotionSounds.get(`${roleId}/${emotion}`) ?? null;
  }
}

/**
 * A line of one second by role 1; fields in extra come last and so replace these.
 */
const talk = (url: string, startTime: number, extra: Partial<Shot> = {}) =>
  new Shot({ roleId: 1, startTime, endTime: startTime + 1, audio: new Audio({ url }), ...extra });

let store: MemoryFiles;
let runner: FakeRunner;
let gets: string[];
let failUrls: Set<string>;
let durations: Map<string, number>;
/** The length the fake player gives every file it has no entry for. */
let fileMs = 1000;
let deps: AudioDeps;

// The fakes close over these variables, so each test starts with an empty store, no recorded
// downloads and no failures left from the test before.
beforeEach(() => {
  store = new MemoryFiles();
  runner = new FakeRunner(store);
  gets = [];
  failUrls = new Set();
  durations = new Map();
  fileMs = 1000;
  deps = {
    files: store,
    run: runner.run,
    get: async (url) => {
      // The URL is noted before the outcome is decided, so failed downloads are counted as well. A
      // 404 makes the controller throw an error that carries the URL, from which the message takes
      // the file name.
      gets.push(url);
      return failUrls.has(url)
        ? { status: 404, body: new Uint8Array() }
        : { status: 200, body: new Uint8Array([9]) };
    },
    newPlayer: () => new FakePlayer(durations),
    newTimeline: () => new FakeTimeline(),
    // A fixed clock makes the name of an extracted audio file predictable:
    // extracted_audio_1000.aac.
    now: () => 1000,
    // Idle time comes at once by default; tests about the order of downloads put a held promise
    // here.
    whenIdle: async () => {},
  };
});

/**
 * Two scenes with three lines but only two files: a.mp3 is spoken in both scenes, which lets tests
 * tell downloads per URL from downloads per line. In project time the lines stand at 0, 1.5 and
 * 3.5 s.
 */
const project = () => [
  new GenData({
    startTime: 0,
    endTime: 3,
    shotList: [talk('https://h.example/a.mp3', 0), talk('https://h.example/b.mp3', 1.5)],
  }),
  new GenData({ startTime: 3, endTime: 6, shotList: [talk('https://h.example/a.mp3', 0.5)] }),
];

const timelineOf = (audio: AudioController) => audio.timeline as FakeTimeline;

describe('playback', () => {
  it.each([
    ['the editor', {}, true],
    ['a recording', { playback: false }, false],
  ])(
    '%s: the preparation downloads every line, and decodes for playing only what plays',
    async (_, options, decodes) => {
      const host = new FakeAudioHost(project());
      const audio = new AudioController(host, deps);
      await audio.initAudio(options);
      // Two downloads serve three lines, since both asks for a.mp3 are made while the first is
      // pending and share its promise.
      expect(gets).toEqual(['https://h.example/a.mp3', 'https://h.example/b.mp3']);
      expect(timelineOf(audio).preloaded.length > 0).toBe(decodes);
    },
  );

  // One scene before the play head and three from it on are near. At scene 3 of 8 that is 2 to 5;
  // at the last of 5 the range is cut to 3 and 4.
  it.each([
    ['the first scene', 0, 5, { near: [0, 1, 2], rest: [3, 4] }],
    ['a middle scene', 3, 8, { near: [2, 3, 4, 5], rest: [0, 1, 6, 7] }],
    ['the last scene', 4, 5, { near: [3, 4], rest: [0, 1, 2] }],
    ['a single scene', 0, 1, { near: [0], rest: [] }],
  ])('fetches the lines around the play head first: %s', (_, at, count, order) => {
    expect(scenesInFetchOrder(count, at)).toEqual(order);
  });

  it('downloads the lines around the play head first and the rest in idle slices; a missing late line is told', async () => {
    const url = (i: number) => `https://h.example/s${i}.mp3`;
    const scenes = Array.from(
      { length: 20 },
      (_, i) => new GenData({ startTime: i, endTime: i + 1, shotList: [talk(url(i), 0)] }),
    );
    const host = new FakeAudioHost(scenes);
    // From scene 10 the near scenes are 9 to 12. The other 16 lines make two idle slices of eight:
    // 0 to 7, then 8 and 13 to 19.
    host.sceneIndex = 10;
    failUrls.add(url(19));
    const idle: (() => void)[] = [];
    // Each idle wait now lasts until the test calls the stored function, so the downloads can be
    // counted between two slices.
    deps.whenIdle = () => new Promise((done) => idle.push(done));
    const audio = new AudioController(host, deps);
    const preparing = audio.initAudio();
    await vi.waitFor(() => expect(idle.length).toBe(1));
    expect(gets).toEqual([9, 10, 11, 12].map(url));
    idle.shift()!();
    await vi.waitFor(() => expect(idle.length).toBe(1));
    expect(gets.slice(4)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map(url));
    // Lets the remaining slices go one after another; the zero timeout gives the pending promises
    // time to run and to queue the next wait.
    while (idle.length > 0 || gets.length < 20) {
      idle.shift()?.();
      await new Promise((done) => setTimeout(done, 0));
    }
    await preparing;
    expect(gets.length).toBe(20);
    // The missing file belongs to the last slice, so the other downloads have been made by the
    // time it fails, and the failure is still reported by file name.
    expect(audio.dialogueError).toBe('台词音频缺失：s19.mp3');
  });

  it('a newer preparation ends the idle downloads of the one before and fetches from its own play head', async () => {
    const url = (i: number) => `https://h.example/s${i}.mp3`;
    const scenes = Array.from(
      { length: 30 },
      (_, i) => new GenData({ startTime: i, endTime: i + 1, shotList: [talk(url(i), 0)] }),
    );
    const host = new FakeAudioHost(scenes);
    const idle: (() => void)[] = [];
    deps.whenIdle = () => new Promise((done) => idle.push(done));
    const audio = new AudioController(host, deps);
    const first = audio.initAudio();
    await vi.waitFor(() => expect(idle.length).toBe(1));
    host.sceneIndex = 20;
    // Asked while the first preparation waits for idle time. The ask number is now 2, so the first
    // finds itself outdated after its wait and returns without fetching its next slice.
    const second = audio.initAudio();
    idle.shift()!();
    await first;
    // Only the near lines of scene 0 were fetched. The second preparation starts once the first
    // has ended, which is why the first wait must be released.
    expect(gets).toEqual([0, 1, 2].map(url));
    await vi.waitFor(() => expect(idle.length).toBe(1));
    expect(gets.slice(3)).toEqual([19, 20, 21, 22].map(url));
    while (idle.length > 0 || gets.length < 30) {
      idle.shift()?.();
      await new Promise((done) => setTimeout(done, 0));
    }
    await second;
    // The second preparation also asks for the three lines already there, but finds them in the
    // store and does not download them again.
    expect(new Set(gets).size).toBe(30);
    expect(audio.dialogueError).toBeNull();
  });

  it('plays every line at its project time without a mix; one download per URL', async () => {
    const host = new FakeAudioHost(project());
    const audio = new AudioController(host, deps);
    await audio.initAudio();
    host.playTime = 1.25;
    await audio.resume();
    // Playback hands the timeline separate files with their times, so no FFmpeg run is needed.
    expect(runner.runs).toEqual([]);
    const [play] = timelineOf(audio).plays;
    expect(play.from).toBe(1.25);
    expect(play.sounds.map((x) => x.at)).toEqual([0, 1.5, 3.5]);
    expect(new Set(play.sounds.map((x) => x.path)).size).toBe(2);
    expect(gets).toEqual(['https://h.example/a.mp3', 'https://h.example/b.mp3']);
    expect(host.state.isAudioPlaying).toBe(true);
    await audio.pause();
    // The play time is written on pause because the timeline was playing; pausing a stopped
    // timeline writes no state.
    expect([host.state.isAudioPlaying, host.state.audioPlayTime]).toEqual([false, 1.25]);
  });

  it("a scene-local player plays the current scene's lines at their times in the scene, no effects", async () => {
    const host = new FakeAudioHost(project(), false);
    // The effect is there to be left out: effects run on project time, while this player's time
    // starts anew with each scene.
    host.dramaTransfer.soundEffectList = [new VideoSoundEffect({ url: 'https://h.example/bang.wav' })];
    const audio = new AudioController(host, deps);
    host.sceneIndex = 1;
    host.playTime = 0.25;
    await audio.resume();
    expect(timelineOf(audio).plays[0]).toEqual({
      sounds: [{ path: expect.stringContaining('caches/audio'), at: 0.5 }],
      from: 0.25,
    });
  });

  it('plays each effect trimmed to its played part, at its place and volume, as it stands at the play', async () => {
    const host = new FakeAudioHost(project());
    // The start of 2.0004 s is rounded to whole milliseconds as in the export, giving 2, and the
    // volume of 35 becomes a gain of 0.3.
    const effect = new VideoSoundEffect({
      url: 'https://h.example/bang.wav',
      startTime: 2.0004,
      playStartTime: 0.25,
      playEndTime: 1,
      volume: 35,
    });
    host.dramaTransfer.soundEffectList = [effect];
    const audio = new AudioController(host, deps);
    await audio.resume();
    // Changed between two plays without any preparation: each resume builds its sounds from the
    // document again, so the second play has the gain 1.5.
    effect.volume = 150;
    await audio.resume();
    // Effects follow the lines in the list, so the last sound is the effect.
    const [first, second] = timelineOf(audio).plays.map((p) => p.sounds.at(-1));
    expect(first).toMatchObject({ at: 2, from: 0.25, to: 1, gain: 0.3 });
    expect(second).toMatchObject({ gain: 1.5 });
  });

  it('a failed download says which line is missing and is tried again at the next preparation', async () => {
    failUrls.add('https://h.example/b.mp3');
    const audio = new AudioController(new FakeAudioHost(project()), deps);
    await audio.initAudio();
    expect(audio.dialogueError).toBe('台词音频缺失：b.mp3');
    expect((await store.list('documents/caches/audio')).filter((n) => !n.includes('.mp3'))).toEqual([]);
    failUrls.clear();
    // A failed download is not remembered, so b.mp3 is asked for again, while a.mp3 is found in
    // the store.
    await audio.initAudio();
    expect(audio.dialogueError).toBeNull();
  });

  it('a play waits for no download: each file is fetched, once, when the timeline first reads it', async () => {
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    const get = deps.get;
    // The preparation's downloads hang until the test lets them go.
    deps.get = async (url) => {
      // Waits before the real fake get is called, so a held download does not yet show in the list
      // of gets.
      await held;
      return get(url);
    };
    let source: SoundSource | null = null;
    // Keeps the source that the controller gives its timeline, so the test can read files the way
    // a real timeline would.
    deps.newTimeline = (s) => {
      source = s;
      return new FakeTimeline();
    };
    const audio = new AudioController(new FakeAudioHost(project()), deps);
    const preparing = audio.initAudio();
    // Finishes although the preparation still hangs, because playing needs only cache paths and
    // times. It also notes each path's URL, which the later reads need.
    await audio.resume();
    const [play] = timelineOf(audio).plays;
    expect(play.sounds.map((x) => x.at)).toEqual([0, 1.5, 3.5]);
    expect(gets).toEqual([]);
    release();
    await preparing;
    const read = source!.read(play.sounds[0].path);
    expect(await read).toEqual(new Uint8Array([9]));
    await source!.read(play.sounds[2].path);
    // The preparation has stored both files by now, so the reads add no download; the third sound
    // has the same path as the first.
    expect(gets).toEqual(['https://h.example/a.mp3', 'https://h.example/b.mp3']);
  });

  it('the length of an action effect is read once however often the effects are derived', async () => {
    const host = new FakeAudioHost([
      new GenData({
        shotList: [new Shot({ actionList: [new ShotAction({ roleId: 3, emotion: '笑', startTime: 0 })] })],
      }),
    ]);
    host.emotionSounds.set('3/笑', 'https://h.example/laugh.wav');
    let players = 0;
    deps.newPlayer = () => {
      players++;
      return new FakePlayer(durations);
    };
    const audio = new AudioController(host, deps);
    // Each resume drops the derived effect and derives it again, but the length is kept per cached
    // file, so one player is made for three plays.
    for (let i = 0; i < 3; i++) await audio.resume();
    expect(players).toBe(1);
    expect(timelineOf(audio).plays.map((p) => p.sounds.map((x) => x.at))).toEqual([[0], [0], [0]]);
  });

  it('a project without dialogue plays silently and its export builds nothing', async () => {
    const audio = new AudioController(new FakeAudioHost([new GenData({ shotList: [talk('', 0)] })]), deps);
    await audio.initAudio();
    await audio.resume();
    await audio.whenPrepared();
    expect(runner.runs).toEqual([]);
    expect(timelineOf(audio).plays[0].sounds).toEqual([]);
    // Empty lists mean that the preparation succeeded with nothing to sound; null would mean that
    // none has succeeded or that the last one failed.
    expect(audio.exportSound).toEqual({ stretches: [], effects: [] });
  });
});

/** The laid-out stretches: each one's clip offsets and span. */
const stretchesOf = (audio: AudioController) =>
  audio.exportSound?.stretches.map((x) => ({ offsets: x.clips.map((c) => c.offset), span: x.span }));

describe("the export's dialogue", () => {
  it('lays each scene out in a stretch up to the next scene with lines, every file downloaded, nothing run', async () => {
    // The third scene has no lines and so gets no stretch of its own; its time has to be covered
    // by the stretch before it, or c.mp3 would come 2 s too early when the stretches are laid end
    // to end.
    const scenes = [
      ...project(),
      new GenData({ startTime: 6, endTime: 8 }),
      new GenData({ startTime: 8, endTime: 9, shotList: [talk('https://h.example/c.mp3', 0.25)] }),
    ];
    const audio = new AudioController(new FakeAudioHost(scenes), deps);
    await audio.whenPrepared();
    // The silent scene 2 belongs to the stretch of scene 1: from 3 s to scene 3's start at 8 s.
    expect(stretchesOf(audio)).toEqual([
      { offsets: [0, 1.5], span: 3 },
      { offsets: [0.5], span: 5 },
      { offsets: [0.25], span: null },
    ]);
    const files = audio.exportSound!.stretches.flatMap((x) => x.clips.map((c) => c.file));
    for (const file of files) expect(await store.exists(file)).toBe(true);
    // The same URL leads to the same cached file, so four clips need three downloads.
    expect(files[0]).toBe(files[2]);
    expect(gets).toHaveLength(3);
    expect(runner.runs).toEqual([]);
    expect(audio.dialogueError).toBeNull();
  });

  it('a retimed line is laid out where it stands at the next preparation', async () => {
    const host = new FakeAudioHost(project());
    const audio = new AudioController(host, deps);
    await audio.whenPrepared();
    // Its project time becomes 3.75 s, and the stretch starts at its scene's 3 s, so the offset is
    // 0.75. The span is null because no scene with lines follows.
    host.getScenes()[1].shotList![0].startTime = 0.75;
    await audio.whenPrepared();
    expect(stretchesOf(audio)?.[1]).toEqual({ offsets: [0.75], span: null });
  });

  it("a scene-local export takes the current scene's lines at their own times", async () => {
    const host = new FakeAudioHost(project(), false);
    host.sceneIndex = 1;
    const audio = new AudioController(host, deps);
    await audio.whenPrepared();
    // Without preview mode the stretch begins at 0 and the offset stays the line's time in its
    // scene, even though the scene starts at 3 s.
    expect(stretchesOf(audio)).toEqual([{ offsets: [0.5], span: null }]);
  });

  it('a line that cannot be had is named, nothing is laid out, and the next preparation tries again', async () => {
    failUrls.add('https://h.example/b.mp3');
    const audio = new AudioController(new FakeAudioHost(project()), deps);
    await audio.whenPrepared();
    // The layout is cleared when an export preparation starts, so a failure cannot leave an older
    // one in place for the recorder.
    expect([audio.dialogueError, audio.exportSound]).toEqual(['台词音频缺失：b.mp3', null]);
    failUrls.clear();
    await audio.whenPrepared();
    expect(audio.dialogueError).toBeNull();
    expect(stretchesOf(audio)).toHaveLength(2);
  });
});

describe("the export's preparation started ahead", () => {
  // The one ahead is taken only while its ask number is still the latest. Alone it looks up two
  // files; with another preparation asked meanwhile, that one and a fresh export preparation
  // follow it, so three times two files make 6.
  it.each([
    ['is taken by the next ask, once', false, 2],
    ['is not taken after a preparation asked meanwhile', true, 6],
  ])('%s', async (_, askedMeanwhile, lookups) => {
    const host = new FakeAudioHost(project());
    const audio = new AudioController(host, deps);
    const stat = vi.spyOn(store, 'exists');
    audio.prepareAhead();
    if (askedMeanwhile) void audio.initAudio({ playback: false });
    await audio.whenPrepared();
    expect(stretchesOf(audio)).toHaveLength(2);
    // Each preparation looks for its two files: the one ahead, and those asked after it.
    expect(stat.mock.calls.length).toBe(lookups);
    stat.mockRestore();
    // The next ask prepares anew: a retimed line is laid out where it now stands.
    host.getScenes()[1].shotList![0].startTime = 0.75;
    await audio.whenPrepared();
    expect(stretchesOf(audio)?.[1]).toEqual({ offsets: [0.75], span: null });
  });

  it('a failed one ahead is tried again at the next ask after it', async () => {
    failUrls.add('https://h.example/b.mp3');
    const audio = new AudioController(new FakeAudioHost(project()), deps);
    audio.prepareAhead();
    // This takes the preparation started ahead. Its failure is recorded in dialogueError and not
    // thrown, so the promise still resolves.
    await audio.whenPrepared();
    expect(audio.dialogueError).toBe('台词音频缺失：b.mp3');
    failUrls.clear();
    // The one ahead was used up by the ask before, whatever its outcome, so this starts a new
    // preparation.
    await audio.whenPrepared();
    expect(audio.dialogueError).toBeNull();
  });
});

describe("the export's effects", () => {
  const withEffect = () => {
    const host = new FakeAudioHost(project());
    host.dramaTransfer.soundEffectList = [
      new VideoSoundEffect({
        url: 'https://h.example/bang.wav',
        startTime: 2,
        endTime: 3,
        playEndTime: 1,
        originalDuration: 1,
      }),
    ];
    return host;
  };

  it('are laid out as they stand at each preparation, with their files', async () => {
    const audio = new AudioController(withEffect(), deps);
    await audio.whenPrepared();
    const [placed] = audio.exportSound!.effects;
    expect(await store.exists(placed.file)).toBe(true);
    // The index of -1 does not matter here, as the first argument applies the volume to the whole
    // list.
    audio.applySfxVolumn(true, -1, 50);
    await audio.whenPrepared();
    expect(audio.exportSound!.effects.map((e) => e.effect.volume)).toEqual([50]);
  });

  it('action effects are derived again at every preparation', async () => {
    const host = new FakeAudioHost([
      new GenData({
        startTime: 1,
        shotList: [
          new Shot({
            startTime: 0.5,
            actionList: [new ShotAction({ roleId: 3, emotion: '笑', startTime: 0.25 })],
          }),
        ],
      }),
    ]);
    host.emotionSounds.set('3/笑', 'https://h.example/laugh.wav');
    const audio = new AudioController(host, deps);
    await audio.whenPrepared();
    const [e] = audio.getSfxList();
    // The start adds the scene's, the shot's and the action's times, 1 + 0.5 + 0.25 = 1.75; the
    // end adds the file's length of 1 s.
    expect([e.startTime, e.endTime, e.fromAction, e.volume]).toEqual([1.75, 2.75, true, 100]);
    // An edit to a derived effect lasts until the next derivation: the effect moved to 4 s is
    // dropped and made anew at 1.75 s. Effects not derived from actions are kept with their edits.
    audio.updateSfxTime(0, 4, 5);
    await audio.whenPrepared();
    expect(audio.exportSound!.effects.map((x) => x.effect.startTime)).toEqual([1.75]);
  });

  it('an effect that cannot be had stops the export with a message and is tried again', async () => {
    failUrls.add('https://h.example/bang.wav');
    const audio = new AudioController(withEffect(), deps);
    await audio.whenPrepared();
    // Effects are fetched before the dialogue is laid out, and a failure there ends the
    // preparation with a general message that names no file.
    expect([audio.dialogueError, audio.exportSound]).toEqual(['音频合成失败', null]);
    failUrls.clear();
    await audio.whenPrepared();
    expect(audio.dialogueError).toBeNull();
  });
});

describe('placing and trimming effects', () => {
  // Each pair is an effect's start and end; its play range covers the whole file, so [2, 4] plays
  // a file of 2 s from its beginning.
  const placed = (t: number, list: [number, number][], end = 10) => {
    const host = new FakeAudioHost([]);
    host.playTime = t;
    host.duration = end;
    host.dramaTransfer.soundEffectList = list.map(
      ([s, e]) =>
        new VideoSoundEffect({
          url: 'u',
          startTime: s,
          endTime: e,
          playEndTime: e - s,
          originalDuration: e - s,
        }),
    );
    return { host, audio: new AudioController(host, deps) };
  };
  const library = (seconds: number) => {
    // Adding an effect measures the downloaded file through the player, so the fake length has to
    // be set along with the length in the material's data.
    fileMs = seconds * 1000;
    return SoundEffect.create({
      id: 4,
      materialName: '门铃',
      files: ['https://h.example/bell.wav'],
      durationMs: seconds * 1000,
    });
  };

  // The end of an effect still counts as occupied. A gap of 0.05 s is refused, before a neighbour
  // as before the project's end, while 0.95 s is enough. An effect longer than its gap is cut: 3 s
  // placed at 5 with a neighbour at 6 ends at 6.
  it.each([
    [
      'on the end of an effect',
      4,
      [
        [2, 4],
        [6, 7],
      ],
      10,
      3,
      null,
    ],
    [
      '0.05 s before the next effect',
      5.95,
      [
        [2, 4],
        [6, 7],
      ],
      10,
      3,
      null,
    ],
    [
      'between two effects, cut at the next',
      5,
      [
        [2, 4],
        [6, 7],
      ],
      10,
      3,
      [5, 6],
    ],
    ['0.95 s before the end, cut there', 9.05, [], 10, 3, [9.05, 10]],
    ['0.05 s before the end', 9.95, [], 10, 3, null],
    ['with room for all of it', 1, [], 10, 2.7, [1, 3.7]],
  ] as const)('adding %s', async (_name, t, list, end, seconds, expected) => {
    const { host, audio } = placed(t, list as unknown as [number, number][], end);
    let outcome = '';
    await audio.addSfx(
      library(seconds),
      () => (outcome = 'rejected'),
      () => (outcome = 'added'),
    );
    if (expected === null) {
      expect(outcome).toBe('rejected');
      expect(host.dramaTransfer.soundEffectList).toHaveLength(list.length);
      return;
    }
    expect(outcome).toBe('added');
    const all = host.dramaTransfer.soundEffectList!;
    // The index the controller selected must point at the new effect after sorting, not at the end
    // of the list where it was appended.
    const i = host.state.currentSoundEffectIndex as number;
    expect([all[i].startTime, Math.round(all[i].endTime * 1000) / 1000, all[i].name, all[i].volume]).toEqual([
      expected[0],
      expected[1],
      '门铃',
      100,
    ]);
    expect(all.map((e) => e.startTime)).toEqual([...all.map((e) => e.startTime)].sort((a, b) => a - b));
  });

  // The expected values are start, end, play start, play end and duration. The file cannot begin
  // before 0, so the first drag changes nothing; the third stops at the neighbour's start of 5
  // instead of 7; the last keeps 0.1 s.
  it.each([
    ["the start left of the file's beginning", true, 0, -0.5, [2, 4, 0, 2, 2]],
    ['the start right by 0.5 s', true, 0, 0.5, [2.5, 4, 0.5, 2, 1.5]],
    ['the end past the next effect', false, 0, 3, [2, 5, 0, 3, 3]],
    ['the end below the minimum', false, 0, -5, [2, 2.1, 0, 0.1, 0.1]],
  ] as const)('dragging %s', (_name, isStart, index, delta, expected) => {
    const { host, audio } = placed(0, [
      [2, 4],
      [5, 7],
    ]);
    // Gives the file 4 s beyond its played part, so that the neighbour at 5 is the limit the end
    // meets and not the length of the file.
    host.dramaTransfer.soundEffectList![0].originalDuration = 6;
    audio.onSfxClipChanged(isStart, index, delta);
    const e = host.dramaTransfer.soundEffectList![0];
    expect(
      [e.startTime, e.endTime, e.playStartTime, e.playEndTime, e.duration].map(
        (v) => Math.round(v * 1000) / 1000,
      ),
    ).toEqual(expected);
  });
});

describe('sound of a picked video', () => {
  // The last number counts FFmpeg runs: one when the copy works, two when encoding has to follow.
  // If both fail the video's own path is returned. Other extensions cause no run, and .MOV is
  // matched without regard to case.
  it.each([
    ['documents/clip.MOV', 0, 'documents/extracted_audio_1000.aac', 1],
    ['documents/clip.mp4', 1, 'documents/extracted_audio_1000.aac', 2],
    ['documents/clip.mp4', 2, 'documents/clip.mp4', 2],
    ['documents/voice.m4a', 0, 'documents/voice.m4a', 0],
    ['documents/notes.txt', 0, 'documents/notes.txt', 0],
  ])('%s (failing runs: %i) gives %s', async (path, failures, result, runs) => {
    runner.failNext = failures;
    expect(await extractAudioFromVideo(path, deps)).toBe(result);
    expect(runner.runs).toHaveLength(runs);
    // The extracted file exists exactly when its path is the result, so giving the original path
    // back leaves no output behind.
    expect(await store.exists('documents/extracted_audio_1000.aac')).toBe(result.endsWith('.aac'));
    // The track is copied first and encoded only when the copy fails.
    expect(runner.runs.map((args) => args[args.indexOf('-acodec') + 1])).toEqual(
      ['copy', 'aac'].slice(0, runs),
    );
  });
});
