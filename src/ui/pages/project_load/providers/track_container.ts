// The storyboard timeline's track: a strip moved by the finger (pointer events, not native
// scrolling) and placed directly at the play time while the project plays. Only finger moves seek,
// so a move made by playback is never taken for a seek.

/** Pixels per second on every track of the timeline. */
export const pxPerSecond = 20;

export interface TrackHost {
  readonly isPlaying: boolean;
  readonly playTime: number;
  /** Project length in seconds. */
  readonly duration: number;
  pause(): void;
  /**
   * Shows time t: sets the play time, refreshes the selection, switches to the storyboard under t
   * and draws one frame.
   */
  seek(t: number): Promise<void>;
  /**
   * The offsets a finger may set (px) and the offset of play time 0; the whole strip from 0 when
   * absent. A track of one scene within the project's strip passes the scene's start and end.
   */
  readonly bounds?: TrackBounds;
}

export interface TrackBounds {
  lowest: number;
  highest: number;
  timeZero: number;
}

/** Animation frames and a clock; the browser's by default. */
export interface FrameClock {
  now(): number;
  request(run: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const easeOut = (x: number) => 1 - (1 - x) ** 3;
export const easeInOut = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2);

/**
 * Offset o (px) as a play time: counted from the time-zero offset, clamped to [0, duration] and
 * raised to the next whole millisecond.
 */
export function offsetToTime(offset: number, duration: number, timeZero = 0): number {
  const t = Math.min(Math.max((offset - timeZero) / pxPerSecond, 0), duration);
  return Math.ceil(Math.round(t * 1e6) / 1e3) / 1000;
}

export class TrackScroller {
  /** The strip's offset in pixels: time offset / 20 lies under the cursor. */
  offset = 0;
  /** The clamped offset for which a finger last set the play time. */
  lastOffset = 0;
  fingerDown = false;
  private startX = 0;
  private startOffset = 0;
  private animation = 0;
  private seeking: Promise<void> | null = null;
  private queuedSeek: number | null = null;
  private readonly listeners = new Set<(offset: number) => void>();

  constructor(
    private readonly host: TrackHost,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get width(): number {
    return this.host.duration * pxPerSecond;
  }

  private get bounds(): TrackBounds {
    return this.host.bounds ?? { lowest: 0, highest: this.width, timeZero: 0 };
  }

  /** The offset that puts time t under the cursor. */
  private offsetOf(t: number): number {
    return t * pxPerSecond + this.bounds.timeZero;
  }

  /** Tells `listener` every new offset (the view positions the strip). */
  onOffset(listener: (offset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private place(offset: number) {
    if (offset === this.offset) return;
    this.offset = offset;
    for (const l of [...this.listeners]) l(offset);
  }

  /** Jumps to the play time (opening, playback following). */
  jumpToPlayTime() {
    if (this.host.duration <= 0) return;
    this.stopAnimation();
    this.place(this.offsetOf(this.host.playTime));
  }

  /** Playback moved the play time: the strip follows at once, without seeking. */
  follow(t: number) {
    if (!this.host.isPlaying || this.fingerDown) return;
    this.stopAnimation();
    this.place(this.offsetOf(t));
  }

  /** Brings the play time under the cursor in 50 ms (a clip was selected or trimmed). */
  recentre() {
    this.animateToTime(this.host.playTime, 50);
  }

  /**
   * Moves time t under the cursor over `ms` and makes it the offset a drag springs back to. The
   * move itself sets no play time: whoever asks for it has set the time and drawn its frame.
   */
  moveToTime(t: number, ms: number) {
    this.lastOffset = this.offsetOf(t);
    this.animateToTime(t, ms);
  }

  private animateToTime(t: number, ms: number) {
    const target = this.offsetOf(t);
    if (this.fingerDown) this.place(target);
    else this.animateTo(target, ms, easeInOut);
  }

  /** A key moved the play head to time t: pause, put t under the cursor at once and show it. */
  keySeek(t: number) {
    this.stopAnimation();
    if (this.host.isPlaying) this.host.pause();
    const { lowest, highest, timeZero } = this.bounds;
    const o = Math.min(Math.max(this.offsetOf(t), lowest), highest);
    this.lastOffset = o;
    this.place(o);
    this.requestSeek(offsetToTime(o, (highest - timeZero) / pxPerSecond, timeZero));
  }

  pointerDown(x: number) {
    this.stopAnimation();
    this.fingerDown = true;
    this.startX = x;
    this.startOffset = this.offset;
    this.host.pause();
  }

  pointerMove(x: number) {
    if (!this.fingerDown) return;
    this.place(this.startOffset - (x - this.startX));
    this.fingerScrolled();
  }

  pointerUp() {
    if (!this.fingerDown) return;
    this.fingerDown = false;
    this.bounceBack();
  }

  /** A finger moved the strip: pause, set the time of the new offset and show it. */
  private fingerScrolled() {
    if (this.host.isPlaying) this.host.pause();
    const { lowest, highest, timeZero } = this.bounds;
    const o = Math.min(Math.max(this.offset, lowest), highest);
    if (o !== this.lastOffset) {
      this.lastOffset = o;
      this.requestSeek(offsetToTime(o, (highest - timeZero) / pxPerSecond, timeZero));
    }
    this.bounceBack();
  }

  /** Seeks run one at a time; while one runs only the latest request waits. */
  private requestSeek(t: number) {
    if (this.seeking) {
      this.queuedSeek = t;
      return;
    }
    this.seeking = this.host
      .seek(t)
      .catch(() => {})
      .finally(() => {
        this.seeking = null;
        const next = this.queuedSeek;
        this.queuedSeek = null;
        if (next !== null) this.requestSeek(next);
      });
  }

  /** The pending seeks (tests). */
  async settled(): Promise<void> {
    while (this.seeking) await this.seeking;
  }

  /** Past either end with the finger up: back to the last offset in 200 ms. */
  bounceBack() {
    if (this.fingerDown) return;
    const { lowest, highest } = this.bounds;
    if (this.offset < lowest || this.offset > highest) this.animateTo(this.lastOffset, 200, easeOut);
  }

  private animateTo(target: number, ms: number, curve: (x: number) => number) {
    this.stopAnimation();
    const from = this.offset;
    const start = this.clock.now();
    const step = () => {
      const x = Math.min(1, (this.clock.now() - start) / ms);
      this.place(from + (target - from) * curve(x));
      this.animation = x < 1 ? this.clock.request(step) : 0;
    };
    this.animation = this.clock.request(step);
  }

  private stopAnimation() {
    if (this.animation) this.clock.cancel(this.animation);
    this.animation = 0;
  }

  dispose() {
    this.stopAnimation();
    this.listeners.clear();
    this.queuedSeek = null;
  }
}
