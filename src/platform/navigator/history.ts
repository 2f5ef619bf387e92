/** The part of a history that the navigator uses: the address, and the back action. */
export interface HistoryPort {
  /** Path and query of the current address. */
  readonly location: string;
  replace(location: string): void;
  push(location: string): void;
  /** Called when the user goes back (the browser's back, or a back gesture). */
  onBack(listener: () => void): () => void;
}

/** The browser's History API. */
export function browserHistory(): HistoryPort {
  return {
    get location() {
      return `${window.location.pathname}${window.location.search}`;
    },
    replace: (location) => window.history.replaceState(null, '', location),
    push: (location) => window.history.pushState(null, '', location),
    onBack(listener) {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

/** A history kept in memory, for tests: `back()` acts as the browser's back button. */
export class MemoryHistory implements HistoryPort {
  readonly entries: string[];
  private index = 0;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '/') {
    this.entries = [initial];
  }

  get location() {
    return this.entries[this.index];
  }

  get length() {
    return this.entries.length;
  }

  replace(location: string) {
    this.entries[this.index] = location;
  }

  push(location: string) {
    this.entries.splice(this.index + 1, this.entries.length, location);
    this.index += 1;
  }

  /** Goes back one entry; returns false (and tells nobody) when there is none, as leaving the app. */
  back(): boolean {
    if (this.index === 0) return false;
    this.index -= 1;
    for (const listener of [...this.listeners]) listener();
    return true;
  }

  onBack(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
