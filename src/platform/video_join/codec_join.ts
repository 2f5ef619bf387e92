// Joins MP4 clips into one film with the device's own decoders and encoders (WebCodecs): each
// clip's frames decoded, fitted into the film's size (the rest black), an overlay picture drawn
// over them, and the whole encoded once to H.264. The sound is copied packet for packet when every
// clip's sound has one format, else decoded, laid end to end and encoded once to AAC.
// `CodecJoin.open` reads the clips and `supports` says beforehand whether this device can do all of it.

import {
  ALL_FORMATS,
  AppendOnlyStreamTarget,
  AudioBufferSink,
  AudioBufferSource,
  BlobSource,
  canEncodeAudio,
  EncodedAudioPacketSource,
  type EncodedPacket,
  EncodedPacketSink,
  Input,
  type InputAudioTrack,
  type InputVideoTrack,
  Mp4OutputFormat,
  Output,
  VideoSampleSink,
} from 'mediabunny';
import type { Files } from '../files/files.ts';
import { findEncoderConfig } from '../video_encoder/video_encoder.ts';
import { FilmEncoder } from './film_encoder.ts';
import { filmColour, type Rect } from './film_frame.ts';
import { FilmFramers } from './film_framers.ts';
import { type JoinFrameTimes, joinMarks } from './join_marks.ts';

export type { Rect } from './film_frame.ts';

export interface CodecJoinJob {
  width: number;
  height: number;
  /** Bits a second of the picture. */
  bitRate: number;
  /** A picture drawn over every frame, placed by its own size. */
  overlay: { picture: Blob; place(width: number, height: number): Rect } | null;
  /** MP4 metadata tags, each under its own key (moov/udta/meta 'mdta' keys). */
  metadata: Record<string, string>;
  outputPath: string;
  /** The share of the frames done, 0 to 1. */
  onProgress(done: number): void;
  /** Checked at every frame: true ends the join without a file. */
  isStopped(): boolean;
}

class CodecJoinStopped extends Error {
  override readonly name = 'CodecJoinStopped';
}

/** The bytes gathered before a write to the file. */
const writePiece = 1 << 20;

/** The rate the encoder's level is chosen for: that of the scene clips. */
const filmFrameRate = 30;

/** Bits a second of the sound when it must be encoded. */
const soundBitRate = 128_000;

interface Clip {
  input: Input;
  video: InputVideoTrack;
  /** Whether the device decodes the picture, asked as the clip is read. */
  decodable: Promise<boolean>;
  audio: InputAudioTrack | null;
  /** The picture's colours as its track tells them (see `trackColour`). */
  colour: VideoColorSpaceInit;
  /** The picture's first timestamp and its length, in seconds: the clip's place in the film. */
  start: number;
  span: number;
}

/** `inner` fitted into `outer` keeping its shape, centred (FFmpeg's scale "decrease" and pad). */
export function fitRect(
  inner: { width: number; height: number },
  outer: { width: number; height: number },
): Rect {
  const scale = Math.min(outer.width / inner.width, outer.height / inner.height);
  const width = Math.min(outer.width, Math.round(inner.width * scale));
  const height = Math.min(outer.height, Math.round(inner.height * scale));
  return {
    x: Math.floor((outer.width - width) / 2),
    y: Math.floor((outer.height - height) / 2),
    width,
    height,
  };
}

function soundFormat(track: InputAudioTrack) {
  return `${track.codec}/${track.sampleRate}/${track.numberOfChannels}`;
}

/**
 * A picture's colours as its track tells them. A track that names no matrix is BT.601 limited range
 * (as players and FFmpeg show such a clip), whatever the decoder reports of its frames.
 */
export async function trackColour(track: InputVideoTrack): Promise<VideoColorSpaceInit> {
  const { primaries, transfer, matrix, fullRange } = await track.getColorSpace();
  if (!matrix)
    return {
      primaries: primaries ?? 'smpte170m',
      transfer: transfer ?? 'smpte170m',
      matrix: 'smpte170m',
      fullRange: fullRange ?? false,
    };
  return { primaries: primaries ?? null, transfer: transfer ?? null, matrix, fullRange: fullRange ?? false };
}

