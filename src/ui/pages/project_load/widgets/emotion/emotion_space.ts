// Whether an emotion clip of a given length fits at a start time on the role's emotion track.
import type { ShotAction } from '../../../../../model/drama_transfer.ts';

export interface EmotionSpaceQuery {
  /** Project time where the clip would start. */
  start: number;
  /** Length of the clip in seconds. */
  length: number;
  /** End of the project. */
  duration: number;
  /** Every clip of the role, in any storyboard. */
  clips: readonly ShotAction[];
  /**
   * The clip that is being replaced, left out of the test; on the add path the clip under the
   * cursor (if it has an emotion) is left out too.
   */
  ignore?: ShotAction | null;
}

/**
 * True when [start, start + length] ends inside the project and overlaps no other clip of the role.
 * Touching the end of the project or the next clip's start is allowed.
 */
export function hasEnoughSpaceForEmotion({
  start,
  length,
  duration,
  clips,
  ignore,
}: EmotionSpaceQuery): boolean {
  if (!Number.isFinite(start) || !Number.isFinite(length)) return false;
  if (duration < start + length) return false;
  return !clips.some((clip) => {
    if (ignore && isSameClip(clip, ignore)) return false;
    const clipStart = clip.startTimeInVideo ?? 0;
    const clipEnd = clip.endTimeInVideo ?? clipStart;
    return start < clipEnd && start + length > clipStart;
  });
}

/** The clip under the cursor is recognised by its in-video start and end, as the track lays them. */
function isSameClip(a: ShotAction, b: ShotAction): boolean {
  if (a === b) return true;
  if (!b.emotion) return false;
  return a.startTimeInVideo === b.startTimeInVideo && a.endTimeInVideo === b.endTimeInVideo;
}

/** The length an emotion plays for: its "btime", else "maxTime", else 0. */
export function emotionLength(durations: Partial<Record<'btime' | 'maxTime', number>>): number {
  return durations.btime ?? durations.maxTime ?? 0;
}
