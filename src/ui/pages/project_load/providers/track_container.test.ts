/*
 * Checks how strip offsets, play times and seeks map onto each other at 20 px per second. Each
 * scroller test builds a scroller over a recording host and a hand-stepped clock, moves it by
 * finger, key or playback, then compares the offset with the recorded seeks and pauses. Seeks
 * settle through promises, so those tests await settled(); animations move only when advance runs
 * frames.
 */
import { describe, expect, it } from 'vitest';
import { type FrameClock, offsetToTime, TrackScroller } from './track_container.ts';

/** A frame clock the test steps by hand. */
function manualClock() {
  let now = 0;
  // Handles start at 1 because the scroller reads 0 as "no animation running".
  let next = 1;
  const frames = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => now,
    request: (run) => {
      frames.set(next, run);
      return next++;
    },
    cancel: (h) => frames.delete(h),
  };
  const advance = (ms: number) => {
    for (let i = 0; i < ms / 10; i++) {
      now += 10;
      // The due frames are copied and the map emptied first, so a frame requested by a running
      // step waits for the next 10 ms; otherwise an animation would keep re-requesting itself at
      // an unchanged time.
      const due = [...frames.values()];
      frames.clear();
      for (const run of due) run();
    }
  };
  return { clock, advance };
}

function setup(duration = 10, bounds?: { lowest: number; highest: number; timeZero: number }) {
  const host = {
    bounds,
    isPlaying: false,
    playTime: 0,
    duration,
    pauses: 0,
    seeks: [] as number[],
    // Writes through host rather than this, so the counters a test reads are the ones changed.
    pause() {
      host.pauses++;
      host.isPlaying = false;
    },
    seek: async (t: number) => {
      host.seeks.push(t);
      host.playTime = t;
    },
  };
  const { clock, advance } = manualClock();
  const track = new TrackScroller(host, clock);
  return { host, track, advance };
}

describe('offsetToTime', () => {
  // 61.01 px is 3.0505 s, raised to 3.051; 61 px is exactly 3.05 s and must not be pushed up to
  // 3.051 by floating-point noise. Offsets of -40 and 500 clamp to the ends.
  it.each([
    [61, 3.05],
    [61.01, 3.051],
    [10, 0.5],
    [1, 0.05],
    [0.01, 0.001],
    [-40, 0],
    [500, 10],
  ])('offset %s px → %s s', (offset, t) => {
    expect(offsetToTime(offset, 10)).toBe(t);
  });
  it('maps any offset to 0 in an empty project', () => expect(offsetToTime(35, 0)).toBe(0));
});

