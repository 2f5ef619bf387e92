/**
 * One load at a time for a view's data. Starting the load whose key is in flight joins it (the
 * same promise, no second request), as when a page's mount runs twice or a pull comes during the
 * first load. Starting another key begins a new load and makes the one in flight stale: its
 * `current()` turns false, so its answer is dropped rather than mixed into the newer one's.
 */
export class SingleFlight {
  private flight: { key: string; promise: Promise<unknown>; generation: number } | null = null;
  private generation = 0;

  /** The load in flight, or null. */
  get pending(): Promise<unknown> | null {
    return this.flight?.promise ?? null;
  }

  run<T>(key: string, load: (current: () => boolean) => Promise<T>): Promise<T> {
    const flight = this.flight;
    if (flight !== null && flight.key === key) return flight.promise as Promise<T>;
    const generation = ++this.generation;
    const promise = load(() => generation === this.generation).finally(() => {
      if (this.flight?.generation === generation) this.flight = null;
    });
    this.flight = { key, promise, generation };
    return promise;
  }
}