/** The bytes of a decoder configuration's description, as text to compare. */
function descriptionText(description: AllowSharedBufferSource | undefined): string {
  if (!description) return '';
  const bytes = ArrayBuffer.isView(description)
    ? new Uint8Array(description.buffer, description.byteOffset, description.byteLength)
    : new Uint8Array(description);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * What `read` finds in each clip's primary tracks (a clip without a picture is an error), the
 * clips read side by side and let go after.
 */
async function readClips<T>(
  store: Files,
  paths: readonly string[],
  read: (video: InputVideoTrack, audio: InputAudioTrack | null) => Promise<T>,
): Promise<T[]> {
  const inputs: Input[] = [];
  const readOne = async (path: string) => {
    const input = new Input({ source: new BlobSource(await store.readBlob(path)), formats: ALL_FORMATS });
    inputs.push(input);
    const [video, audio] = await Promise.all([input.getPrimaryVideoTrack(), input.getPrimaryAudioTrack()]);
    if (!video) throw new Error(`${path} has no picture`);
    return read(video, audio);
  };
  try {
    return await Promise.all(paths.map(readOne));
  } finally {
    for (const input of inputs) input.dispose();
  }
}

/**
 * Whether the clips may be joined packet for packet, each shown as the first is: pictures of one
 * codec configuration and coded size, none turned or mirrored, all in one colour space, and sound
 * of one format. False where a clip cannot be read.
 */
export async function clipsAlike(store: Files, paths: readonly string[]): Promise<boolean> {
  const shapeOf = async (video: InputVideoTrack, audio: InputAudioTrack | null) => {
    if (video.rotation !== 0 || (await video.getFlip())) return null;
    const [config, colour] = await Promise.all([video.getDecoderConfig(), video.getColorSpace()]);
    const { primaries, transfer, matrix, fullRange } = colour;
    return JSON.stringify([
      config?.codec ?? video.codec,
      descriptionText(config?.description),
      video.codedWidth,
      video.codedHeight,
      [primaries, transfer, matrix, fullRange],
      audio ? soundFormat(audio) : null,
    ]);
  };
  try {
    const shapes = await readClips(store, paths, shapeOf);
    return shapes.every((s) => s !== null && s === shapes[0]);
  } catch {
    return false;
  }
}

/** A clip's picture length in seconds and whether it has sound: where its sound goes in a film. */
export interface ClipTiming {
  span: number;
  sound: boolean;
}

/** Each clip's picture length and whether it has sound; an error where a clip cannot be read. */
export function clipTimings(store: Files, paths: readonly string[]): Promise<ClipTiming[]> {
  return readClips(store, paths, async (video, audio) => {
    const [start, end] = await Promise.all([video.getFirstTimestamp(), video.computeDuration()]);
    return { span: end - start, sound: audio !== null };
  });
}

/**
 * How many workers paint the frames: a core is left to the page and the encoder, two where there
 * are more than four.
 */
function painterCount() {
  const cores = navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(6, cores - (cores > 4 ? 2 : 1)));
}

type EncoderJob = Pick<CodecJoinJob, 'width' | 'height' | 'bitRate'>;

const encoderConfigs = new Map<string, Promise<VideoEncoderConfig>>();

/** The encoder's configuration for the film, found once for each size and rate. */
function encoderConfig(job: EncoderJob): Promise<VideoEncoderConfig> {
  const key = `${job.width}x${job.height}@${job.bitRate}`;
  let config = encoderConfigs.get(key);
  if (!config) {
    config = findEncoderConfig({ ...job, frameRate: filmFrameRate, profile: 'high', outputPath: '' });
    // A failed search is not kept: it is tried again at the next join.
    config.catch(() => encoderConfigs.delete(key));
    encoderConfigs.set(key, config);
  }
  return config;
}

export class CodecJoin {
  /** The painters, started with the reading so that they are ready when the frames come. */
  private framers: FilmFramers | null;

  private constructor(private readonly clips: Clip[]) {
    this.framers = typeof VideoEncoder === 'undefined' ? null : new FilmFramers(painterCount());
  }

  /** Asks the device for the film's encoder ahead of the join, where the codecs are. */
  static prepare(job: EncoderJob) {
    if (typeof VideoEncoder !== 'undefined') encoderConfig(job).catch(() => {});
  }

