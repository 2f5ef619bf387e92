import { useSyncExternalStore } from 'react';

/** A page's state object in plain TypeScript: views subscribe and redraw after each `changed`. */
export class PageController {
  version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  changed() {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Redraws the calling view whenever the controller changes. */
export function useController(controller: PageController): void {
  useSyncExternalStore(controller.subscribe, () => controller.version);
}
