// The stand-in's feed videos (/files/media/recommend_<id>.mp4 and video_<n>.mp4): one solid colour
// and one tone per clip, so a test reads the centre pixel of the shown video and knows which item
// plays. Portrait 360 × 640 or landscape 640 × 360, 2 s at 30 fps, made by the machine's FFmpeg.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { hsvToColor } from '../../src/qh_spine/utils/color.ts';

export type Rgb = [number, number, number];

function hash(name: string): number {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** The clip's colour: hues a golden angle apart for neighbouring ids, saturated and bright. */
export function feedClipColor(name: string): Rgb {
  const match = /(\d+)$/.exec(name);
  const n = match ? Number(match[1]) + (name.startsWith('video') ? 7 : 0) : hash(name);
  const hue = (n * 137.508) % 360;
  const { r, g, b } = hsvToColor(1, hue, 0.85, 0.9);
  return [r, g, b].map((k) => Math.round(k * 255)) as Rgb;
}

/** The clip's tone in Hz. */
export function feedClipTone(name: string): number {
  return 300 + (hash(name) % 60) * 10;
}

/** The clip's MP4 bytes; FFmpeg runs beside the stand-in, which keeps answering meanwhile. */
export async function makeFeedVideo(name: string, portrait: boolean, seconds = 2): Promise<Uint8Array> {
  const [r, g, b] = feedClipColor(name);
  const hex = [r, g, b].map((k) => k.toString(16).padStart(2, '0')).join('');
  const size = portrait ? '360x640' : '640x360';
  const dir = await mkdtemp(join(tmpdir(), 'qh-feed-video-'));
  const file = join(dir, 'feed.mp4');
  try {
    await promisify(execFile)('ffmpeg', [
      ...['-v', 'error', '-f', 'lavfi', '-i', `color=c=0x${hex}:size=${size}:rate=30:duration=${seconds}`],
      ...['-f', 'lavfi', '-i', `sine=frequency=${feedClipTone(name)}:duration=${seconds}`],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-profile:v', 'high'],
      ...['-color_range', 'tv', '-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709'],
      ...['-c:a', 'aac', '-ar', '44100', '-ac', '1', '-shortest', '-movflags', '+faststart', file],
    ]);
    return new Uint8Array(await readFile(file));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
