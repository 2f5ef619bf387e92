/*
 * Sends requests through a real `HttpClient` with the interceptor installed and a fake transport
 * behind it, then looks at the headers the transport received and at which hooks were called. The
 * hooks, app info, preferences, device id and login are global state, so they are set before each
 * test and put back after it. Toasts, expiry alerts and dialogs follow the reply at their own
 * pace, so many tests let real or fake time pass before they check. The groups cover request
 * headers, server error toasts, the end of a login and the promotion dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureText } from '../../exception/failure_text.ts';
import { claimFailure } from '../../exception/told_failures.ts';
import {
  ownFailureMessageKey,
  resetInterceptorHooks,
  setInterceptorHooks,
} from '../../net/interceptor_hooks.ts';
import { setAppInfo } from '../../platform/app_info/app_info.ts';
import { fakeTransport, jsonResponse } from '../../platform/http/fake_transport.ts';
import { HttpClient } from '../../platform/http/index.ts';
import { CachedPrefsStore, MemoryPrefsBackend } from '../../platform/prefs_store/prefs_store.ts';
import { DeviceIdCompat } from '../common/device_id_compat.ts';
import { UserInfoCompat } from '../common/user_info_compat.ts';
import { Prefs } from '../prefs/prefs.ts';
import { localDate, QhAIConfigInterceptor, serverErrorToast } from './qh_ai_config_interceptor.ts';

const api = 'https://api.example';
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
/**
 * Months count from zero, so this is 7 March 2025, 10:00 local time; the record times below are
 * chosen around that day.
 */
const today = new Date(2025, 2, 7, 10, 0, 0);
/**
 * A record time one minute after local midnight, so it belongs to the day of `d` and to no other.
 */
const localDateOf = (d: Date) => `${localDate(d)} 00:01:00`;

/**
 * The interceptor takes its date from the injected clock, so the day stays 7 March whatever the
 * real or faked system time is.
 */
function setUp(handler: (r: Request) => Response | Promise<Response>) {
  const fake = fakeTransport(handler);
  const http = new HttpClient({
    baseUrl: api,
    timeoutMs: 5000,
    transport: fake.transport,
    interceptors: [new QhAIConfigInterceptor(api, () => today)],
  });
  return { http, requests: fake.requests };
}

const hooks = {
  toast: vi.fn(),
  onLoginExpired: vi.fn(async () => {}),
  showLoginActivityDialog: vi.fn(),
  showRegisterActivityDialog: vi.fn(),
  hasRootContext: vi.fn(() => true),
};

beforeEach(async () => {
  // `mockClear` forgets the calls but keeps a replaced implementation, so the two hooks that tests
  // re-implement are set again below.
  for (const hook of Object.values(hooks)) hook.mockClear();
  hooks.hasRootContext.mockImplementation(() => true);
  hooks.onLoginExpired.mockImplementation(async () => {});
  setInterceptorHooks(hooks);
  setAppInfo(async () => ({ name: 'app', id: 'id', version: '1.2.3', build: '7' }));
  // New in-memory preferences for each test keep a daily-login mark from suppressing the dialog in
  // the next one.
  const prefs = new Prefs(new CachedPrefsStore(new MemoryPrefsBackend()));
  await prefs.init();
  Prefs.setInstance(prefs);
  DeviceIdCompat.deviceId = 'dev-1';
  UserInfoCompat.userId = '10001';
  UserInfoCompat.userToken = 'secret';
});

afterEach(() => {
  resetInterceptorHooks();
  setAppInfo(null);
  Prefs.setInstance(null);
  DeviceIdCompat.deviceId = null;
  UserInfoCompat.userId = null;
  UserInfoCompat.userToken = null;
  // Tests that switch to fake timers do not switch back themselves; left on, they would make
  // `sleep` hang in a later test.
  vi.useRealTimers();
});

