import { RecommendApiService } from '../../../../api/recommend_api.ts';
import { RecommendMaterialType, type RecommendModel } from '../../../../model/recommend.ts';
import { RecommendType } from '../../../../model/recommend_type.ts';
import { SwipeVideoPlayer } from './swipe_video_player.ts';
import { type PlayerFactory, VideoState } from './video_state.ts';

/** The mixed feed's pages, as the swipe feed loads more of them. */
export type FeedPageSource = (pageNum: number) => Promise<RecommendModel[]>;

export const mixedFeedPage: FeedPageSource = (pageNum) =>
  RecommendApiService.getRecommend(RecommendType.mixed, { pageNum });

const browserPlayer: PlayerFactory = (url) => new SwipeVideoPlayer(url);

/**
 * The swipe feed of published works and characters: a window of at most `maxWindowSize` items,
 * players for the current item and its near neighbours only, more items of the mixed feed when the
 * user nears the end. Players belong to their item, so they stay with it when the window's front
 * is trimmed.
 */
export class VideoSwipeController {
  static readonly maxWindowSize = 500;
  static readonly loadMoreThreshold = 5;

  /** The items the opening feed hands over, in its order; the swipe feed empties it when it closes. */
  static initMaterials: RecommendModel[] = [];

  /** Hands a copy of `list` to the swipe feed; answers the location that opens it on `item`. */
  static openOn(list: readonly RecommendModel[], item: RecommendModel): string {
    VideoSwipeController.initMaterials = [...list];
    return materialDetailLocation(item);
  }

  /** The position in the hand-over of the first item of this id and kind; 0 when none matches. */
  static getInitialIndex(id: number | null | undefined, type: number | null | undefined): number {
    const kind = RecommendMaterialType.fromValue(type).value;
    const at = VideoSwipeController.initMaterials.findIndex(
      (m) => m.id === id && RecommendMaterialType.fromValue(m.type).value === kind,
    );
    return Math.max(0, at);
  }

