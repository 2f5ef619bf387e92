// The stand-in's small videos (the AI videos of a project's scenes, a re-voiced clip), shown at
// 360 × 640 at 30 fps, H.264 and AAC, made by the machine's FFmpeg: a scene video is its scene (a
// background with its characters) under a slow camera move; the clips that tests read colours of
// are generated test patterns. Every named clip has its own picture, tone and length, so a test can
// tell them apart. Most are plain 4:2:0 in the decoders' default colours; a few come as phones and
// other services give them: stored turned or mirrored with a track matrix that shows them upright,
// or in BT.709 full range.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type SceneStill, sceneStillPng } from './scene_still.ts';

export interface SceneClip {
  /** An FFmpeg test pattern, or a scene filmed with a slow move. */
  pattern: string | { still: SceneStill; move: 'push' | 'pan' };
  seconds: number;
  tone: number;
  /**
   * The picture stored turned clockwise by this much (640 × 360), its track carrying the rotation
   * that shows it upright.
   */
  turned?: 90 | 270;
  /** The picture stored mirrored left to right, its track's matrix mirroring it back. */
  mirrored?: boolean;
  /** The picture's YUV in BT.709 full range, tagged so (else untagged, which decoders read as BT.601). */
  fullRange709?: boolean;
}

/**
 * The clips of /files/scene_video/: scene_1 and scene_2 the videos of a project's first and second
 * scene (the park and the room its transfer gives them), a blip and a long one of a street, then
 * the colour charts and bars that tests read colours of.
 */
export const sceneClips: Record<string, SceneClip> = {
  scene_1: {
    pattern: { still: { scene: 'park', cast: ['qh_girl', 'qh_boy'] }, move: 'push' },
    seconds: 1.5,
    tone: 440,
  },
  scene_2: {
    pattern: { still: { scene: 'room', cast: ['qh_boy', 'qh_girl'] }, move: 'pan' },
    seconds: 1.5,
    tone: 550,
  },
  clip_blip: {
    pattern: { still: { scene: 'street', cast: ['qh_boy'] }, move: 'push' },
    seconds: 0.1,
    tone: 660,
  },
  clip_long: {
    pattern: { still: { scene: 'street', cast: ['qh_girl', 'qh_boy'] }, move: 'pan' },
    seconds: 2.5,
    tone: 770,
  },
  clip_chart: { pattern: 'colorchart', seconds: 1, tone: 300 },
  clip_turned: { pattern: 'colorchart', seconds: 1, tone: 330, turned: 90 },
  clip_turned_back: { pattern: 'colorchart', seconds: 1, tone: 360, turned: 270 },
  clip_mirrored: { pattern: 'colorchart', seconds: 1, tone: 420, mirrored: true },
  clip_full_range: { pattern: 'pal75bars', seconds: 1, tone: 390, fullRange709: true },
};

/** A scene of a re-voiced video: the street with the girl. */
export const revoicedScene: SceneClip['pattern'] = {
  still: { scene: 'street', cast: ['qh_girl'] },
  move: 'pan',
};

/** A regenerated clip n: 2 s, its scene retaken with another cast or move, and a tone of its own. */
export function regeneratedClip(n: number): SceneClip {
  const takes: SceneClip['pattern'][] = [
    { still: { scene: 'park', cast: ['qh_boy', 'qh_girl'] }, move: 'pan' },
    { still: { scene: 'street', cast: ['qh_girl'] }, move: 'push' },
    { still: { scene: 'room', cast: ['qh_girl'] }, move: 'push' },
  ];
  return { pattern: takes[n % takes.length], seconds: 2, tone: 300 + (n % 40) * 20 };
}

export const sceneVideoSeconds = 1.5;

/**
 * The FFmpeg input of the clip's picture, upright at 360 × 640: a lavfi test pattern, or the scene's
 * still (written into `dir`) looped, with its slow move (a push in, or a pan along it) as a filter.
 */
