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
  CanvasSource,
  canEncodeAudio,
  canEncodeVideo,
  EncodedAudioPacketSource,
  EncodedPacketSink,
  Input,
  type InputAudioTrack,
  type InputVideoTrack,
  Mp4OutputFormat,
  Output,
  VideoSampleSink,
} from 'mediabunny';
import type { Files } from '../files/files.ts';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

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

/** Bits a second of the sound when it must be encoded. */
const soundBitRate = 128_000;

interface Clip {
  input: Input;
  video: InputVideoTrack;
  audio: InputAudioTrack | null;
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

export class CodecJoin {
  private constructor(private readonly clips: Clip[]) {}

  /** Reads the clips' tracks; a clip without a picture is an error. */
  static async open(store: Files, paths: string[]): Promise<CodecJoin> {
    const inputs: Input[] = [];
    try {
      const clips: Clip[] = [];
      for (const path of paths) {
        const input = new Input({ source: new BlobSource(await store.readBlob(path)), formats: ALL_FORMATS });
        inputs.push(input);
        const video = await input.getPrimaryVideoTrack();
        if (!video) throw new Error(`${path} has no picture`);
        const start = await video.getFirstTimestamp();
        const span = (await video.computeDuration()) - start;
        clips.push({ input, video, audio: await input.getPrimaryAudioTrack(), start, span });
      }
      return new CodecJoin(clips);
    } catch (e) {
      for (const input of inputs) input.dispose();
      throw e;
    }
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
  async supports(job: Pick<CodecJoinJob, 'width' | 'height' | 'bitRate'>): Promise<boolean> {
    if (typeof OffscreenCanvas === 'undefined' || typeof VideoEncoder === 'undefined') return false;
    for (const clip of this.clips) if (!(await clip.video.canDecode())) return false;
    const picture = await canEncodeVideo('avc', {
      width: job.width,
      height: job.height,
      bitrate: job.bitRate,
    });
    if (!picture) return false;
    if (!this.hasSound || this.copiesSound) return true;
    if (typeof OfflineAudioContext === 'undefined') return false;
    for (const clip of this.clips) if (clip.audio && !(await clip.audio.canDecode())) return false;
    const { sampleRate, numberOfChannels } = this.mixFormat();
    return canEncodeAudio('aac', { sampleRate, numberOfChannels, bitrate: soundBitRate });
  }

  /** Writes the film; resolves with its path. A failure or a stop leaves no file. */
  async run(job: CodecJoinJob, store: Files): Promise<string> {
    const sink = (await store.createWritable(job.outputPath)).getWriter();
    let completing = false;
    const target = new WritableStream<Uint8Array>({
      write: (chunk) => sink.write(chunk),
      close: () => (completing ? sink.close() : sink.abort(new CodecJoinStopped('join stopped'))),
      abort: (reason) => sink.abort(reason),
    });
    const output = new Output({
      format: new Mp4OutputFormat({ fastStart: 'fragmented', metadataFormat: 'mdta' }),
      target: new AppendOnlyStreamTarget(target),
    });
    try {
      const canvas = new OffscreenCanvas(job.width, job.height);
      const picture = new CanvasSource(canvas, { codec: 'avc', bitrate: job.bitRate, keyFrameInterval: 2 });
      output.addVideoTrack(picture);
      const codec = this.copiesSound ? this.clips[0].audio?.codec : null;
      const copied = codec ? new EncodedAudioPacketSource(codec) : null;
      const encoded =
        this.hasSound && !copied ? new AudioBufferSource({ codec: 'aac', bitrate: soundBitRate }) : null;
      if (copied) output.addAudioTrack(copied);
      if (encoded) output.addAudioTrack(encoded);
      output.setMetadataTags({ raw: { ...job.metadata } });
      await output.start();
      // The sound is small: it goes in first, so the muxer holds no frames waiting for it.
      if (copied) await this.copySound(copied, job);
      if (encoded) await encoded.add(await this.mixSound());
      copied?.close();
      encoded?.close();
      await this.drawFrames(canvas, picture, job);
      picture.close();
      completing = true;
      await output.finalize();
      return job.outputPath;
    } catch (e) {
      if (output.state !== 'finalized' && output.state !== 'canceled') await output.cancel().catch(() => {});
      await sink.abort(e).catch(() => {});
      throw e;
    }
  }

  dispose() {
    for (const clip of this.clips) clip.input.dispose();
  }

  private async drawFrames(canvas: OffscreenCanvas, source: CanvasSource, job: CodecJoinJob) {
    // Drawn by the CPU: the decoded frames are in memory already, and the encoder takes the frame
    // from memory; a GPU canvas would upload each one and read it back (twice as slow).
    const context = canvas.getContext('2d', { alpha: false, willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas for the film');
    context.fillStyle = '#000';
    context.fillRect(0, 0, job.width, job.height);
    const overlay = job.overlay ? await createImageBitmap(job.overlay.picture) : null;
    const overlayRect = overlay && job.overlay ? job.overlay.place(overlay.width, overlay.height) : null;
    const total = this.clips.reduce((sum, c) => sum + c.span, 0);
    let offset = 0;
    try {
      for (const clip of this.clips) {
        const fit = fitRect(
          { width: clip.video.displayWidth, height: clip.video.displayHeight },
          { width: job.width, height: job.height },
        );
        for await (const sample of new VideoSampleSink(clip.video).samples()) {
          try {
            if (job.isStopped()) throw new CodecJoinStopped('join stopped');
            sample.draw(context, fit.x, fit.y, fit.width, fit.height);
            if (overlay && overlayRect)
              context.drawImage(overlay, overlayRect.x, overlayRect.y, overlayRect.width, overlayRect.height);
            const at = offset + sample.timestamp - clip.start;
            await source.add(at, sample.duration);
            job.onProgress(Math.min(1, (at + sample.duration) / total));
          } finally {
            sample.close();
          }
        }
        offset += clip.span;
      }
    } finally {
      overlay?.close();
    }
  }

  /** Each clip's packets at its place in the film, none starting past the end of its picture. */
  private async copySound(source: EncodedAudioPacketSource, job: CodecJoinJob) {
    let offset = 0;
    let end = Number.NEGATIVE_INFINITY;
    let first = true;
    for (const clip of this.clips) {
      const track = clip.audio as InputAudioTrack;
      const decoderConfig = first ? await track.getDecoderConfig() : null;
      if (first && !decoderConfig) throw new Error('a clip’s sound has no decoder configuration');
      for await (const packet of new EncodedPacketSink(track).packets()) {
        if (job.isStopped()) throw new CodecJoinStopped('join stopped');
        const local = packet.timestamp - clip.start;
        if (local >= clip.span) break;
        const at = offset + local;
        // A later clip's encoder delay would overlap the clip before it.
        if (at < end - 1e-6) continue;
        await source.add(packet.clone({ timestamp: at }), decoderConfig ? { decoderConfig } : undefined);
        end = at + packet.duration;
        first = false;
      }
      offset += clip.span;
    }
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
