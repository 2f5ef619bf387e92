/*
 * Checks login, configuration, shell gift, profile and account deletion through the service's user
 * endpoints. Requests go through `call`, which is anonymous unless a test passes `login`. The app
 * and its `control` are shared by all the tests, so whatever a test sets or stores must be undone:
 * the profile tests use `control.reset()`, the gift test deletes its one setting.
 */
import { describe, expect, it } from 'vitest';
import { createServiceApp } from './app.ts';

const { app, control } = await createServiceApp({ appOrigins: [], standingLogins: true });

const login = { 'user-id': '10001', 'user-token': 'token-10001' };

/**
 * The result type leaves out `message`; a test that needs it casts the reply.
 */
async function call(method: string, path: string, headers: Record<string, string> = {}, body?: unknown) {
  const res = await app.request(path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as Promise<{ code: number; data: Record<string, unknown> | null }>;
}

describe('the user endpoints of the stand-in', () => {
  // The wrong token is paired with id 10001 on purpose: a login counts only when the token is
  // stored for the very id in the header. A bad pair and missing headers give the same code 20.
  it.each([
    ['the stored login', login, 0],
    ['a wrong token', { 'user-id': '10001', 'user-token': 'token-10002' }, 20],
    ['no login headers', {}, 20],
  ])('GET /qh/user/get with %s answers code %d', async (_, headers, code) => {
    const reply = await call('GET', '/qh/user/get', headers);
    expect(reply.code).toBe(code);
    if (code === 0) expect(reply.data).toMatchObject({ user_id: '10001', id: 10001, coin_balance: 120 });
  });

  it('answers the configuration slice that is asked for', async () => {
    expect((await call('GET', '/qh/admin/app/config/get?biz=32')).data).toEqual({
      coin_add_config: { activity_login: 20, activity_register: 50 },
      coin_sub_config: { ai_drama: 10, drama_transfer: 20, drama_re_transfer: 15, video_download: 5 },
    });
    // An unknown number is an empty slice with no error, while a `biz` that is not a number is
    // refused with 400.
    expect((await call('GET', '/qh/admin/app/config/get?biz=99')).data).toEqual({});
    expect((await call('GET', '/qh/admin/app/config/get?biz=x')).code).toBe(400);
  });

  it('gifts shells only as the setting says, and only to a logged-in user', async () => {
    // Without the setting the request succeeds and gifts nothing.
    expect((await call('POST', '/qh/user/activity/coin/gift', login)).data).toEqual({ gifted: false });
    control.settings.coinGift = { gifted: true, coin_num: 5 };
    expect((await call('POST', '/qh/user/activity/coin/gift', login)).data).toEqual({
      gifted: true,
      coin_num: 5,
    });
    // The gift is still switched on here, so the code 20 can come only from the missing login.
    expect((await call('POST', '/qh/user/activity/coin/gift')).code).toBe(20);
    delete control.settings.coinGift;
  });

  it('takes the activation report', async () => {
    // The report is accepted without login headers and with an empty `muid`.
    expect((await call('POST', '/qh/user/app/active', {}, { muid: '' })).code).toBe(0);
  });

  describe('the profile and the account', () => {
    const user = async () => (await call('GET', '/qh/user/get', login)).data;

    it('keeps an update; a null key leaves the field as it was', async () => {
      control.reset();
      // The two updates fill one field each and send null for the other. If null cleared a field,
      // the second call would wipe the name set by the first.
      await call('POST', '/qh/user/update', login, { name: '新名字', avatar: null, device_token: null });
      await call('POST', '/qh/user/update', login, { name: null, avatar: 'https://f.example/a.png' });
      expect(await user()).toMatchObject({ name: '新名字', avatar: 'https://f.example/a.png' });
      control.reset();
      // The reset brings back stored data as well as settings: the seeded name returns and the
      // avatar is null again.
      expect(await user()).toMatchObject({ name: '栖绘用户', avatar: null });
    });

    // The first row is refused because of the setting; the other two have no settings and are
    // refused for the body itself. All three answer code 1, so the message is what tells them
    // apart.
    it.each([
      ['a refused name', { userNameRefusal: '昵称包含敏感词' }, { name: '坏名字' }, '昵称包含敏感词'],
      ['an empty name', {}, { name: '' }, '昵称不能为空'],
      ['a name that is not text', {}, { name: 5 }, 'name 须为文本'],
    ])('refuses %s with its message and keeps the old name', async (_, settings, body, message) => {
      control.reset();
      Object.assign(control.settings, settings);
      const reply = (await call('POST', '/qh/user/update', login, body)) as {
        code: number;
        message?: string;
      };
      expect(reply).toMatchObject({ code: 1, message });
      expect(await user()).toMatchObject({ name: '栖绘用户' });
      control.reset();
    });

    it('deletes the account only with the right code; the login then ends', async () => {
      control.reset();
      expect((await call('POST', '/qh/user/delete', login, { verification_code: '9999' })).code).toBe(11);
      // A wrong code must leave both the account and its login in place.
      expect((await call('GET', '/qh/user/get', login)).code).toBe(0);
      expect((await call('POST', '/qh/user/delete', login, { verification_code: '1234' })).code).toBe(0);
      // The same headers that worked before the deletion now answer 20, because removing the
      // account ends its logins.
      expect((await call('GET', '/qh/user/get', login)).code).toBe(20);
      control.reset();
    });
  });
});
