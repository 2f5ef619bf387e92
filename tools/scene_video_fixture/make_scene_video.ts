// The stand-in's small videos (the AI videos of a project's scenes, a re-voiced clip): a generated
// test pattern with a tone, 360 × 640 at 30 fps, H.264 and AAC, made by the machine's FFmpeg. Every
// named clip has its own pattern, tone and length, so a test can tell them apart.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SceneClip {
  pattern: string;
  seconds: number;
  tone: number;
}

/** The clips of /files/scene_video/: scene_1 and scene_2 the two scene videos, then a blip and a long one. */
export const sceneClips: Record<string, SceneClip> = {
  scene_1: { pattern: 'testsrc2', seconds: 1.5, tone: 440 },
  scene_2: { pattern: 'smptebars', seconds: 1.5, tone: 550 },
  clip_blip: { pattern: 'rgbtestsrc', seconds: 0.1, tone: 660 },
  clip_long: { pattern: 'testsrc', seconds: 2.5, tone: 770 },
};

/** A regenerated clip n: 2 s, a pattern and a tone of its own. */
export function regeneratedClip(n: number): SceneClip {
  const patterns = ['pal75bars', 'yuvtestsrc', 'smptehdbars'];
  return { pattern: patterns[n % patterns.length], seconds: 2, tone: 300 + (n % 40) * 20 };
}

export const sceneVideoSeconds = 1.5;

export function makeClip({ pattern, seconds, tone }: SceneClip): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'qh-scene-video-'));
  const file = join(dir, 'scene.mp4');
  try {
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-f', 'lavfi', '-i', `${pattern}=size=360x640:rate=30:duration=${seconds}`],
      ...['-f', 'lavfi', '-i', `sine=frequency=${tone}:duration=${seconds}`],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-profile:v', 'high'],
      ...['-c:a', 'aac', '-ar', '44100', '-ac', '1', '-shortest', '-movflags', '+faststart', file],
    ]);
    return new Uint8Array(readFileSync(file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Scene video 1 or 2 (1.5 s each). */
export function makeSceneVideo(scene: number): Uint8Array {
  return makeClip(sceneClips[`scene_${scene === 2 ? 2 : 1}`]);
}
