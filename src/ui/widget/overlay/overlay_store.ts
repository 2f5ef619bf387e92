import type { ReactNode } from 'react';

export interface OverlayOptions {
  /** Barrier colour behind the overlay (CSS), transparent when absent. */
  barrier?: string;
  /** A tap on the barrier closes the overlay without a value. */
  barrierDismissible?: boolean;
  /** The back action closes the overlay without a value (default true). */
  backDismissible?: boolean;
  /** Where the content sits: centred, or at the bottom as a sheet. */
  placement?: 'center' | 'bottom' | 'fill';
  /** Touches pass through the overlay (and its barrier) to what lies under it. */
  passThrough?: boolean;
  /** A modal bottom sheet: it stays when the open dialogs are closed all at once. */
  sheet?: boolean;
}

/** One open dialog, loading indicator or sheet; closed only through its own handle. */
export interface OverlayHandle<T> {
  readonly id: number;
  /** Completes with the value the overlay was closed with (undefined: closed without one). */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(value?: T): void;
}

export interface OverlayEntry {
  readonly id: number;
  /** The page that was on top when the overlay opened: a page pushed later covers the overlay. */
  anchor: string | null;
  readonly options: OverlayOptions;
  readonly content: ReactNode;
  readonly close: (value?: unknown) => void;
}

export interface ToastEntry {
  readonly id: number;
  readonly content: ReactNode;
}

let nextId = 1;

/** The overlays above the pages: dialogs and sheets in a stack, and toasts on top of everything. */
export class OverlayStore {
  entries: readonly OverlayEntry[] = [];
  toasts: readonly ToastEntry[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** Tells which page is on top (set by the navigator's view). */
  topPage: () => string | null = () => null;
  /** Tells whether a page is still on one of the navigator's stacks (set by the navigator's view). */
  pageExists: (page: string) => boolean = () => true;

  get revision() {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens an overlay; `render` is given the handle's close function. */
  show<T>(render: (close: (value?: T) => void) => ReactNode, options: OverlayOptions = {}): OverlayHandle<T> {
    const id = nextId++;
    let open = true;
    let settle!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      this.entries = this.entries.filter((e) => e.id !== id);
      this.changed();
      settle(value);
    };
    const entry: OverlayEntry = {
      id,
      anchor: this.topPage(),
      options,
      content: render(close),
      close: close as (value?: unknown) => void,
    };
    this.entries = [...this.entries, entry];
    this.changed();
    return {
      id,
      result,
      get isOpen() {
        return open;
      },
      close,
    };
  }

  /** Gives overlays opened before there was any page to the page now on top. */
  adoptUnanchored(): void {
    const top = this.topPage();
    for (const entry of this.entries) if (entry.anchor === null) entry.anchor = top;
    this.changed();
  }

  /**
   * The overlays shown above the page on top now. One opened before any page, or whose page has
   * been closed under it, stays above all, so that it can still be answered.
   */
  visibleEntries(): readonly OverlayEntry[] {
    const top = this.topPage();
    return this.entries.filter((e) => e.anchor === null || e.anchor === top || !this.pageExists(e.anchor));
  }

  /**
   * Closes the sheets whose page has gone: a sheet is part of its page and is never left drawn over
   * another. (A dialog stays, so that it can still be answered.)
   */
  closeSheetsOfGonePages(): void {
    for (const entry of this.entries)
      if (entry.options.sheet && entry.anchor !== null && !this.pageExists(entry.anchor))
        entry.close(undefined);
  }

  /** Closes the topmost shown overlay that the back action may close; false when there is none. */
  closeTopForBack(): boolean {
    const shown = this.visibleEntries();
    for (let i = shown.length - 1; i >= 0; i--) {
      const entry = shown[i];
      if (entry.options.backDismissible ?? true) {
        entry.close(undefined);
        return true;
      }
    }
    return false;
  }

  /** Shows a toast for `ms` milliseconds; toasts given together stack, each for its full time. */
  toast(content: ReactNode, ms: number): void {
    const id = nextId++;
    this.toasts = [...this.toasts, { id, content }];
    this.changed();
    setTimeout(() => {
      this.toasts = this.toasts.filter((t) => t.id !== id);
      this.changed();
    }, ms);
  }

  private changed() {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one overlay layer. */
export const appOverlays = new OverlayStore();
