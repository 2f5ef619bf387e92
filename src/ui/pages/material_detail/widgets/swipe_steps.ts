// What one gesture on the swipe feed asks for: a step of one page up or down, or none. A drag that
// went far enough is a step whatever its speed or where the pages were when it started; a burst of
// wheel events (a trackpad's inertial tail included) is one step.

export type Step = -1 | 0 | 1;

/** How far a drag must go, as a part of the page's height, to step a page. */
export const dragStepShare = 0.2;

/** The step a drag of `dy` pixels (down positive) on a page `pageHeight` high asks for. */
export function dragStep(dy: number, pageHeight: number): Step {
  if (Math.abs(dy) < pageHeight * dragStepShare) return 0;
  return dy < 0 ? 1 : -1;
}

/** Wheel events closer than this (ms) to the one before belong to the same gesture. */
export const wheelGestureGapMs = 200;

/**
 * Wheel events as steps: the first event of a gesture steps towards its sign, the rest of the
 * gesture nothing; a pause of `wheelGestureGapMs` or a turn of direction starts the next gesture.
 */
export class WheelSteps {
  private last: { time: number; sign: Step } | null = null;

  /** The step of a wheel event at `time` (ms) scrolling by `deltaY` (down the list positive). */
  step(time: number, deltaY: number): Step {
    if (deltaY === 0) return 0;
    const sign: Step = deltaY > 0 ? 1 : -1;
    const last = this.last;
    this.last = { time, sign };
    const fresh = last === null || time - last.time > wheelGestureGapMs || sign !== last.sign;
    return fresh ? sign : 0;
  }
}
