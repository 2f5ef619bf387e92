import { describe, expect, it } from 'vitest';
import { DebugTapCounter } from './debug_tap_counter.ts';

/** Taps at 1000 ms, then each after the given gaps; whether each tap completed a run. */
function run(gaps: number[], counter = new DebugTapCounter(true)) {
  let now = 1000;
  const out = [counter.tap(now)];
  for (const gap of gaps) {
    now += gap;
    out.push(counter.tap(now));
  }
  return out;
}

describe('footer taps that open the access code dialog', () => {
  it.each([
    ['ten taps 249 ms apart', Array(9).fill(249), 9],
    ['nine taps 249 ms apart', Array(8).fill(249), null],
    ['ten taps 250 ms apart', Array(9).fill(250), null],
    [
      'a pause of 250 ms starts again; ten more open it',
      [...Array(4).fill(100), 250, ...Array(9).fill(100)],
      14,
    ],
    ['taps past the tenth keep opening it', Array(10).fill(10), 9],
  ])('%s', (_name, gaps, firstOpen) => {
    const opened = run(gaps);
    expect(opened.indexOf(true) === -1 ? null : opened.indexOf(true)).toBe(firstOpen);
  });

  it('starts again after the dialog was answered (a wrong code)', () => {
    const counter = new DebugTapCounter(true);
    expect(run(Array(9).fill(100), counter).at(-1)).toBe(true);
    counter.reset();
    // The run goes on in time, but needs nine more quick taps after the reset.
    const more = Array.from({ length: 9 }, (_, i) => counter.tap(1900 + 100 * (i + 1)));
    expect(more.slice(0, 8)).not.toContain(true);
    expect(more[8]).toBe(true);
  });

  it('never opens in a build without the access code', () => {
    expect(run(Array(20).fill(10), new DebugTapCounter(false))).not.toContain(true);
  });
});
