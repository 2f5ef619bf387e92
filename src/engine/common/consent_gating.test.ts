/*
 * Runs the device id, attribution, push and analytics code against fake platform layers and checks
 * that stored consent decides what they may reach. The fakes write their calls into one shared
 * list, so an empty list means that no recorded layer was touched, and a filled one shows the
 * order. Before each test the fakes are installed and static state is cleared; the test then sets
 * consent, the user or the answers before it runs the code.
 */
import SparkMD5 from 'spark-md5';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AnalyticsSdk, setAnalytics } from '../../platform/analytics/analytics.ts';
import { setDevice } from '../../platform/device/device.ts';
import { setPlainFetch } from '../../platform/downloader/downloader.ts';
import { setHostBridge } from '../../platform/host_bridge/host_bridge.ts';
import { type PushClient, setPush } from '../../platform/push/push.ts';
import { type AdapterPrefs, adapterDeps } from './adapter_deps.ts';
import { DeviceIdCompat } from './device_id_compat.ts';
import { GdtActionCompat } from './gdt_action_compat.ts';
import { JpushCompat, jpushServices } from './jpush_compat.ts';
import { initUmeng, UmengManager } from './umeng_manager.ts';

/** Every call that reaches a platform layer, the network or the service, in order. */
let calls: string[];
/** Notes a call and passes its answer through. */
const seen = <T>(call: string, answer: T): T => {
  calls.push(call);
  return answer;
};
let prefs: Map<string, unknown>;
let userId: string;
let answers: { androidId: string | null; imei: unknown; ip: number | string };

/**
 * A shallow copy taken before any fake goes in; afterEach puts its members back into the same
 * object.
 */
const original = { ...adapterDeps };

beforeEach(() => {
  calls = [];
  prefs = new Map();
  userId = '';
  answers = { androidId: 'aid-1', imei: 'ABC', ip: '198.51.100.2' };
  const fakePrefs: AdapterPrefs = {
    getBool: (k) => prefs.get(k) as boolean | undefined,
    getString: (k) => prefs.get(k) as string | undefined,
    setString: async (k, v) => {
      prefs.set(k, v);
    },
  };
  // Members are replaced inside the shared object, because other modules hold a reference to it.
  // The user function reads the variable on each call, so a test can change the user later.
  Object.assign(adapterDeps, { prefs: fakePrefs, userId: () => userId });
  setDevice({
    androidId: async () => seen('device.androidId', answers.androidId),
    androidSdkLevel: async () => 34,
    userAgent: async () => seen('device.userAgent', 'UA/1'),
  });
  setHostBridge({
    // Operations other than getImei answer with their own name, so an identifier stored in the
    // wrong field would show.
    get: async (m) => seen(`host.${m}`, m === 'getImei' ? answers.imei : `${m}-answer`),
    initBDConvert: async () => {
      calls.push('host.initBDConvert');
    },
  });
  setPlainFetch(async (url) => {
    calls.push(`GET ${url}`);
    const ip = answers.ip;
    // A number becomes an HTTP status with an empty body; a text becomes the body of a successful
    // reply.
    return typeof ip === 'number' ? new Response('', { status: ip }) : new Response(ip);
  });
  const sdk: AnalyticsSdk = {
    init: async (_android, _ios, channel, secret) => {
      calls.push(`analytics.init ${channel} ${secret}`);
    },
    setPageCollectionAuto: () => calls.push('analytics.auto'),
    onEvent: (name, props) => calls.push(`analytics.event ${name} ${JSON.stringify(props)}`),
  };
  setAnalytics(sdk);
  const client: PushClient = {
    setup: (o) => calls.push(`push.setup ${o.channel} production=${o.production}`),
    setAuth: (e) => calls.push(`push.auth ${e}`),
    addEventHandler: () => calls.push('push.handlers'),
    getRegistrationId: async () => seen('push.id', 'reg-9'),
    setBadge: async (n) => {
      calls.push(`push.badge ${n}`);
    },
  };
  setPush(client);
  jpushServices.updateDeviceToken = async (id) => calls.push(`POST /qh/user/update ${id}`);
  // Static state outlives a test, so ids and waiting events have to be cleared here.
  DeviceIdCompat.deviceId = null;
  GdtActionCompat.reset();
  UmengManager.reset();
});

afterEach(() => {
  Object.assign(adapterDeps, original);
  for (const reset of [setDevice, setHostBridge, setAnalytics, setPush, setPlainFetch]) reset(null);
});

async function runEverything() {
  await DeviceIdCompat.init();
  await GdtActionCompat.init();
  await JpushCompat.init();
  JpushCompat.setBadge();
  UmengManager.onEvent('banner_click', { path: '/home' });
}

