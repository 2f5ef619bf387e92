// Shows a paused video's first picture: play silently for a moment, pause, seek back.

export interface PrimablePlayer {
  readonly durationMs: number;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): void;
}

/** How long a paused clip plays silently to show its first picture (ms). */
export function primingWaitMs(durationMs: number): number {
  if (durationMs <= 0 || durationMs >= 120) return 80;
  return Math.max(1, Math.trunc(durationMs / 3));
}

/** A primed clip longer than this rests at the lead-in position rather than at 0 (ms). */
export const leadInAfterMs = 400;
export const leadInPositionMs = 120;

/** Primes the player; true when it rests at the lead-in position. Failures leave the picture as is. */
export async function primeFirstFrame(
  player: PrimablePlayer,
  sleep: (ms: number) => Promise<void>,
): Promise<boolean> {
  let leadIn = false;
  try {
    player.setVolume(0);
    const duration = player.durationMs;
    await player.play();
    await sleep(primingWaitMs(duration));
    await player.pause();
    await player.seekTo(0);
    if (duration > leadInAfterMs) {
      await player.seekTo(leadInPositionMs);
      await player.pause();
      leadIn = true;
    }
  } catch {
    // the picture may stay black; playing still works
  }
  player.setVolume(1);
  return leadIn;
}
