/** What the swipe feed needs of a video player. */
export interface SwipePlayer {
  initialize(): Promise<void>;
  set looping(loop: boolean);
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void> | void;
  /** Resolves once a started video has shown its first new frame (or soon, when it cannot tell). */
  whenPresented?(): Promise<void>;
}

export type PlayerFactory = (url: string) => SwipePlayer;

/** One feed item's player; created without a player, which `initialize` makes and loads. */
export class VideoState {
  player: SwipePlayer | null = null;
  isInitialized = false;
  isInitializing = false;
  /** Why the last load failed (its file did not arrive or cannot be read); null otherwise. */
  error: unknown = null;

  constructor(
    readonly url: string,
    private readonly createPlayer: PlayerFactory,
  ) {}

  /** Loads the video once; a failure leaves it uninitialised so a later call tries again. */
  async initialize(): Promise<void> {
    if (this.url === '' || this.isInitialized || this.isInitializing) return;
    this.isInitializing = true;
    this.error = null;
    try {
      // A player that failed before is released before the next attempt.
      if (this.player) await this.player.dispose();
      const player = this.createPlayer(this.url);
      this.player = player;
      await player.initialize();
      player.looping = true;
      // Disposed while it loaded: the new player goes with it.
      if (this.player !== player) {
        await player.dispose();
        return;
      }
      this.isInitialized = true;
    } catch (e) {
      this.error = e;
      throw e;
    } finally {
      this.isInitializing = false;
    }
  }

  async play(): Promise<void> {
    await this.player?.play();
  }

  async pause(): Promise<void> {
    await this.player?.pause();
  }

  async dispose(): Promise<void> {
    const player = this.player;
    this.player = null;
    this.isInitialized = false;
    this.isInitializing = false;
    await player?.dispose();
  }
}
