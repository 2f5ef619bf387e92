/*
 * Runs the consent gate with its dialogs in a rendered overlay host, while fake ports and spies
 * replace storage, the host and the SDKs. The fake steps add their names to one shared list, so a
 * test can compare both which steps ran and in what order. Buttons are pressed by their visible
 * text, and stored consent is read back from in-memory preferences. Later tests cover the channel
 * fallback and the one-time usage notice.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnalytics } from '../../platform/analytics/analytics.ts';
import { OverlayHost } from '../../ui/widget/overlay/overlay_host.tsx';
import { appOverlays } from '../../ui/widget/overlay/overlay_store.ts';
import { AppConfigCompat } from './app_config_compat.ts';
import { DeviceIdCompat } from './device_id_compat.ts';
import { GdtActionCompat } from './gdt_action_compat.ts';
import { JpushCompat } from './jpush_compat.ts';
import { UmengManager } from './umeng_manager.ts';
import { UserInfoCompat } from './user_info_compat.ts';

/**
 * vi.mock is lifted above the imports, so the counter its factory uses is created by vi.hoisted to
 * exist by then.
 */
const exits = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../platform/navigator/back_button.ts', () => ({
  exitApp: () => {
    exits.count += 1;
  },
  listenBackButton: () => () => {},
  leaveOnBack: () => {},
}));

let prefs: Map<string, boolean>;
let steps: string[];
let activeReplies: number[];

function configure(channel: string | null = null) {
  AppConfigCompat.configure({
    prefs: {
      getBool: (key) => prefs.get(key),
      setBool: async (key, value) => void prefs.set(key, value),
    },
    channelName: async () => {
      if (channel === null) throw new Error('no such native operation');
      return channel;
    },
    userAppActive: async () => {
      steps.push('active');
      // Replies are used up from the front; once the list is empty, the service confirms with code
      // 0.
      return { code: activeReplies.shift() ?? 0 };
    },
    initUmeng: async () => void steps.push(`umeng:${AppConfigCompat.channel}`),
    initBdConvert: async () => void steps.push('bd'),
    privacyUrl: () => 'https://web.example/private',
    serviceUrl: () => 'https://web.example/service',
  });
}

// The dialogs load on first use; load them once up front.
beforeAll(async () => {
  const dialogs = await import('../../app/consent_flow.tsx');
  AppConfigCompat.dialogs = async () => dialogs;
}, 30_000);

beforeEach(() => {
  prefs = new Map();
  steps = [];
  activeReplies = [];
  exits.count = 0;
  vi.spyOn(DeviceIdCompat, 'init').mockImplementation(async () => void steps.push('device'));
  vi.spyOn(GdtActionCompat, 'init').mockImplementation(async () => void steps.push('gdt'));
  vi.spyOn(JpushCompat, 'init').mockImplementation(async () => void steps.push('jpush'));
  configure();
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setAnalytics(null);
  UmengManager.reset();
  // Closes overlays until the call returns a falsy value, so that none left in the shared store
  // reaches the next test.
  while (appOverlays.closeTopForBack()) {}
});

/**
 * A zero timeout lets pending promise callbacks run, inside act so that React applies the
 * resulting updates.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const press = async (name: string) => {
  const button = await screen.findByRole('button', { name });
  await act(async () => {
    fireEvent.click(button);
  });
  await settle();
};
/**
 * The channel is qh_app because no init() has set the static channel name before these tests;
 * afterEach does not reset that name.
 */
const allSteps = ['device', 'gdt', 'bd', 'umeng:qh_app', 'active', 'jpush'];