describe('request headers', () => {
  // The login headers go out only with both a user id and a non-empty token, to the API's own
  // origin, and without `skipUserIdHeader`. A different port is enough to count as another host.
  it.each([
    ['a logged-in request to the API host', {}, '10001', 'secret', `${api}/qh/user/get`, true],
    ['skipUserIdHeader', { skipUserIdHeader: true }, '10001', 'secret', '/qh/user/get', false],
    ['a user id with an empty token', {}, '10001', '', '/qh/user/get', false],
    ['another host', {}, '10001', 'secret', 'https://cdn.example/file.json', false],
    ['the API host on another port', {}, '10001', 'secret', 'https://api.example:8443/qh/x', false],
  ])('%s', async (_, extra, userId, token, path, withLogin) => {
    UserInfoCompat.userId = userId;
    UserInfoCompat.userToken = token;
    const { http, requests } = setUp(() => jsonResponse({ code: 0 }));
    // The caller's `version: 'old'` must be replaced by the app's 1.2.3, while the unrelated
    // `x-keep` passes through.
    await http.get(path, { extra, headers: { version: 'old', 'x-keep': 'k' } });
    const h = requests[0].headers;
    expect([h.get('device-id'), h.get('version'), h.get('platform'), h.get('x-keep')]).toEqual([
      'dev-1',
      '1.2.3',
      'android',
      'k',
    ]);
    // The id and the token travel together or not at all; `get` gives null for a header that was
    // not sent.
    expect([h.get('user-id'), h.get('user-token')]).toEqual(withLogin ? ['10001', 'secret'] : [null, null]);
  });

  it('sends an empty device id before there is one', async () => {
    DeviceIdCompat.deviceId = null;
    const { http, requests } = setUp(() => jsonResponse({ code: 0 }));
    await http.get('/qh/x');
    // An empty string, not null: the header is still sent, only without a value.
    expect(requests[0].headers.get('device-id')).toBe('');
  });
});

describe('server error toast', () => {
  // The statuses that toast are not a plain range: 400 does and 404 does not, and 505 stays silent
  // although 500, 502 and 504 speak.
  it.each([
    [400, true],
    [404, false],
    [500, true],
    [502, true],
    [504, true],
    [505, false],
  ])('status %d → toast %s, and the caller still gets the error', async (status, toast) => {
    const { http } = setUp(() => jsonResponse({}, { status }));
    await expect(http.get('/qh/x')).rejects.toMatchObject({ kind: 'status' });
    // The toast comes after the rejection, which leaves the caller time to claim the failure; 50
    // ms is enough for it to appear or stay away.
    await sleep(50);
    expect(hooks.toast.mock.calls).toEqual(toast ? [[serverErrorToast]] : []);
  });

  // Claiming a wrapper must also cover the failure in its `cause`, since the page may hold only
  // the error it made itself.
  it.each<[string, (e: unknown) => unknown]>([
    ['the failure itself', (e) => e],
    ['a failure it caused', (e) => new Error('工程数据初始化失败', { cause: e })],
  ])(
    'a page that claims %s where it catches it gets no toast, however late its message shows',
    async (_, shown) => {
      const { http } = setUp(() => jsonResponse({}, { status: 500 }));
      const told: string[] = [];
      await http.get('/qh/x').catch((e: unknown) => {
        const failure = shown(e);
        // The claim is made in the catch handler itself. The message worded 1500 ms later would
        // come too late to hold back the toast.
        claimFailure(failure);
        setTimeout(() => told.push(failureText(failure, '加载失败')), 1500);
      });
      // Longer than the 1500 ms above, so the page's message has been worded before the checks.
      await sleep(1600);
      expect(told).toHaveLength(1);
      expect(hooks.toast).not.toHaveBeenCalled();
    },
  );

  it('a failure that reaches its caller unclaimed gets the toast, before a message its page words later', async () => {
    const { http } = setUp(() => jsonResponse({}, { status: 500 }));
    const error = await http.get('/qh/x').catch((e: unknown) => e);
    await sleep(50);
    expect(hooks.toast.mock.calls).toEqual([[serverErrorToast]]);
    // Wording a message for a failure that has already been toasted must not bring a second toast.
    failureText(error, '加载失败');
    expect(hooks.toast).toHaveBeenCalledTimes(1);
  });

  it('a caller that shows its own failure message gets no toast beside it', async () => {
    const { http } = setUp(() => jsonResponse({}, { status: 500 }));
    await expect(http.get('/qh/x', { extra: { [ownFailureMessageKey]: true } })).rejects.toMatchObject({
      kind: 'status',
    });
    expect(hooks.toast).not.toHaveBeenCalled();
  });

  it('a time-out shows no toast', async () => {
    // The reply never settles, so only the 5 ms time-out can end the request.
    const { http } = setUp(() => new Promise<Response>(() => {}));
    await expect(http.get('/qh/x', { timeoutMs: 5 })).rejects.toMatchObject({ kind: 'timeout' });
    expect(hooks.toast).not.toHaveBeenCalled();
  });
});

