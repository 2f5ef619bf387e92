// The state of one recommendation feed: its pinned items, its pages and how it recovers when the network
// returns. The home and inspiration feeds share it; they differ only in what they ask for.
import { RecommendApiService } from '../../../api/recommend_api.ts';
import { logd } from '../../../logging/logger.ts';
import type { RecommendModel } from '../../../model/recommend.ts';
import { RecommendType } from '../../../model/recommend_type.ts';
import { afterNextFrame } from '../../../platform/app_lifecycle/app_lifecycle.ts';
import {
  type Connectivity,
  type ConnectivityResult,
  connectivity,
  hasNetwork,
} from '../../../platform/network/connectivity.ts';
import { VideoSwipeController } from '../material_detail/controllers/video_swipe_controller.ts';

export type RecommendSource = Pick<typeof RecommendApiService, 'getRecommend' | 'getRecommendSceneList'>;

/** The pinned items of a feed: only the mixed feed (any item) and the scene feed (copyable ones) have them. */
export function loadTopList(kind: RecommendType, source: RecommendSource = RecommendApiService) {
  if (kind === RecommendType.mixed) return source.getRecommend(RecommendType.mixed, { top: 1 });
  if (kind === RecommendType.scene) return source.getRecommendSceneList(true, 0, { top: 1 });
  return null;
}

/** One page of a feed: every home feed asks only for items that can be copied. */
export function loadFeedPage(
  kind: RecommendType,
  pageNum: number,
  source: RecommendSource = RecommendApiService,
) {
  if (kind === RecommendType.scene) return source.getRecommendSceneList(true, pageNum);
  return source.getRecommend(kind, { pageNum, cloneable: true });
}

/** What a feed asks for: its pinned items (none when `top` answers null) and one page. */
export interface FeedQueries {
  top: () => Promise<RecommendModel[]> | null;
  page: (pageNum: number) => Promise<RecommendModel[]>;
}

/** The queries of a home feed of `kind`. */
export function homeFeedQueries(
  kind: RecommendType,
  source: RecommendSource = RecommendApiService,
): FeedQueries {
  return { top: () => loadTopList(kind, source), page: (pageNum) => loadFeedPage(kind, pageNum, source) };
}

export interface FeedDeps {
  connectivity: Connectivity;
  wait: (ms: number) => Promise<void>;
  afterNextFrame: (callback: () => void) => void;
}

const defaultDeps = (): FeedDeps => ({
  connectivity: connectivity(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  afterNextFrame,
});

/**
 * One feed. The shown list is the pinned items followed by the pages loaded so far.
 * A refresh replaces them once the service has answered; when it could not, what was shown stays
 * and `failed` says so (the feed shows the failure with a retry). A next page that could not be
 * loaded fails the load (the list's footer offers a retry of that page).
 * Loads may overlap (a pull-down while a next page is on its way): each refresh starts a new
 * generation, and a reply of an older generation is dropped.
 */
export class RecommendFeed {
  topList: RecommendModel[] = [];
  mainList: RecommendModel[] = [];
  /** The next page to ask for. */
  pageNum = 0;
  /** A load or the network check failed: a returning network reloads. */
  error = false;
  /** The last refresh could not be loaded. */
  failed = false;
  /** Counts the changes, for views that redraw on them. */
  revision = 0;
  /** A refresh is on its way. */
  refreshing = false;
  /** How many times a first page replaced the list (the list's footer starts over each time). */
  firstPages = 0;
  private generation = 0;
  private mounted = true;
  private stopListening: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly deps: FeedDeps;

  /** `callRefresh` refreshes behind the list's pull-down indicator; it may be missing or throw. */
  constructor(
    private readonly queries: FeedQueries,
    private readonly callRefresh: () => Promise<void> | null,
    deps: Partial<FeedDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  get shownList(): RecommendModel[] {
    return [...this.topList, ...this.mainList];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the views to redraw. */
  notify(): void {
    this.revision += 1;
    for (const listener of this.listeners) listener();
  }

  /** Loads the next page; true when it held anything. A page that could not be loaded throws. */
  async loadPage(): Promise<boolean> {
    const generation = this.generation;
    let reply: RecommendModel[];
    try {
      reply = await this.queries.page(this.pageNum);
    } catch (e) {
      logd(`feed page failed: ${e}`);
      if (generation !== this.generation) return false;
      this.error = true;
      throw e;
    }
    if (!this.mounted || generation !== this.generation) return false;
    this.pageNum += 1;
    this.mainList = [...this.mainList, ...reply];
    this.notify();
    return reply.length > 0;
  }

  /** The pull-to-refresh action: the pinned items and the first page, shown once both have come. */
  async refresh(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.refreshing = true;
    this.notify();
    const [pinned, first] = await Promise.allSettled([this.queries.top() ?? [], this.queries.page(0)]);
    if (!this.mounted || generation !== this.generation) return;
    this.refreshing = false;
    for (const result of [pinned, first])
      if (result.status === 'rejected') logd(`feed refresh failed: ${result.reason}`);
    if (pinned.status === 'fulfilled') this.topList = pinned.value;
    if (first.status === 'fulfilled') {
      this.mainList = first.value;
      this.pageNum = 1;
      this.firstPages += 1;
    }
    this.failed = pinned.status === 'rejected' || first.status === 'rejected';
    if (this.failed) this.error = true;
    this.notify();
  }

  /**
   * Follows the network and reloads a feed still empty 1500 ms after start (unless its first load is
   * still running); after `dispose` it starts again.
   */
  start(): void {
    this.mounted = true;
    this.stopListening = this.deps.connectivity.onConnectivityChanged((results) => this.onChange(results));
    void this.checkNetwork();
  }

  dispose(): void {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = null;
  }

  private get empty(): boolean {
    return this.topList.length === 0 && this.mainList.length === 0;
  }

  private async checkNetwork() {
    let results: ConnectivityResult[];
    try {
      results = await this.deps.connectivity.checkConnectivity();
    } catch (e) {
      logd(`network check failed: ${e}`);
      this.error = true;
      return;
    }
    if (!hasNetwork(results)) {
      this.error = true;
      return;
    }
    await this.deps.wait(1500);
    // A first load still on its way is not an empty feed: its answer decides.
    if (this.mounted && this.empty && !this.refreshing) await this.reload();
  }

  private onChange(results: ConnectivityResult[]) {
    if (!hasNetwork(results)) return;
    if (!this.error && !this.empty) return;
    this.error = false;
    this.deps.afterNextFrame(() => void this.reload());
  }

  /** 300 ms later, refreshes as `retry` does. */
  async reload(): Promise<void> {
    await this.deps.wait(300);
    if (this.mounted) await this.retry();
  }

  /** Refreshes through the list (behind its indicator), or directly when it cannot. */
  async retry(): Promise<void> {
    try {
      const viaList = this.callRefresh();
      if (viaList) {
        await viaList;
        return;
      }
    } catch (e) {
      logd(`list refresh failed: ${e}`);
    }
    await this.refresh();
  }
}

/** Hands the shown list to the swipe feed and opens it on the tapped item. */
export function openFeedItem(
  shown: readonly RecommendModel[],
  item: RecommendModel,
  push: (location: string) => unknown,
): void {
  void push(VideoSwipeController.openOn(shown, item));
}
