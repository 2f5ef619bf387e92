/** Frame animations by name, one current, advanced by a time step (the picture-free part). */
export interface FrameAnimation<F> {
  frames: F[];
  /** Seconds each frame shows: one value for all, or one per frame. */
  stepTime: number | number[];
  loop: boolean;
}

export class FrameAnimationPlayer<F> {
  private elapsed = 0;
  private index = 0;
  private done = false;
  /** Runs once when a non-looping animation shows its last frame to its end. */
  onComplete: (() => void) | null = null;

  constructor(private animation: FrameAnimation<F>) {
    if (animation.frames.length === 0) throw new Error('an animation needs at least one frame');
  }

  get frame(): F {
    return this.animation.frames[this.index];
  }

  get frameIndex(): number {
    return this.index;
  }

  get isDone(): boolean {
    return this.done;
  }

  stepOf(i: number): number {
    const t = this.animation.stepTime;
    return typeof t === 'number' ? t : t[i];
  }

  reset() {
    this.elapsed = 0;
    this.index = 0;
    this.done = false;
  }

  update(dt: number) {
    if (this.done) return;
    this.elapsed += dt;
    const n = this.animation.frames.length;
    for (;;) {
      const step = this.stepOf(this.index);
      // A little slack, so that steps adding up to a frame's time (0.15 + 0.05) reach it.
      if (!(step > 0) || this.elapsed < step - 1e-9) return;
      if (this.index === n - 1 && !this.animation.loop) {
        this.done = true;
        this.elapsed = step;
        this.onComplete?.();
        return;
      }
      this.elapsed = Math.max(0, this.elapsed - step);
      this.index = (this.index + 1) % n;
    }
  }
}

/** Named animations, one current; switching to another starts it from its first frame. */
export class FrameAnimationGroup<K extends string, F> {
  private players = new Map<K, FrameAnimationPlayer<F>>();
  private currentKey: K | null = null;
  /** Runs when the current, non-looping animation completes, with its name. */
  onComplete: ((key: K) => void) | null = null;

  constructor(animations: Record<K, FrameAnimation<F>>, current?: NoInfer<K>) {
    for (const key of Object.keys(animations) as K[]) {
      const player = new FrameAnimationPlayer(animations[key]);
      player.onComplete = () => {
        if (this.currentKey === key) this.onComplete?.(key);
      };
      this.players.set(key, player);
    }
    if (current !== undefined) this.current = current;
  }

  get current(): K | null {
    return this.currentKey;
  }

  set current(key: K | null) {
    if (key !== null && !this.players.has(key)) throw new Error(`no animation named ${key}`);
    if (key === this.currentKey) return;
    this.currentKey = key;
    if (key !== null) this.players.get(key)!.reset();
  }

  get player(): FrameAnimationPlayer<F> | null {
    return this.currentKey === null ? null : this.players.get(this.currentKey)!;
  }

  get frame(): F | null {
    return this.player?.frame ?? null;
  }

  update(dt: number) {
    this.player?.update(dt);
  }
}