describe('end of the login (code 20)', () => {
  it('one expiry: one alert and one reload, even when the reload answers code 20 again', async () => {
    // Each request is answered with code 20, including the reload made from inside the expiry
    // hook, which could otherwise start an endless round of alerts.
    const { http, requests } = setUp(() => jsonResponse({ code: 20, message: '登录已失效' }));
    let closeAlert!: () => void;
    hooks.onLoginExpired.mockImplementation(async () => {
      // The holder reloads (answered with code 20 again) while the alert is open.
      await http.get('/qh/user/get').catch(() => {});
      // The hook's promise stays pending until `closeAlert` is called, standing for an alert that
      // the user has not closed yet.
      await new Promise<void>((done) => {
        closeAlert = done;
      });
    });
    const replies = await Promise.all([http.get('/qh/a'), http.get('/qh/b')]);
    // The refusal still reaches both callers as an ordinary reply, beside the single alert.
    expect(replies.map((r) => (r.data as { code: number }).code)).toEqual([20, 20]);
    // The hook awaits its own reload before it assigns `closeAlert`, so the test has to wait for
    // the assignment.
    await vi.waitFor(() => expect(closeAlert).toBeDefined());
    expect(hooks.onLoginExpired).toHaveBeenCalledTimes(1);
    expect(requests.filter((r) => r.url.pathname === '/qh/user/get')).toHaveLength(1);
    // Once handled, a new expiry is handled again.
    closeAlert();
    // One timer turn lets the hook's promise settle and the handling end; a request sent sooner
    // could still count as part of the first expiry.
    await new Promise((done) => setTimeout(done, 0));
    await http.get('/qh/c');
    await vi.waitFor(() => expect(hooks.onLoginExpired).toHaveBeenCalledTimes(2));
  });

  // An omitted `signedIn` means signed in: only an explicit false clears the login that is set
  // before each test.
  type Case = { signedIn?: boolean; extra?: Record<string, unknown>; signOutMeanwhile?: boolean };
  it.each<[string, Case]>([
    ['a guest', { signedIn: false }],
    ['a request sent without the login', { extra: { skipUserIdHeader: true } }],
    ['a login ended before the reply came', { signOutMeanwhile: true }],
  ])('shows nothing for %s: the page handles the refusal', async (_name, how) => {
    if (how.signedIn === false) {
      UserInfoCompat.userId = null;
      UserInfoCompat.userToken = null;
    }
    const { http } = setUp(() => {
      // The request has already left with the login by now, so this ends the login between sending
      // and reply.
      if (how.signOutMeanwhile) UserInfoCompat.userId = null;
      return jsonResponse({ code: 20, message: '登录已失效' });
    });
    const reply = await http.get('/qh/x', { extra: how.extra });
    expect((reply.data as { code: number }).code).toBe(20);
    // Gives a late call one timer turn to show itself before the test concludes that there was
    // none.
    await new Promise((done) => setTimeout(done, 0));
    expect(hooks.onLoginExpired).not.toHaveBeenCalled();
  });

  // Only the number 20 in an object body ends the login; the text '20' does not.
  it.each([[{ code: 0 }], ['not a map'], [{ code: '20' }]])('ignores %j', async (body) => {
    const { http } = setUp(() => jsonResponse(body));
    await http.get('/qh/x');
    await new Promise((done) => setTimeout(done, 0));
    expect(hooks.onLoginExpired).not.toHaveBeenCalled();
  });
});

