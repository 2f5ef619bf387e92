/*
 * Checks the export from project to delivered file without a real encoder, FFmpeg or renderer. A
 * fake host plays scenes by time, and fake dependencies log frames, runs, events and releases into
 * variables that the tests read afterwards. The switches among those variables make one part fail,
 * wait or stop at a chosen frame. They are consulted when the fakes are called, so a test may set
 * them after the controller is built, and they are renewed before each test. Files live in a
 * memory store, whose listing shows what an export leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Definition, Subtitles, Watermark } from '../../depend/common.ts';
import { unfinishedMark } from '../../engine/common/unfinished_exports.ts';
import { networkFailureText } from '../../exception/failure_text.ts';
import { VideoSoundEffect } from '../../model/drama_transfer.ts';
import type { FfmpegResult, FfmpegRunOptions } from '../../platform/ffmpeg/ffmpeg.ts';
import { MemoryFiles } from '../../platform/files/memory_files.ts';
import { DeadlineError } from '../../platform/http/request_deadline.ts';
import { Component } from '../runtime/component.ts';
import type { FrameCapture } from '../runtime/frame_capture.ts';
import type { Game } from '../runtime/game.ts';
import { aiLabelFontSize, exportBitRate, exportFrameCount, getExportSize } from '../utils/video_utils.ts';
import type { ExportParams } from './engine_ports.ts';
import type { ExportSound } from './export_audio.ts';
import { ExportController, type ExportDeps, type ExportHost } from './export_controller.ts';
import { exportMessages } from './export_messages.ts';

describe('export sizes, rates and frames', () => {
  // Low and middle share one size in portrait. The expected label is 3 percent of the height (1280
  // gives 38.4, 720 gives 21.6), except at 1920, where 40 is expected instead of 57.6.
  it.each([
    [Definition.middle, true, [720, 1280], 5_000_000, 38.4],
    [Definition.middle, false, [1280, 720], 2_500_000, 21.6],
    [Definition.low, true, [720, 1280], 5_000_000, 38.4],
    [Definition.high, true, [1080, 1920], 12_000_000, 40],
    [Definition.high, false, [1920, 1080], 5_000_000, 32.4],
  ])('%s vertical %s: %j at %i bit/s, label %f px', (definition, vertical, [w, h], rate, font) => {
    expect(getExportSize(definition, vertical)).toEqual({ width: w, height: h });
    expect(exportBitRate(w, h)).toBe(rate);
    expect(aiLabelFontSize(h)).toBeCloseTo(font, 9);
  });

  // The count is the duration at 30 frames a second, rounded up: 1.99 s is 59.7 and gives 60, and
  // 0.01 s is 0.3 and still gives one frame. Only a duration of zero gives none.
  it.each([
    [1, 30],
    [2, 60],
    [0.5, 15],
    [1.99, 60],
    [3.3, 99],
    [0.01, 1],
    [0, 0],
  ])('%f s gives %i frames', (d, n) => expect(exportFrameCount(d)).toBe(n));
});

/** A project of scenes laid end to end; a step stops at a scene's end and builds the next scene. */
class FakeExportHost implements ExportHost {
  playTime = 0;
  /**
   * True while the next scene is under construction; applying a frame in that time throws.
   */
  building = false;
  progress: number[] = [];
  /**
   * The project time of each applied frame, for comparison with the times that reached the
   * encoder.
   */
  applied: number[] = [];
  successes: string[] = [];
  /**
   * Null stands for a sound that was never laid out, which is different from empty lists, a
   * project without sound.
   */
  exportSound: ExportSound | null = {
    stretches: [{ clips: [{ file: 'documents/caches/audio/line.wav', offset: 0.5 }], span: null }],
    effects: [{ file: 'documents/caches/audio/bang.wav', effect: new VideoSoundEffect({ startTime: 1 }) }],
  };
  /** What `prepareMaterials` answers, one entry per call (the last one stays). */
  dialogue: (string | null)[] = [null];
  /**
   * An empty root is enough here; the release step only compares the object's identity.
   */
  readonly game = { root: new Component() } as unknown as Game;
  sceneIndex = 0;
  readonly backgroundSprite = null;
  effectiveRenderSize = { left: 0, top: 0, width: 720, height: 1280 };
  readonly onExportSuccess = (path: string) => this.successes.push(path);
  /**
   * The end times of the scenes in ascending order; the last one is the project's duration, and no
   * scenes means a duration of zero.
   */
  constructor(readonly ends: number[]) {}
  get duration() {
    return this.ends.at(-1) ?? 0;
  }
  isVerticalScreen() {
    return true;
  }
  /** Set: the preparation's answer waits for it. */
  soundMade: Promise<void> | null = null;
  /**
   * The answer is null when the materials are in, else the message for the user. It is picked
   * before the wait, so calls take the entries in order however long the sound is held.
   */
  async prepareMaterials() {
    const answer = (this.dialogue.length > 1 ? this.dialogue.shift() : this.dialogue[0]) ?? null;
    await this.soundMade;
    return answer;
  }
  setIsPlaying(_playing: boolean) {}
  setExportProgress(p: number) {
    this.progress.push(p);
  }
  async stepFrame(dt: number) {
    // The small tolerance skips an end the play time already stands on; without it the next step
    // would find the same end again and never leave it.
    const end = this.ends.find((e) => e > this.playTime + 1e-12) ?? this.duration;
    const next = this.playTime + dt;
    // A step across an end is cut short there: from 1.0 s a step of 1/30 stops at 1.01 s instead
    // of 1.0333 s. The caller has to step again for the remainder to reach the frame's time.
    if (next >= end) {
      this.playTime = end;
      this.building = true;
      // A timer rather than a resolved promise keeps the scene unfinished past the current
      // microtasks, so a caller that does not await the step is caught in applyFrame.
      await new Promise((r) => setTimeout(r, 0));
      this.building = false;
    } else this.playTime = next;
  }
  async applyFrame() {
    if (this.building) throw new Error('a frame was applied while the scene was being built');
    this.applied.push(this.playTime);
  }
  async initSubtitleComponent() {}
  async initWatermarkImage() {}
}

