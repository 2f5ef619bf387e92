// The export's sound track in one FFmpeg run: the dialogue's stretches laid end to end, mixed with
// the effects, as an AAC file of the video's length that the muxer puts beside the recorded frames.
import type { VideoSoundEffect } from '../../model/drama_transfer.ts';
import { dialogueStretchFilter, sfxMixFilter } from './audio_mix.ts';

/** A line's sound file and where it starts in its stretch, in seconds. */
export interface PlacedClip {
  file: string;
  offset: number;
}

/** One stretch of the dialogue: its clips, padded or cut to `span` seconds (null: as long as they run). */
export interface DialogueStretch {
  clips: PlacedClip[];
  span: number | null;
}

/** What the export's sound is made of: the dialogue's stretches in order, and the effects with their files. */
export interface ExportSound {
  stretches: DialogueStretch[];
  effects: { file: string; effect: VideoSoundEffect }[];
}

/**
 * The filtered track "[aout]" as AAC, cut to the video's length. The fast coder takes about half the
 * time of the default one, at levels and length the same.
 */
function aacArgs(videoSeconds: number, output: string): string[] {
  return ['-map', '[aout]', '-c:a', 'aac', '-aac_coder', 'fast', '-t', String(videoSeconds), output, '-y'];
}

/** The files the arguments of `soundTrackArgs` read, each once. */
export function soundTrackInputs(sound: ExportSound): string[] {
  const files = [
    ...sound.stretches.flatMap((s) => s.clips.map((c) => c.file)),
    ...sound.effects.map((e) => e.file),
  ];
  return [...new Set(files)];
}

/**
 * The dialogue (its stretches joined in order) and the effect track mixed (longest input) as AAC,
 * padded or cut to the video's length so that sound and picture end together; a silent track of
 * that length when there is no sound at all.
 */
export function soundTrackArgs(sound: ExportSound, videoSeconds: number, output: string): string[] {
  const files: string[] = [];
  const chains: string[] = [];
  const stretches = sound.stretches
    .filter((s) => s.clips.length > 0)
    .map((s, k) => {
      chains.push(
        dialogueStretchFilter(
          s.clips.map((c) => c.offset),
          s.span,
          files.length,
          `d${k}`,
        ),
      );
      files.push(...s.clips.map((c) => c.file));
      return `[d${k}]`;
    });
  const tracks: string[] = [];
  if (stretches.length === 1) tracks.push(stretches[0]);
  if (stretches.length > 1) {
    chains.push(`${stretches.join('')}concat=n=${stretches.length}:v=0:a=1[dialogue]`);
    tracks.push('[dialogue]');
  }
  if (sound.effects.length > 0) {
    chains.push(
      sfxMixFilter(
        sound.effects.map((e) => e.effect),
        files.length,
        'effects',
      ),
    );
    files.push(...sound.effects.map((e) => e.file));
    tracks.push('[effects]');
  }
  if (tracks.length === 0)
    return ['-filter_complex', 'anullsrc=r=44100:cl=stereo[aout]', ...aacArgs(videoSeconds, output)];
  chains.push(`${tracks.join('')}amix=inputs=${tracks.length}:duration=longest,apad[aout]`);
  return [
    ...files.flatMap((f) => ['-i', f]),
    '-filter_complex',
    chains.join(';'),
    ...aacArgs(videoSeconds, output),
  ];
}
