// Keeps the script list at its end while text arrives, unless the user has scrolled up. Reads of
// the list's place wait until the browser has drawn its frame, when its layout is clean, so that
// neither a scroll nor a change makes the browser lay the whole list out an extra time.

/** Within this distance of the end, the list follows the end (again). */
export const followEndSlack = 50;
/** After a change and its frame, the wait before the list moves to the end. */
export const followDelayMs = 300;
/** How long the move to the end takes. */
export const followMoveMs = 100;

/** What of the list is read and moved. */
export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Frames, timers and a clock; the browser's by default. */
export interface FollowClock {
  now(): number;
  frame(run: () => void): number;
  cancelFrame(handle: number): void;
  later(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  cancelLater(handle: ReturnType<typeof setTimeout>): void;
}

export const browserFollowClock: FollowClock = {
  now: () => performance.now(),
  frame: (run) => requestAnimationFrame(run),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  later: (run, ms) => setTimeout(run, ms),
  cancelLater: (handle) => clearTimeout(handle),
};

/** Fast at first, slowing into the end. */
const easeOut = (x: number) => 1 - (1 - x) ** 3;

export class EndFollower {
  /** Whether new text moves the list to its end. */
  following = true;
  private lastTop = 0;
  private readPending: ReturnType<typeof setTimeout> | null = null;
  private wait: { frame: number; timer: ReturnType<typeof setTimeout> | null } | null = null;
  private move = 0;

  constructor(
    private readonly box: () => ScrollBox | null,
    private readonly clock: FollowClock = browserFollowClock,
  ) {}

  /**
   * The script changed: after the next frame and the delay, move to the end when following. One
   * wait at a time, never put off by a later change (the text streams faster than the delay).
   */
  changed(): void {
    if (this.wait) return;
    const wait: { frame: number; timer: ReturnType<typeof setTimeout> | null } = { frame: 0, timer: null };
    this.wait = wait;
    wait.frame = this.clock.frame(() => {
      wait.timer = this.clock.later(() => {
        this.wait = null;
        this.follow();
      }, followDelayMs);
    });
  }

  /** The list scrolled (the user or the move): its place is read once the frame is drawn. */
  scrolled(): void {
    if (this.readPending !== null) return;
    this.readPending = this.clock.later(() => {
      this.readPending = null;
      this.read();
    }, 0);
  }

  dispose(): void {
    if (this.wait) {
      this.clock.cancelFrame(this.wait.frame);
      if (this.wait.timer !== null) this.clock.cancelLater(this.wait.timer);
      this.wait = null;
    }
    if (this.readPending !== null) this.clock.cancelLater(this.readPending);
    this.readPending = null;
    this.stopMove();
  }

  /**
   * Near the end it follows again; only a move up stops the following (the user's: the list's own
   * moves go down, and text growing below is no move).
   */
  private read() {
    const el = this.box();
    if (!el) return;
    const top = el.scrollTop;
    if (top >= el.scrollHeight - el.clientHeight - followEndSlack) this.following = true;
    else if (top < this.lastTop) this.following = false;
    this.lastTop = top;
    if (!this.following) this.stopMove();
  }

  private follow() {
    const el = this.box();
    if (!el) return;
    // A move up whose scroll has not been read yet is the user's too.
    if (el.scrollTop < this.lastTop) this.following = false;
    if (!this.following) return;
    this.stopMove();
    const from = el.scrollTop;
    const to = el.scrollHeight - el.clientHeight;
    if (to <= from) return;
    const start = this.clock.now();
    let placed = from;
    const step = () => {
      // Moved by someone else meanwhile (the user): the move gives way.
      if (Math.abs(el.scrollTop - placed) > 2) {
        this.move = 0;
        return;
      }
      const x = Math.min(1, (this.clock.now() - start) / followMoveMs);
      el.scrollTop = from + (to - from) * easeOut(x);
      placed = el.scrollTop;
      this.move = x < 1 ? this.clock.frame(step) : 0;
    };
    this.move = this.clock.frame(step);
  }

  private stopMove() {
    if (this.move) this.clock.cancelFrame(this.move);
    this.move = 0;
  }
}