/**
 * The task id is the prefix of the files the export writes, such as 7-audio-temp.m4a. Subtitles
 * and watermark are off unless a test turns them on.
 */
const params = (taskId = 7): ExportParams => ({
  definition: Definition.middle.id,
  watermark: Watermark.notHave.value,
  subtitles: Subtitles.notHave.value,
  taskId,
});

let store: MemoryFiles;
let runs: string[][];
/** The options of each run. */
let runOptions: FfmpegRunOptions[];
/** The export's steps in order: the last frame, the pass, what was released. */
let steps: string[];
/**
 * While set, a run answers with return code 1.
 */
let failing: boolean;
/** While set, FFmpeg's run ends only once it resolves. */
let runHeld: Promise<void> | null;
/** The muxer refuses the sound track. */
let muxFailing: boolean;
/** The encoder cannot be set up. */
let setupFailing: boolean;
/** The metadata tags each recording was set up with. */
let metadata: Record<string, string>[];
/** How many frames were in when the sound track went into the recording. */
let framesAtSound: number | null;
/**
 * The reported event names, together with each call that cancels the FFmpeg runs, in one order.
 */
let events: string[];
/**
 * The project time carried by each frame that reached the encoder.
 */
let encoded: number[];
let host: FakeExportHost;
/**
 * The number of frames after which the fake encoder stops the recording, or null to let it run to
 * the end.
 */
let stopAfterFrames: number | null;
/** Runs after each encoded frame with the count so far. */
let afterFrame: ((count: number) => void) | null;
let controller: ExportController;

/**
 * The store is captured when this is called, so it must have been renewed before; the other
 * switches are looked up at each use.
 */
