// Reads an exported MP4 back with ffprobe and ffmpeg: its streams, frame rate, length, tags and pixels.
import { execFileSync } from 'node:child_process';
import type { Download } from '@playwright/test';

export interface ProbedVideo {
  codec: string;
  width: number;
  height: number;
  frameRate: string;
  frames: number;
  audio: string[];
  /** The whole file's length, its sound's included. */
  duration: number;
  /** The picture's length. */
  pictureDuration: number;
  /** The picture's colour tags: matrix and range ("unknown" where untagged). */
  colour: { matrix: string; range: string };
  tags: Record<string, string>;
}

export function probeVideo(file: string): ProbedVideo {
  const info = JSON.parse(
    execFileSync(
      'ffprobe',
      ['-v', 'error', '-count_frames', '-show_streams', '-show_format', '-of', 'json', file],
      {
        encoding: 'utf8',
      },
    ),
  ) as {
    streams: {
      codec_type: string;
      codec_name: string;
      width?: number;
      height?: number;
      r_frame_rate?: string;
      nb_read_frames?: string;
      duration?: string;
      color_space?: string;
      color_range?: string;
    }[];
    format: { duration: string; tags?: Record<string, string> };
  };
  const video = info.streams.find((s) => s.codec_type === 'video');
  if (!video) throw new Error(`${file} has no video stream`);
  return {
    codec: video.codec_name,
    width: video.width ?? 0,
    height: video.height ?? 0,
    frameRate: video.r_frame_rate ?? '',
    frames: Number(video.nb_read_frames ?? 0),
    audio: info.streams.filter((s) => s.codec_type === 'audio').map((s) => s.codec_name),
    duration: Number(info.format.duration),
    pictureDuration: Number(video.duration),
    colour: { matrix: video.color_space ?? 'unknown', range: video.color_range ?? 'unknown' },
    tags: info.format.tags ?? {},
  };
}

/** Saves a browser download (the web form of the gallery) and reads it back. */
export async function probeDownload(download: Download, file: string): Promise<ProbedVideo> {
  await download.saveAs(file);
  return probeVideo(file);
}

/**
 * Frame n of a video in the given ffmpeg output (`-f` and its options), through more filters where
 * given, read with the machine's ffmpeg.
 */
function frameBytes(file: string, n: number, output: string[], filters = ''): Buffer {
  return execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-vf', `select=eq(n\\,${n})${filters}`, '-frames:v', '1', ...output, '-'],
    { maxBuffer: 64 * 1024 * 1024 },
  );
}

/** RGB of frame n of a video at the given points. */
export function framePixels(file: string, n: number, width: number, points: [number, number][]): number[][] {
  const raw = frameBytes(file, n, ['-f', 'rawvideo', '-pix_fmt', 'rgb24']);
  return points.map(([x, y]) => [...raw.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)]);
}

/** Frame n of a video as a PNG. */
export function framePng(file: string, n: number): Buffer {
  return frameBytes(file, n, ['-f', 'image2', '-c:v', 'png']);
}

/** Every frame of a video shrunk to 90 × 160 grey, one byte a pixel. */
function smallFrames(file: string): Buffer {
  return execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-vf', 'scale=90:160', '-f', 'rawvideo', '-pix_fmt', 'gray', '-'],
    { maxBuffer: 256 * 1024 * 1024 },
  );
}

/** The mean absolute grey difference of two videos' frames (0 for the same picture). */
export function meanFrameDifference(a: string, b: string): number {
  const [x, y] = [smallFrames(a), smallFrames(b)];
  if (x.length !== y.length) return Number.POSITIVE_INFINITY;
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

/** Frame n of a video shrunk to 90 × 160 grey, one byte a pixel. */
function smallFrame(file: string, n: number): Buffer {
  return frameBytes(file, n, ['-f', 'rawvideo', '-pix_fmt', 'gray'], ',scale=90:160');
}

/** The mean absolute grey difference of frame n of one video and frame m of another. */
export function frameDifference(a: string, n: number, b: string, m: number): number {
  const [x, y] = [smallFrame(a, n), smallFrame(b, m)];
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

/** The first picture's time in a video, in seconds. */
function pictureStart(file: string): number {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=start_time', '-of', 'csv=p=0', file],
    { encoding: 'utf8' },
  );
  return Number(out.trim()) || 0;
}

const soundRate = 44100;

/** A video's sound decoded by ffmpeg, mono, from time 0 (silence before its first sample). */
function soundSamples(file: string): Float32Array {
  const raw = execFileSync(
    'ffmpeg',
    [
      ...['-v', 'error', '-i', file, '-map', '0:a:0', '-af', 'aresample=async=1:first_pts=0'],
      ...['-ac', '1', '-ar', String(soundRate), '-f', 'f32le', '-'],
    ],
    { maxBuffer: 256 * 1024 * 1024 },
  );
  return new Float32Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength));
}

/** The strength of a tone in `length` samples from `from` (Goertzel). */
function toneLevel(samples: Float32Array, from: number, length: number, frequency: number): number {
  const w = 2 * Math.cos((2 * Math.PI * frequency) / soundRate);
  let [a, b] = [0, 0];
  for (let i = from; i < from + length; i++) [a, b] = [(samples[i] ?? 0) + w * a - b, a];
  return Math.sqrt(Math.max(0, a * a + b * b - w * a * b)) / length;
}

/**
 * Where each tone of a video's sound gives way to the next, in seconds after its first picture:
 * within a quarter second of each of `near` (the change from `tones[k]` to `tones[k + 1]`), the
 * point where a window of 46 ms about it hears the next tone as strongly as the one before. NaN
 * where none is found.
 */
export function toneChanges(file: string, tones: number[], near: number[]): number[] {
  const samples = soundSamples(file);
  const start = pictureStart(file);
  const window = 2048;
  const step = 22;
  return near.map((t, k) => {
    let before: { at: number; d: number } | null = null;
    const from = Math.round((start + t - 0.25) * soundRate);
    for (let c = from; c < (start + t + 0.25) * soundRate; c += step) {
      const d =
        toneLevel(samples, c - window / 2, window, tones[k]) -
        toneLevel(samples, c - window / 2, window, tones[k + 1]);
      if (before && before.d > 0 && d <= 0)
        return (before.at + (step * before.d) / (before.d - d)) / soundRate - start;
      before = { at: c, d };
    }
    return Number.NaN;
  });
}
