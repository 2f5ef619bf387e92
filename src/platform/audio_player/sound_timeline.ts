import { files as appFiles, type Files } from '../files/files.ts';

/** A sound file placed on a timeline: its part [from, to) plays from `at` seconds, at `gain`. */
export interface TimedSound {
  readonly path: string;
  readonly at: number;
  /** Seconds into the file where the played part starts; 0 when absent. */
  readonly from?: number;
  /** Seconds into the file where the played part ends; the file's end when absent. */
  readonly to?: number;
  /** 1 is the file's own level. */
  readonly gain?: number;
}

/** Where a timeline reads its files: the app's files, or a reader that downloads them first. */
export type SoundSource = Pick<Files, 'read'>;

/** Plays sounds placed on a timeline from any point of it; what the audio controller drives. */
export interface SoundTimelineLike {
  /** A play is running: from `play` until `stop` or until its last sound has ended. */
  readonly playing: boolean;
  /**
   * Decodes the files that a play from `seconds` (0 when absent) starts with; a failed file is left
   * out of the play and tried again then.
   */
  preload(sounds: readonly TimedSound[], seconds?: number): Promise<void>;
  /**
   * Starts the sounds from `seconds` on the timeline, each at its time; a play running stops first.
   * Resolves once the play's clock runs: each sound is scheduled when its file is in, the part
   * already past left out, so that it sounds in step with the clock.
   */
  play(sounds: readonly TimedSound[], seconds: number): Promise<void>;
  stop(): void;
  /** Makes the audio context ahead of the first play (making one takes a while on some devices). */
  warmUp(): void;
  dispose(): void;
}

/** Seconds of the timeline decoded and scheduled ahead of the play head. */
export const aheadSeconds = 20;
/** How often (ms) a running play schedules what came into its window and lets go of what ended. */
export const topUpMs = 1000;
/** Files decoded at once when a play must learn the lengths of sounds that began before its start. */
const measureBatch = 8;
/** A short lead so that the sounds of one schedule start on the same audio clock reading. */
const leadSeconds = 0.02;

/** Runs `run` every `ms` until the returned function is called. */
export type Every = (run: () => Promise<void>, ms: number) => () => void;

const everyInterval: Every = (run, ms) => {
  const handle = setInterval(() => void run(), ms);
  return () => clearInterval(handle);
};

/** One sound of a running play. */
interface Placed {
  readonly sound: TimedSound;
  /** Its scheduled part, until that has ended. */
  source: AudioBufferSourceNode | null;
  /** Scheduled, or found to have nothing left to play. */
  done: boolean;
}

/** A running play: the timeline point `seconds` sounds at `start` on the audio clock. */
interface Play {
  readonly placed: Placed[];
  readonly seconds: number;
  readonly start: number;
  stopTopUp: () => void;
  /** A top-up still decoding: the next tick waits for it. */
  busy: boolean;
  /** The first top-up, which schedules what the play begins with. */
  scheduled: Promise<void>;
}

/**
 * Web Audio timeline: the sounds of a play are decoded and scheduled on the audio clock a window
 * ahead of the play head, and each file is let go once nothing in the window needs it, so memory
 * stays with the window however long the project is. Nothing is mixed before a play and a seek is
 * a new schedule.
 */
export class SoundTimeline implements SoundTimelineLike {
  private context: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  /** Seconds of every file decoded so far: a number kept, so that its buffer need not be. */
  private readonly lengths = new Map<string, number>();
  private current: Play | null = null;
  /** Counts plays and stops, so that a play whose decoding outlived a later stop stays silent. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly store: SoundSource = appFiles(),
    private readonly makeContext: () => AudioContext = () => new AudioContext(),
    private readonly every: Every = everyInterval,
  ) {}

  get playing(): boolean {
    return this.current !== null;
  }

  /** The files held decoded now. */
  get heldFiles(): string[] {
    return [...this.buffers.keys()];
  }

  private audioContext(): AudioContext {
    this.context ??= this.makeContext();
    return this.context;
  }

  private buffer(path: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(path);
    if (!pending) {
      const made = this.store
        .read(path)
        .then((bytes) => this.audioContext().decodeAudioData(bytes.slice().buffer))
        .then((decoded) => {
          this.lengths.set(path, decoded.duration);
          return decoded;
        })
        .catch((e: unknown) => {
          if (this.buffers.get(path) === made) this.buffers.delete(path);
          throw e;
        });
      pending = made;
      this.buffers.set(path, pending);
    }
    return pending;
  }

  private decoded(path: string): Promise<AudioBuffer | null> {
    return this.buffer(path).catch(() => null);
  }

  /** The sound's timeline end, when its file's length is known. */
  private endOf(sound: TimedSound): number | null {
    const from = Math.max(0, sound.from ?? 0);
    const length = this.lengths.get(sound.path);
    if (sound.to !== undefined && (length === undefined || sound.to <= length))
      return sound.at + sound.to - from;
    return length === undefined ? null : sound.at + Math.min(length, sound.to ?? length) - from;
  }

  /**
   * Learns the lengths of the sounds that began before `seconds` and whose length is unknown, a
   * few files at a time; the buffers of those that have ended by then are let go again.
   */
  private async measureBefore(sounds: readonly TimedSound[], seconds: number): Promise<void> {
    const unknown = [
      ...new Set(sounds.filter((s) => s.at < seconds && this.endOf(s) === null).map((s) => s.path)),
    ];
    for (let i = 0; i < unknown.length; i += measureBatch)
      await Promise.all(unknown.slice(i, i + measureBatch).map((path) => this.decoded(path)));
  }

