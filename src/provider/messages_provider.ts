import dayjs from 'dayjs';
import { MessageApiService } from '../api/account_api.ts';
import { UserInfoCompat } from '../engine/common/user_info_compat.ts';
import { Prefs } from '../engine/prefs/prefs.ts';
import type { MessageModel } from '../model/message.ts';
import { AsyncNotifier, Notifier, provider } from '../platform/state/index.ts';
import { type PollingSubscription, StreamTool } from '../utils/stream_tool.ts';
import { userInfoNotifierProvider } from './user_info_provider.ts';

const lastReadTimeKey = 'lastReadTime';
const lastRequestTimeKey = 'lastRequestTime';

/** Milliseconds since the epoch of a message's `create_time`; a text that is no date fails. */
export function messageTime(createTime: string | null): number {
  const parsed = createTime === null ? null : dayjs(createTime);
  if (parsed === null || !parsed.isValid()) throw new Error(`create_time: not a date: ${createTime}`);
  return Math.floor(parsed.valueOf());
}

/**
 * The list after a fresh first page: that page on top, then the loaded messages it does not hold
 * (by id), so that pages loaded further down stay.
 */
export function mergeFirstPage(first: MessageModel[], loaded: MessageModel[]): MessageModel[] {
  const ids = new Set(first.map((m) => m.id).filter((id) => id !== null && id !== undefined));
  const rest = loaded.filter((m, index) =>
    m.id === null || m.id === undefined ? index >= first.length : !ids.has(m.id),
  );
  return [...first, ...rest];
}

/** Whether something unread waits; the user icon of the tab bar shows it as a red dot. */
export class HasUnreadNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const hasUnreadNotifierProvider = provider(
  'hasUnreadNotifierProvider',
  'kept',
  () => new HasUnreadNotifier(),
);

/**
 * The signed-in user's messages, page by page; the first page is polled every 5 s while somebody is
 * signed in, and merged on top of the loaded pages. A first page that could not be loaded fails the
 * build (the page offers a retry). The messages belong to the account that loaded them: when the login changes or ends,
 * the list and the unread flag are cleared before anything else is shown.
 */
export class MessagesNotifier extends AsyncNotifier<MessageModel[]> {
  static pollIntervalMs = 5000;
  static readonly pageSize = 10;

  private pageNum = 0;
  private total = 0;
  /** How many times a first page replaced the list (the list's footer starts over each time). */
  firstPages = 0;
  private poll: PollingSubscription | null = null;
  /** The login whose messages the state holds. */
  private owner: string | null = null;
  private watchingLogin = false;

  async build(): Promise<MessageModel[]> {
    this.ref.onRelease(() => this.stopPoll());
    this.watchLogin();
    const owner = UserInfoCompat.userId;
    this.owner = owner;
    const signedIn = UserInfoCompat.isLogin;
    const response = signedIn ? await MessageApiService.getMessages(this.pageNum) : null;
    // Also after a failed first page: the poll's next answer brings the list.
    this.startPoll();
    if (!signedIn) return [];
    if (response === null) throw new Error('messages could not be loaded');
    this.updateUnread(response.messageList);
    this.total = response.total;
    this.firstPages += 1;
    return response.messageList;
  }

  /** True while fewer messages are loaded than the service counts. */
  get hasMore(): boolean {
    return (this.state.value?.length ?? 0) < this.total;
  }

  /** Loads the first page again; the unread flag is left alone. */
  async refresh(): Promise<void> {
    this.pageNum = 0;
    const owner = UserInfoCompat.userId;
    const response = await MessageApiService.getMessages(0);
    if (response === null || !this.stillFor(owner)) return;
    this.total = response.total;
    this.firstPages += 1;
    this.value = response.messageList;
  }

  /**
   * Appends the next page when the service has more. A page that could not be loaded is asked for
   * again by the next call, and the failure reaches the caller (the list shows a retry).
   */
  async loadMore(): Promise<void> {
    const loaded = this.state.value?.length ?? 0;
    if (loaded >= this.total) return;
    const page = this.pageNum + 1;
    const owner = UserInfoCompat.userId;
    const response = await MessageApiService.getMessages(page);
    if (!this.stillFor(owner)) return;
    if (response === null) throw new Error(`messages page ${page} could not be loaded`);
    this.pageNum = page;
    // New messages push older ones down a page: a message already shown is not added twice.
    this.value = mergeFirstPage(this.state.value ?? [], response.messageList);
  }

  async setLastReadTime(ms: number): Promise<void> {
    await Prefs.instance.store.setInt(lastReadTimeKey, ms);
  }

  /** What opening the messages page does: nothing is unread any more, as of now. */
  async markAllRead(now = Date.now()): Promise<void> {
    this.ref.holder(hasUnreadNotifierProvider).state = false;
    await this.setLastReadTime(now);
  }

  /**
   * A reload of the signed-in user that shows another account (or none) clears at once. Only a
   * signed-in user is watched: a guest's user request would only be refused.
   */
  private watchLogin() {
    if (this.watchingLogin || !UserInfoCompat.isLogin) return;
    this.watchingLogin = true;
    this.ref.listen(userInfoNotifierProvider, () => this.dropOtherAccount());
  }

  private stillFor(owner: string | null): boolean {
    return !this.released && owner === UserInfoCompat.userId && owner === this.owner;
  }

  private startPoll() {
    this.stopPoll();
    let first = true;
    this.poll = StreamTool.timedPolling(MessagesNotifier.pollIntervalMs, () => {
      // The first page was just loaded: the first tick comes one period later.
      if (first) {
        first = false;
        return Promise.resolve();
      }
      return this.tick();
    }).listen({});
  }

  private stopPoll() {
    this.poll?.cancel();
    this.poll = null;
  }

  private async tick(): Promise<void> {
    this.dropOtherAccount();
    if (!UserInfoCompat.isLogin) return;
    this.watchLogin();
    const owner = UserInfoCompat.userId;
    const response = await MessageApiService.getMessages(0);
    if (response === null || this.released || owner !== UserInfoCompat.userId) return;
    this.dropOtherAccount();
    this.updateUnread(response.messageList);
    this.total = response.total;
    this.value = mergeFirstPage(response.messageList, this.state.value ?? []);
  }

  /** Clears the messages and the unread dot of an account that is no longer the signed-in one. */
  private dropOtherAccount() {
    const current = UserInfoCompat.userId;
    if (current === this.owner || this.released) return;
    this.owner = current;
    this.pageNum = 0;
    this.total = 0;
    this.firstPages += 1;
    this.ref.holder(hasUnreadNotifierProvider).state = false;
    if (this.state.value?.length !== 0) this.value = [];
  }

  private updateUnread(list: MessageModel[]) {
    const unread = this.ref.holder(hasUnreadNotifierProvider);
    if (unread.state) return;
    if (list.length === 0) {
      unread.state = false;
      return;
    }
    const newest = messageTime(list[0].createTime);
    const store = Prefs.instance.store;
    const lastRead = store.getInt(lastReadTimeKey) ?? 0;
    const lastRequest = store.getInt(lastRequestTimeKey) ?? 0;
    const flag = lastRead < newest || lastRequest < newest;
    void store.setInt(lastRequestTimeKey, newest);
    unread.state = flag;
  }
}

export const messagesNotifierProvider = provider(
  'messagesNotifierProvider',
  'kept',
  () => new MessagesNotifier(),
);
