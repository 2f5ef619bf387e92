// FFmpeg filter chains of the dialogue and the sound effects, the argument list that takes a picked
// video's sound, and the names of cached sound files. Pure: the runner and the files are the
// controllers'.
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

/** The labels `[<prefix>0]`…`[<prefix>n-1]`, one per chain of a mix. */
const labels = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `[${prefix}${i}]`).join('');

/**
 * One stretch of the dialogue track as a filter chain labelled `[out]`: the clips (the inputs from
 * `first` on, one each) delayed to their offsets and mixed without level changes, then padded with
 * silence or cut to `span` seconds (null: as long as they run) so that stretches laid end to end
 * keep every clip's time.
 */
export function dialogueStretchFilter(
  offsets: readonly number[],
  span: number | null,
  first: number,
  out: string,
): string {
  const parts = offsets.map((o, i) => {
    const d = delayMs(o);
    return `[${first + i}:a]adelay=${d}|${d}[${out}_${i}]`;
  });
  const fit = span === null ? '' : `,apad=whole_dur=${secondsText(span)},atrim=end=${secondsText(span)}`;
  return `${parts.join(';')};${labels(`${out}_`, offsets.length)}amix=inputs=${offsets.length}:normalize=0${fit}[${out}]`;
}

/**
 * The effects (the inputs from `first` on, one each) as a filter chain labelled `[out]`: each
 * trimmed to its played part, delayed to its place and set to its volume; all mixed.
 */
export function sfxMixFilter(effects: readonly VideoSoundEffect[], first: number, out: string): string {
  const chains = effects.map((e, i) => {
    const filters: string[] = [];
    if (e.playStartTime >= 0 && e.playEndTime >= 0)
      filters.push(
        `atrim=start=${secondsText(e.playStartTime)}:end=${secondsText(e.playEndTime)}`,
        'asetpts=PTS-STARTPTS',
      );
    const d = delayMs(e.startTime);
    filters.push(`adelay=${d}|${d}`, `volume=${volumeText(e.volume)}`);
    return `[${first + i}:a]${filters.join(',')}[${out}_${i}]`;
  });
  return `${chains.join(';')};${labels(`${out}_`, effects.length)}amix=inputs=${effects.length}:normalize=0[${out}]`;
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
