import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, Hono } from 'hono';
import {
  makeClip,
  regeneratedClip,
  type SceneClip,
  sceneClips,
} from '../../tools/scene_video_fixture/make_scene_video.ts';

const made = new Map<string, Uint8Array>();

/**
 * The folder where a browser test run keeps the clips its stand-ins made (set by its set-up): every
 * worker's stand-in asks for the same clips, and FFmpeg, which blocks the worker while it runs,
 * makes each only once a run.
 */
export const clipFolderVariable = 'QH_SCENE_CLIP_DIR';

/** The bytes of a clip (`name` is a checked file name): made once a process, or once a test run. */
function clipBytes(name: string, clip: SceneClip): Uint8Array {
  const kept = made.get(name);
  if (kept) return kept;
  const folder = process.env[clipFolderVariable];
  const file = folder ? join(folder, name) : null;
  let bytes: Uint8Array;
  if (file && existsSync(file)) bytes = new Uint8Array(readFileSync(file));
  else {
    bytes = makeClip(clip);
    if (file) keepWhole(file, bytes);
  }
  made.set(name, bytes);
  return bytes;
}

/** Writes a clip whole or not at all: another worker may read it at any moment. */
function keepWhole(file: string, bytes: Uint8Array) {
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, bytes);
  renameSync(part, file);
}

/** Makes every fixed clip into `folder` ahead of the tests (their set-up, while the app builds). */
export function keepSceneClips(folder: string) {
  for (const [key, clip] of Object.entries(sceneClips)) keepWhole(join(folder, `${key}.mp4`), makeClip(clip));
}

function clipFor(name: string): SceneClip | null {
  const fixed = /^([a-z_0-9]+)\.mp4$/.exec(name);
  if (!fixed) return null;
  if (Object.hasOwn(sceneClips, fixed[1])) return sceneClips[fixed[1]];
  const regenerated = /^regen_(\d{1,6})$/.exec(fixed[1]);
  return regenerated ? regeneratedClip(Number(regenerated[1])) : null;
}

/** The length in seconds of the scene video at `url`, or null when it is not one of the store's. */
export function clipSeconds(url: unknown): number | null {
  const name = typeof url === 'string' ? /\/files\/scene_video\/([^/?#]+)$/.exec(url)?.[1] : undefined;
  return name ? (clipFor(name)?.seconds ?? null) : null;
}

/** The byte range a "bytes=a-b" header asks for, or null for the whole file or an unreadable header. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Math.min(size, Number(match[2]));
    return { start: size - suffix, end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(size - 1, Number(match[2]));
  return { start, end };
}

/** An MP4 reply: the whole file, or the byte range the request asks for (206, or 416 outside it). */
export function videoReply(c: Context, bytes: Uint8Array) {
  const headers = { 'content-type': 'video/mp4', 'accept-ranges': 'bytes' };
  const range = byteRange(c.req.header('range'), bytes.length);
  if (!range) return c.body(new Uint8Array(bytes), 200, headers);
  if (range.start > range.end || range.start >= bytes.length) {
    return c.body(null, 416, { ...headers, 'content-range': `bytes */${bytes.length}` });
  }
  return c.body(bytes.slice(range.start, range.end + 1), 206, {
    ...headers,
    'content-range': `bytes ${range.start}-${range.end}/${bytes.length}`,
  });
}

/**
 * The scene videos of the file store, /files/scene_video/<clip>.mp4 (the fixed clips and the
 * regenerated regen_<n>.mp4), made on first request; Range requests are answered with 206.
 */
export default function sceneVideos(app: Hono) {
  app.on(['GET', 'HEAD'], '/files/scene_video/:name', (c) => {
    const name = c.req.param('name');
    const clip = clipFor(name);
    if (!clip) return c.text('no such file', 404);
    return videoReply(c, clipBytes(name, clip));
  });
}