  /** The sounds that a play at `head` sounds now or within the window: each may still play. */
  private inWindow(sounds: readonly TimedSound[], head: number): TimedSound[] {
    return sounds.filter((s) => {
      if (s.at >= head + aheadSeconds) return false;
      const end = this.endOf(s);
      return end === null || end > head;
    });
  }

  /** Lets go of every decoded file that none of `needed` plays. */
  private release(needed: readonly TimedSound[]) {
    const keep = new Set(needed.map((s) => s.path));
    for (const path of this.buffers.keys()) if (!keep.has(path)) this.buffers.delete(path);
  }

  async preload(sounds: readonly TimedSound[], seconds = 0): Promise<void> {
    if (this.disposed) return;
    await this.measureBefore(sounds, seconds);
    const due = this.inWindow(sounds, seconds);
    if (!this.current) this.release(due);
    await Promise.all(due.map((s) => this.decoded(s.path)));
  }

  async play(sounds: readonly TimedSound[], seconds: number): Promise<void> {
    this.stop();
    if (this.disposed) return;
    const generation = this.generation;
    const context = this.audioContext();
    if (context.state !== 'running') await context.resume();
    if (generation !== this.generation || this.disposed) return;
    const play: Play = {
      placed: sounds.toSorted((a, b) => a.at - b.at).map((sound) => ({ sound, source: null, done: false })),
      seconds,
      start: context.currentTime + leadSeconds,
      stopTopUp: () => {},
      busy: false,
      scheduled: Promise.resolve(),
    };
    this.current = play;
    play.scheduled = this.schedulePlay(play, sounds, generation);
  }

  /** Resolves once every sound that the running play began with is scheduled (or could not be). */
  whenScheduled(): Promise<void> {
    return this.current?.scheduled ?? Promise.resolve();
  }

  /** Learns what has ended before the play's start, schedules the window, then tops up every tick. */
  private async schedulePlay(play: Play, sounds: readonly TimedSound[], generation: number) {
    await this.measureBefore(sounds, play.seconds);
    await this.topUp(play, generation);
    if (this.current === play) play.stopTopUp = this.every(() => this.topUp(play, generation), topUpMs);
  }

  /** The timeline point under the audio clock's reading in a play. */
  private headOf(play: Play, context: AudioContext): number {
    return play.seconds + Math.max(0, context.currentTime - play.start);
  }

  /** Schedules every sound that has come into the window, then lets go of what is behind the head. */
  private async topUp(play: Play, generation: number): Promise<void> {
    const context = this.context;
    if (!context || play.busy || generation !== this.generation) return;
    play.busy = true;
    try {
      const head = this.headOf(play, context);
      const due: Placed[] = [];
      for (const p of play.placed) {
        if (p.done || p.sound.at >= head + aheadSeconds) continue;
        const end = this.endOf(p.sound);
        if (end !== null && end <= head) p.done = true;
        else due.push(p);
      }
      // Each sound as soon as its file is in: one slow download holds back no other.
      await Promise.all(
        due.map(async (p) => {
          const buffer = await this.decoded(p.sound.path);
          if (generation !== this.generation) return;
          p.done = true;
          if (buffer) this.schedule(play, p, buffer, context);
        }),
      );
      if (generation !== this.generation) return;
      const now = this.headOf(play, context);
      const sounding = play.placed.filter((p) => p.source !== null);
      const waiting = play.placed.filter((p) => !p.done);
      this.release(
        [...sounding, ...waiting.filter((p) => p.sound.at < now + aheadSeconds)].map((p) => p.sound),
      );
      if (sounding.length === 0 && waiting.length === 0) this.finish(play);
    } finally {
      play.busy = false;
    }
  }

  private schedule(play: Play, p: Placed, buffer: AudioBuffer, context: AudioContext) {
    const { sound } = p;
    const from = Math.max(0, sound.from ?? 0);
    const to = Math.min(buffer.duration, sound.to ?? buffer.duration);
    // Where the part sits on the audio clock, and how much of it is already past.
    const begins = play.start + (sound.at - play.seconds);
    const earliest = Math.max(play.start, context.currentTime + leadSeconds);
    const skipped = Math.max(0, earliest - begins);
    const length = to - from - skipped;
    if (length <= 0) return;
    const source = context.createBufferSource();
    source.buffer = buffer;
    let node: AudioNode = source;
    if (sound.gain !== undefined && sound.gain !== 1) {
      const gain = context.createGain();
      gain.gain.value = sound.gain;
      source.connect(gain);
      node = gain;
    }
    node.connect(context.destination);
    source.onended = () => {
      p.source = null;
      source.disconnect();
      if (play.placed.every((x) => x.done && x.source === null)) this.finish(play);
    };
    source.start(Math.max(begins, earliest), from + skipped, length);
    p.source = source;
  }

  /** The play's last sound has ended: nothing is held for it any more. */
  private finish(play: Play) {
    if (this.current !== play) return;
    play.stopTopUp();
    this.current = null;
    this.release([]);
  }

  warmUp() {
    if (!this.disposed) this.audioContext();
  }

  stop() {
    this.generation++;
    const play = this.current;
    this.current = null;
    if (!play) return;
    play.stopTopUp();
    for (const p of play.placed) {
      const source = p.source;
      if (!source) continue;
      p.source = null;
      source.onended = null;
      try {
        source.stop();
      } catch {
        // a source that already ended
      }
      source.disconnect();
    }
  }

  dispose() {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.buffers.clear();
    this.lengths.clear();
    void this.context?.close();
    this.context = null;
  }
}
