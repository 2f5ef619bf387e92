/*
 * Exercises the stored login against fake ports: two maps stand for the preferences and the
 * protected store, and a counted function for the user request. The cases follow a login from
 * restoring it at start-up, through refreshing and storing it, to sharing one request among
 * callers. The class under test is all static, so its fields are cleared before each test and each
 * test puts its own ports in place through fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type LoginPorts, UserInfoCompat } from './user_info_compat.ts';

/**
 * "offline" makes the request reject, which is handled apart from a reply with a code other than
 * 0.
 */
type Reply = { code?: unknown; data?: unknown } | 'offline';

/**
 * Defaults to production, empty stores and a code 0 reply for Ann. The maps come back to the test,
 * so it can check what was really written or removed.
 */
function fakes(options: {
  prod?: boolean;
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  reply?: Reply;
}) {
  const prefs = new Map(Object.entries(options.prefs ?? {}));
  const secure = new Map(Object.entries(options.secure ?? {}));
  let requests = 0;
  const ports: LoginPorts = {
    prefs: {
      getString: (k) => prefs.get(k) ?? null,
      setString: async (k, v) => void prefs.set(k, v),
      remove: async (k) => void prefs.delete(k),
    },
    secure: {
      get: async (k) => secure.get(k) ?? null,
      set: async (k, v) => void secure.set(k, v),
      remove: async (k) => void secure.delete(k),
    },
    isProd: () => options.prod ?? true,
    getUserInfo: async () => {
      // Counted before the offline throw, so failed requests count as well.
      requests += 1;
      const reply = options.reply ?? { code: 0, data: { id: 5, user_id: 'u5', name: 'Ann' } };
      if (reply === 'offline') throw new TypeError('Failed to fetch');
      return reply;
    },
  };
  UserInfoCompat.configure(ports);
  return { prefs, secure, requests: () => requests };
}

beforeEach(() => {
  UserInfoCompat.userId = null;
  UserInfoCompat.userToken = null;
  UserInfoCompat.userInfo = null;
});

describe('restoring the stored login', () => {
  // Null and empty differ here: a missing half drops the login without a request, while an empty
  // user id counts as stored, so the user is fetched although isLogin stays false.
  it.each([
    {
      case: 'a full login',
      prefs: { user_id: 'u5' },
      secure: { user_token: 't' },
      login: true,
      requests: 1,
      name: 'Ann',
    },
    { case: 'only a token', prefs: {}, secure: { user_token: 't' }, login: false, requests: 0, name: null },
    { case: 'only a user id', prefs: { user_id: 'u5' }, secure: {}, login: false, requests: 0, name: null },
    {
      case: 'an empty user id with a token',
      prefs: { user_id: '' },
      secure: { user_token: 't' },
      login: false,
      requests: 1,
      name: 'Ann',
    },
    {
      case: 'a token left in the preferences',
      prefs: { user_id: 'u5', user_token: 't' },
      secure: {},
      login: true,
      requests: 1,
      name: 'Ann',
    },
  ])('$case', async ({ prefs, secure, login, requests, name }) => {
    const store = fakes({ prefs: prefs as Record<string, string>, secure: secure as Record<string, string> });
    await UserInfoCompat.init();
    expect(UserInfoCompat.isLogin).toBe(login);
    expect(store.requests()).toBe(requests);
    expect(UserInfoCompat.userInfo?.name ?? null).toBe(name);
    // The token is never left in the preferences.
    expect(store.prefs.has('user_token')).toBe(false);
    // No request means the login was dropped, and the half that was there must be gone from its
    // store too.
    if (requests === 0) expect([...store.prefs.keys(), ...store.secure.keys()]).toEqual([]);
  });

  it('moves a token found in the preferences into the protected store', async () => {
    const store = fakes({ prefs: { user_id: 'u5', user_token: 'secret' } });
    await UserInfoCompat.init();
    expect(store.secure.get('user_token')).toBe('secret');
    expect(UserInfoCompat.userToken).toBe('secret');
  });

  it('keys a non-production login apart', async () => {
    // Outside production the keys end in "_test", so init finds neither half and clears only those
    // keys; the production user_id is still there at the end.
    const store = fakes({ prod: false, prefs: { user_id: 'u5' }, secure: { user_token: 't' } });
    await UserInfoCompat.init();
    expect(UserInfoCompat.isLogin).toBe(false);
    await UserInfoCompat.setUserShared('u9', 't9');
    expect(store.prefs.get('user_id_test')).toBe('u9');
    expect(store.secure.get('user_token_test')).toBe('t9');
    expect(store.prefs.get('user_id')).toBe('u5');
  });
});

