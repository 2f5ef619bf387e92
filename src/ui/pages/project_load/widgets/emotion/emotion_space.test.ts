/*
 * Checks the fit test on one role track with clips at 2–3 s and 5–6 s inside a 10 s project. The
 * table varies start, length and the ignored clip, and the later cases cover how an ignored clip
 * is matched and what a length of NaN gives.
 */
import { describe, expect, it } from 'vitest';
import { ShotAction } from '../../../../../model/drama_transfer.ts';
import { hasEnoughSpaceForEmotion } from './emotion_space.ts';

/**
 * The default emotion matters: an ignored clip that is another object is matched by its times only
 * if it has an emotion.
 */
const clip = (start: number, end: number, emotion = '开心') =>
  ShotAction.fromJson({ emotion, _startTimeInVideo: start, _endTimeInVideo: end });

describe('emotion space on the role track', () => {
  const a = clip(2, 3);
  const b = clip(5, 6);
  const clips = [a, b];
  it.each([
    ['free stretch', 3.5, 1, null, true],
    ['ends exactly where the next clip starts', 4, 1, null, true],
    ['overlaps the next clip by a little', 4, 1.01, null, false],
    ['starts inside a clip', 2.5, 0.2, null, false],
    ['ends exactly at the end of the project', 9, 1, null, true],
    ['ends after the end of the project', 9.5, 1, null, false],
    ['covers a whole clip', 1, 3, null, false],
    // Replacing: the replaced clip itself does not count, but the next one still does.
    ['replace with a longer emotion that still fits', 2, 2.5, a, true],
    ['replace with an emotion that reaches the next clip', 2, 3.5, a, false],
    ['replace with an emotion that passes the end', 5, 5.5, b, false],
  ])('%s', (_name, start, length, ignore, expected) => {
    expect(hasEnoughSpaceForEmotion({ start, length, duration: 10, clips, ignore })).toBe(expected);
  });

  it('recognises the replaced clip by its times when it is another object with an emotion', () => {
    // The new emotion covers 2–4 s, so it fits only if clip a at 2–3 s is left out.
    const same = clip(2, 3);
    expect(hasEnoughSpaceForEmotion({ start: 2, length: 2, duration: 10, clips, ignore: same })).toBe(true);
    const noEmotion = ShotAction.fromJson({ _startTimeInVideo: 2, _endTimeInVideo: 3 });
    expect(hasEnoughSpaceForEmotion({ start: 2, length: 2, duration: 10, clips, ignore: noEmotion })).toBe(
      false,
    );
  });

  // Comparisons with NaN are false, so without the finite check this length would pass both tests
  // and fit.
  it('refuses a length that is no number', () => {
    expect(hasEnoughSpaceForEmotion({ start: 1, length: Number.NaN, duration: 10, clips: [] })).toBe(false);
  });
});
