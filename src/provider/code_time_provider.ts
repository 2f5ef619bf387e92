import { Notifier, provider } from '../platform/state/index.ts';

/** The 60-second countdown of the SMS code button; its timer stops when the holder is released. */
export class CodeTime extends Notifier<number> {
  private timer: ReturnType<typeof setInterval> | null = null;

  build(): number {
    this.ref.onRelease(() => this.stop());
    return 0;
  }

  onStart(): void {
    this.stop();
    this.state = 60;
    this.timer = setInterval(() => {
      this.state -= 1;
      if (this.state < 1) this.stop();
    }, 1000);
  }

  private stop() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export const codeTimeProvider = provider('codeTimeProvider', 'released', () => new CodeTime());
