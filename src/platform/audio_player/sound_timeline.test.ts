import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../files/memory_files.ts';
import { aheadSeconds, SoundTimeline, type TimedSound, topUpMs } from './sound_timeline.ts';

interface FakeSource {
  buffer: { file: number } | null;
  onended: (() => void) | null;
}

/**
 * An audio context whose buffers are as long as their file's second byte says, in seconds; its
 * clock moves only when the test says so.
 */
function fakeContext() {
  const starts: { file: number; when: number; offset: number; length: number; gain: number }[] = [];
  const decodes: number[] = [];
  const sources: FakeSource[] = [];
  const context = {
    state: 'running',
    currentTime: 10,
    destination: {},
    resume: async () => {},
    close: async () => {},
    decodeAudioData: async (bytes: ArrayBuffer) => {
      const [file, seconds] = new Uint8Array(bytes);
      decodes.push(file);
      if (seconds === 0) throw new Error('unreadable');
      return { file, duration: seconds };
    },
    createGain() {
      return { gain: { value: 1 }, connect() {} };
    },
    createBufferSource() {
      let gain = 1;
      const source = {
        buffer: null as { file: number } | null,
        onended: null as (() => void) | null,
        connect(node: { gain?: { value: number } }) {
          if (node.gain) gain = node.gain.value;
        },
        disconnect() {},
        stop() {},
        start(when: number, offset: number, length: number) {
          starts.push({ file: source.buffer!.file, when, offset, length, gain });
        },
      };
      sources.push(source);
      return source;
    },
  };
  return { context, starts, decodes, sources };
}

/**
 * A timeline over files named by their [id, seconds], with a clock and top-up ticks the test drives;
 * each read waits for `arrival` of its path first.
 */
async function timelineWith(
  files: Record<string, [number, number]>,
  arrival: (path: string) => Promise<void> = async () => {},
) {
  const store = new MemoryFiles();
  for (const [name, bytes] of Object.entries(files))
    await store.write(`cache/${name}`, new Uint8Array(bytes));
  const fake = fakeContext();
  let tick: (() => Promise<void>) | null = null;
  const timeline = new SoundTimeline(
    {
      read: async (path) => {
        await arrival(path);
        return store.read(path);
      },
    },
    () => fake.context as unknown as AudioContext,
    (run, ms) => {
      expect(ms).toBe(topUpMs);
      tick = run;
      return () => {
        tick = null;
      };
    },
  );
  /** Moves the audio clock on and runs one top-up. */
  const advance = async (seconds: number) => {
    fake.context.currentTime += seconds;
    await tick?.();
  };
  /** Ends every source whose part is over by the clock now. */
  const endSounds = () => {
    fake.starts.forEach((s, i) => {
      if (s.when + s.length <= fake.context.currentTime) fake.sources[i].onended?.();
    });
  };
  const held = () =>
    timeline.heldFiles.map((p) => p.replace('cache/', '')).toSorted((a, b) => a.localeCompare(b));
  return { timeline, ...fake, advance, endSounds, held, ticking: () => tick !== null };
}

describe('scheduling sounds from a point of the timeline', () => {
  const sounds: TimedSound[] = [
    { path: 'cache/a', at: 0 },
    { path: 'cache/b', at: 1, from: 0.25, to: 1.25, gain: 0.5 },
    { path: 'cache/c', at: 3 },
    { path: 'cache/broken', at: 2 },
  ];

  it('starts what is under the play head part-way, what comes later at its time, and skips what ended', async () => {
    const { timeline, starts } = await timelineWith({ a: [1, 1], b: [2, 2], c: [3, 1], broken: [4, 0] });
    await timeline.play(sounds, 1.5);
    await timeline.whenScheduled();
    // The clock reads 10 s; every part starts 0.02 s later at the earliest.
    expect(starts).toEqual([
      { file: 2, when: 10.02, offset: 0.75, length: 0.5, gain: 0.5 },
      { file: 3, when: 11.52, offset: 0, length: 1, gain: 1 },
    ]);
    expect(timeline.playing).toBe(true);
    timeline.stop();
    expect(timeline.playing).toBe(false);
  });

  it('a play runs before its files are in; each sounds from where the clock is once it comes', async () => {
    // The file of the first line comes only when the test lets it.
    let arrive = () => {};
    const late = new Promise<void>((done) => {
      arrive = done;
    });
    const { timeline, starts, context } = await timelineWith({ a: [1, 2], c: [3, 1] }, async (path) => {
      if (path === 'cache/a') await late;
    });
    await timeline.play(
      [
        { path: 'cache/a', at: 0 },
        { path: 'cache/c', at: 1 },
      ],
      0,
    );
    expect(timeline.playing).toBe(true);
    // The line after it is in already and starts at its time: 1 s after the play's start at 10.02.
    await vi.waitFor(() => expect(starts.map((x) => x.file)).toEqual([3]));
    expect(starts[0].when).toBeCloseTo(11.02);
    context.currentTime += 0.5;
    arrive();
    await timeline.whenScheduled();
    // Half a second in: the first line starts at once, half a second into its file, and ends on time.
    expect(starts[1]).toEqual({ file: 1, when: 10.52, offset: 0.5, length: 1.5, gain: 1 });
  });

  it('a stop while the files are still decoding leaves the play silent', async () => {
    const { timeline, starts } = await timelineWith({ a: [1, 1] });
    const playing = timeline.play(sounds, 0);
    timeline.stop();
    await playing;
    expect(starts).toEqual([]);
  });
});