describe('before consent', () => {
  it('nothing reaches a platform layer, the network or the analytics service', async () => {
    await runEverything();
    expect(calls).toEqual([]);
    expect(DeviceIdCompat.deviceId).toBeNull();
    // Preference writes do not appear in the call list, so the missing id is checked separately.
    expect(prefs.has('device_id')).toBe(false);
  });

  it('waiting events go out after consent in order, stamped with the user at the time of sending', async () => {
    userId = '42';
    // The event brings its own user_id 'x', which is replaced by '42' when the event is sent.
    UmengManager.onEvent('banner_click', { path: '/home', user_id: 'x' });
    UmengManager.onEvent('click_export');
    expect(calls).toEqual([]);
    prefs.set('agree_user_agreement', true);
    // Starting analytics sends the waiting events, but only after init and the page setting; the
    // null printed below is the secret argument.
    await initUmeng();
    expect(calls).toEqual([
      'analytics.init qh_app null',
      'analytics.auto',
      'analytics.event banner_click {"path":"/home","user_id":"42"}',
      'analytics.event click_export {"user_id":"42"}',
    ]);
  });

  it('a refusal drops waiting and later events', async () => {
    UmengManager.onEvent('banner_click');
    UmengManager.onConsentRefused();
    UmengManager.onEvent('click_export');
    expect(calls).toEqual([]);
  });
});

describe('after consent', () => {
  beforeEach(() => {
    prefs.set('agree_user_agreement', true);
  });

  it('gathers the identifiers in order and derives their hashes', async () => {
    await DeviceIdCompat.init();
    await GdtActionCompat.init();
    // The first call belongs to the device id step, the rest to attribution, which looks up the
    // address before it asks the host.
    expect(calls).toEqual([
      'device.androidId',
      expect.stringMatching(/^GET https?:.+\/net\/ip$/),
      'device.userAgent',
      'host.getOaid',
      'host.getImei',
      'host.getAndroidId',
    ]);
    expect(GdtActionCompat.ipAddress).toBe('198.51.100.2');
    expect(DeviceIdCompat.deviceId).toBe('aid-1');
    expect(prefs.get('device_id')).toBe('aid-1');
    expect(GdtActionCompat.clientUserAgent).toBe('UA/1');
    expect(GdtActionCompat.oaid).toBe('getOaid-answer');
    expect(GdtActionCompat.imei).toBe('ABC');
    // The IMEI is hashed in lower case, 'ABC' as 'abc', while the imei field keeps its original
    // case.
    expect(GdtActionCompat.imeiMd5).toBe(SparkMD5.hash('abc'));
    // This Android id comes from the host bridge, apart from the 'aid-1' that the device layer
    // gave as device id.
    expect(GdtActionCompat.rawAndroidId).toBe('getAndroidId-answer');
    expect(GdtActionCompat.androidId).toBe(SparkMD5.hash('getAndroidId-answer'));
  });

  // A non-empty stored id wins without asking the device, and an empty one counts as missing. With
  // no Android id either, an id of 16 hex digits takes its place.
  it.each([
    ['a stored id', 'stored-id', 'aid-1', 'stored-id', []],
    ['an empty stored id', '', 'aid-1', 'aid-1', ['device.androidId']],
    ['no Android id', undefined, '', /^[abcdef1234567890]{16}$/, ['device.androidId']],
  ])('device id with %s', async (_case, stored, androidId, expected, expectedCalls) => {
    if (stored !== undefined) prefs.set('device_id', stored);
    answers.androidId = androidId;
    await DeviceIdCompat.init();
    // toMatch takes a text as a substring and a pattern as it is, so one check serves all rows.
    expect(DeviceIdCompat.deviceId).toMatch(expected);
    expect(prefs.get('device_id')).toMatch(expected);
    expect(calls).toEqual(expectedCalls);
  });

  it.each([
    [404, null],
    ['', null],
  ])('an IP lookup answering %j gives no address', async (ip, expected) => {
    answers.ip = ip;
    await GdtActionCompat._getLocalIpAddress().then((v) => expect(v).toBe(expected));
  });

  it('a host answer that is not a text counts as none', async () => {
    // A number instead of a text leaves the field empty, and no hash is made from it.
    answers.imei = 12;
    await GdtActionCompat.init();
    expect(GdtActionCompat.imei).toBe('');
    expect(GdtActionCompat.imeiMd5).toBe('');
  });

  // The registration id is fetched in both rows but posted only for a logged-in user.
  it.each([
    [
      'nobody logged in',
      '',
      ['push.setup com.qihui.ai/jpush production=true', 'push.auth true', 'push.handlers', 'push.id'],
    ],
    [
      'a logged-in user',
      '42',
      [
        'push.setup com.qihui.ai/jpush production=true',
        'push.auth true',
        'push.handlers',
        'push.id',
        'POST /qh/user/update reg-9',
      ],
    ],
  ])('push with %s', async (_case, user, expected) => {
    userId = user;
    await JpushCompat.init();
    // Yields one microtask turn before the list is compared, so that a call queued but not awaited
    // can still be recorded.
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });
});
