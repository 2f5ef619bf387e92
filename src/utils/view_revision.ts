/**
 * The redraw hook of a plain page controller: a view subscribes and reads the revision through
 * `useSyncExternalStore`; the controller calls `changed()` after it changed its fields.
 */
export class ViewRevision {
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;

  changed(): void {
    this.revision += 1;
    for (const listener of this.listeners) listener();
  }
}
