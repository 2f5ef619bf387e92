import { UserShellApi } from '../../../api/account_api.ts';
import { logd } from '../../../logging/logger.ts';
import type { ShellHistory, UserShellDatas } from '../../../model/user_shell.ts';
import { SingleFlight } from '../../../utils/single_flight.ts';
import { ViewRevision } from '../../../utils/view_revision.ts';

/** The history filter, sent as `type`. */
export enum ShellType {
  all = 0,
  obtain = 1,
  consume = 2,
}

export interface ShellTab {
  label: string;
  type: ShellType;
}

export const shellTabs: readonly ShellTab[] = [
  { label: '全部', type: ShellType.all },
  { label: '消耗', type: ShellType.consume },
  { label: '获得', type: ShellType.obtain },
];

/** Under the last row: a progress circle while pages remain, then "已加载全部" after several pages. */
export type ShellFooter = 'loading' | 'none' | 'allLoaded';

export type ShellPageLoader = (pageNum: number, type: ShellType) => Promise<UserShellDatas>;

const apiLoader: ShellPageLoader = (pageNum, type) => UserShellApi.getShellHistories(pageNum, { type });

/**
 * The shell history of the shells page, by tab, page by page. Every load carries the tab it was
 * made for: a reply that comes after the user chose another tab is dropped, so it never fills the
 * tab on screen. A first page asked for while the same tab's first page loads joins that load. A
 * first page that fails shows a failure with a retry; a further page that fails changes nothing.
 */
export class UserCoinController {
  static readonly pageSize = 10;

  readonly view = new ViewRevision();
  selectedType: ShellType = ShellType.all;
  histories = new Map<ShellType, ShellHistory[]>();
  pageNum = 0;
  pageTotal = 0;
  /** A history request has finished (false while one runs). */
  historyLoaded = false;
  isLoadingMore = false;
  /** The selected tab's first page could not be loaded. */
  failed = false;
  /** Counts tab switches; a reply of an older count is stale. */
  private loadTag = 0;
  private readonly firstPages = new SingleFlight();

  constructor(private readonly loadPage: ShellPageLoader = apiLoader) {}

  /** The list of the selected tab; empty while none was loaded. */
  get shown(): ShellHistory[] {
    return this.histories.get(this.selectedType) ?? [];
  }

  get hasMorePages(): boolean {
    return this.pageNum + 1 < this.pageTotal;
  }

  get footer(): ShellFooter {
    if (this.hasMorePages) return 'loading';
    return this.pageNum === 0 ? 'none' : 'allLoaded';
  }

  /** What an empty list says: nothing while loading, "暂无数据" after a load. */
  get emptyText(): string {
    return this.historyLoaded ? '暂无数据' : '';
  }

  /** Loads page `pageNum` of the selected tab as its whole list. */
  initShellHistories(): Promise<void> {
    return this.firstPages.run(`${this.loadTag}`, () => this.loadShellHistories());
  }

  private async loadShellHistories(): Promise<void> {
    const tag = this.loadTag;
    const type = this.selectedType;
    this.failed = false;
    try {
      const page = await this.getShellHistories(tag, type);
      if (page === null) return;
      this.histories.set(type, page.list ?? []);
    } catch (error) {
      if (tag !== this.loadTag) return;
      logd(`Error fetching shell histories: ${error}`);
      this.failed = true;
    }
    this.view.changed();
  }

  /** Selects a tab (the selected one too) and loads it again from page 0. */
  async switchShellTabAsync(type: ShellType): Promise<void> {
    this.loadTag += 1;
    this.selectedType = type;
    this.histories = new Map();
    this.pageNum = 0;
    this.pageTotal = 0;
    this.historyLoaded = false;
    this.isLoadingMore = false;
    this.failed = false;
    this.view.changed();
    await Promise.resolve();
    await this.initShellHistories();
  }

  /** The next page of the selected tab, when there is one and none is loading. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMorePages) return;
    const tag = this.loadTag;
    const type = this.selectedType;
    this.isLoadingMore = true;
    this.view.changed();
    const previous = this.pageNum;
    this.pageNum += 1;
    try {
      const page = await this.getShellHistories(tag, type);
      const list = this.histories.get(type);
      if (page !== null && list) this.histories.set(type, [...list, ...(page.list ?? [])]);
    } catch (error) {
      logd(`Error loading more shell histories: ${error}`);
      if (tag === this.loadTag) this.pageNum = previous;
    } finally {
      if (tag === this.loadTag) {
        this.isLoadingMore = false;
        this.view.changed();
      }
    }
  }

  /** One request with the page bookkeeping; null when the reply is for a tab no longer selected. */
  private async getShellHistories(tag: number, type: ShellType): Promise<UserShellDatas | null> {
    this.historyLoaded = false;
    const page = await this.loadPage(this.pageNum, type);
    if (tag !== this.loadTag) return null;
    this.pageNum = page.pageNum ?? this.pageNum;
    this.pageTotal = page.pageTotal ?? 0;
    this.historyLoaded = true;
    return page;
  }
}