describe('the consent gate', () => {
  it.each([
    [['同意'], true, allSteps],
    [['拒绝', '同意并继续'], true, allSteps],
    [['拒绝', '退出'], false, []],
  ])('%j: consent stored %s, steps %j', async (buttons, stored, expected) => {
    const sent: string[] = [];
    setAnalytics({
      init: async () => {},
      setPageCollectionAuto: () => {},
      onEvent: (name) => sent.push(name),
    });
    UmengManager.reset();
    UmengManager.onEvent('before_consent');
    // Not awaited, since the call settles only after the dialog is answered, which happens further
    // down.
    act(() => {
      void AppConfigCompat.userAgreement();
    });
    expect(await screen.findByText('请阅读用户协议')).toBeTruthy();
    for (const name of buttons) await press(name);
    expect(prefs.get('agree_user_agreement') === true).toBe(stored);
    expect(steps).toEqual(expected);
    expect(exits.count).toBe(buttons.includes('退出') ? 1 : 0);
    // Whatever starts analytics later, an event that waited for consent goes out only if it was given.
    UmengManager.start();
    expect(sent).toEqual(stored ? ['before_consent'] : []);
  });

  it('asks nothing once consent is stored, and reports activation until it is confirmed', async () => {
    prefs.set('agree_user_agreement', true);
    // The first start gets code 1 and stores nothing, the second gets 0 and stores the flag, and
    // the third finds the flag and sends nothing, hence two reports for three starts.
    activeReplies = [1, 0];
    for (let start = 0; start < 3; start++) {
      await act(async () => AppConfigCompat.userAgreement());
      await settle();
    }
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(steps.filter((s) => s === 'active')).toHaveLength(2);
    expect(prefs.get('app_activation_report')).toBe(true);
  });

  it('goes on without consent when the dialog is backed out, and asks again', async () => {
    act(() => {
      void AppConfigCompat.userAgreement();
    });
    await screen.findByText('请阅读用户协议');
    // Closing gives no true answer and does not count as a refusal, so neither the second dialog
    // nor the consent steps start. The missing key lets a later call ask again.
    await act(async () => {
      appOverlays.closeTopForBack();
    });
    await settle();
    expect(screen.queryByText('温馨提醒')).toBeNull();
    expect(prefs.has('agree_user_agreement')).toBe(false);
    expect(steps).toEqual([]);
  });

  it('ends the consent steps at a failing step', async () => {
    // Overrides the fake from beforeEach. updateData awaits its steps in turn, so the rejection
    // leaves only 'device' recorded.
    vi.spyOn(GdtActionCompat, 'init').mockRejectedValue(new Error('no network'));
    await expect(AppConfigCompat.updateData()).rejects.toThrow('no network');
    expect(steps).toEqual(['device']);
  });
});

describe('the channel and the usage notice', () => {
  it.each([
    [null, 'qh_app'],
    ['oppo', 'oppo'],
  ])('channel %j reads as %j', async (native, channel) => {
    configure(native);
    await AppConfigCompat.init();
    expect(AppConfigCompat.channel).toBe(channel);
  });

  it.each([
    ['oppo', true, false, true],
    ['oppo', false, false, false],
    ['vivo', true, false, false],
    ['oppo', true, true, false],
  ])('channel %s, logged in %s, shown before %s: shows %s', async (channel, loggedIn, before, shows) => {
    configure(channel);
    await AppConfigCompat.init();
    UserInfoCompat.userId = loggedIn ? 'u1' : null;
    if (before) prefs.set('app_use_instruction', true);
    await act(async () => {
      void AppConfigCompat.appUseInstructionDialog();
      // The notice appears only after the flag is saved and the dialogs are loaded. The wait also
      // gives an unwanted notice time to appear in the rows that expect none.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByTestId('app-use-instruction') !== null).toBe(shows);
    if (shows) {
      await press('我知道了');
      // The flag was stored before the notice was shown, so this second call returns at its first
      // check.
      act(() => {
        void AppConfigCompat.appUseInstructionDialog();
      });
      await settle();
      expect(screen.queryByTestId('app-use-instruction')).toBeNull();
    }
    UserInfoCompat.userId = null;
  });
});