  /**
   * Reads the clips' tracks, each as soon as its file is there; a clip without a picture, or a
   * file that does not come, is an error.
   */
  static async open(store: Files, paths: readonly (string | Promise<string>)[]): Promise<CodecJoin> {
    const inputs: Input[] = [];
    const openOne = async (file: string | Promise<string>): Promise<Clip> => {
      const path = await file;
      const input = new Input({ source: new BlobSource(await store.readBlob(path)), formats: ALL_FORMATS });
      inputs.push(input);
      const [video, audio] = await Promise.all([input.getPrimaryVideoTrack(), input.getPrimaryAudioTrack()]);
      if (!video) throw new Error(`${path} has no picture`);
      const decodable = video.canDecode();
      const [start, end, colour] = await Promise.all([
        video.getFirstTimestamp(),
        video.computeDuration(),
        trackColour(video),
      ]);
      return { input, video, audio, decodable, colour, start, span: end - start };
    };
    const opened = await Promise.allSettled(paths.map(openOne));
    const failed = opened.find((r) => r.status === 'rejected');
    if (failed) {
      for (const input of inputs) input.dispose();
      throw failed.reason;
    }
    return new CodecJoin(opened.map((r) => (r as PromiseFulfilledResult<Clip>).value));
  }

  /** The sound goes in as it is: every clip has sound, all of one known format. */
  get copiesSound(): boolean {
    const formats = new Set(this.clips.map((c) => (c.audio?.codec ? soundFormat(c.audio) : null)));
    return formats.size === 1 && !formats.has(null);
  }

  private get hasSound(): boolean {
    return this.clips.some((c) => c.audio !== null);
  }

  /** Whether this device decodes every clip and encodes the film (and its sound, where it must). */
  async supports(job: EncoderJob): Promise<boolean> {
    if (typeof OffscreenCanvas === 'undefined' || typeof VideoEncoder === 'undefined') return false;
    // The frames are built in 4:2:0.
    if (job.width % 2 !== 0 || job.height % 2 !== 0) return false;
    const checks = [
      ...this.clips.map((clip) => clip.decodable),
      encoderConfig(job).then(
        () => true,
        () => false,
      ),
    ];
    if (this.hasSound && !this.copiesSound) {
      if (typeof OfflineAudioContext === 'undefined') return false;
      const { sampleRate, numberOfChannels } = this.mixFormat();
      checks.push(
        ...this.clips.flatMap((clip) => (clip.audio ? [clip.audio.canDecode()] : [])),
        canEncodeAudio('aac', { sampleRate, numberOfChannels, bitrate: soundBitRate }),
      );
    }
    return (await Promise.all(checks)).every(Boolean);
  }

  /** Writes the film; resolves with its path. A failure or a stop leaves no file. */
  async run(job: CodecJoinJob, store: Files): Promise<string> {
    // The file is opened while the muxer starts and the first frames are decoded: the muxer's first
    // bytes are held until a piece is full.
    const sinkReady = store.createWritable(job.outputPath).then((w) => w.getWriter());
    sinkReady.catch(() => {});
    const abortSink = async (reason: unknown) => (await sinkReady).abort(reason);
    let completing = false;
    // The muxer's many small boxes go to the file in large pieces, written while the frames go
    // on being encoded: every write to the file store has a cost of its own.
    let held: Uint8Array[] = [];
    let heldBytes = 0;
    let writing: Promise<void> = Promise.resolve();
    let failure: { reason: unknown } | null = null;
    const flush = () => {
      if (heldBytes === 0) return writing;
      const piece = new Uint8Array(heldBytes);
      let at = 0;
      for (const chunk of held) {
        piece.set(chunk, at);
        at += chunk.byteLength;
      }
      held = [];
      heldBytes = 0;
      writing = writing.then(async () => (await sinkReady).write(piece));
      // Heard at the next write, or at the close.
      writing.catch((reason) => {
        failure ??= { reason };
      });
      return writing;
    };
    const target = new WritableStream<Uint8Array>({
      write: async (chunk) => {
        // Copied: the muxer may use its buffer again.
        held.push(chunk.slice());
        heldBytes += chunk.byteLength;
        if (failure) throw failure.reason;
        if (heldBytes >= writePiece) void flush();
      },
      close: async () => {
        if (!completing) return abortSink(new CodecJoinStopped('join stopped'));
        await flush();
        await (await sinkReady).close();
      },
      abort: async (reason) => {
        await writing.catch(() => {});
        await abortSink(reason);
      },
    });
    const output = new Output({
      format: new Mp4OutputFormat({ fastStart: 'fragmented', metadataFormat: 'mdta' }),
      target: new AppendOnlyStreamTarget(target),
    });
    // The painters start while the file and the sound are set up.
    const framers = this.startFramers(job);
    let picture: FilmEncoder | null = null;
    try {
      picture = new FilmEncoder(await encoderConfig(job));
      output.addVideoTrack(picture.track);
      const codec = this.copiesSound ? this.clips[0].audio?.codec : null;
      const copied = codec ? new EncodedAudioPacketSource(codec) : null;
      const encoded =
        this.hasSound && !copied ? new AudioBufferSource({ codec: 'aac', bitrate: soundBitRate }) : null;
      if (copied) output.addAudioTrack(copied);
      if (encoded) output.addAudioTrack(encoded);
      output.setMetadataTags({ raw: { ...job.metadata } });
      // The clips' first frames are decoded, painted and encoded meanwhile.
      const started = output.start().then(() => {
        performance.mark(joinMarks.started);
      });
      picture.muxFrom(started);
      // The sound is small and quick: it goes in beside the first frames.
      const sound = (async () => {
        await started;
        if (copied) await this.copySound(copied, job);
        if (encoded) await encoded.add(await this.mixSound());
        copied?.close();
        encoded?.close();
      })();
      await Promise.all([sound, this.drawFrames(picture, job, await framers)]);
      await picture.finish();
      completing = true;
      await output.finalize();
      performance.mark(joinMarks.written);
      return job.outputPath;
    } catch (e) {
      picture?.close();
      if (output.state !== 'finalized' && output.state !== 'canceled') await output.cancel().catch(() => {});
      void framers.then(
        (f) => f.dispose(),
        () => {},
      );
      await abortSink(e).catch(() => {});
      throw e;
    }
  }

