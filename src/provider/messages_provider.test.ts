/*
 * Follows the message list through its first load, the five-second poll, appended pages and
 * changes of account, together with the unread flag that goes with it. Counting the requests to
 * `listPath` on a fake clock shows when the poll runs and when it rests. The flag depends on times
 * stored in prefs, so those tests fill the store before the first load. The last group tries
 * `mergeFirstPage` by itself on lists that carry only ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserInfoCompat } from '../engine/common/user_info_compat.ts';
import { Prefs } from '../engine/prefs/prefs.ts';
import { MessageModel } from '../model/message.ts';
import {
  hasUnreadNotifierProvider,
  mergeFirstPage,
  messagesNotifierProvider,
  messageTime,
} from './messages_provider.ts';
import { holderTest } from './testing/harness.ts';
import { signIn } from './testing/session.ts';
import { userInfoNotifierProvider } from './user_info_provider.ts';

const listPath = '/qh/task/message/list';
// The seeded account's newest message.
const seedNewest = messageTime('2026-12-29 21:40:12');
const t = holderTest({ fakeTimers: true, prefs: true });
const prefs = () => Prefs.instance.store;

/**
 * Reads as empty when the state holds no value, so a length of 0 alone does not prove that a load
 * succeeded.
 */
const messages = () => t.container.read(messagesNotifierProvider).value ?? [];
const unread = () => t.container.read(hasUnreadNotifierProvider);
const holder = () => t.container.holder(messagesNotifierProvider);
const load = () => t.container.future(messagesNotifierProvider);

describe('the unread flag', () => {
  // The flag compares the read time with the newest message. A read time of `seedNewest + 1` lies
  // past the seeded message and turns the flag off; the message of 30 December is later than that
  // and turns it on again.
  it.each([
    ['nothing read yet', {}, {}, true],
    [
      'read after the newest message',
      { lastReadTime: seedNewest + 1, lastRequestTime: seedNewest },
      {},
      false,
    ],
    [
      'read, but a newer message came',
      { lastReadTime: seedNewest + 1, lastRequestTime: seedNewest + 1 },
      { messageTime: '2026-12-30 08:00:00' },
      true,
    ],
    ['no messages at all', {}, { messageCount: 0 }, false],
  ])('%s', async (_, stored, settings, expected) => {
    // Has to come before the load, which must already find these times.
    for (const [key, value] of Object.entries(stored)) await prefs().setInt(key, value);
    t.standIn.settings(settings);
    await load();
    expect(unread()).toBe(expected);
    const newest = messages()[0] ? messageTime(messages()[0].createTime) : null;
    // A load stores the newest message's time. With an empty list there is none to store, so the
    // value from before has to remain, which is null in the last row.
    expect(prefs().getInt('lastRequestTime')).toBe(
      newest ?? (stored as { lastRequestTime?: number }).lastRequestTime ?? null,
    );
  });

  it('stays off after the page was opened while the poll finds the same newest message', async () => {
    await load();
    await holder().markAllRead(seedNewest + 1000);
    await vi.advanceTimersByTimeAsync(5000);
    // The first load and one poll. Without that second request the flag would stay off for want of
    // a new answer.
    expect(t.standIn.count(listPath)).toBe(2);
    expect(unread()).toBe(false);
  });

  it('fails the first load on a message time that is no date, and drops such a poll tick', async () => {
    t.standIn.settings({ messageTime: 'soon' });
    await expect(load()).rejects.toThrow('create_time');
    t.standIn.settings({ messageTime: null });
    // Starts the failed load over without moving the clock, so no poll tick comes between.
    t.container.refresh(messagesNotifierProvider);
    await load();
    t.standIn.settings({ messageTime: 'soon' });
    await vi.advanceTimersByTimeAsync(5000);
    // The tick with the bad time changes nothing: the ten messages from the reload are still
    // there.
    expect(messages()).toHaveLength(10);
    t.standIn.settings({ messageTime: null });
    await vi.advanceTimersByTimeAsync(5000);
    // The failed load, the reload, the dropped tick and the one after it make four, so a bad
    // answer does not end the poll.
    expect(t.standIn.count(listPath)).toBe(4);
  });
});

