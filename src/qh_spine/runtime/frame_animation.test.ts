/*
 * Checks the timing of frame animations by feeding fixed time steps and comparing the frame shown
 * after them. The first group drives a single player: carrying time over, looping, stopping and
 * completing. The second drives a named group, where switching resets a player and completion is
 * passed on with a name. No clock is involved, so the results depend on the steps alone.
 */
import { describe, expect, it } from 'vitest';
import { FrameAnimationGroup, FrameAnimationPlayer } from './frame_animation.ts';

describe('frame animation timing', () => {
  // One update may cross several frames: in the looping row the last 0.25 starts on "a", uses 0.1
  // for "a" and 0.1 for "b", and stops 0.05 into "c". The zero-step row also guards against an
  // endless loop inside `update`.
  it.each([
    [
      'looping, even steps',
      { frames: ['a', 'b', 'c'], stepTime: 0.1, loop: true },
      [0.05, 0.05, 0.1, 0.1, 0.25],
      ['a', 'b', 'c', 'a', 'c'],
    ],
    [
      'one-shot stops on its last frame',
      { frames: ['a', 'b'], stepTime: 0.1, loop: false },
      [0.1, 0.5, 1],
      ['b', 'b', 'b'],
    ],
    [
      'per-frame times',
      { frames: ['a', 'b', 'c'], stepTime: [0.1, 0.5, 0.1], loop: true },
      [0.1, 0.4, 0.1, 0.1],
      ['b', 'b', 'c', 'a'],
    ],
    ['a zero step never advances', { frames: ['a', 'b'], stepTime: 0, loop: true }, [1, 1], ['a', 'a']],
  ])('%s', (_label, animation, steps, shown) => {
    const player = new FrameAnimationPlayer(animation);
    const seen = steps.map((dt) => {
      player.update(dt);
      return player.frame;
    });
    expect(seen).toEqual(shown);
  });

  it('completes a one-shot animation once, at the end of its last frame', () => {
    const player = new FrameAnimationPlayer({ frames: [1, 2], stepTime: 0.1, loop: false });
    let completed = 0;
    player.onComplete = () => completed++;
    player.update(0.15);
    expect(completed).toBe(0);
    // The first update left 0.05 on the last frame, so this one fills its 0.1; the player's small
    // slack absorbs floating-point error.
    player.update(0.05);
    expect([completed, player.isDone]).toEqual([1, true]);
    player.update(1);
    expect(completed).toBe(1);
  });

  it('refuses an animation without frames', () => {
    expect(() => new FrameAnimationPlayer({ frames: [], stepTime: 0.1, loop: true })).toThrow(
      'at least one frame',
    );
  });
});

describe('animation group', () => {
  const make = () =>
    new FrameAnimationGroup(
      {
        idle: { frames: ['i0', 'i1'], stepTime: 0.1, loop: true },
        wave: { frames: ['w0', 'w1'], stepTime: 0.1, loop: false },
      },
      'idle',
    );

  it('switching starts the new animation from its first frame; staying keeps its time', () => {
    const g = make();
    g.update(0.1);
    expect(g.frame).toBe('i1');
    // Assigning the current name returns early, without a reset.
    g.current = 'idle';
    expect(g.frame).toBe('i1');
    g.current = 'wave';
    expect(g.frame).toBe('w0');
    g.current = 'idle';
    expect(g.frame).toBe('i0');
  });

  it('reports completion of the current animation with its name', () => {
    const g = make();
    const done: string[] = [];
    g.onComplete = (k) => done.push(k);
    g.current = 'wave';
    g.update(0.25);
    expect(done).toEqual(['wave']);
  });

  it('refuses an unknown name and shows nothing without a current one', () => {
    const g = make();
    expect(() => {
      // The cast gets past the type check, so the runtime check is reached.
      g.current = 'run' as never;
    }).toThrow('no animation named run');
    g.current = null;
    expect(g.frame).toBeNull();
  });
});
