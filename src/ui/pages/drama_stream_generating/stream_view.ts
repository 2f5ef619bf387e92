// What the script stream page draws of its controller's state. The state is taken at most once a
// frame, as the frame begins, so that text arriving faster than the screen draws is drawn once per
// frame; each card listens to its own shot and the page to the rest, so that a typed character
// draws only the card it lands in.
import { browserFollowClock, type FollowClock } from './follow_end.ts';
import type { StreamPageState } from './stream_generating_controller.ts';

/** The page's state without the shots' text: their count only. */
export type PageView = Omit<StreamPageState, 'shots'> & { cards: number };

export interface ViewSource {
  readonly snapshot: StreamPageState;
  subscribe(listener: () => void): () => void;
}

const pageViewOf = ({ shots, ...rest }: StreamPageState): PageView => ({ ...rest, cards: shots.length });

const samePage = (a: PageView, b: PageView) =>
  (Object.keys(a) as (keyof PageView)[]).every((key) => a[key] === b[key]);

const noLines: readonly string[] = [];

export class StreamView {
  private shown: StreamPageState;
  private page: PageView;
  private readonly pageListeners = new Set<() => void>();
  private readonly shotListeners = new Map<number, Set<() => void>>();
  private readonly drawnListeners = new Set<() => void>();
  private pending: number | null = null;

  constructor(
    private readonly source: ViewSource,
    private readonly clock: Pick<FollowClock, 'frame' | 'cancelFrame'> = browserFollowClock,
  ) {
    this.shown = source.snapshot;
    this.page = pageViewOf(this.shown);
  }

  get pageView(): PageView {
    return this.page;
  }

  /** The lines of card `index` as drawn; the same array until they change. */
  shot(index: number): readonly string[] {
    return this.shown.shots[index] ?? noLines;
  }

  subscribePage(listener: () => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  subscribeShot(index: number, listener: () => void): () => void {
    const listeners = this.shotListeners.get(index) ?? new Set();
    this.shotListeners.set(index, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.shotListeners.delete(index);
    };
  }

  /** Called in each frame that draws a change of the shots, after the cards' own listeners. */
  subscribeShotsDrawn(listener: () => void): () => void {
    this.drawnListeners.add(listener);
    return () => this.drawnListeners.delete(listener);
  }

  /** Follows the source until the returned function is called. */
  connect(): () => void {
    const unsubscribe = this.source.subscribe(() => {
      this.pending ??= this.clock.frame(() => {
        this.pending = null;
        this.take();
      });
    });
    // A change made before the connection is drawn too.
    this.take();
    return () => {
      unsubscribe();
      if (this.pending !== null) this.clock.cancelFrame(this.pending);
      this.pending = null;
    };
  }

  private take() {
    const before = this.shown;
    const next = this.source.snapshot;
    if (next === before) return;
    this.shown = next;
    const changed: (() => void)[] = [];
    const shotsChanged = next.shots !== before.shots;
    if (shotsChanged)
      for (const [index, listeners] of this.shotListeners)
        if (next.shots[index] !== before.shots[index]) changed.push(...listeners);
    const page = pageViewOf(next);
    if (!samePage(page, this.page)) {
      this.page = page;
      changed.push(...this.pageListeners);
    }
    if (shotsChanged) changed.push(...this.drawnListeners);
    for (const listener of changed) listener();
  }
}