  materials: RecommendModel[] = [];
  currentIndex = 0;
  /** Each item's player state, by the item itself; only items inside the cache window have one. */
  readonly videoStates = new Map<RecommendModel, VideoState>();
  pageNum = 0;
  isLoading = false;
  shouldPlay = true;
  onIndexChanged: ((index: number) => void) | null = null;
  onStateChanged: (() => void) | null = null;
  private disposed = false;
  /** The players' settling after the latest move, and how many moves were made. */
  private settling: Promise<void> = Promise.resolve();
  private moves = 0;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly loadPage: FeedPageSource = mixedFeedPage,
    private readonly createPlayer: PlayerFactory = browserPlayer,
  ) {}

  get currentMaterial(): RecommendModel | null {
    return this.materials[this.currentIndex] ?? null;
  }

  get currentVideoState(): VideoState | null {
    return this.stateAt(this.currentIndex);
  }

  /** The player state of the item at window index `index`, if it has one. */
  stateAt(index: number): VideoState | null {
    const item = this.materials[index];
    return item ? (this.videoStates.get(item) ?? null) : null;
  }

  get isNeedLoadMore(): boolean {
    return this.currentIndex >= this.materials.length - VideoSwipeController.loadMoreThreshold;
  }

  /** The window indexes that keep a player: one behind the current item and two ahead (the first four at the start). */
  getCacheWindowIndexes(): number[] {
    if (this.materials.length === 0) return [];
    const start = Math.max(this.currentIndex - 1, 0);
    const end = Math.min(start + 3, this.materials.length - 1);
    const indexes: number[] = [];
    for (let i = start; i <= end; i++) indexes.push(i);
    return indexes;
  }

  /** Builds the window from the hand-over around the item `id` (or the current index without one). */
  async init(
    id: number | null,
    options: { initMaterialType?: number | null; initMaterial?: RecommendModel | null } = {},
  ): Promise<void> {
    const handOver = VideoSwipeController.initMaterials;
    if (handOver.length === 0 && options.initMaterial) handOver.push(options.initMaterial);
    if (handOver.length === 0) return;
    const n = handOver.length;
    const p =
      id === null ? this.currentIndex : VideoSwipeController.getInitialIndex(id, options.initMaterialType);
    const start = Math.min(Math.max(p - VideoSwipeController.maxWindowSize / 2, 0), n - 1);
    this.materials = handOver.slice(start, start + VideoSwipeController.maxWindowSize);
    this.setCurrentIndex(p - start, false);
    await this.initVideoStates();
    await this.autoInitializeVideoStates();
  }

  /** The one place that changes `currentIndex`; trims the window's front when it grew too long. */
  setCurrentIndex(index: number, notify: boolean): void {
    this.currentIndex = this.recomputeDataWindow(index);
    if (notify) this.onIndexChanged?.(this.currentIndex);
    this.onStateChanged?.();
  }

  private recomputeDataWindow(index: number): number {
    const max = VideoSwipeController.maxWindowSize;
    if (this.materials.length <= max) return index;
    const dropped = this.materials.length - max;
    this.materials = this.materials.slice(dropped);
    return Math.min(Math.max(index - dropped, 0), max - 1);
  }

  /** Gives players to the items of the cache window and takes them from every other item. */
  async initVideoStates(): Promise<void> {
    const keep = new Set(this.getCacheWindowIndexes().map((i) => this.materials[i]));
    for (const [item, state] of [...this.videoStates]) {
      if (keep.has(item)) continue;
      this.videoStates.delete(item);
      await state.dispose();
    }
    for (const item of keep) {
      if (!this.videoStates.has(item)) {
        this.videoStates.set(item, new VideoState(item.videoUrl ?? '', this.createPlayer));
      }
    }
  }

  private async initializeCurrentVideoState(): Promise<void> {
    try {
      await this.pauseOthers();
      const remembered = this.currentIndex;
      const state = this.currentVideoState;
      if (state && !state.isInitialized) await state.initialize();
      this.notify();
      if (this.currentIndex === remembered && state && this.shouldPlay && !this.disposed) {
        await state.play();
      }
    } catch {
      this.notify();
    }
  }

  /** "重试" on the current item's video that did not load. */
  retryCurrent(): Promise<void> {
    return this.initializeCurrentVideoState();
  }

  async autoInitializeVideoStates(): Promise<void> {
    await this.initializeCurrentVideoState();
    for (const i of this.getCacheWindowIndexes()) {
      if (i === this.currentIndex) continue;
      const state = this.stateAt(i);
      if (state)
        void state.initialize().then(
          () => this.notify(),
          () => this.notify(),
        );
    }
  }

  async next(): Promise<void> {
    await this.goTo(this.currentIndex + 1);
    await this.loading;
  }

  async previous(): Promise<void> {
    if (this.currentIndex - 1 < 0) {
      await this.reload();
      return;
    }
    await this.goTo(this.currentIndex - 1);
  }

  /**
   * Moves to the item at `index` and plays it: every swipe plays the item swiped to, even after a
   * pause. A swipe that comes while the last one settles moves on from where the feed is; the
   * players then settle for the latest item only, one settling at a time.
   */
  goTo(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.materials.length || index === this.currentIndex) {
      return this.settling;
    }
    this.shouldPlay = true;
    this.moveTo(index);
    // Asked for at once: quick swipes would otherwise reach the end of what is loaded before any
    // of them has settled.
    if (this.isNeedLoadMore) void this.loadMore();
    const move = ++this.moves;
    const started = this.afterStart();
    this.settling = this.settling
      .then(async () => {
        await started;
        if (move !== this.moves || this.disposed) return;
        await this.initVideoStates();
        await this.autoInitializeVideoStates();
      })
      .catch(() => this.notify());
    return this.settling;
  }

  /**
   * Makes `index` current and hands playing over at once, before the views redraw: the item
   * swiped to is usually loaded already, and its first frames should not wait for the redraw.
   */
  private moveTo(index: number): void {
    const previous = this.currentVideoState;
    this.setCurrentIndex(index, true);
    if (previous !== this.currentVideoState) void previous?.pause();
    this.playVideo();
  }

  /**
   * Waits until the video just started shows its first new frame: releasing and loading the
   * neighbours' players takes the main thread for a while and would hold that frame back.
   */
  private async afterStart(): Promise<void> {
    const player = this.currentVideoState?.player;
    if (player?.isInitialized && player.isPlaying) await player.whenPresented?.();
  }

  private async pauseOthers(): Promise<void> {
    const current = this.currentMaterial;
    for (const [item, state] of this.videoStates) if (item !== current) await state.pause();
  }

  /** Appends the next page of the mixed feed; the counter moves on even when the page is empty. */
  loadMore(): Promise<void> {
    this.loading ??= this.loadNextPage().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async loadNextPage(): Promise<void> {
    this.isLoading = true;
    this.notify();
    try {
      this.pageNum += 1;
      const page = await this.loadPage(this.pageNum).catch((): RecommendModel[] => []);
      if (!this.disposed) this.materials = [...this.materials, ...page];
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  /**
   * Replaces everything with page `pageNum` of the mixed feed, starting at its first item. A reply
   * that fails or is empty keeps the window on show.
   */
  async reload(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notify();
    try {
      const page = await this.loadPage(this.pageNum).catch((): RecommendModel[] => []);
      if (page.length === 0 || this.disposed) return;
      await this.clearCache();
      VideoSwipeController.initMaterials = page;
      this.setCurrentIndex(0, true);
      await this.init(null);
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  async stop(): Promise<void> {
    for (const state of this.videoStates.values()) await state.pause();
  }

  /** Starts the current player when playing is wanted and it does not play yet. */
  playVideo(): void {
    const player = this.currentVideoState?.player;
    if (this.shouldPlay && player?.isInitialized && !player.isPlaying) void player.play().catch(() => {});
  }

  async togglePlay(): Promise<void> {
    const state = this.currentVideoState;
    if (state?.player?.isPlaying) {
      await state.pause();
      this.shouldPlay = false;
    } else {
      this.shouldPlay = true;
      await state?.play();
    }
  }

  async clearCache(): Promise<void> {
    const states = [...this.videoStates.values()];
    this.videoStates.clear();
    for (const state of states) await state.dispose();
    this.materials = [];
    VideoSwipeController.initMaterials = [];
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.onIndexChanged = null;
    this.onStateChanged = null;
    await this.clearCache();
  }

  private notify(): void {
    this.onStateChanged?.();
  }
}

/** Where the swipe feed opens on `item`: its id and its kind of material (a video when unknown). */
export function materialDetailLocation(item: RecommendModel): string {
  const type = RecommendMaterialType.fromValue(item.type ?? 0).value;
  return `/material_detail?materialId=${item.id ?? 0}&materialType=${type}`;
}
