import { RecommendApiService } from '../../../../api/recommend_api.ts';
import { failureText } from '../../../../exception/failure_text.ts';
import { RecommendMaterialType, type RecommendModel } from '../../../../model/recommend.ts';
import { Utils } from '../../../../utils/utils.ts';

/** Tells the service of a like (cancel 0) or of its removal (cancel 1); fails when refused. */
export type SendLike = (cancel: number, id: number, type: RecommendMaterialType) => Promise<void>;

interface Entry {
  liked: boolean;
  count: number;
  /** What the service holds as far as the phone knows: the state a failed request returns to. */
  savedLiked: boolean;
  savedCount: number;
  /**
   * The state of the last request sent, while it stands (null before one, or after it failed): a
   * flush of this state would only repeat it and sends nothing.
   */
  toldLiked: boolean | null;
  /** Every record object that shows this item; each gets the shown count and flag. */
  records: Set<RecommendModel>;
  timer: ReturnType<typeof setTimeout> | null;
  inFlight: number;
  /** Numbers the requests sent, so a reply knows whether a newer request came after it. */
  lastRequest: number;
}

/** The key of one feed item: its kind and id. */
export function likeKeyOf(item: RecommendModel): string {
  return `${RecommendMaterialType.fromValue(item.type).value}-${item.id ?? ''}`;
}

/**
 * The user's likes of feed items, one entry per item (kind and id). A toggle shows at once and is
 * sent after the item's own debounce; a burst of taps on one item sends its final state once, and
 * nothing when that is the state its last request sent.
 * Taps on other items never drop a pending request. A refused or failed request puts the flag and
 * count back to what the service holds and says so.
 */
export class LikeStore {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly send: SendLike,
    private readonly onFailure: (text: string) => void,
  ) {}

  /**
   * Makes `item` show this item's state. The first object of an item, or a fresh object of an item
   * with nothing pending, sets the state from its own `self_like` and `like_count`.
   */
  track(item: RecommendModel): void {
    const key = likeKeyOf(item);
    const entry = this.entries.get(key);
    const busy = entry !== undefined && (entry.timer !== null || entry.inFlight > 0);
    if (entry === undefined || (!entry.records.has(item) && !busy)) {
      const liked = item.selfLike === 1;
      const count = Math.max(0, item.likeCount ?? 0);
      const next: Entry = entry ?? {
        liked,
        count,
        savedLiked: liked,
        savedCount: count,
        toldLiked: null,
        records: new Set(),
        timer: null,
        inFlight: 0,
        lastRequest: 0,
      };
      Object.assign(next, { liked, count, savedLiked: liked, savedCount: count, toldLiked: null });
      next.records.add(item);
      this.entries.set(key, next);
      this.write(next);
      return;
    }
    entry.records.add(item);
    this.write(entry);
  }

  /** Forgets a record object that no longer shows (its entry stays). */
  untrack(item: RecommendModel): void {
    this.entries.get(likeKeyOf(item))?.records.delete(item);
  }

  isLiked(item: RecommendModel): boolean {
    return this.entryOf(item).liked;
  }

  countOf(item: RecommendModel): number {
    return this.entryOf(item).count;
  }

  /** Flips the like; answers the state before the flip. */
  toggle(item: RecommendModel, debounceMs: number): boolean {
    const before = this.isLiked(item);
    this.setLiked(item, !before, debounceMs);
    return before;
  }

  /** Shows `liked` at once and sends the item's state after `debounceMs` without another change. */
  setLiked(item: RecommendModel, liked: boolean, debounceMs: number): void {
    const entry = this.entryOf(item);
    if (entry.liked !== liked) {
      entry.count = Math.max(0, entry.count + (liked ? 1 : -1));
      entry.liked = liked;
    }
    this.write(entry);
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = setTimeout(() => this.flushEntry(item, entry), debounceMs);
    this.emit();
  }

  /** Sends a pending change of `item` now (its control goes away). */
  flush(item: RecommendModel): void {
    const entry = this.entries.get(likeKeyOf(item));
    if (entry?.timer != null) this.flushEntry(item, entry);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every shown change; for `useSyncExternalStore`. */
  getVersion = (): number => this.version;

  private entryOf(item: RecommendModel): Entry {
    const key = likeKeyOf(item);
    if (!this.entries.has(key)) this.track(item);
    return this.entries.get(key) as Entry;
  }

  private flushEntry(item: RecommendModel, entry: Entry): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
    if (item.id === null || item.id === undefined) return;
    const liked = entry.liked;
    const count = entry.count;
    // Taps that came back to the state just sent (a slow burst) would send the same like again.
    if (liked === entry.toldLiked) return;
    entry.toldLiked = liked;
    const request = ++entry.lastRequest;
    entry.inFlight++;
    void this.send(liked ? 0 : 1, item.id, RecommendMaterialType.fromValue(item.type))
      .then(
        () => {
          entry.savedLiked = liked;
          entry.savedCount = count;
        },
        (error: unknown) => {
          // A newer request decides what shows.
          if (request !== entry.lastRequest) return;
          entry.toldLiked = null;
          // Taps still waiting send their own state.
          if (entry.timer !== null) return;
          entry.liked = entry.savedLiked;
          entry.count = entry.savedCount;
          this.write(entry);
          this.emit();
          this.onFailure(failureText(error, liked ? '点赞失败' : '取消点赞失败'));
        },
      )
      .finally(() => {
        entry.inFlight--;
      });
  }

  private write(entry: Entry): void {
    for (const record of entry.records) {
      record.likeCount = entry.count;
      record.selfLike = entry.liked ? 1 : 0;
    }
  }

  private emit(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

/** The app's likes. */
export const likeStore = new LikeStore(
  (cancel, id, type) => RecommendApiService.favoriteRecommend(cancel, id, type),
  (text) => Utils.toast(text),
);
