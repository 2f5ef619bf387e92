/*
 * Checks the two pure functions behind an emotion pill: what a tap does and which badge is shown.
 * Emotions are built from service-style JSON, so the field names go through
 * `RoleEmotionModel.fromJson` as well.
 */
import { describe, expect, it } from 'vitest';
import { RoleEmotionModel } from '../../../../model/role_emotion.ts';
import { emotionBadge, emotionTapAction } from './emotion_tap.ts';

/**
 * The id is 2 unless the given fields replace it, as they come last in the spread.
 */
const emotion = (json: Record<string, unknown>) => RoleEmotionModel.fromJson({ id: 2, ...json });

describe('a tap on an emotion pill', () => {
  it.each([
    ['not generated (type 0), whatever its status', { type: 0, status: 3 }, 'choose'],
    ['an available action (status 1)', { type: 1, status: 1 }, 'choose'],
    ['a queued action with a cut-out picture', { type: 1, status: 0, rmbg_url: 'https://x/a.gif' }, 'choose'],
    ['a failed action with a cut-out picture', { type: 1, status: 3, rmbg_url: 'https://x/a.gif' }, 'choose'],
    ['a failed action', { type: 1, status: 3 }, 'failed'],
    ['a queued action', { type: 1, status: 0 }, 'incomplete'],
    ['a generating action with an empty cut-out', { type: 1, status: 2, rmbg_url: '' }, 'incomplete'],
    ['an action without a type', { status: 2 }, 'incomplete'],
  ])('%s: %s', (_name, json, expected) => {
    // Id 2 against the chosen id 1, so the rule for the chosen pill does not apply and readiness
    // decides.
    expect(emotionTapAction(emotion(json), 1, true)).toBe(expected);
  });

  it.each([
    [true, 'openActions'],
    [false, 'nothing'],
  ])('on the chosen pill, own character %s: %s', (own, expected) => {
    // Type 0 would give "choose" on another pill; being the chosen one is checked first.
    expect(emotionTapAction(emotion({ id: 1, type: 0 }), 1, own)).toBe(expected);
  });
});

describe('the badge of a pill', () => {
  // Missing progress counts as 0. Type 0 gets no badge, even with status 2 and a progress of 40.
  it.each([
    [
      { type: 1, status: 2, progress: 40 },
      { kind: 'progress', percent: 40 },
    ],
    [
      { type: 1, status: 2 },
      { kind: 'progress', percent: 0 },
    ],
    [{ type: 1, status: 0 }, { kind: 'waiting' }],
    [{ type: 1, status: 3 }, null],
    [{ type: 0, status: 2, progress: 40 }, null],
  ])('%j: %j', (json, expected) => expect(emotionBadge(emotion(json))).toEqual(expected));
});