describe('refreshing the user', () => {
  it.each([
    ['code 0', { code: 0, data: { user_id: 'u5' } } as Reply, true, 'u5'],
    ['code 20', { code: 20, data: null } as Reply, false, null],
    ['no network', 'offline' as Reply, true, 'cached'],
  ])('%s', async (_, reply, stillLoggedIn, userId) => {
    const store = fakes({ prefs: { user_id: 'u5' }, secure: { user_token: 't' }, reply });
    // updateUserInfo reads no store, so the login has to be in memory first.
    await UserInfoCompat.setUserShared('u5', 't');
    // With no record to begin with, the "u5" expected after code 0 can only come from the reply.
    UserInfoCompat.userInfo = null;
    // A record set beforehand shows that a failed request leaves the cached user as it was.
    if (reply === 'offline') {
      const { UserModel } = await import('../../model/user.ts');
      UserInfoCompat.userInfo = new UserModel({ userId: 'cached' });
    }
    await UserInfoCompat.updateUserInfo();
    expect(UserInfoCompat.isLogin).toBe(stillLoggedIn);
    expect(UserInfoCompat.userInfo?.userId ?? null).toBe(userId);
    expect(store.secure.has('user_token')).toBe(stillLoggedIn);
  });

  it('starts offline with the login kept and no user record', async () => {
    fakes({ prefs: { user_id: 'u5' }, secure: { user_token: 't' }, reply: 'offline' });
    await UserInfoCompat.init();
    expect(UserInfoCompat.isLogin).toBe(true);
    expect(UserInfoCompat.userInfo).toBeNull();
  });
});

describe('storing a login', () => {
  it('is seen in memory before the stores are written', async () => {
    const store = fakes({});
    // Not awaited on purpose: an async function runs up to its first await before it returns, and
    // both fields are set ahead of that.
    const stored = UserInfoCompat.setUserShared('u7', 't7');
    expect([UserInfoCompat.isLogin, UserInfoCompat.userId, UserInfoCompat.userToken]).toEqual([
      true,
      'u7',
      't7',
    ]);
    await stored;
    expect([store.prefs.get('user_id'), store.secure.get('user_token')]).toEqual(['u7', 't7']);
  });

  it('changes only the token when no user id is given', async () => {
    const store = fakes({ prefs: { user_id: 'u5' }, secure: { user_token: 'old' } });
    await UserInfoCompat.init();
    // Null means "leave as it was", not "clear", so the stored user id survives.
    await UserInfoCompat.setUserShared(null, 'new');
    expect([UserInfoCompat.userId, UserInfoCompat.userToken]).toEqual(['u5', 'new']);
    expect(store.secure.get('user_token')).toBe('new');
    expect(store.prefs.get('user_id')).toBe('u5');
  });
});

describe('asking for the user record', () => {
  it('shares one request among callers of the same login, and asks again after it or for another login', async () => {
    const { requests } = fakes({});
    UserInfoCompat.userToken = 't1';
    // The second call finds the request of "t1" still under way and takes its reply. It resolves
    // to nothing itself, but caches the user from that shared reply.
    const [a, b] = await Promise.all([UserInfoCompat.requestUserInfo(), UserInfoCompat.updateUserInfo()]);
    expect(requests()).toBe(1);
    expect(a).toMatchObject({ code: 0 });
    expect(UserInfoCompat.userInfo?.name).toBe('Ann');
    expect(b).toBeUndefined();

    // The shared entry goes once its request has settled, so the same token asks afresh.
    await UserInfoCompat.requestUserInfo();
    expect(requests()).toBe(2);

    const first = UserInfoCompat.requestUserInfo();
    // The request under way was sent with "t1", so it no longer matches and a second one goes out:
    // 2 before, 4 after. When the first settles it finds a newer entry in its place and leaves
    // that alone.
    UserInfoCompat.userToken = 't2';
    await Promise.all([first, UserInfoCompat.requestUserInfo()]);
    expect(requests()).toBe(4);
  });

  it('a failed request is not shared with the next caller', async () => {
    const { requests } = fakes({ reply: 'offline' });
    await expect(UserInfoCompat.requestUserInfo()).rejects.toThrow('Failed to fetch');
    // The entry is cleared on rejection too; otherwise this call would get the old failure back
    // and the count would stay at 1.
    await expect(UserInfoCompat.requestUserInfo()).rejects.toThrow('Failed to fetch');
    expect(requests()).toBe(2);
  });
});