function pictureInput({ pattern, seconds }: SceneClip, dir: string): { input: string[]; filters: string[] } {
  if (typeof pattern !== 'string') {
    const still = join(dir, 'still.png');
    writeFileSync(still, sceneStillPng(pattern.still, 540, 960));
    const frames = Math.round(seconds * 30);
    const zoom = pattern.move === 'push' ? `1+0.12*in/${frames}` : '1.15';
    const x = pattern.move === 'push' ? 'iw/2-(iw/zoom/2)' : `(iw-iw/zoom)*in/${frames}`;
    return {
      input: ['-loop', '1', '-framerate', '30', '-t', String(seconds), '-i', still],
      filters: [`zoompan=z='${zoom}':d=1:x='${x}':y='ih/2-(ih/zoom/2)':s=360x640:fps=30`, 'setsar=1'],
    };
  }
  // The colour chart has no size option: its 6 × 4 patches are stretched to 60 × 160 each.
  if (pattern === 'colorchart')
    return {
      input: ['-f', 'lavfi', '-i', `colorchart=patch_size=60x60:rate=30:duration=${seconds}`],
      filters: ['scale=360:640', 'setsar=1'],
    };
  return { input: ['-f', 'lavfi', '-i', `${pattern}=size=360x640:rate=30:duration=${seconds}`], filters: [] };
}

/**
 * The file with the picture track's matrix (tkhd) set to mirror it left to right, which this
 * FFmpeg cannot write: x' = width − x.
 */
function mirrorTrack(file: Uint8Array): Uint8Array {
  const out = new Uint8Array(file);
  const view = new DataView(out.buffer);
  const tkhd = new TextEncoder().encode('tkhd');
  for (let at = 4; at + 4 <= out.length; at++) {
    if (!tkhd.every((b, k) => out[at + k] === b)) continue;
    const matrix = at + 4 + 4 + (out[at + 4] === 1 ? 32 : 20) + 16;
    const width = view.getUint32(matrix + 36);
    // The sound's track has no width.
    if (width === 0) continue;
    const values = [-0x10000, 0, 0, 0, 0x10000, 0, width, 0, 0x40000000];
    for (const [k, v] of values.entries()) view.setInt32(matrix + k * 4, v);
    return out;
  }
  throw new Error('no picture track to mirror');
}

export function makeClip(clip: SceneClip): Uint8Array {
  const { seconds, tone, turned, mirrored, fullRange709 } = clip;
  const dir = mkdtempSync(join(tmpdir(), 'qh-scene-video-'));
  const file = join(dir, 'scene.mp4');
  const made = turned ? join(dir, 'stored.mp4') : file;
  const colour = fullRange709
    ? ['-color_range', 'pc', '-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709']
    : [];
  try {
    const picture = pictureInput(clip, dir);
    const filters = [
      ...picture.filters,
      ...(turned ? [turned === 90 ? 'transpose=clock' : 'transpose=cclock'] : []),
      ...(mirrored ? ['hflip'] : []),
      ...(fullRange709 ? ['scale=out_color_matrix=bt709:out_range=pc'] : []),
    ];
    execFileSync('ffmpeg', [
      ...['-v', 'error', ...picture.input],
      ...['-f', 'lavfi', '-i', `sine=frequency=${tone}:duration=${seconds}`],
      ...(filters.length > 0 ? ['-vf', filters.join(',')] : []),
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-profile:v', 'high', ...colour],
      ...['-c:a', 'aac', '-ar', '44100', '-ac', '1', '-shortest', '-movflags', '+faststart', made],
    ]);
    // The rotation that undoes the turn: this FFmpeg sets the track's display matrix from the
    // stream's "rotate" tag on a copy (the tag is the matrix's turn, counter-clockwise).
    if (turned)
      execFileSync('ffmpeg', [
        ...['-v', 'error', '-i', made, '-c', 'copy', '-metadata:s:v:0', `rotate=${turned}`],
        ...['-movflags', '+faststart', file],
      ]);
    const bytes = new Uint8Array(readFileSync(file));
    return mirrored ? mirrorTrack(bytes) : bytes;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Scene video 1 or 2 (1.5 s each). */
export function makeSceneVideo(scene: number): Uint8Array {
  return makeClip(sceneClips[`scene_${scene === 2 ? 2 : 1}`]);
}
