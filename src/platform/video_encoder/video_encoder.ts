import {
  ALL_FORMATS,
  AppendOnlyStreamTarget,
  BlobSource,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
} from 'mediabunny';
import { files as appFiles, type Files } from '../files/files.ts';
import { avcHighCodec, avcLevelsFrom } from './avc_level.ts';

export interface VideoEncoderSettings {
  width: number;
  height: number;
  frameRate: number;
  /** Bits a second. */
  bitRate: number;
  /** The H.264 profile; the level is chosen for the size and rate. */
  profile: 'high';
  /** A path of the file store, e.g. "documents/12-video-only.mp4". */
  outputPath: string;
  /**
   * The file gets an AAC sound track, copied from the file given to `addAudio` before `finish`.
   * Until then the video's packets wait in memory: the sooner the sound comes, the less they hold.
   */
  withAudio?: boolean;
  /** MP4 metadata tags, each under its own key (moov/udta/meta 'mdta' keys), e.g. { AIGC: "{…}" }. */
  metadata?: Record<string, string>;
}

/**
 * Frames waiting in the encoder before `appendVideoFrame` waits for it: enough that the encoder
 * always has the next one, each a frame-sized picture held in memory (8 MB of RGBA at 1080p).
 */
const maxEncodeQueue = 2;
/** A key frame every this many seconds. */
const keyFrameSeconds = 2;

/** The first High-profile configuration from the needed level upward that this browser really encodes. */
export async function findEncoderConfig(s: VideoEncoderSettings): Promise<VideoEncoderConfig> {
  if (typeof VideoEncoder === 'undefined') throw new Error('this browser has no video encoder (WebCodecs)');
  for (const level of avcLevelsFrom(s.width, s.height, s.frameRate)) {
    for (const hardwareAcceleration of ['no-preference', 'prefer-software'] as const) {
      const config: VideoEncoderConfig = {
        codec: avcHighCodec(level),
        width: s.width,
        height: s.height,
        bitrate: s.bitRate,
        framerate: s.frameRate,
        hardwareAcceleration,
        avc: { format: 'avc' },
        latencyMode: 'quality',
      };
      const support = await VideoEncoder.isConfigSupported(config).catch(() => null);
      if (support?.supported) return support.config ?? config;
    }
  }
  throw new Error(`no H.264 High encoder for ${s.width} × ${s.height} at ${s.frameRate} fps`);
}

/**
 * Encodes frames to H.264 and muxes them, with an AAC track where asked, into an MP4 file
 * (fragmented, written in order). The file is complete only after `finish`; `stop` ends the encoder
 * and leaves no file behind.
 */
export class Mp4VideoEncoder {
  private frames = 0;
  private failure: Error | null = null;
  private muxing: Promise<void> = Promise.resolve();
  private completing = false;
  private closed = false;
  private audioAdded = false;

  private constructor(
    readonly settings: VideoEncoderSettings,
    private readonly store: Files,
    private readonly encoder: VideoEncoder,
    private readonly output: Output,
    private readonly source: EncodedVideoPacketSource,
    private readonly audio: EncodedAudioPacketSource | null,
  ) {}

  /** Checks the configuration, opens the output file and configures the encoder. */
  static async setup(settings: VideoEncoderSettings, store: Files = appFiles()): Promise<Mp4VideoEncoder> {
    const config = await findEncoderConfig(settings);
    const sink = (await store.createWritable(settings.outputPath)).getWriter();
    let self: Mp4VideoEncoder | null = null;
    const target = new WritableStream<Uint8Array>({
      write: (chunk) => sink.write(chunk),
      // The muxer closes its target on cancel too: only a finished recording closes the file.
      close: () => (self?.completing ? sink.close() : sink.abort(new Error('recording stopped'))),
      abort: (reason) => sink.abort(reason),
    });
    let output: Output;
    let source: EncodedVideoPacketSource;
    let audio: EncodedAudioPacketSource | null = null;
    try {
      output = new Output({
        format: new Mp4OutputFormat({ fastStart: 'fragmented', metadataFormat: 'mdta' }),
        target: new AppendOnlyStreamTarget(target),
      });
      source = new EncodedVideoPacketSource('avc');
      output.addVideoTrack(source, { frameRate: settings.frameRate });
      if (settings.withAudio) {
        audio = new EncodedAudioPacketSource('aac');
        output.addAudioTrack(audio);
      }
      if (settings.metadata) output.setMetadataTags({ raw: { ...settings.metadata } });
      await output.start();
    } catch (e) {
      await sink.abort(e).catch(() => {});
      throw e;
    }
    const encoder = new VideoEncoder({
      output: (chunk, meta) => self?.mux(chunk, meta),
      error: (e) => self?.fail(e),
    });
    self = new Mp4VideoEncoder(settings, store, encoder, output, source, audio);
    try {
      encoder.configure(config);
    } catch (e) {
      await self.stop();
      throw e;
    }
    return self;
  }