  dispose() {
    for (const clip of this.clips) clip.input.dispose();
    this.framers?.dispose();
    this.framers = null;
  }

  private async startFramers(job: CodecJoinJob): Promise<FilmFramers> {
    // Started at the reading; a second run starts its own.
    const framers = this.framers ?? new FilmFramers(painterCount());
    this.framers = null;
    try {
      const overlay = job.overlay ? await this.overlaySetup(job.overlay) : null;
      framers.begin({ width: job.width, height: job.height, overlay });
      return framers;
    } catch (e) {
      framers.dispose();
      throw e;
    }
  }

  /** Paints and encodes every frame; the painters end with it. */
  private async drawFrames(encoder: FilmEncoder, job: CodecJoinJob, framers: FilmFramers) {
    const total = this.clips.reduce((sum, c) => sum + c.span, 0);
    const times: JoinFrameTimes = { frames: 0, decode: 0, draw: 0, encode: 0 };
    // Frames being painted, in the film's order: the decoder and the painters work ahead of the encoder.
    const painting: { frame: Promise<VideoFrame>; at: number; duration: number }[] = [];
    const encodeNext = async () => {
      const next = painting.shift() as (typeof painting)[number];
      const t0 = performance.now();
      const frame = await next.frame;
      const t1 = performance.now();
      times.draw += t1 - t0;
      await encoder.add(frame);
      times.encode += performance.now() - t1;
      times.frames++;
      job.onProgress(Math.min(1, (next.at + next.duration) / total));
    };
    let offset = 0;
    // The film is in the first clip's colours, where they are in a matrix known here.
    const colour = filmColour(this.clips[0].colour);
    try {
      for (const clip of this.clips) {
        const fit = fitRect(
          { width: clip.video.displayWidth, height: clip.video.displayHeight },
          { width: job.width, height: job.height },
        );
        let t0 = performance.now();
        for await (const sample of new VideoSampleSink(clip.video).samples()) {
          try {
            times.decode += performance.now() - t0;
            if (job.isStopped()) throw new CodecJoinStopped('join stopped');
            const at = offset + sample.timestamp - clip.start;
            const frame = framers.paint({
              frame: sample.toVideoFrame(),
              source: clip.colour,
              colour,
              rotation: sample.rotation,
              flip: sample.flip,
              fit,
              timestamp: Math.round(at * 1e6),
              duration: Math.round(sample.duration * 1e6),
            });
            // Awaited in turn below; a failure meanwhile is not left unheard.
            frame.catch(() => {});
            painting.push({ frame, at, duration: sample.duration });
          } finally {
            sample.close();
          }
          if (painting.length >= framers.depth) await encodeNext();
          t0 = performance.now();
        }
        offset += clip.span;
      }
      while (painting.length > 0) await encodeNext();
      performance.mark(joinMarks.framesDone, { detail: times });
    } finally {
      for (const { frame } of painting)
        void frame.then(
          (f) => f.close(),
          () => {},
        );
      framers.dispose();
    }
  }

