// The script cards' movements, played by the compositor: each new card fades in, and the last card's
// box grows to its new size, anchored at its top, while the row below it slides down with it. The
// growth moves only boxes: the card's frame, which clips it, starts raised by the part still hidden
// and the card lowered by as much, so that the card stays in place with its bottom cut off. A
// movement is held at its end and dropped when a later one starts (`settle`): a dropped or started
// movement costs the main thread a frame of its own, and so both share one.

const fadeDelayMs = 50;
const fadeMs = 500;
const growMs = 200;
/** How long a movement is held at its end when no change comes to drop it. */
export const holdMs = 60_000;

/** Moved down `by` pixels. */
const down = (by: number) => `translateY(${by}px)`;

export class CardMotion {
  /** Each movement and the time on its clock when it reaches its end. */
  private readonly playing = new Map<Animation, number>();
  private last: {
    frame: HTMLElement;
    card: HTMLElement;
    height: number | null;
    grow: Animation[];
  } | null = null;
  private readonly observer = new ResizeObserver((entries) => {
    for (const entry of entries) this.resized(entry);
  });

  /** `row` is what follows the last card. */
  constructor(private readonly row: () => HTMLElement | null) {}

  /** A new card in its clipping `frame`: it fades in, and as the last card its growth is followed. */
  added(frame: HTMLElement, card: HTMLElement): void {
    this.settle();
    this.play(
      card,
      [
        { opacity: 0, offset: 0 },
        { opacity: 0, offset: fadeDelayMs / holdMs, easing: 'ease-in-out' },
        { opacity: 1, offset: (fadeDelayMs + fadeMs) / holdMs },
        { opacity: 1, offset: 1 },
      ],
      fadeDelayMs + fadeMs,
    );
    if (this.last) {
      this.observer.unobserve(this.last.card);
      // The row's slide belonged to the card before; it takes its place under the new one.
      for (const a of this.last.grow)
        if (a.effect instanceof KeyframeEffect && a.effect.target === this.row()) this.stop(a);
    }
    this.last = { frame, card, height: null, grow: [] };
    this.observer.observe(card);
  }

  /** The card has gone: its and its frame's movements stop. */
  removed(frame: HTMLElement, card: HTMLElement): void {
    for (const animation of [...this.playing.keys()]) {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      if (target === card || target === frame) this.stop(animation);
    }
    if (this.last?.card !== card) return;
    this.observer.unobserve(card);
    this.last = null;
  }

  /** Drops the movements that have reached their end; the look stays as it is. */
  private settle() {
    for (const [animation, endsAt] of this.playing)
      if (Number(animation.currentTime ?? 0) >= endsAt) this.stop(animation);
  }

  private resized(entry: ResizeObserverEntry) {
    const last = this.last;
    if (!last || entry.target !== last.card) return;
    const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
    const before = last.height;
    last.height = height;
    if (before === null || height === before) return;
    const row = this.row();
    // Mid-growth, the part still hidden is where the row stands above its place.
    const stillHidden = row ? -new DOMMatrixReadOnly(getComputedStyle(row).transform).m42 : 0;
    for (const a of last.grow) this.stop(a);
    last.grow = [];
    const hidden = height - before + stillHidden;
    if (hidden <= 0) return;
    this.settle();
    const end = growMs / holdMs;
    const slide = (target: HTMLElement, from: number) =>
      last.grow.push(
        this.play(
          target,
          [
            { transform: down(from), offset: 0, easing: 'ease-in-out' },
            { transform: 'none', offset: end },
            { transform: 'none', offset: 1 },
          ],
          growMs,
        ),
      );
    slide(last.frame, -hidden);
    slide(last.card, hidden);
    if (row) slide(row, -hidden);
  }

  private play(target: HTMLElement, keyframes: Keyframe[], endsAt: number): Animation {
    const animation = target.animate(keyframes, { duration: holdMs });
    this.playing.set(animation, endsAt);
    return animation;
  }

  private stop(animation: Animation) {
    animation.cancel();
    this.playing.delete(animation);
  }
}
