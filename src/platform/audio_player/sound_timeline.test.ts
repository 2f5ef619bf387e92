import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files/memory_files.ts';
import { SoundTimeline, type TimedSound } from './sound_timeline.ts';

/** An audio context whose buffers are as long as their file's first byte says, in seconds. */
function fakeContext() {
  const starts: { file: number; when: number; offset: number; length: number; gain: number }[] = [];
  const context = {
    state: 'running',
    currentTime: 10,
    destination: {},
    resume: async () => {},
    close: async () => {},
    decodeAudioData: async (bytes: ArrayBuffer) => {
      const [file, seconds] = new Uint8Array(bytes);
      if (seconds === 0) throw new Error('unreadable');
      return { file, duration: seconds };
    },
    createGain() {
      const node = { gain: { value: 1 }, connect() {} };
      return node;
    },
    createBufferSource() {
      let gain = 1;
      const source = {
        buffer: null as { file: number } | null,
        onended: null,
        connect(node: { gain?: { value: number } }) {
          if (node.gain) gain = node.gain.value;
        },
        disconnect() {},
        stop() {},
        start(when: number, offset: number, length: number) {
          starts.push({ file: source.buffer!.file, when, offset, length, gain });
        },
      };
      return source;
    },
  };
  return { context: context as unknown as AudioContext, starts };
}

async function timelineWith(files: Record<string, [number, number]>) {
  const store = new MemoryFiles();
  for (const [name, bytes] of Object.entries(files))
    await store.write(`cache/${name}`, new Uint8Array(bytes));
  const { context, starts } = fakeContext();
  return { timeline: new SoundTimeline(store, () => context), starts };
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
    // The clock reads 10 s; every part starts 0.02 s later at the earliest.
    expect(starts).toEqual([
      { file: 2, when: 10.02, offset: 0.75, length: 0.5, gain: 0.5 },
      { file: 3, when: 11.52, offset: 0, length: 1, gain: 1 },
    ]);
    expect(timeline.playing).toBe(true);
    timeline.stop();
    expect(timeline.playing).toBe(false);
  });

  it('a stop while the files are still decoding leaves the play silent', async () => {
    const { timeline, starts } = await timelineWith({ a: [1, 1] });
    const playing = timeline.play(sounds, 0);
    timeline.stop();
    await playing;
    expect(starts).toEqual([]);
  });
});
