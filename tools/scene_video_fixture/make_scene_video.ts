// The stand-in's small videos (the AI videos of a project's scenes, a re-voiced clip): 1.5 s of a
// generated test pattern with a tone, 360 × 640 at 30 fps, H.264 and AAC, made by the machine's FFmpeg.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The two patterns: scene 1 the moving test card, scene 2 colour bars. */
const patterns = ['testsrc2', 'smptebars'] as const;
export const sceneVideoCount = patterns.length;
export const sceneVideoSeconds = 1.5;

/** A clip of one FFmpeg test source (`testsrc2`, `smptebars`, `rgbtestsrc`, …) with a tone of `toneHz`. */
export function makePatternClip(pattern: string, toneHz: number): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'qh-scene-video-'));
  const file = join(dir, 'scene.mp4');
  try {
    execFileSync('ffmpeg', [
      ...[
        '-v',
        'error',
        '-f',
        'lavfi',
        '-i',
        `${pattern}=size=360x640:rate=30:duration=${sceneVideoSeconds}`,
      ],
      ...['-f', 'lavfi', '-i', `sine=frequency=${toneHz}:duration=${sceneVideoSeconds}`],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-profile:v', 'high'],
      ...['-c:a', 'aac', '-ar', '44100', '-ac', '1', '-shortest', '-movflags', '+faststart', file],
    ]);
    return new Uint8Array(readFileSync(file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function makeSceneVideo(scene: number): Uint8Array {
  return makePatternClip(patterns[(scene - 1) % patterns.length], 330 + scene * 110);
}
