/*
 * Drives `EndFollower` with a hand-moved clock and a plain object as the scroll box, so no browser
 * layout or real time is involved. A test grows `scrollHeight` or sets `scrollTop`, reports it
 * through `changed()` or `scrolled()`, and lets time pass. The clock's timers then run the
 * follower's waits and reads, which write `scrollTop` back to the same box and push each drawn
 * distance to `glides`. A place has to be read once before a move up can be told from it, so tests
 * of the user's scrolling begin with a `scrolled()` and a short pass.
 */
import { describe, expect, it } from 'vitest';
import { EndFollower, type FollowClock, followDelayMs, followGraceMs, type ScrollBox } from './follow_end.ts';

/** A clock whose timers and time move only when the test says so. */
function fakeClock() {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: Pick<FollowClock, 'later' | 'cancelLater'> = {
    later: (run, ms) => {
      timers.set(next, { at: now + ms, run });
      // The handle is the map key itself, a plain number, cast because the interface expects what
      // `setTimeout` returns.
      return next++ as unknown as ReturnType<typeof setTimeout>;
    },
    cancelLater: (h) => void timers.delete(h as unknown as number),
  };
  /** Runs the timers that fall due, in steps of 16 ms, for `ms`. */
  const pass = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      now = Math.min(end, now + 16);
      // The due timers are copied before they run, so one set by a running timer waits for a later
      // step. A 300 ms timer set at 0 fires at 304, and a 50 ms timer it sets falls due at 354.
      for (const [h, t] of [...timers].filter(([, t]) => t.at <= now)) {
        timers.delete(h);
        t.run();
      }
    }
  };
  // `pendingTimers` is a function so that the count is read at the time of the call, not when the
  // clock is made.
  return { clock, pass, pendingTimers: () => timers.size };
}

/** A follower of `box` on `clock`, with the glides it drew. */
function followerOf(box: ScrollBox, clock: Pick<FollowClock, 'later' | 'cancelLater'>) {
  const glides: number[] = [];
  return {
    follower: new EndFollower(
      () => box,
      (by) => glides.push(by),
      clock,
    ),
    glides,
  };
}

/** A list 800 high in a 600-high view. */
const list = (): ScrollBox & { scrollHeight: number } => ({
  scrollTop: 200,
  scrollHeight: 800,
  clientHeight: 600,
});

describe('the list following its end', () => {
  it('moves to the end with the first change drawn after the delay, in one scroll drawn as a glide', () => {
    const { clock, pass } = fakeClock();
    const box = list();
    const { follower, glides } = followerOf(box, clock);
    box.scrollHeight = 1400; // text arrived below
    follower.changed();
    // The wait ends at 304 and the grace would last until 354, so at 316 the follower is due but
    // has not moved.
    pass(followDelayMs + 16);
    expect(box.scrollTop).toBe(200);
    expect(glides).toEqual([]);
    follower.changed();
    expect(box.scrollTop).toBe(800);
    // Drawn where it was at first, the content rises by the distance moved.
    expect(glides).toEqual([600]);
  });

  it('moves alone when no change is drawn soon after the delay', () => {
    const { clock, pass } = fakeClock();
    const box = list();
    const { follower, glides } = followerOf(box, clock);
    box.scrollHeight = 1400;
    follower.changed();
    // At 330 the grace that began at 304 still runs; the next 40 ms take the clock past 354, where
    // the move is made without a change.
    pass(followDelayMs + followGraceMs - 20);
    expect(glides).toEqual([]);
    pass(40);
    expect(box.scrollTop).toBe(800);
    expect(glides).toEqual([600]);
  });

  it('waits once for a run of changes: later changes neither restart nor add a wait', () => {
    const { clock, pass } = fakeClock();
    const box = list();
    const { follower, glides } = followerOf(box, clock);
    box.scrollHeight = 1400;
    follower.changed();
    // The tenth pass ends at exactly 300, when the wait fires, so the tenth `changed()` makes the
    // move. Had changes restarted the wait, it would still be running.
    for (let i = 0; i < 10; i++) {
      pass(30);
      follower.changed();
    }
    // The move came with the first change after the delay; the next change begins a new wait.
    expect(box.scrollTop).toBe(800);
    expect(glides).toEqual([600]);
    box.scrollHeight = 1500;
    follower.changed();
    pass(followDelayMs + followGraceMs + 16);
    expect(glides).toEqual([600, 100]);
  });

  it('stays put, drawing nothing, when the list is at its end already', () => {
    const { clock, pass } = fakeClock();
    const box = list();
    box.scrollTop = 200;
    const { follower, glides } = followerOf(box, clock);
    follower.changed();
    // The extra 16 ms make up for the steps: the second wait falls due at 354, later than the bare
    // sum of 350. The move is then tried, but its target, 800 - 600 = 200, is no further than the
    // present place, so nothing is written or drawn.
    pass(followDelayMs + followGraceMs + 16);
    expect(box.scrollTop).toBe(200);
    expect(glides).toEqual([]);
  });

  it.each([
    ['a move up far from the end stops it', 100, false],
    ['a move up within 50 px of the end keeps it', 160, true],
  ])('%s', (_, top, follows) => {
    const { clock, pass } = fakeClock();
    const box = list();
    const { follower } = followerOf(box, clock);
    follower.scrolled();
    // Without this first read the last known place would be 0, and the move to 100 would not count
    // as a move up. The limit for following is 800 - 600 - 50 = 150: 100 lies below it, 160 does
    // not.
    pass(16); // the place at 200 (the end) is read
    box.scrollTop = top;
    follower.scrolled();
    pass(16);
    expect(follower.following).toBe(follows);
    box.scrollHeight = 1400;
    follower.changed();
    pass(followDelayMs + followGraceMs + 16);
    expect(box.scrollTop).toBe(follows ? 800 : top);
  });

  it('a move up not read yet when the wait ends stops it too', () => {
    const { clock, pass } = fakeClock();
    const box = list();
    const { follower, glides } = followerOf(box, clock);
    follower.scrolled();
    pass(16);
    box.scrollHeight = 1400;
    follower.changed();
    pass(100);
    box.scrollTop = 50; // the user's move; its scroll event has not come
    // Both waits end within these 300 ms. The move then finds the list at 50, above the 200 last
    // read, and gives up following instead of scrolling.
    pass(followDelayMs);
    expect(box.scrollTop).toBe(50);
    expect(glides).toEqual([]);
    expect(follower.following).toBe(false);
  });

  it('follows again once the user is back within 50 px of the end', () => {
    const { clock, pass } = fakeClock();
    const box = list();
    const { follower } = followerOf(box, clock);
    follower.scrolled();
    pass(16);
    box.scrollTop = 0;
    follower.scrolled();
    pass(16);
    expect(follower.following).toBe(false);
    // 170 is past the limit of 150, so this read turns the following on again without the list
    // being exactly at its end at 200.
    box.scrollTop = 170;
    follower.scrolled();
    pass(16);
    expect(follower.following).toBe(true);
  });

  it('does nothing once disposed', () => {
    const { clock, pass, pendingTimers } = fakeClock();
    const box = list();
    const { follower, glides } = followerOf(box, clock);
    box.scrollHeight = 1400;
    follower.changed();
    follower.scrolled();
    // A wait and a read are both pending here, so there are two timers to cancel; the wait, left
    // running, would take the list to 800.
    follower.dispose();
    pass(followDelayMs + followGraceMs + 16);
    expect(box.scrollTop).toBe(200);
    expect(glides).toEqual([]);
    expect(pendingTimers()).toBe(0);
  });
});