  /** The overlay picture and its place in the film. */
  private async overlaySetup(overlay: NonNullable<CodecJoinJob['overlay']>) {
    const bitmap = await createImageBitmap(overlay.picture);
    try {
      return { picture: overlay.picture, rect: overlay.place(bitmap.width, bitmap.height) };
    } finally {
      bitmap.close();
    }
  }

  /**
   * Each clip's packets laid end to end as they are played, each clip's from its picture's start to
   * its end. A packet is a whole frame of samples even where the clip's edit list shows only a part
   * of it, so each goes in where the one before ends: one that would start more than half a frame
   * after its place, or end more than half a frame past its clip's picture, is left out. A clip's
   * priming (the packet before its start, which its first frame's samples need) goes in and the
   * last of the clip before gives way to it, but for the first clip's: the film starts at 0, which
   * some readers cannot show otherwise. Each clip's sound thus starts within half a frame of its
   * picture however many clips there are.
   */
  private async copySound(source: EncodedAudioPacketSource, job: CodecJoinJob) {
    const decoderConfig = await (this.clips[0].audio as InputAudioTrack).getDecoderConfig();
    if (!decoderConfig) throw new Error('a clip’s sound has no decoder configuration');
    // Laid but not yet handed over: the last ones may give way to the next clip's priming.
    const laid: { packet: EncodedPacket; timestamp: number; duration: number }[] = [];
    let handed = 0;
    const handOver = async (keep: number) => {
      while (laid.length > keep) {
        const { packet, timestamp, duration } = laid.shift() as (typeof laid)[number];
        await source.add(packet.clone({ timestamp, duration }), handed === 0 ? { decoderConfig } : undefined);
        handed++;
      }
    };
    let offset = 0;
    let end = 0;
    for (const clip of this.clips) {
      // A frame's length: that of the clip's longest packet (the first ones are whole).
      let frame = 0;
      for await (const packet of new EncodedPacketSink(clip.audio as InputAudioTrack).packets()) {
        if (job.isStopped()) throw new CodecJoinStopped('join stopped');
        frame = Math.max(frame, packet.duration);
        const local = packet.timestamp - clip.start;
        if (local >= clip.span) break;
        const half = frame / 2;
        const at = offset + local;
        if (local < -1e-6) {
          if (local < -frame - 1e-6 || (handed === 0 && laid.length === 0)) continue;
          while (laid.length > 0 && at < end - half) end = (laid.pop() as (typeof laid)[number]).timestamp;
        }
        if (at < end - half) continue;
        // Where the sound before ends, unless the clip's sound leaves a gap of more than half a frame.
        const timestamp = at - end < half ? end : at;
        if (timestamp + frame > offset + clip.span + half) continue;
        laid.push({ packet, timestamp, duration: frame });
        end = timestamp + frame;
        await handOver(2);
      }
      offset += clip.span;
    }
    await handOver(0);
  }

  /** The rate and channels of the encoded sound: the largest among the clips. */
  private mixFormat() {
    const tracks = this.clips.flatMap((c) => (c.audio ? [c.audio] : []));
    return {
      sampleRate: Math.max(...tracks.map((t) => t.sampleRate)),
      numberOfChannels: Math.min(2, Math.max(...tracks.map((t) => t.numberOfChannels))),
    };
  }

  /** Every clip's sound decoded and laid at its place (silence where a clip has none). */
  private async mixSound(): Promise<AudioBuffer> {
    const { sampleRate, numberOfChannels } = this.mixFormat();
    const total = this.clips.reduce((sum, c) => sum + c.span, 0);
    const mix = new OfflineAudioContext(numberOfChannels, Math.ceil(total * sampleRate), sampleRate);
    let offset = 0;
    for (const clip of this.clips) {
      if (clip.audio) {
        for await (const { buffer, timestamp } of new AudioBufferSink(clip.audio).buffers()) {
          const local = timestamp - clip.start;
          if (local >= clip.span) break;
          const node = mix.createBufferSource();
          node.buffer = buffer;
          node.connect(mix.destination);
          node.start(offset + Math.max(0, local), Math.max(0, -local), clip.span - Math.max(0, local));
        }
      }
      offset += clip.span;
    }
    return mix.startRendering();
  }
}
