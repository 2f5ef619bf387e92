// FFmpeg argument lists of an export: the sound mixed into the recorded video, and the AIGC stamp.

/** The video copied beside the filtered track "[aout]" as AAC, both cut to the video's length. */
function muxedTrackArgs(videoSeconds: number, output: string): string[] {
  return [
    '-map',
    '0:v',
    '-map',
    '[aout]',
    '-c:v',
    'copy',
    '-c:a',
    'aac',
    '-t',
    String(videoSeconds),
    output,
    '-y',
  ];
}

/**
 * The dialogue and effect tracks mixed (longest input) as AAC beside the copied video, padded or
 * cut to the video's length so that both end together.
 */
export function mergeAudioArgs(
  video: string,
  audios: readonly string[],
  videoSeconds: number,
  output: string,
): string[] {
  const n = audios.length;
  const labels = audios.map((_, k) => `[${k + 1}:a]`).join('');
  return [
    '-i',
    video,
    ...audios.flatMap((a) => ['-i', a]),
    '-filter_complex',
    `${labels}amix=inputs=${n}:duration=longest,apad[aout]`,
    ...muxedTrackArgs(videoSeconds, output),
  ];
}

/** A silent AAC track beside the copied video, for a project without any sound. */
export function silentTrackArgs(video: string, videoSeconds: number, output: string): string[] {
  return [
    '-i',
    video,
    '-filter_complex',
    'anullsrc=r=44100:cl=stereo[aout]',
    ...muxedTrackArgs(videoSeconds, output),
  ];
}

/** The global "AIGC" tag, as an MP4 metadata key, with the input's other metadata kept. */
export function stampArgs(input: string, aigcJson: string, output: string): string[] {
  return [
    '-i',
    input,
    '-c',
    'copy',
    '-movflags',
    'use_metadata_tags',
    '-map_metadata',
    '0',
    '-metadata',
    `AIGC=${aigcJson}`,
    output,
    '-y',
  ];
}
