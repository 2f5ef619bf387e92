import { analytics } from '../../platform/analytics/analytics.ts';
import { adapterDeps } from './adapter_deps.ts';
import { AppConfigCompat } from './app_config_compat.ts';

type Pending = { name: string; properties: Record<string, unknown> };

/**
 * The analytics adapter. Events sent before the user accepts the user agreement wait in memory
 * and go out once `initUmeng` has run; a refusal drops them, and later events are dropped too.
 */
export class UmengManager {
  private static state: 'waiting' | 'started' | 'refused' = 'waiting';
  private static pending: Pending[] = [];

  /** Sends one event, stamped with the logged-in user's id ("" when nobody is logged in). */
  static onEvent(name: string, properties?: Record<string, unknown>) {
    const event = { name, properties: { ...properties, user_id: adapterDeps.userId() } };
    if (UmengManager.state === 'started') UmengManager.send(event);
    else if (UmengManager.state === 'waiting') UmengManager.pending.push(event);
  }

  /** Reports a sign-in with the account's id as the profile id (only once analytics has started). */
  static onProfileSignIn(userId: string) {
    if (UmengManager.state !== 'started') return;
    try {
      analytics().onProfileSignIn?.(userId);
    } catch (e) {
      adapterDeps.log.d(`analytics sign-in error: ${e}`);
    }
  }

  /** Reports a sign-off (only once analytics has started). */
  static onProfileSignOff() {
    if (UmengManager.state !== 'started') return;
    try {
      analytics().onProfileSignOff?.();
    } catch (e) {
      adapterDeps.log.d(`analytics sign-off error: ${e}`);
    }
  }

  /** The user refused the agreement: nothing sent so far or later reaches the analytics service. */
  static onConsentRefused() {
    UmengManager.state = 'refused';
    UmengManager.pending = [];
  }

  /** Starts the SDK (once, after consent) and sends what waited. */
  static start() {
    if (UmengManager.state === 'started') return;
    const env = import.meta.env ?? {};
    const sdk = analytics();
    void sdk
      .init(
        env.VITE_UMENG_ANDROID_KEY ?? '',
        env.VITE_UMENG_IOS_KEY ?? '',
        AppConfigCompat.channelName || 'qh_app',
        null,
      )
      .catch((e: unknown) => adapterDeps.log.d(`analytics init error: ${e}`));
    sdk.setPageCollectionAuto();
    UmengManager.state = 'started';
    const waiting = UmengManager.pending;
    UmengManager.pending = [];
    for (const event of waiting) UmengManager.send(event);
  }

  /** Back to the state of a fresh launch (tests). */
  static reset() {
    UmengManager.state = 'waiting';
    UmengManager.pending = [];
  }

  private static send({ name, properties }: Pending) {
    try {
      analytics().onEvent(name, properties);
    } catch (e) {
      adapterDeps.log.d(`analytics event error: ${e}`);
    }
  }
}

/** Starts the analytics service; the consent step calls it once the user has accepted. */
export async function initUmeng(): Promise<void> {
  UmengManager.start();
}
