/*
 * Checks how the signed-in user is loaded into a state container and how the SMS countdown handles
 * its timer. User tests queue functions in `replies`, and the configured `getUserInfo` takes the
 * next one per request, so queue order decides what each load sees. Results are read in two places
 * that can disagree: the holder's `isLogin` and the static `UserInfoCompat.isLogin`. The hooks
 * give each test a new container and put the real clock back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoCompat } from '../engine/common/user_info_compat.ts';
import { StateContainer } from '../platform/state/index.ts';
import { codeTimeProvider } from './code_time_provider.ts';
import { userInfoNotifierProvider, userInfoProvider } from './user_info_provider.ts';

let container: StateContainer;
let replies: (() => Promise<{ code?: unknown; data?: unknown }>)[];
/**
 * Counts calls to `prefs.remove`; 0 means no stored preference was removed.
 */
let cleared: number;

beforeEach(() => {
  container = new StateContainer();
  replies = [];
  cleared = 0;
  UserInfoCompat.configure({
    prefs: {
      getString: () => null,
      setString: async () => {},
      remove: async () => {
        cleared += 1;
      },
    },
    secure: { get: async () => null, set: async () => {}, remove: async () => {} },
    isProd: () => true,
    // An empty queue rejects with "offline", so a test that queues nothing plays an unreachable
    // service.
    getUserInfo: () => (replies.shift() ?? (() => Promise.reject(new Error('offline'))))(),
  });
  UserInfoCompat.userId = 'u1';
  UserInfoCompat.userToken = 't';
});
afterEach(() => {
  // Disposed before real timers return, so a timer cleared here is cleared on the clock that
  // created it.
  container.dispose();
  vi.useRealTimers();
});

describe('the signed-in user', () => {
  // The last two columns are the holder's flag and the stored login. With id 0 the holder reports
  // no login while the stored one stays; of these replies only code 20 drops it.
  it.each([
    ['code 0', { code: 0, data: { id: 7, user_id: 'u1', coin_balance: 3 } }, 7, true, true],
    ['code 0 with id 0', { code: 0, data: { id: 0 } }, 0, false, true],
    ['code 20', { code: 20, data: null }, null, false, false],
    ['a reply it cannot read', { code: 0, data: { id: 'seven' } }, null, false, true],
  ])('%s', async (_, reply, id, isLogin, keepsLogin) => {
    replies.push(async () => reply);
    const user = await container.future(userInfoNotifierProvider);
    expect(user.id ?? null).toBe(id);
    expect(container.holder(userInfoNotifierProvider).isLogin).toBe(isLogin);
    expect(UserInfoCompat.isLogin).toBe(keepsLogin);
  });

  it('asks nothing for a guest and holds an empty user', async () => {
    UserInfoCompat.userId = null;
    const asked = vi.fn(async () => ({ code: 20, data: null }));
    replies.push(asked);
    const user = await container.future(userInfoNotifierProvider);
    expect(user.id ?? null).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    expect(cleared).toBe(0);
  });

  it('keeps the stored login when the service cannot be reached', async () => {
    const user = await container.future(userInfoNotifierProvider);
    expect(user.userId).toBeNull();
    expect(UserInfoCompat.isLogin).toBe(true);
    expect(cleared).toBe(0);
  });

  it('shows the same user as a plain value, and follows reloads', async () => {
    replies.push(
      async () => ({ code: 0, data: { name: 'A' } }),
      async () => ({ code: 0, data: { name: 'B' } }),
    );
    const off = container.subscribe(userInfoProvider, () => {});
    expect(container.read(userInfoProvider)).toBeNull();
    await container.future(userInfoNotifierProvider);
    expect(container.read(userInfoProvider)?.name).toBe('A');
    container.refresh(userInfoNotifierProvider);
    // The reply with B has not been awaited yet, and a reload keeps the old value meanwhile, so
    // readers see A and not null.
    expect(container.read(userInfoProvider)?.name).toBe('A');
    await container.future(userInfoNotifierProvider);
    expect(container.read(userInfoProvider)?.name).toBe('B');
    off();
  });

  it('does not start a second reload while one that lost the login runs', async () => {
    let release!: () => void;
    replies.push(async () => ({ code: 0, data: {} }));
    await container.future(userInfoNotifierProvider);
    replies.push(
      () => new Promise((resolve) => (release = () => resolve({ code: 20 }))),
      async () => ({ code: 20 }),
    );
    const holder = container.holder(userInfoNotifierProvider);
    // This call has to reach `getUserInfo` synchronously: `release` is assigned only when the
    // queued function runs, and is called below without an await in between.
    holder.reloadAfterLoginLost();
    holder.reloadAfterLoginLost();
    holder.reloadAfterLoginLost();
    release();
    await container.future(userInfoNotifierProvider);
    // Two replies were queued for three calls; one left over means a single request went out.
    expect(replies).toHaveLength(1);
  });
});

describe('the SMS countdown', () => {
  it('counts from 60 to 0 and stops', () => {
    vi.useFakeTimers();
    const off = container.subscribe(codeTimeProvider, () => {});
    expect(container.read(codeTimeProvider)).toBe(0);
    container.holder(codeTimeProvider).onStart();
    vi.advanceTimersByTime(1000);
    expect(container.read(codeTimeProvider)).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(container.read(codeTimeProvider)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    off();
  });

  it('stops its timer when the page that watched it is gone', () => {
    vi.useFakeTimers();
    const off = container.subscribe(codeTimeProvider, () => {});
    container.holder(codeTimeProvider).onStart();
    off();
    // 1 ms is far short of the next one-second tick, so the timer is gone because the subscriber
    // left, not because the count ended.
    vi.advanceTimersByTime(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
