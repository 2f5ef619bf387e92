/*
 * Checks how accounts and their logins begin, stay apart and end, by sending requests straight to
 * an app created in this process. A login by phone number yields a pair of identity headers, which
 * later requests pass back to act as that user. Success or refusal is read from the envelope's
 * code, 0 or 20, not from the HTTP status. All tests share one app and its state, so each begins
 * with a reset and then makes the logins it needs.
 */
import { describe, expect, it } from 'vitest';
import { createServiceApp } from './app.ts';

/**
 * One instance for the whole file. The tests rely on running one after another: a reset during
 * another test would disturb its accounts.
 */
const { app, control } = await createServiceApp({ appOrigins: [], standingLogins: true });

type Envelope = { code: number; message: string; data: Record<string, unknown> | null };
/**
 * The keys are the request header names themselves, so `call` can spread a login straight into the
 * headers.
 */
type Login = { 'user-id': string; 'user-token': string };

/**
 * Without a login the spread adds nothing and the request goes out anonymous. Headers are returned
 * beside the envelope because logIn needs one of them.
 */
async function call(method: string, path: string, login?: Login, body?: unknown) {
  const response = await app.request(path, {
    method,
    headers: { 'content-type': 'application/json', ...login },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { envelope: (await response.json()) as Envelope, headers: response.headers };
}

async function logIn(phone: string) {
  const { envelope, headers } = await call('POST', '/qh/user/login', undefined, {
    phone,
    verification_code: '1234',
  });
  // Checked before `data` is cast, since a refused login may carry null there.
  expect(envelope.code).toBe(0);
  const data = envelope.data as { user_id: string; token: string };
  return {
    login: { 'user-id': data.user_id, 'user-token': data.token },
    registered: headers.get('activity-register') === '1',
  };
}

const projects = async (login: Login) =>
  (await call('GET', '/qh/task/project/list?status=100&page_num=0&page_size=50', login)).envelope;
/**
 * Gives undefined, not 0, when the answer has no project list, so a refused request can't pass for
 * an empty account. One page of 50 is read, so the count stops there.
 */
const projectCount = async (login: Login) =>
  ((await projects(login)).data?.project_list as unknown[] | undefined)?.length;

describe('accounts of the stand-in', () => {
  it('makes a new, empty account at the first login of an unknown number, and only then', async () => {
    control.reset();
    const first = await logIn('13912340001');
    const second = await logIn('13912340002');
    expect(first.registered).toBe(true);
    expect(first.login['user-id']).not.toBe(second.login['user-id']);
    expect(['10001', '10002', '10003', '10004', '90001']).not.toContain(first.login['user-id']);
    expect(first.login['user-token']).not.toMatch(/^token-/);

    // The same number again: same account id, but a fresh token.
    const again = await logIn('13912340001');
    expect(again).toMatchObject({ registered: false, login: { 'user-id': first.login['user-id'] } });
    expect(again.login['user-token']).not.toBe(first.login['user-token']);

    // Uses the first token on purpose: it must still work after the second login.
    const user = (await call('GET', '/qh/user/get', first.login)).envelope.data;
    expect(user).toMatchObject({ phone: '13912340001', coin_balance: 50, avatar: null });
    expect(user?.invite_code).toMatch(/^[0-9A-F]{8}$/);
  });

  it("holds nothing of anyone else's in a new account", async () => {
    control.reset();
    const { login } = await logIn('13912340003');
    // Each path is paired with a function that picks out its list, as the answers name it
    // differently.
    const lists: [string, (data: Record<string, unknown>) => unknown[]][] = [
      ['/qh/task/project/list?status=100&page_num=0&page_size=50', (d) => d.project_list as unknown[]],
      ['/qh/task/message/list?page_num=0&page_size=50', (d) => d.message_list as unknown[]],
      ['/qh/recommend/like/list?page_num=0&page_size=50', (d) => d.list as unknown[]],
      [
        '/qh/admin/material/list?private=1&type_class=1&page_num=0&page_size=50',
        (d) => d.materials as unknown[],
      ],
      ['/qh/admin/album/list?status=100&page_num=0&page_size=50', (d) => d.list as unknown[]],
    ];
    for (const [path, items] of lists) {
      const { envelope } = await call('GET', path, login);
      // The path stands on both sides so that a failure shows which list it was. Null data makes
      // the picker return undefined, which doesn't equal [].
      expect([path, envelope.code, items(envelope.data ?? {})]).toEqual([path, 0, []]);
    }
    // Checked apart because this list isn't empty: it holds exactly one entry of 50, matching the
    // opening coin_balance of 50.
    const shells = (await call('GET', '/qh/coin/detail/list?page_num=0&page_size=50', login)).envelope;
    expect(shells.data?.list).toEqual([expect.objectContaining({ amount: 50, io_type: 1 })]);
  });

  it('logs a seeded number in to its seeded account and its seeds', async () => {
    control.reset();
    const { login, registered } = await logIn('13800000001');
    expect(registered).toBe(false);
    expect(login['user-id']).toBe('10001');
    // A lower bound, so seeds can be added without touching this test.
    expect(await projectCount(login)).toBeGreaterThan(10);
  });

  it("keeps a new account's project its own", async () => {
    control.reset();
    const maker = await logIn('13912340004');
    const other = await logIn('13912340005');
    const made = await call('POST', '/qh/task', maker.login, { task_id: 0, task_name: '我的第一个故事' });
    expect(made.envelope.code).toBe(0);
    expect(await projectCount(maker.login)).toBe(1);
    expect(await projectCount(other.login)).toBe(0);
  });
});

describe('logins that end', () => {
  // Method, path and body of requests that need a login, both reads and a write. it.each spreads a
  // row into the arguments, and the first two fill the %s in the title.
  const afterLogin: [string, string, unknown][] = [
    ['GET', '/qh/task/project/list?status=100&page_num=0&page_size=18', undefined],
    ['POST', '/qh/task', { task_id: 0, task_name: '新故事' }],
    ['GET', '/qh/user/get', undefined],
  ];

  it.each(afterLogin)(
    'refuses %s %s with code 20 once the account is deleted',
    async (method, path, body) => {
      control.reset();
      const { login } = await logIn('13912340006');
      // The same request must succeed first, so that the later 20 can only come from the deletion.
      expect((await call(method, path, login, body)).envelope.code).toBe(0);
      expect(
        (await call('POST', '/qh/user/delete', login, { verification_code: '1234' })).envelope.code,
      ).toBe(0);
      expect((await call(method, path, login, body)).envelope.code).toBe(20);
    },
  );

  it('gives a deleted number a new account at its next login', async () => {
    control.reset();
    const before = await logIn('13912340007');
    await call('POST', '/qh/user/delete', before.login, { verification_code: '1234' });
    const after = await logIn('13912340007');
    expect(after.registered).toBe(true);
    expect(after.login['user-id']).not.toBe(before.login['user-id']);
  });

  it.each(afterLogin)(
    'refuses %s %s with code 20 after the control ends the login',
    async (method, path, body) => {
      control.reset();
      const { login } = await logIn('13800000002');
      // A second user's login, to show that ending one account's logins leaves others working.
      const other = await logIn('13800000001');
      const ended = await app.request('/__control/logins/end', {
        method: 'POST',
        body: JSON.stringify({ user_id: login['user-id'] }),
      });
      // Two are ended though this test logs in once: the account already had a login after the
      // reset, the app being created with standingLogins.
      expect(await ended.json()).toEqual({ ok: true, ended: 2 });
      expect((await call(method, path, login, body)).envelope.code).toBe(20);
      expect((await call(method, path, other.login, body)).envelope.code).toBe(0);
    },
  );

  it('ends one login alone when the control names its token', async () => {
    control.reset();
    // Two logins of one number share an account and differ by token, so naming the first token
    // must leave the second valid.
    const first = await logIn('13912340008');
    const second = await logIn('13912340008');
    await app.request('/__control/logins/end', {
      method: 'POST',
      body: JSON.stringify({ user_id: first.login['user-id'], token: first.login['user-token'] }),
    });
    expect((await projects(first.login)).code).toBe(20);
    expect((await projects(second.login)).code).toBe(0);
  });
});
