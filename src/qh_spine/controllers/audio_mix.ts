// FFmpeg argument lists of the dialogue mix, the sound-effect mix and their combination, and the
// names of the files they read and write. Pure: the runner and the files are the controller's.
import type { VideoSoundEffect } from '../../model/drama_transfer.ts';

/** Seconds as whole milliseconds, halves away from zero. */
export function delayMs(seconds: number): number {
  const ms = seconds * 1000;
  return Math.sign(ms) * Math.round(Math.abs(ms));
}

/** A time as the shortest text that reads back as the same number, whole numbers with ".0". */
export function secondsText(seconds: number): string {
  const text = String(seconds);
  return Number.isInteger(seconds) && !text.includes('e') ? `${text}.0` : text;
}

/** A volume in percent as FFmpeg's factor with one decimal: 100 → "1.0", 35 → "0.3". */
export const volumeText = (percent: number) => (percent / 100).toFixed(1);

const labels = (n: number) => Array.from({ length: n }, (_, i) => `[a${i}]`).join('');
const inputs = (paths: readonly string[]) => paths.flatMap((p) => ['-i', p]);

/** The dialogue clips, each delayed to its offset, mixed without level changes. */
export function dialogueMixFilter(offsets: readonly number[]): string {
  const parts = offsets.map((o, i) => {
    const d = delayMs(o);
    return `[${i}:a]adelay=${d}|${d}[a${i}]`;
  });
  return `${parts.join(';')};${labels(offsets.length)}amix=inputs=${offsets.length}:normalize=0[aout]`;
}

export function dialogueMixArgs(
  localPaths: readonly string[],
  offsets: readonly number[],
  output: string,
): string[] {
  return [
    ...inputs(localPaths),
    '-filter_complex',
    dialogueMixFilter(offsets),
    '-map',
    '[aout]',
    output,
    '-y',
  ];
}

/**
 * One stretch of the dialogue track: its clips mixed like `dialogueMixFilter`, then padded with
 * silence or cut to `span` seconds so that stretches laid end to end keep every clip's time.
 */
export function dialogueStretchArgs(
  localPaths: readonly string[],
  offsets: readonly number[],
  span: number | null,
  output: string,
): string[] {
  const fit = span === null ? '' : `,apad=whole_dur=${secondsText(span)},atrim=end=${secondsText(span)}`;
  const filter = dialogueMixFilter(offsets).replace(/\[aout\]$/, `${fit}[aout]`);
  return [...inputs(localPaths), '-filter_complex', filter, '-map', '[aout]', output, '-y'];
}

/** Files laid end to end, in order: the cost of a join grows with the length of the sound only. */
export function joinArgs(paths: readonly string[], output: string): string[] {
  const streams = paths.map((_, i) => `[${i}:a]`).join('');
  return [
    ...inputs(paths),
    '-filter_complex',
    `${streams}concat=n=${paths.length}:v=0:a=1[aout]`,
    '-map',
    '[aout]',
    output,
    '-y',
  ];
}

/** Each effect trimmed to its played part, delayed to its place and set to its volume; all mixed. */
export function sfxMixFilter(effects: readonly VideoSoundEffect[]): string {
  const chains = effects.map((e, i) => {
    const filters: string[] = [];
    if (e.playStartTime >= 0 && e.playEndTime >= 0)
      filters.push(
        `atrim=start=${secondsText(e.playStartTime)}:end=${secondsText(e.playEndTime)}`,
        'asetpts=PTS-STARTPTS',
      );
    const d = delayMs(e.startTime);
    filters.push(`adelay=${d}|${d}`, `volume=${volumeText(e.volume)}`);
    return `[${i}:a]${filters.join(',')}[a${i}]`;
  });
  return `${chains.join(';')};${labels(effects.length)}amix=inputs=${effects.length}:normalize=0[aout]`;
}

export function sfxMixArgs(
  effects: readonly VideoSoundEffect[],
  localPaths: readonly string[],
  output: string,
): string[] {
  return [...inputs(localPaths), '-filter_complex', sfxMixFilter(effects), '-map', '[aout]', output, '-y'];
}

/** A picked video's sound as AAC. */
export function extractAudioArgs(video: string, output: string, codec: 'copy' | 'aac' = 'aac'): string[] {
  return ['-i', video, '-vn', '-acodec', codec, output, '-y'];
}

/** Extension of a cached audio file: from the URL's last path segment, else "bin". */
export function audioCacheExtension(url: string): string {
  let path = url.split(/[?#]/)[0];
  try {
    path = new URL(url).pathname;
  } catch {
    // not an absolute URL: its text without query is the path
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot >= 0 ? last.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'bin';
}
