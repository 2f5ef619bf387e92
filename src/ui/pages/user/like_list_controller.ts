import { RecommendApiService } from '../../../api/recommend_api.ts';
import type { RecommendModel } from '../../../model/recommend.ts';
import { VideoSwipeController } from '../material_detail/controllers/video_swipe_controller.ts';

/**
 * The state of the likes list: the liked items page by page, each item once. `getLikeList`
 * answers whether more pages may follow; a call while a request runs sends nothing. A first page
 * that could not be loaded keeps what is shown and sets `failed` (the list offers a retry); a next
 * page that could not be loaded fails the call (the footer offers a retry of that page).
 */
export class LikeListController {
  static readonly pageSize = 20;

  likeList: RecommendModel[] = [];
  pageNum = 0;
  isLoading = false;
  /** A request has finished since the start or since the last tap on the empty or failure view. */
  isLoaded = false;
  /** The last first page could not be loaded. */
  failed = false;
  /** False once the list has left the screen. */
  mounted = true;
  /** How many times a first page replaced the list (the list's footer starts over each time). */
  firstPages = 0;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fetchPage: (
      pageNum: number,
    ) => Promise<RecommendModel[]> = RecommendApiService.getLikeList,
  ) {}

  async getLikeList(isLoadMore = false): Promise<boolean> {
    if (this.isLoading) return true;
    this.isLoading = true;
    const pageNum = isLoadMore ? this.pageNum : 0;
    let reply: RecommendModel[];
    try {
      reply = await this.fetchPage(pageNum);
    } catch (error) {
      if (isLoadMore) {
        this.finish(false);
        throw error;
      }
      this.failed = true;
      this.finish(this.mounted);
      return false;
    }
    if (!this.mounted) {
      this.finish(false);
      return false;
    }
    this.failed = false;
    if (!isLoadMore) this.firstPages += 1;
    this.pageNum = reply.length === 0 ? pageNum : pageNum + 1;
    if (reply.length === 0) {
      // A refresh replaces the list: after everything was unliked the empty view shows.
      if (!isLoadMore) this.likeList = [];
      this.finish();
      return false;
    }
    const list = isLoadMore ? [...this.likeList] : [];
    const seen = new Set(list.map((item) => item.id));
    for (const item of reply) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      list.push(item);
    }
    this.likeList = list;
    this.finish();
    return reply.length === LikeListController.pageSize;
  }

  /** A tap on the empty or the failure view: back to the first-load state, then the first page again. */
  reloadFirstPage(): Promise<boolean> {
    this.isLoaded = false;
    this.failed = false;
    this.changed();
    return this.getLikeList();
  }

  /** Hands the loaded list to the swipe feed and names the page that opens it on `item`. */
  onMaterialTap(item: RecommendModel): string {
    return VideoSwipeController.openOn(this.likeList, item);
  }

  /** Shows the empty view instead of the grid. */
  get showsEmpty(): boolean {
    return this.isLoaded && !this.failed && this.likeList.length === 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;

  private finish(redraw = true) {
    this.isLoading = false;
    this.isLoaded = true;
    if (redraw) this.changed();
  }

  private changed() {
    this.revision += 1;
    for (const listener of this.listeners) listener();
  }
}