describe('the message poll', () => {
  it('asks every 5 s only while somebody is signed in', async () => {
    await load();
    await vi.advanceTimersByTimeAsync(10_000);
    // One load plus the ticks at 5 and 10 s.
    expect(t.standIn.count(listPath)).toBe(3);
    signIn(null);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.standIn.count(listPath)).toBe(3);
    // Nothing restarts the holder here; the poll takes up asking again by itself within 5 s of the
    // sign-in.
    signIn();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.standIn.count(listPath)).toBe(4);
    expect(messages()).toHaveLength(10);
  });

  it('clears the messages and the dot when the user logs out, before the next account sees them', async () => {
    await load();
    expect([messages().length, unread()]).toEqual([10, true]);
    signIn(null);
    // Logging out sends no request, as the test above shows, but the list and the flag must still
    // be cleared within one poll interval.
    await vi.advanceTimersByTimeAsync(5000);
    expect([messages().length, unread()]).toEqual([0, false]);
    signIn('10002');
    await vi.advanceTimersByTimeAsync(5000);
    // The stand-in's messages all belong to the seeded user: the next account has none.
    expect([messages().length, unread()]).toEqual([0, false]);
  });

  it('clears at once when a user reload shows another account', async () => {
    await load();
    signIn('10002');
    // The clock does not move in this test, so the clearing comes from the reloaded user and not
    // from a poll tick.
    t.container.refresh(userInfoNotifierProvider);
    await t.container.future(userInfoNotifierProvider);
    expect([messages().length, unread()]).toEqual([0, false]);
    expect(UserInfoCompat.userId).toBe('10002');
  });

  // The load brings ten messages and `loadMore` two more, which is the end of the list. The tick
  // fetches only the first page again; it must neither cut the list back to ten nor set `hasMore`
  // again. `refresh` does start over, and `firstPages` goes up by one to tell the two apart.
  it('merges the polled first page on top and keeps the appended pages', async () => {
    await load();
    await holder().loadMore();
    expect(messages()).toHaveLength(12);
    const firstPages = holder().firstPages;
    const ids = messages().map((m) => m.id);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.standIn.count(listPath)).toBe(3);
    expect(messages().map((m) => m.id)).toEqual(ids);
    expect(holder().hasMore).toBe(false);
    // A poll keeps the appended pages: the list's footer stays; a refresh starts it over.
    expect(holder().firstPages).toBe(firstPages);
    await holder().refresh();
    expect([messages().length, holder().firstPages]).toEqual([10, firstPages + 1]);
  });

  // The page after the first has `page_num` 1. The failed request and the retry both ask for it,
  // so the page number moves on only after a success; otherwise the two messages on that page
  // would be skipped.
  it('fails a page that could not be loaded and asks for the same page next time', async () => {
    await load();
    t.standIn.control.rules.push({ path: listPath, status: 500, times: 1 });
    await expect(holder().loadMore()).rejects.toThrow('page 1');
    expect([messages().length, holder().hasMore]).toEqual([10, true]);
    await holder().loadMore();
    const pages = t.standIn.control.requests.filter((r) => r.path === listPath).map((r) => r.query);
    expect(pages.slice(-2).map((q) => /page_num=(\d+)/.exec(q)?.[1])).toEqual(['1', '1']);
    expect([messages().length, holder().hasMore]).toEqual([12, false]);
  });

  // The same failure is an error for a signed-in user and an empty list for a guest. The rule
  // applies once, so the poll 5 s later gets a normal answer: ten messages for the user, still
  // none for the guest.
  it.each([
    ['signed in', () => {}, 'rejects', 10],
    ['a guest', () => signIn(null), 'resolves', 0],
  ])('a first page that cannot be loaded: %s', async (_, session, outcome, polled) => {
    session();
    t.standIn.control.rules.push({ path: listPath, status: 500, times: 1 });
    if (outcome === 'rejects') await expect(load()).rejects.toThrow('could not be loaded');
    else expect(await load()).toEqual([]);
    // The poll runs on and its next answer brings the list.
    await vi.advanceTimersByTimeAsync(5000);
    expect(messages()).toHaveLength(polled);
  });

  it('stops when the holder is released', async () => {
    await load();
    t.container.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    // Only the first load was sent; 20 s would have held four ticks.
    expect(t.standIn.count(listPath)).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('mergeFirstPage', () => {
  const list = (...ids: (number | null)[]) => ids.map((id) => MessageModel.fromJson({ id }));
  // The fresh first page leads, followed by the loaded messages whose ids it lacks: [9, 1] over
  // [1, 2, 3] keeps 2 and 3 and does not repeat 1. Messages without an id cannot be matched that
  // way, so position decides: of [1, null, null] the first two places are covered by the fresh
  // page and the third message stays.
  it.each([
    ['nothing loaded yet', [1, 2], [], [1, 2]],
    ['the same first page', [1, 2], [1, 2, 3, 4], [1, 2, 3, 4]],
    ['a new message pushes one down', [9, 1], [1, 2, 3], [9, 1, 2, 3]],
    ['a message gone from the first page stays below', [1, 3], [1, 2, 3], [1, 3, 2]],
    ['messages without id beyond the first page stay', [1, null], [1, null, null], [1, null, null]],
  ])('%s', (_, first, loaded, expected) => {
    expect(mergeFirstPage(list(...first), list(...loaded)).map((m) => m.id ?? null)).toEqual(expected);
  });
});