function deps(): ExportDeps {
  return {
    files: store,
    setupEncoder: async (s) => {
      if (setupFailing) throw new Error('no H.264 encoder');
      metadata.push(s.metadata ?? {});
      // Belongs to one recording: addAudio sets it and finish demands it, so a file cannot be
      // completed without its sound track.
      let sound = false;
      return {
        appendVideoFrame: async (frame) => {
          encoded.push((frame as unknown as { t: number }).t);
          // The stop comes from inside the append, so the frame that triggers it is already
          // counted: a limit of 10 leaves exactly 10 frames.
          if (stopAfterFrames !== null && encoded.length >= stopAfterFrames) controller.stopRecording();
          afterFrame?.(encoded.length);
        },
        addAudio: async (path) => {
          if (muxFailing) throw new Error('not an AAC track');
          expect(s.withAudio).toBe(true);
          // The track must still be in the store when the muxer takes it, so temporary files may
          // not be removed before this point.
          expect(await store.exists(path)).toBe(true);
          steps.push('sound added');
          framesAtSound = encoded.length;
          sound = true;
        },
        finish: async () => {
          expect(sound).toBe(true);
          steps.push('file complete');
          // The output appears only when the recording is finished; a stopped one writes nothing
          // here.
          await store.write(s.outputPath, new Uint8Array([0]));
          return s.outputPath;
        },
        stop: async () => {},
      };
    },
    drawLabel: async () => () => {},
    createCapture: async () =>
      ({
        times: { draw: 0, gpuWait: 0, readBack: 0 },
        layerCopies: 0,
        capture: async () => [{ t: host.playTime, close() {} }],
        // Each capture hands its frame back at once, so nothing is left to drain at the end.
        drain: async () => [],
        dispose() {},
      }) as unknown as FrameCapture,
    run: async (args: string[], options: FfmpegRunOptions): Promise<FfmpegResult> => {
      runs.push(args);
      runOptions.push(options);
      // Logged before the hold, so a held run already shows as started.
      steps.push('pass');
      if (runHeld) await runHeld;
      // A failing run still leaves its output behind: only the return code tells.
      for (const out of options.outputs ?? []) await store.write(out, new Uint8Array([1]));
      if (failing) return { returnCode: 1, logs: 'the pass failed', cancelled: false };
      return { returnCode: 0, logs: '', cancelled: false };
    },
    cancelAll: () => events.push('cancelAll'),
    // Compares identity, so releasing a game other than the host's shows up under another name.
    releaseGame: (game) => steps.push(game === host.game ? 'release game' : 'release another game'),
    releaseFfmpeg: async () => {
      steps.push('release FFmpeg');
    },
    onEvent: (name) => events.push(name),
  };
}

beforeEach(() => {
  // The store and the host come before the controller, because deps() and the constructor take
  // them as they are at that moment.
  store = new MemoryFiles();
  runs = [];
  runOptions = [];
  steps = [];
  failing = false;
  runHeld = null;
  muxFailing = false;
  setupFailing = false;
  metadata = [];
  framesAtSound = null;
  events = [];
  encoded = [];
  stopAfterFrames = null;
  afterFrame = null;
  // The first two ends fall between frames: 1.01 s lies between frame 30 at 1.0 s and frame 31 at
  // 1.0333 s, and 1.51 s between frames 45 and 46. A step therefore has to cross a scene boundary
  // midway. Three seconds make 90 frames.
  host = new FakeExportHost([1.01, 1.51, 3]);
  controller = new ExportController(host, deps());
});

