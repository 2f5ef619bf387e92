/**
 * Taps on the settings footer that unlock the debug panel: ten, each within 250 ms of the last. A
 * build without the debug features (`enabled` false) never completes a run.
 */
export class DebugTapCounter {
  static readonly gapMs = 250;
  static readonly tapsBefore = 9;
  private last = 0;
  private count = 0;

  constructor(private readonly enabled: boolean) {}

  /** Counts a tap at `now` (ms); true when this tap completes the run. */
  tap(now: number): boolean {
    if (now - this.last >= DebugTapCounter.gapMs) this.count = 0;
    else this.count += 1;
    this.last = now;
    return this.enabled && this.count >= DebugTapCounter.tapsBefore;
  }

  reset(): void {
    this.count = 0;
  }
}
