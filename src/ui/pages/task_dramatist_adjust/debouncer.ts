/** Runs only the last of several actions given within `milliseconds`, that long after it was given. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly milliseconds: number) {}

  run(action: () => void | Promise<void>): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void action();
    }, this.milliseconds);
  }

  /** Runs a pending action now (nothing when none is pending). */
  flush(action: () => void | Promise<void>): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    void action();
  }

  /** Drops a pending action (its owner has closed). */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get pending(): boolean {
    return this.timer !== null;
  }
}
