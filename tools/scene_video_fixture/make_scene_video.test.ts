/*
 * Makes five clips, decodes the first and last frame of each back to small raw pictures, and
 * judges these by their bytes. A clip passes when its corner has the scene's colour, its first
 * frame has many colours, and enough changes by the last one. The clips share one folder, removed
 * after the tests.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { backgrounds } from '../spine_fixture/scene_characters.ts';
import { makeClip, regeneratedClip, sceneClips } from './make_scene_video.ts';

const dir = mkdtempSync(join(tmpdir(), 'qh-scene-video-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Frame `n` of a clip as raw RGB at 36 × 64. */
function frame(file: string, n: number): Buffer {
  // The comma inside `eq` is escaped, since a bare one would end the filter.
  return execFileSync('ffmpeg', [
    ...['-v', 'error', '-i', file, '-vf', `select=eq(n\\,${n}),scale=36:64`, '-frames:v', '1'],
    ...['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
  ]);
}

const hex = (colour: string) => [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));

describe('the scene videos', () => {
  it.each([
    ['scene_1', sceneClips.scene_1, backgrounds.park.top, 45],
    ['scene_2', sceneClips.scene_2, backgrounds.room.top, 45],
    ['a remake', regeneratedClip(1), backgrounds.street.top, 60],
    ['another remake', regeneratedClip(2), backgrounds.room.top, 60],
    ['the long clip', sceneClips.clip_long, backgrounds.street.top, 75],
  ])(
    '%s shows its scene with its characters under a slow move',
    (name, clip, sky, frames) => {
      const file = join(dir, `${name}.mp4`);
      writeFileSync(file, makeClip(clip));
      // `frames` is the clip's seconds times 30: 1.5 s gives 45, so the last frame is number 44.
      const [first, last] = [frame(file, 0), frame(file, frames - 1)];
      // The top left is the sky or the wall of its scene.
      const corner = [...first.subarray(0, 3)];
      expect(Math.max(...hex(sky).map((v, i) => Math.abs(corner[i] - v)))).toBeLessThan(24);
      // Many colours (a scene and its figures, not a flat picture), and the camera has moved.
      const colours = new Set<number>();
      // Each channel keeps its upper four bits, so slight coding noise seldom counts as a new
      // colour.
      for (let i = 0; i < first.length; i += 3)
        colours.add((first[i] >> 4) * 256 + (first[i + 1] >> 4) * 16 + (first[i + 2] >> 4));
      expect(colours.size).toBeGreaterThan(30);
      let moved = 0;
      // This counts channel bytes, not pixels: of 36 × 64 × 3 = 6912, at least 139 must change by
      // more than 24.
      for (let i = 0; i < first.length; i++) if (Math.abs(first[i] - last[i]) > 24) moved++;
      expect(moved / first.length).toBeGreaterThan(0.02);
    },
    60_000,
  );
});
