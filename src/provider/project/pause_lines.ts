// Audio-born scripts: pause lines for the silences of the original sound track of a second or
// more, and the local copy of that track.
import { CompositeManager } from '../../cache/composite_manager.ts';
import { Utils } from '../../utils/utils.ts';

interface Timed {
  audioStart?: number | null;
  audioEnd?: number | null;
}

/** "[...1.50s]" for a silence of 1.5 s. */
export const pauseText = (gap: number) => `[...${gap.toFixed(2)}s]`;

// Differences of decimal seconds are not exact (4.1 − 3.1 < 1): a hair below 1 s still counts.
const longEnough = (gap: number) => gap >= 1 - 1e-9;

/**
 * Puts a pause line before every line that starts a second or more after the previous one ended,
 * and one after the last line when the track runs on a second or more. Groups are walked in order;
 * a line without times leaves its group and the rest of its scope (`scope`) as they were (null).
 */
export function completeWithPauses<T extends Timed>(
  groups: { lines: readonly T[]; scope: number }[],
  duration: number,
  pause: (start: number, end: number) => T,
): (T[] | null)[] {
  let lastEnd = 0;
  let brokenScope: number | null = null;
  return groups.map((group, gi) => {
    if (group.scope === brokenScope) return null;
    const out: T[] = [];
    for (const [li, line] of group.lines.entries()) {
      const { audioStart: start, audioEnd: end } = line;
      if (start === null || start === undefined || end === null || end === undefined) {
        brokenScope = group.scope;
        return null;
      }
      if (start > lastEnd && longEnough(start - lastEnd)) out.push(pause(lastEnd, start));
      out.push(line);
      lastEnd = end;
      const isLast = gi === groups.length - 1 && li === group.lines.length - 1;
      if (isLast && duration > lastEnd && longEnough(duration - lastEnd)) out.push(pause(lastEnd, duration));
    }
    return out;
  });
}

/** The local copy of the sound track; null (after a toast) when there is none or it fails. */
export async function loadSoundTrack(url: string): Promise<string | null> {
  if (url === '') {
    Utils.toast('音频不存在...');
    return null;
  }
  try {
    return await CompositeManager.downloadCompositeAudio(url);
  } catch (error) {
    Utils.toast(error instanceof Error ? error.message : String(error));
    return null;
  }
}