  get frameCount(): number {
    return this.frames;
  }

  /** Encodes one frame: raw RGBA bytes of the set size, or a frame (closed by the caller). */
  async appendVideoFrame(frame: Uint8Array | VideoFrame): Promise<void> {
    this.check();
    const { width, height, frameRate } = this.settings;
    const timestamp = Math.round((this.frames * 1e6) / frameRate);
    const duration = Math.round(((this.frames + 1) * 1e6) / frameRate) - timestamp;
    let own: VideoFrame | null = null;
    if (frame instanceof Uint8Array) {
      if (frame.byteLength !== width * height * 4)
        throw new Error(
          `a frame of ${width} × ${height} needs ${width * height * 4} bytes, got ${frame.byteLength}`,
        );
      own = new VideoFrame(frame, {
        format: 'RGBA',
        codedWidth: width,
        codedHeight: height,
        timestamp,
        duration,
      });
    }
    const input = own ?? new VideoFrame(frame as VideoFrame, { timestamp, duration });
    try {
      this.encoder.encode(input, { keyFrame: this.frames % Math.round(frameRate * keyFrameSeconds) === 0 });
    } finally {
      input.close();
    }
    this.frames++;
    while (this.encoder.encodeQueueSize > maxEncodeQueue && !this.failure) {
      await new Promise<void>((resolve) =>
        this.encoder.addEventListener('dequeue', () => resolve(), { once: true }),
      );
    }
    await this.muxing;
    this.check();
  }

  /**
   * Copies the AAC track of the file-store MP4 (or M4A) at `path` into the file's sound track, as
   * it is (its timestamps, its encoder delay), and closes that track.
   */
  async addAudio(path: string): Promise<void> {
    this.check();
    if (!this.audio) throw new Error('this recording was set up without a sound track');
    if (this.audioAdded) throw new Error('the sound track is already added');
    this.audioAdded = true;
    const input = new Input({
      source: new BlobSource(await this.store.readBlob(path)),
      formats: ALL_FORMATS,
    });
    try {
      const track = await input.getPrimaryAudioTrack();
      if (track?.codec !== 'aac') throw new Error(`${path} has no AAC track`);
      const decoderConfig = await track.getDecoderConfig();
      if (!decoderConfig) throw new Error(`the AAC track of ${path} has no decoder configuration`);
      let first = true;
      for await (const packet of new EncodedPacketSink(track).packets()) {
        this.check();
        await this.audio.add(packet, first ? { decoderConfig } : undefined);
        first = false;
      }
      if (first) throw new Error(`the AAC track of ${path} is empty`);
      this.audio.close();
    } finally {
      input.dispose();
    }
  }

  /** Flushes the encoder and completes the file; resolves with its path. */
  async finish(): Promise<string> {
    this.check();
    try {
      if (this.audio && !this.audioAdded) throw new Error('the sound track was never added');
      await this.encoder.flush();
      await this.muxing;
      this.check();
      this.completing = true;
      await this.output.finalize();
    } catch (e) {
      await this.stop();
      throw e;
    }
    this.close();
    return this.settings.outputPath;
  }

  /** Ends the encoder and drops the unfinished file. */
  async stop(): Promise<void> {
    this.close();
    await this.muxing.catch(() => {});
    if (this.output.state !== 'finalized' && this.output.state !== 'canceled') await this.output.cancel();
  }

  private close() {
    if (this.closed) return;
    this.closed = true;
    if (this.encoder.state !== 'closed') this.encoder.close();
  }

  private mux(chunk: EncodedVideoChunk, meta?: EncodedVideoChunkMetadata) {
    const packet = EncodedPacket.fromEncodedChunk(chunk);
    this.muxing = this.muxing.then(() => this.source.add(packet, meta)).catch((e) => this.fail(e));
  }

  private fail(e: unknown) {
    this.failure ??= e instanceof Error ? e : new Error(String(e));
  }

  private check() {
    if (this.failure) throw this.failure;
    if (this.closed) throw new Error('the encoder is finished');
  }
}
