// Paging of lists that sit in a scroll container of their own or in one shared with a pinned header.
import { useEffect, useRef } from 'react';

/** Whether a scroll container shows its end (within a pixel: scroll positions may be fractional). */
export function atScrollEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/** Tells the lists inside a shared scroll container that it reached its end. */
export class ScrollEndSignal {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Runs `onEnd` at each end signal while `active`. */
export function useScrollEnd(signal: ScrollEndSignal, active: boolean, onEnd: () => void): void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => (active ? signal.listen(() => latest.current()) : undefined), [signal, active]);
}
