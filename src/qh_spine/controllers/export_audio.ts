// FFmpeg argument lists of an export's sound track: an AAC file of the video's length, which the
// muxer puts beside the recorded frames.

/** The filtered track "[aout]" as AAC, cut to the video's length. */
function soundTrackArgs(videoSeconds: number, output: string): string[] {
  return ['-map', '[aout]', '-c:a', 'aac', '-t', String(videoSeconds), output, '-y'];
}

/**
 * The dialogue and effect tracks mixed (longest input) as AAC, padded or cut to the video's length
 * so that sound and picture end together.
 */
export function mixedSoundArgs(audios: readonly string[], videoSeconds: number, output: string): string[] {
  const labels = audios.map((_, k) => `[${k}:a]`).join('');
  return [
    ...audios.flatMap((a) => ['-i', a]),
    '-filter_complex',
    `${labels}amix=inputs=${audios.length}:duration=longest,apad[aout]`,
    ...soundTrackArgs(videoSeconds, output),
  ];
}

/** A silent AAC track of the video's length, for a project without any sound. */
export function silentSoundArgs(videoSeconds: number, output: string): string[] {
  return ['-filter_complex', 'anullsrc=r=44100:cl=stereo[aout]', ...soundTrackArgs(videoSeconds, output)];
}
