/*
 * Checks both ways a gesture becomes a page step: a drag is judged once by its distance, while
 * wheel events pass one by one through a stateful `WheelSteps` that compares each with the one
 * before.
 */
import { describe, expect, it } from 'vitest';
import { dragStep, WheelSteps } from './swipe_steps.ts';

describe('dragStep', () => {
  it.each([
    ['a drag up past a fifth of the page', -200, 1],
    ['a drag down past a fifth of the page', 200, -1],
    ['a short drag', -120, 0],
    ['no drag', 0, 0],
  ])('%s', (_, dy, step) => {
    // On a page 844 high the threshold is 844 * 0.2 = 168.8 px, so 200 passes and 120 does not.
    // Dragging up (negative `dy`) moves forward, hence the opposite signs.
    expect(dragStep(dy, 844)).toBe(step);
  });
});

/** The steps of wheel events given as [time ms, deltaY]. */
const stepsOf = (events: [number, number][]) => {
  // A fresh instance for each case, since the last event's time and sign would otherwise carry
  // over into the next one.
  const wheel = new WheelSteps();
  // Zeros are dropped, leaving one entry per gesture: events at 0, 20, 600 and 620 ms give 1, 0,
  // 1, 0, as only the 580 ms pause exceeds 200, and compare as [1, 1].
  return events.map(([time, dy]) => wheel.step(time, dy)).filter((s) => s !== 0);
};

describe('WheelSteps', () => {
  it.each<[string, [number, number][], number[]]>([
    ['one notch of a mouse wheel', [[0, 100]], [1]],
    ['a quick burst of notches', [0, 30, 60, 90].map((t) => [t, 100]), [1]],
    [
      'a trackpad flick with a long inertial tail',
      Array.from({ length: 120 }, (_, k): [number, number] => [k * 16, Math.max(1, 80 - k)]),
      [1],
    ],
    [
      'two gestures apart',
      [
        [0, 100],
        [20, 100],
        [600, 100],
        [620, 100],
      ],
      [1, 1],
    ],
    [
      'a turn of direction within a burst',
      [
        [0, 100],
        [40, -100],
        [80, -100],
      ],
      [1, -1],
    ],
    [
      'upwards',
      [
        [0, -50],
        [16, -40],
      ],
      [-1],
    ],
    [
      'events without a vertical part',
      [
        [0, 0],
        [16, 0],
      ],
      [],
    ],
  ])('%s', (_, events, steps) => {
    expect(stepsOf(events)).toEqual(steps);
  });
});
