// The joined film's H.264 encoder: configured as the join starts, so that it is ready by the first
// painted frame; its packets go into the film's picture track once the file is begun (`muxFrom`).
import { EncodedPacket, EncodedVideoPacketSource } from 'mediabunny';

/** Frames waiting in the encoder before `add` waits for it. */
const maxQueue = 4;
/** A key frame at the start of every this many seconds of film. */
const keyFrameSeconds = 2;

export class FilmEncoder {
  readonly track = new EncodedVideoPacketSource('avc');
  private readonly encoder: VideoEncoder;
  private muxing: Promise<void>;
  private begin: (started: Promise<void>) => void = () => {};
  private failure: Error | null = null;
  private keySlot = -1;

  constructor(config: VideoEncoderConfig) {
    this.muxing = new Promise<void>((resolve) => {
      this.begin = (started) => {
        resolve(started);
      };
    }).catch((e) => this.fail(e));
    this.encoder = new VideoEncoder({
      output: (chunk, meta) => this.mux(chunk, meta),
      error: (e) => this.fail(e),
    });
    this.encoder.configure(config);
  }

  /** The packets go into the track once the file has `started`. */
  muxFrom(started: Promise<void>) {
    this.begin(started);
  }

  /** Encodes a frame (closed here) at its own timestamp; waits while the encoder is full. */
  async add(frame: VideoFrame): Promise<void> {
    try {
      this.check();
      const slot = Math.floor(frame.timestamp / (keyFrameSeconds * 1e6));
      this.encoder.encode(frame, { keyFrame: slot !== this.keySlot });
      this.keySlot = slot;
    } finally {
      frame.close();
    }
    while (this.encoder.encodeQueueSize >= maxQueue && !this.failure) {
      await new Promise<void>((resolve) =>
        this.encoder.addEventListener('dequeue', () => resolve(), { once: true }),
      );
    }
    this.check();
  }

  /** Encodes what is left and closes the track. */
  async finish(): Promise<void> {
    this.check();
    await this.encoder.flush();
    await this.muxing;
    this.check();
    this.track.close();
    this.close();
  }

  close() {
    if (this.encoder.state !== 'closed') this.encoder.close();
  }

  private mux(chunk: EncodedVideoChunk, meta?: EncodedVideoChunkMetadata) {
    const packet = EncodedPacket.fromEncodedChunk(chunk);
    this.muxing = this.muxing
      .then(() => (this.failure ? undefined : this.track.add(packet, meta)))
      .catch((e) => this.fail(e));
  }

  private fail(e: unknown) {
    this.failure ??= e instanceof Error ? e : new Error(String(e));
  }

  private check() {
    if (this.failure) throw this.failure;
  }
}