describe('recording', () => {
  it('frame i shows project time i/30 across scene boundaries, each scene built before its frame', async () => {
    expect(await controller.export(params())).toBe(true);
    expect(encoded).toHaveLength(90);
    // Each time is compared with i/30 itself, not with the frame before, so an error that builds
    // up over the scenes would show.
    expect(encoded.map((t, i) => Math.abs(t - i / 30)).every((d) => d < 1e-9)).toBe(true);
    // Every applied frame was encoded, once and in the same order.
    expect(host.applied).toEqual(encoded);
    // The frames alone bring the progress to 98; the final 99 is reported separately.
    expect(Math.max(...host.progress.slice(0, -1))).toBe(98);
    expect(host.progress.at(-1)).toBe(99);
    // The page is told each percentage once, rising: not at every frame.
    expect(host.progress.every((p, i) => i === 0 || p > host.progress[i - 1])).toBe(true);
  });

  it('mixes the dialogue and the effects to the video length as its AAC track in one run, with the record in the file', async () => {
    expect(await controller.export(params())).toBe(true);
    expect(runs).toHaveLength(1);
    // The dialogue's files come before the effects', the order in which the filter graph numbers
    // its inputs.
    expect(runs[0].slice(0, 4)).toEqual([
      '-i',
      'documents/caches/audio/line.wav',
      '-i',
      'documents/caches/audio/bang.wav',
    ]);
    // The track is cut to the project's 3 s, not to the length of its sounds.
    expect(runs[0].slice(-10)).toEqual([
      '-map',
      '[aout]',
      '-c:a',
      'aac',
      '-aac_coder',
      'fast',
      '-t',
      '3',
      'documents/7-audio-temp.m4a',
      '-y',
    ]);
    expect(runOptions).toEqual([
      {
        inputs: ['documents/caches/audio/line.wav', 'documents/caches/audio/bang.wav'],
        outputs: ['documents/7-audio-temp.m4a'],
        inPlace: true,
      },
    ]);
    // The record is handed over when the encoder is set up, so it is part of the file from the
    // start and needs no second pass.
    expect(metadata).toHaveLength(1);
    expect(Object.keys(metadata[0])).toEqual(['AIGC']);
    expect(metadata[0].AIGC).toMatch(
      /^\{"Label":1,"LabelDesc":"纯AI生成","ContentProducer":"栖绘AI","ProduceID":"qh-7-\d+"\}$/,
    );
    expect(host.successes).toEqual(['documents/7-with-audio.mp4']);
    // Only the delivered video remains; the temporary sound track is gone.
    expect(await store.list('documents')).toEqual(['7-with-audio.mp4']);
    expect(events).toEqual(['export_video_vertical_screen', 'click_export_success']);
  });

  it.each<[string, number | null, boolean]>([
    ['done', null, true],
    ['stopped mid-way', 30, false],
  ])(
    'the video is marked unfinished while it is written, the mark gone once the export ended %s',
    async (_, stopAt, ok) => {
      const mark = unfinishedMark('documents/7-with-audio.mp4');
      const marked: boolean[] = [];
      afterFrame = (count) => {
        // The callback is not awaited by the encoder, so the look-up runs on its own and notes its
        // answer later. Both samples, at frames 1 and 29, come before the stop at frame 30, so
        // they hold for both rows.
        if (count === 1 || count === 29) void store.exists(mark).then((there) => marked.push(there));
      };
      stopAfterFrames = stopAt;
      expect(await controller.export(params())).toBe(ok);
      expect(marked).toEqual([true, true]);
      // The mark goes in either case: after a stop there is no partial video left for it to warn
      // of.
      expect(await store.exists(mark)).toBe(false);
    },
  );

  // The leftovers carry another task's number, 3, so the clean-up cannot depend on the current id.
  // The finished 3-with-audio.mp4 has no unfinished mark and stays, and so does voice-0.wav, whose
  // name has no task number in front.
  it('the next export removes what one cut short left behind, and nothing else', async () => {
    await store.write('documents/3-video-only.mp4', new Uint8Array([1]));
    await store.write('documents/3-audio-temp.mp4', new Uint8Array([1]));
    await store.write('documents/3-audio-temp.m4a', new Uint8Array([1]));
    await store.write('documents/3-with-audio.mp4', new Uint8Array([1]));
    for (const old of ['3-0.wav', '3-scene-2.wav', '3-join-0-1.wav', '3-sfx-merged.wav'])
      await store.write(`documents/${old}`, new Uint8Array([1]));
    await store.write('documents/voice-0.wav', new Uint8Array([1]));
    expect(await controller.export(params())).toBe(true);
    expect((await store.list('documents')).sort()).toEqual([
      '3-with-audio.mp4',
      '7-with-audio.mp4',
      'voice-0.wav',
    ]);
  });

  it('a project without sound gets a silent track', async () => {
    // Empty lists are a valid sound, unlike null: the run still happens and generates silence of
    // the video's length.
    host.exportSound = { stretches: [], effects: [] };
    expect(await controller.export(params())).toBe(true);
    expect(runs[0]).toContain('anullsrc=r=44100:cl=stereo[aout]');
  });

  it.each([
    [
      'a failed mix, though FFmpeg left a file,',
      () => {
        failing = true;
      },
    ],
    [
      'a sound track the muxer refuses',
      () => {
        muxFailing = true;
      },
    ],
  ])('%s fails the export and delivers no file', async (_, arrange) => {
    arrange();
    expect(await controller.export(params())).toBe(false);
    expect(controller.lastError).toBe(exportMessages.merge);
    // One run only: a failure is not tried again.
    expect(runs).toHaveLength(1);
    expect(host.successes).toEqual([]);
    // Neither the video nor the sound track that the failing run left behind may stay.
    expect(await store.list('documents')).toEqual([]);
    expect(events.at(-1)).toBe('click_export_fail');
  });

  // The check comes before the recording, so the failure costs neither frames nor an FFmpeg run.
  it('a sound that was never laid out fails the export before any frame, without a run', async () => {
    host.exportSound = null;
    expect(await controller.export(params())).toBe(false);
    expect(controller.lastError).toBe(exportMessages.merge);
    expect([encoded, runs, await store.list('documents')]).toEqual([[], [], []]);
  });

  it('missing dialogue stops the export before recording, with what is missing; a second try can succeed', async () => {
    // The first export takes the message and the second takes null, as if the line had arrived in
    // between.
    host.dialogue = ['台词音频缺失：line_7_0_1.wav', null];
    expect(await controller.export(params())).toBe(false);
    // The host's message reaches the user unchanged, because it names the line that is missing.
    expect(controller.lastError).toBe('台词音频缺失：line_7_0_1.wav');
    expect(encoded).toEqual([]);
    expect(runs).toEqual([]);
    expect(host.successes).toEqual([]);
    expect(events.at(-1)).toBe('click_export_fail');
    expect(await controller.export(params())).toBe(true);
    expect(host.successes).toEqual(['documents/7-with-audio.mp4']);
  });

  // Here the run rejects instead of returning a failing code. The deadline error must surface as
  // the network message rather than the general merge failure, and must not block a later export.
  it('FFmpeg whose core files did not arrive ends the export with the network message, without a file; the next one runs', async () => {
    const base = deps();
    let starts = 0;
    controller = new ExportController(host, {
      ...base,
      // Only the first start is rejected; later ones go to the ordinary fake run.
      run: (args, options) =>
        ++starts === 1 ? Promise.reject(new DeadlineError('transfer', 20_000)) : base.run(args, options),
    });
    expect(await controller.export(params())).toBe(false);
    expect(controller.lastError).toBe(networkFailureText);
    expect(host.successes).toEqual([]);
    expect(await store.list('documents')).toEqual([]);
    expect(await controller.export(params())).toBe(true);
  });

  it('a recording held mid-way keeps its frames and, let go, ends frame-exact', async () => {
    afterFrame = (count) => {
      // The pause is requested while frame 30 is being appended, so that frame still counts and
      // the next one must wait.
      if (count === 30) controller.pauseRecording();
    };
    const run = controller.export(params());
    await vi.waitFor(() => expect(encoded).toHaveLength(30));
    // Time for further frames to slip through if the hold did not work; the count is then checked
    // again.
    await new Promise((r) => setTimeout(r, 20));
    expect(encoded).toHaveLength(30);
    controller.resumeRecording();
    expect(await run).toBe(true);
    expect(encoded).toHaveLength(90);
    // The time spent waiting must not enter the project time: frame 30 still shows 1.0 s.
    expect(encoded.map((t, i) => Math.abs(t - i / 30)).every((d) => d < 1e-9)).toBe(true);
  });

  it('a stop while held ends the recording without a file', async () => {
    afterFrame = (count) => {
      if (count !== 10) return;
      controller.pauseRecording();
      // The stop arrives from a timer once the loop is already waiting, so it has to wake the held
      // recording; otherwise the export would never settle.
      setTimeout(() => controller.stopRecording(), 5);
    };
    expect(await controller.export(params())).toBe(false);
    expect(encoded).toHaveLength(10);
    expect(controller.lastError).toBe(exportMessages.stopped);
  });

  it('an encoder that cannot be set up fails the recording, and the sound made meanwhile goes too', async () => {
    setupFailing = true;
    expect(await controller.export(params())).toBe(false);
    expect(controller.lastError).toBe(exportMessages.render);
    // The mix is started without waiting for the encoder, so it has run once although no frame
    // could be recorded, and its output has to be removed as well.
    expect(runs).toHaveLength(1);
    expect(await store.list('documents')).toEqual([]);
  });

  it('a stop mid-way records no file and reports the failure', async () => {
    stopAfterFrames = 10;
    expect(await controller.export(params())).toBe(false);
    expect(encoded).toHaveLength(10);
    expect(await store.list('documents')).toEqual([]);
    expect(controller.lastError).toBe(exportMessages.stopped);
    // A stop also cancels the FFmpeg runs, and this happens before the failure is reported.
    expect(events).toEqual(['export_video_vertical_screen', 'cancelAll', 'click_export_fail']);
  });

  // The rows pin the order of releases. FFmpeg is let go right after its pass, even a failed one,
  // and the game comes last. After a stop the sound may still be added, but the file is never
  // completed.
  it.each([
    [
      'a delivered export',
      () => {},
      ['pass', 'release FFmpeg', 'sound added', 'file complete', 'release game'],
    ],
    [
      'a failed mix',
      () => {
        failing = true;
      },
      ['pass', 'release FFmpeg', 'release game'],
    ],
    [
      'a stop mid-way',
      () => {
        stopAfterFrames = 10;
      },
      ['pass', 'release FFmpeg', 'sound added', 'release game'],
    ],
  ])(
    '%s: FFmpeg gives its worker back once the sound is made, the game its drawing memory after the frames',
    async (_, arrange, expected) => {
      arrange();
      await controller.export(params());
      expect(steps).toEqual(expected);
    },
  );

  it('the subtitles and the watermark go in while the encoder is set up; the frames wait for them', async () => {
    // The executor runs synchronously, so release already is the promise's resolver when the
    // export starts.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const playing: boolean[] = [];
    host.setIsPlaying = (p: boolean) => void playing.push(p);
    host.initSubtitleComponent = () => held;
    const run = controller.export({ ...params(), subtitles: Subtitles.have.value });
    // The metadata arrives with the encoder's setup, so one entry proves that the setup did not
    // wait for the subtitles.
    await vi.waitFor(() => expect(metadata).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 5));
    // Neither playback nor the first frame may begin before the subtitles are in, or the first
    // frames would lack them.
    expect([encoded.length, playing]).toEqual([0, []]);
    release();
    expect(await run).toBe(true);
    expect([encoded.length, playing]).toEqual([90, [true]]);
  });

  it('a watermark that cannot be drawn ends the recording without a file', async () => {
    host.initWatermarkImage = async () => {
      throw new Error('no picture');
    };
    expect(await controller.export({ ...params(), watermark: Watermark.have.value })).toBe(false);
    // A drawing failure counts as a render failure and shows before the first frame.
    expect([controller.lastError, encoded.length]).toEqual([exportMessages.render, 0]);
    expect(await store.list('documents')).toEqual([]);
  });

  // Without scenes the duration is zero, so there is no frame to record.
  it('an empty project fails at once', async () => {
    host = new FakeExportHost([]);
    controller = new ExportController(host, deps());
    expect(await controller.export(params())).toBe(false);
    expect(encoded).toEqual([]);
  });
});

