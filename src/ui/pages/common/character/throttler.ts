/** Lets one call through per interval: a call within the interval of the last one let through is dropped. */
export class Throttler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  constructor(readonly interval = 500) {}

  run(action: () => void): void {
    if (this.running) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.running = false;
    }, this.interval);
    this.running = true;
    action();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.running = false;
  }
}