describe('TrackScroller', () => {
  it('seeks when the finger drags: pauses, sets the time of the new offset and shows it', async () => {
    const { host, track } = setup();
    host.isPlaying = true;
    track.pointerDown(200);
    expect(host.pauses).toBe(1);
    // Moving 61 px to the left raises the offset by 61, which is 61 / 20 = 3.05 s.
    track.pointerMove(139);
    await track.settled();
    expect(track.offset).toBe(61);
    expect(host.seeks).toEqual([3.05]);
  });

  // 12 s would be 240 px, held at 10 × 20 = 200. In the last row time zero lies at 40, so 1 s is 1
  // × 20 + 40 = 60 and converts back to (60 - 40) / 20 = 1.
  it.each([
    ['within the project', 3.5, undefined, 70, 3.5],
    ['past the end, held at the end', 12, undefined, 200, 10],
    ['before a scene track starts, held at its start', 1, { lowest: 60, highest: 120, timeZero: 40 }, 60, 1],
  ])(
    'a key moves the play head %s: pauses, places the strip at once and seeks',
    async (_what, t, bounds, offset, seek) => {
      const { host, track } = setup(10, bounds);
      host.isPlaying = true;
      track.keySeek(t);
      await track.settled();
      expect(host.pauses).toBe(1);
      expect(track.offset).toBe(offset);
      expect(host.seeks).toEqual([seek]);
    },
  );

  it('follows playback by placing the strip directly, and a follow never seeks or pauses', async () => {
    const { host, track } = setup();
    const seen: number[] = [];
    track.onOffset((o) => seen.push(o));
    // follow does nothing unless the host is playing.
    host.isPlaying = true;
    for (const t of [0.1, 0.2, 0.3]) track.follow(t);
    await track.settled();
    expect(seen.map((o) => Math.round(o))).toEqual([2, 4, 6]);
    expect(host.seeks).toEqual([]);
    expect(host.pauses).toBe(0);
    // Paused, playback moves nothing.
    host.isPlaying = false;
    track.follow(5);
    expect(Math.round(track.offset)).toBe(6);
  });

  it('springs back to the last offset within the content after a drag past either end', async () => {
    const { host, track, advance } = setup(5);
    track.pointerDown(0);
    track.pointerMove(-90); // offset 90
    track.pointerMove(-300); // offset 300, past the end (100)
    await track.settled();
    expect(host.seeks.at(-1)).toBe(5);
    track.pointerUp();
    // 250 ms outlasts the 200 ms spring, so the strip has come to rest.
    advance(250);
    expect(track.offset).toBe(100);
    track.pointerDown(0);
    // The drag starts from the settled 100, so 150 px to the right gives -50, clamped to 0 for the
    // seek.
    track.pointerMove(150); // offset -50
    await track.settled();
    expect(host.seeks.at(-1)).toBe(0);
    track.pointerUp();
    advance(250);
    expect(track.offset).toBe(0);
  });

  it('within bounds, times count from the time-zero offset and a drag past the end springs back', async () => {
    // The second scene (6.5 s to 14 s) of a 20 s project.
    const { host, track, advance } = setup(20, { lowest: 130, highest: 280, timeZero: 130 });
    host.playTime = 0;
    track.jumpToPlayTime();
    expect(track.offset).toBe(130);
    track.pointerDown(0);
    // 10 px past the start is offset 140, and (140 - 130) / 20 = 0.5 s.
    track.pointerMove(-10);
    await track.settled();
    expect(host.seeks).toEqual([0.5]);
    // Measured from where the finger went down, so the offset is 2130; it clamps to 280, which is
    // 150 / 20 = 7.5 s.
    track.pointerMove(-2000);
    await track.settled();
    expect(host.seeks.at(-1)).toBe(7.5);
    track.pointerUp();
    advance(250);
    expect(track.offset).toBe(280);
    // A programmatic move sets no time and becomes the offset a drag springs back to.
    track.moveToTime(2, 200);
    advance(250);
    // 2 s is 2 × 20 + 130 = 170.
    expect(track.offset).toBe(170);
    expect(host.seeks).toHaveLength(2);
    expect(track.lastOffset).toBe(170);
  });

  it('a move that keeps the clamped offset seeks nothing', async () => {
    const { host, track } = setup(5);
    track.pointerDown(0);
    track.pointerMove(-300);
    // Offsets 300 and 400 both clamp to 100, equal to lastOffset the second time, so no new seek
    // is requested.
    track.pointerMove(-400);
    await track.settled();
    expect(host.seeks).toEqual([5]);
  });

  it('runs one seek at a time and then only the latest', async () => {
    const { host, track } = setup();
    const order: string[] = [];
    let release: () => void = () => {};
    host.seek = async (t: number) => {
      order.push(`start ${t}`);
      // The first seek blocks here. The host's seek runs synchronously up to this await, so
      // release is already set when pointerMove returns.
      if (t === 1) await new Promise<void>((r) => (release = r));
      order.push(`end ${t}`);
    };
    track.pointerDown(0);
    track.pointerMove(-20);
    track.pointerMove(-40);
    // 3 s overwrites the waiting 2 s, which therefore never starts.
    track.pointerMove(-60);
    release();
    await track.settled();
    expect(order).toEqual(['start 1', 'end 1', 'start 3', 'end 3']);
  });

  it('re-centres on the play time in 50 ms, or at once while the finger is down', () => {
    const { host, track, advance } = setup();
    host.playTime = 4;
    track.recentre();
    // 60 ms covers the 50 ms move; 4 s lies at 80 px.
    advance(60);
    expect(track.offset).toBe(80);
    track.pointerDown(0);
    host.playTime = 1;
    track.recentre();
    // No frames are advanced here: with the finger down the strip is placed directly.
    expect(track.offset).toBe(20);
  });

  it('jumps to the play time on opening unless the project is empty', () => {
    const a = setup(10);
    a.host.playTime = 2;
    a.track.jumpToPlayTime();
    expect(a.track.offset).toBe(40);
    // With duration 0 the jump returns before moving; otherwise 2 s would give 40.
    const b = setup(0);
    b.host.playTime = 2;
    b.track.jumpToPlayTime();
    expect(b.track.offset).toBe(0);
  });
});