describe('the sound: its materials in before the first frame, its mix made beside the frames', () => {
  /** The preparation answers `answer` once the function given back lets it go. */
  function soundHeld(answer: string | null) {
    // A single entry stays in place, so the same answer would also serve a repeated preparation.
    host.dialogue = [answer];
    let release = () => {};
    host.soundMade = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  it('holds the first frame until the materials are in', async () => {
    const release = soundHeld(null);
    const run = controller.export(params());
    // Long enough for frames to start if the recording did not wait for the materials.
    await new Promise((r) => setTimeout(r, 20));
    expect(encoded).toEqual([]);
    release();
    expect(await run).toBe(true);
    expect(runs[0]).toContain('documents/caches/audio/line.wav');
    expect(encoded).toHaveLength(90);
  });

  it.each([
    [
      'a mix that succeeds',
      false,
      true,
      ['pass', 'release FFmpeg', 'sound added', 'file complete', 'release game'],
    ],
    ['a mix that fails', true, false, ['pass', 'release FFmpeg', 'release game']],
  ])(
    '%s after the last frame: the file waits for it, and has it or is not delivered',
    async (_, fails, delivered, expected) => {
      // Holds the FFmpeg run open past the last frame, the opposite of the usual case in which the
      // mix is done early.
      let finishRun = () => {};
      runHeld = new Promise((resolve) => {
        finishRun = resolve;
      });
      failing = fails;
      const run = controller.export(params());
      await vi.waitFor(() => expect(encoded).toHaveLength(90));
      await new Promise((r) => setTimeout(r, 20));
      // All 90 frames are in, yet only the start of the pass is logged: the file is not completed
      // and the game not released while the mix is open.
      expect(steps).toEqual(['pass']);
      finishRun();
      expect(await run).toBe(delivered);
      expect(steps).toEqual(expected);
      expect(host.successes).toHaveLength(delivered ? 1 : 0);
      // The sound went in after the last frame, so a late mix did not hold the frames up.
      if (delivered) expect(framesAtSound).toBe(90);
      else expect(controller.lastError).toBe(exportMessages.merge);
    },
  );

  // The second row's materials arrive without complaint, so only the stop can end that export. Its
  // message must then be the one for a stop, not one about sound.
  it.each([
    ['a missing line', '台词音频缺失：line_7_0_1.wav', () => {}, '台词音频缺失：line_7_0_1.wav'],
    ['a stop', null, () => controller.stopRecording(), exportMessages.stopped],
  ])(
    '%s while it is made ends the export before any frame, with no file and no mix',
    async (_, answer, meanwhile, message) => {
      const release = soundHeld(answer);
      const run = controller.export(params());
      await new Promise((r) => setTimeout(r, 20));
      // The stop is made while the preparation is still held, so the export must remember it and
      // check again once the materials arrive.
      meanwhile();
      release();
      expect(await run).toBe(false);
      expect(controller.lastError).toBe(message);
      expect(encoded).toEqual([]);
      // The mix starts only after the materials are in and the export is still wanted, so there is
      // no run to cancel and no track to remove.
      expect(runs).toEqual([]);
      expect(await store.list('documents')).toEqual([]);
      expect(events.at(-1)).toBe('click_export_fail');
    },
  );
});