describe('promotion triggers', () => {
  // Fake timers must be on before the request, so that delays started by the reply are fake too.
  // The 2000 ms cover the longest path, a 500 ms delay plus a 1 s retry.
  async function afterDelays(run: () => Promise<unknown>) {
    vi.useFakeTimers();
    await run();
    await vi.advanceTimersByTimeAsync(2000);
  }

  // The value '1, 0' is the form `Headers` gives a repeated header; it counts as set and opens one
  // dialog.
  it.each([
    ['Activity-Login: 1', { 'Activity-Login': '1' }, 1],
    ['activity-login: 0', { 'activity-login': '0' }, 0],
    ['activity-login: 1, 0', { 'activity-login': '1, 0' }, 1],
  ])('header %s opens %d login dialogs about 500 ms later', async (_, headers, count) => {
    const { http } = setUp(() => jsonResponse({ code: 0 }, { headers }));
    vi.useFakeTimers();
    await http.get('/qh/x');
    // At 499 ms nothing may be open yet; the next step goes to 599 ms, leaving some slack around
    // the 500 ms delay.
    await vi.advanceTimersByTimeAsync(499);
    expect(hooks.showLoginActivityDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(hooks.showLoginActivityDialog).toHaveBeenCalledTimes(count);
  });

  it('retries once 1 s later when there is no root context yet', async () => {
    const contexts = [false, true];
    // The first call gives false and the second true. `??` replaces only the undefined of an
    // emptied list, so the false gets through.
    hooks.hasRootContext.mockImplementation(() => contexts.shift() ?? true);
    const { http } = setUp(() => jsonResponse({ code: 0 }, { headers: { 'activity-login': '1' } }));
    await afterDelays(() => http.get('/qh/x'));
    expect(hooks.showLoginActivityDialog).toHaveBeenCalledTimes(1);
  });

  it('the register header shows its dialog only with a root context', async () => {
    const { http } = setUp(() => jsonResponse({ code: 0 }, { headers: { 'activity-register': '1' } }));
    await http.get('/qh/x');
    // The context goes away between the two requests, so the single expected dialog belongs to the
    // first.
    hooks.hasRootContext.mockImplementation(() => false);
    await http.get('/qh/x');
    expect(hooks.showRegisterActivityDialog).toHaveBeenCalledTimes(1);
  });

  // The top-level flag and the one inside `data` each open a dialog, so both together give 2; a
  // code other than 0 gives none.
  it.each([
    ['data.activity_login', { code: 0, data: { activity_login: 1 } }, 1],
    ['both flags', { code: 0, activity_login: 1, data: { activity_login: 1 } }, 2],
    ['a failed login', { code: 1, data: { activity_login: 1 } }, 0],
  ])('the phone login reply with %s', async (_, body, count) => {
    const { http } = setUp(() => jsonResponse(body));
    await afterDelays(() => http.post('/qh/user/login', { body: {} }));
    expect(hooks.showLoginActivityDialog).toHaveBeenCalledTimes(count);
  });

  const history = (items: unknown[]) => ({ code: 0, data: { list: items } });
  // A record counts when it is of today and either has type 4 or carries the daily-login title,
  // which is why the second case matches with type 1. Malformed items and lists are passed over
  // without an error.
  it.each([
    ['a type-4 record of today', history([{ time: '2025-03-07 08:00:00', type: 4 }]), 1],
    [
      'a 每天登录 record of today',
      history([{ time: '2025-03-07 08:00', title: '每天登录奖励', type: 1 }]),
      1,
    ],
    ['yesterday’s record', history([{ time: '2025-03-06 08:00:00', type: 4 }]), 0],
    ['items that are not maps', history([1, 'x', null]), 0],
    ['a list that is not a list', { code: 0, data: { list: {} } }, 0],
  ])('the shell history with %s', async (_, body, count) => {
    const { http } = setUp(() => jsonResponse(body));
    await afterDelays(() => http.get('/qh/coin/detail/list'));
    expect(hooks.showLoginActivityDialog).toHaveBeenCalledTimes(count);
  });

  it('shows the daily-login dialog once per day however often the history loads', async () => {
    const { http } = setUp(() => jsonResponse(history([{ time: '2025-03-07 08:00:00', type: 4 }])));
    // Both loads finish before any fake time passes, so the second must be recognised as a repeat
    // with no delay between them.
    await afterDelays(async () => {
      await http.get('/qh/coin/detail/list');
      await http.get('/qh/coin/detail/list');
    });
    expect(hooks.showLoginActivityDialog).toHaveBeenCalledTimes(1);
    expect(Prefs.instance.store.getBool('daily_login_dialog_shown_2025-03-07')).toBe(true);
  });

  it('shows the daily-login dialog again on the next day', async () => {
    // `setUp` fixes the clock, so this test builds its own client whose interceptor reads `now`
    // anew and can be moved to the next day.
    let now = today;
    const fake = fakeTransport(() =>
      jsonResponse(
        history([
          { time: localDateOf(now), type: 4 },
          { time: '2025-03-07 08:00:00', type: 4 },
        ]),
      ),
    );
    const http = new HttpClient({
      baseUrl: api,
      timeoutMs: 5000,
      transport: fake.transport,
      interceptors: [new QhAIConfigInterceptor(api, () => now)],
    });
    await afterDelays(async () => {
      await http.get('/qh/coin/detail/list');
      // From here the first record is of 8 March and the fixed one is yesterday's. The second load
      // opens a dialog and the third repeats that day, which makes 2 in all.
      now = new Date(2025, 2, 8, 0, 5, 0);
      await http.get('/qh/coin/detail/list');
      await http.get('/qh/coin/detail/list');
    });
    expect(hooks.showLoginActivityDialog).toHaveBeenCalledTimes(2);
    // The mark carries the date in its key, so the mark of 7 March does not block 8 March.
    expect(Prefs.instance.store.getBool('daily_login_dialog_shown_2025-03-08')).toBe(true);
  });
});
