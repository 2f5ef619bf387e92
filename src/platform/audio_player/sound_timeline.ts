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

/** Plays sounds placed on a timeline from any point of it; what the audio controller drives. */
export interface SoundTimelineLike {
  readonly playing: boolean;
  /** Decodes the files ahead of a play (a failed file is left out of the play and tried again then). */
  preload(sounds: readonly TimedSound[]): Promise<void>;
  /** Starts the sounds from `seconds` on the timeline, each at its time; a play running stops first. */
  play(sounds: readonly TimedSound[], seconds: number): Promise<void>;
  stop(): void;
  dispose(): void;
}

/**
 * Web Audio timeline: every file decoded once, and each played part scheduled on the audio clock,
 * so nothing is mixed before a play and a seek is a new schedule.
 */
export class SoundTimeline implements SoundTimelineLike {
  private context: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private sources: AudioBufferSourceNode[] = [];
  /** Counts plays and stops, so that a play whose decoding outlived a later stop stays silent. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly store: Files = appFiles(),
    private readonly makeContext: () => AudioContext = () => new AudioContext(),
  ) {}

  get playing(): boolean {
    return this.sources.length > 0;
  }

  private audioContext(): AudioContext {
    this.context ??= this.makeContext();
    return this.context;
  }

  private buffer(path: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(path);
    if (!pending) {
      pending = this.store
        .read(path)
        .then((bytes) => this.audioContext().decodeAudioData(bytes.slice().buffer))
        .catch((e: unknown) => {
          this.buffers.delete(path);
          throw e;
        });
      this.buffers.set(path, pending);
    }
    return pending;
  }

  private async decoded(sounds: readonly TimedSound[]): Promise<(AudioBuffer | null)[]> {
    return Promise.all(sounds.map((s) => this.buffer(s.path).catch(() => null)));
  }

  async preload(sounds: readonly TimedSound[]): Promise<void> {
    await this.decoded(sounds);
  }

  async play(sounds: readonly TimedSound[], seconds: number): Promise<void> {
    this.stop();
    if (this.disposed) return;
    const generation = this.generation;
    const context = this.audioContext();
    const resumed = context.state === 'running' ? null : context.resume();
    const buffers = await this.decoded(sounds);
    await resumed;
    if (generation !== this.generation || this.disposed) return;
    // A short lead so that every part of one play starts on the same audio clock reading.
    const start = context.currentTime + 0.02;
    sounds.forEach((sound, i) => {
      const buffer = buffers[i];
      if (!buffer) return;
      const from = Math.max(0, sound.from ?? 0);
      const to = Math.min(buffer.duration, sound.to ?? buffer.duration);
      const skipped = Math.max(0, seconds - sound.at);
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
        this.sources = this.sources.filter((s) => s !== source);
      };
      source.start(start + Math.max(0, sound.at - seconds), from + skipped, length);
      this.sources.push(source);
    });
  }

  stop() {
    this.generation++;
    const playing = this.sources;
    this.sources = [];
    for (const source of playing) {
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
    void this.context?.close();
    this.context = null;
  }
}
