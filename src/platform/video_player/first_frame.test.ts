/*
 * Runs the priming sequence against a fake player that writes each call into one list. The
 * injected sleep writes to the same list, so an expected array checks the order of waits and
 * player calls together, without real time passing. The wait length is also checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { type PrimablePlayer, primeFirstFrame, primingWaitMs } from './first_frame.ts';

function fakePlayer(durationMs: number) {
  const calls: string[] = [];
  const player: PrimablePlayer = {
    durationMs,
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    seekTo: async (ms) => void calls.push(`seek ${ms}`),
    setVolume: (v) => void calls.push(`volume ${v}`),
  };
  return { player, calls };
}

describe('first-frame priming', () => {
  // At 2 ms a third truncates to 0 and is raised to 1; 120 ms is the shortest positive length
  // given the full 80.
  it.each([
    [0, 80],
    [-5, 80],
    [100, 33],
    [2, 1],
    [120, 80],
    [5000, 80],
  ])('a %d ms clip waits %d ms', (duration, wait) => {
    expect(primingWaitMs(duration)).toBe(wait);
  });

  // The lead-in needs more than 400 ms, so 400 itself rests at 0.
  it.each([
    [400, false, ['volume 0', 'play', 'sleep 80', 'pause', 'seek 0', 'volume 1']],
    [401, true, ['volume 0', 'play', 'sleep 80', 'pause', 'seek 0', 'seek 120', 'pause', 'volume 1']],
    [90, false, ['volume 0', 'play', 'sleep 30', 'pause', 'seek 0', 'volume 1']],
  ])('a %d ms clip rests at the lead-in: %s', async (duration, leadIn, expected) => {
    const { player, calls } = fakePlayer(duration);
    const rests = await primeFirstFrame(player, async (ms) => void calls.push(`sleep ${ms}`));
    expect([rests, calls]).toEqual([leadIn, expected]);
  });

  // The rejection skips the sleep, pause and seeks, yet volume 1 follows the catch.
  it('a refused play still restores the sound', async () => {
    const { player, calls } = fakePlayer(1000);
    player.play = () => Promise.reject(new Error('NotAllowedError'));
    expect(await primeFirstFrame(player, async () => {})).toBe(false);
    expect(calls).toEqual(['volume 0', 'volume 1']);
  });
});
