// FFmpeg argument lists of an export: the sound mixed into the recorded video, with the AIGC stamp
// written in the same pass.

/**
 * The video copied beside the filtered track "[aout]" as AAC, both cut to the video's length, with
 * the global "AIGC" tag (an MP4 metadata key) and the video's other metadata kept.
 */
function muxedTrackArgs(videoSeconds: number, aigcJson: string, output: string): string[] {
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

/**
 * The dialogue and effect tracks mixed (longest input) as AAC beside the copied video, padded or
 * cut to the video's length so that both end together.
 */
export function mergeAudioArgs(
  video: string,
  audios: readonly string[],
  videoSeconds: number,
  aigcJson: string,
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
    ...muxedTrackArgs(videoSeconds, aigcJson, output),
  ];
}

/** A silent AAC track beside the copied video, for a project without any sound. */
export function silentTrackArgs(
  video: string,
  videoSeconds: number,
  aigcJson: string,
  output: string,
): string[] {
  return [
    '-i',
    video,
    '-filter_complex',
    'anullsrc=r=44100:cl=stereo[aout]',
    ...muxedTrackArgs(videoSeconds, aigcJson, output),
  ];
}
