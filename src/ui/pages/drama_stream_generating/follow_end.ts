// Keeps the script list at its end while text arrives, unless the user has scrolled up. The list's
// place is read and moved in a frame that draws new text, once that text is written, so that the
// move shares the frame's layout and needs no frame of its own. A move is one scroll to the end,
// drawn as a glide that the compositor plays: the content starts where it was and rises into its
// new place.
import { holdMs } from './card_motion.ts';

/** Within this distance of the end, the list follows the end (again). */
export const followEndSlack = 50;
/** After a drawn change, the wait before the list moves to the end. */
export const followDelayMs = 300;
/** After the wait, how long the move waits for the next drawn change before it is made alone. */
export const followGraceMs = 50;
/** How long the move to the end takes. */
export const followMoveMs = 100;

/** What of the list is read and moved. */
export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Frames and timers; the browser's by default. */
export interface FollowClock {
  frame(run: () => void): number;
  cancelFrame(handle: number): void;
  later(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  cancelLater(handle: ReturnType<typeof setTimeout>): void;
}

export const browserFollowClock: FollowClock = {
  frame: (run) => requestAnimationFrame(run),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  later: (run, ms) => setTimeout(run, ms),
  cancelLater: (handle) => clearTimeout(handle),
};

/** Fast at first, slowing into the end. */
const easeOut = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Plays a move of `by` pixels on `content`: drawn that much lower at first, it rises into place.
 * Held at its end until the next move, so that its end costs no frame of its own.
 */
export function contentGlide(content: () => HTMLElement | null): (by: number) => void {
  let last: Animation | null = null;
  return (by) => {
    last?.cancel();
    last =
      content()?.animate(
        [
          { transform: `translateY(${by}px)`, offset: 0, easing: easeOut },
          { transform: 'none', offset: followMoveMs / holdMs },
          { transform: 'none', offset: 1 },
        ],
        { duration: holdMs },
      ) ?? null;
  };
}

export class EndFollower {
  /** Whether new text moves the list to its end. */
  following = true;
  private lastTop = 0;
  private readPending: ReturnType<typeof setTimeout> | null = null;
  /** The wait after a change, then, once it is over (`due`), the wait for the next change. */
  private wait: ReturnType<typeof setTimeout> | null = null;
  private due = false;

  /** `glide` draws each move of the list (`contentGlide`). */
  constructor(
    private readonly box: () => ScrollBox | null,
    private readonly glide: (by: number) => void,
    private readonly clock: Pick<FollowClock, 'later' | 'cancelLater'> = browserFollowClock,
  ) {}

  /**
   * A change of the script has been written into the page, in the frame that draws it. The first
   * change after the delay moves the list to the end when following; one wait at a time, never put
   * off by a later change (the text streams faster than the delay).
   */
  changed(): void {
    if (this.due) this.move();
    else
      this.wait ??= this.clock.later(() => {
        this.due = true;
        this.wait = this.clock.later(() => this.move(), followGraceMs);
      }, followDelayMs);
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
    this.stopWait();
    if (this.readPending !== null) this.clock.cancelLater(this.readPending);
    this.readPending = null;
  }

  private stopWait() {
    if (this.wait !== null) this.clock.cancelLater(this.wait);
    this.wait = null;
    this.due = false;
  }

  private move() {
    this.stopWait();
    this.follow();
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
  }

  private follow() {
    const el = this.box();
    if (!el) return;
    // A move up whose scroll has not been read yet is the user's too.
    if (el.scrollTop < this.lastTop) this.following = false;
    if (!this.following) return;
    const from = el.scrollTop;
    const to = el.scrollHeight - el.clientHeight;
    if (to <= from) return;
    el.scrollTop = to;
    this.glide(to - from);
  }
}