describe('a window of decoded sound ahead of the play head', () => {
  // One line every 10 s, each 2 s long, over a minute.
  const files = Object.fromEntries([0, 1, 2, 3, 4, 5].map((i) => [`l${i}`, [i, 2] as [number, number]]));
  const lines: TimedSound[] = [0, 1, 2, 3, 4, 5].map((i) => ({ path: `cache/l${i}`, at: i * 10 }));

  it('decodes and schedules only the window, then what comes into it, letting go of what ended', async () => {
    const t = await timelineWith(files);
    await t.timeline.play(lines, 0);
    await t.timeline.whenScheduled();
    expect(t.decodes).toEqual([0, 1]);
    expect(t.starts.map((s) => [s.file, Math.round(s.when * 100) / 100])).toEqual([
      [0, 10.02],
      [1, 20.02],
    ]);
    await t.advance(15);
    t.endSounds();
    await t.advance(0);
    // At 15 s on the timeline: lines 0 and 1 are over, lines 2 and 3 came into the window.
    expect(t.starts.map((s) => [s.file, Math.round(s.when * 100) / 100])).toEqual([
      [0, 10.02],
      [1, 20.02],
      [2, 30.02],
      [3, 40.02],
    ]);
    expect(t.held()).toEqual(['l2', 'l3']);
    await t.advance(50);
    t.endSounds();
    await t.advance(0);
    expect(t.decodes).toEqual([0, 1, 2, 3, 4, 5]);
    expect(t.held()).toEqual([]);
    expect(t.timeline.playing).toBe(false);
    expect(t.ticking()).toBe(false);
  });

  it.each([
    ['the start of the project', 0, [0, 1]],
    ['a point between lines', 25, [3, 4]],
    ['the end of the last line', 52, []],
  ])('preloads the window from %s', async (_, seconds, decoded) => {
    const t = await timelineWith(files);
    await t.timeline.preload(lines, seconds);
    expect(t.decodes.filter((f) => decoded.includes(f))).toEqual(decoded);
    expect(t.held()).toEqual(decoded.map((f) => `l${f}`));
  });

  it('a long sound begun before the play point plays on from there; shorter ones before it are let go', async () => {
    const t = await timelineWith({ ...files, score: [9, 100] });
    const withScore = [...lines, { path: 'cache/score', at: 0 }];
    await t.timeline.play(withScore, 45);
    await t.timeline.whenScheduled();
    expect(t.starts).toContainEqual({ file: 9, when: 10.02, offset: 45, length: 55, gain: 1 });
    expect(t.held()).toEqual(['l5', 'score']);
    t.timeline.stop();
    // The lengths are known now: playing from there again decodes nothing new but the window.
    const decodes = t.decodes.length;
    await t.timeline.play(withScore, 45);
    await t.timeline.whenScheduled();
    expect(t.decodes).toHaveLength(decodes);
  });

  it('the window is the same at every length of project', async () => {
    const many = Array.from({ length: 200 }, (_, i) => ({ path: `cache/m${i % 50}`, at: i * 5 }));
    const t = await timelineWith(
      Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`m${i}`, [i, 1] as [number, number]])),
    );
    await t.timeline.play(many, 500);
    await t.timeline.whenScheduled();
    expect(t.starts).toHaveLength(aheadSeconds / 5);
    expect(t.held()).toHaveLength(aheadSeconds / 5);
  });
});
