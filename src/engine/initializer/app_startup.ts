import { ActivityApiService } from '../../api/account_api.ts';
import { UserApiService } from '../../api/user_api.ts';
import { DBHelperInitializer } from '../../database/db_helper.ts';
import { logd, loge, logi, logw } from '../../logging/logger.ts';
import { EnvironmentConfig } from '../../net/environment_config.ts';
import { httpClient } from '../../net/http_client.ts';
import { HttpClientConfig } from '../../net/http_client_config.ts';
import { interceptorHooks } from '../../net/interceptor_hooks.ts';
import { afterNextFrame } from '../../platform/app_lifecycle/app_lifecycle.ts';
import { secureStore } from '../../platform/secure_store/secure_store_instance.ts';
import { splashScreen } from '../../platform/splash_screen/splash_screen.ts';
import { adapterDeps } from '../common/adapter_deps.ts';
import { ApnsUtilsInitializer } from '../common/apns_utils.ts';
import { AppConfigCompat, AppConfigInitializer, type ConsentDialogs } from '../common/app_config_compat.ts';
import { AsaAttributionInitializer } from '../common/asa_attribution_compat.ts';
import { installAttributionSource } from '../common/attribution_source.ts';
import { DeviceIdInitializer } from '../common/device_id_compat.ts';
import { GdtActionInitializer } from '../common/gdt_action_compat.ts';
import { JpushCompatInitializer } from '../common/jpush_compat.ts';
import { NotificationLocalUtilsInitializer } from '../common/notification_local_utils.ts';
import { NotificationManager } from '../common/notification_manager.ts';
import { UserInfoCompat, UserInfoInitializer } from '../common/user_info_compat.ts';
import { installHttpInterceptors } from '../net/qh_ai_config_interceptor.ts';
import { Prefs } from '../prefs/prefs.ts';
import { readGiftCoinReply } from './gift_coin.ts';
import { Initializer } from './initializer.ts';

/** Performance marks of start-up (visible to developer tools, tests and the benchmark). */
export const startupMarks = { initializer: 'qh:initializer', firstScreen: 'qh:first-screen' } as const;

let startingUp = true;

/** Points the adapters at the preferences and the logger, and gives the stored login its start-up request. */
/** What start-up shows: views, which the app gives. */
export interface StartupViews {
  consentDialogs(): Promise<ConsentDialogs>;
  showGiftCoinActivityDialog(name: string, coinNum: number, days: number): Promise<unknown>;
}

let views: StartupViews | null = null;

export function configureStartupPorts(startupViews: StartupViews): void {
  views = startupViews;
  AppConfigCompat.dialogs = startupViews.consentDialogs;
  installHttpInterceptors();
  const store = Prefs.instance.store;
  adapterDeps.log = { d: logd, i: logi, w: logw, e: loge };
  adapterDeps.prefs = {
    getBool: (key) => store.getBool(key) ?? undefined,
    getString: (key) => store.getString(key) ?? undefined,
    setString: (key, value) => store.setString(key, value),
  };
  adapterDeps.userId = () => UserInfoCompat.userId ?? '';
  installAttributionSource();
  UserInfoCompat.configure({
    prefs: store,
    secure: secureStore(),
    isProd: () => EnvironmentConfig.isProd,
    // While starting, a stalled network must not hold the first screen: a short time-out.
    getUserInfo: async () => {
      if (!startingUp) return UserApiService.getUserInfo();
      const reply = await httpClient().get('/qh/user/get', {
        timeoutMs: HttpClientConfig.startupTimeout.inMilliseconds,
      });
      return (reply.data ?? {}) as { code?: unknown; data?: unknown };
    },
  });
}

/** The start-up items in their order. */
export function startupItems() {
  return [
    new DeviceIdInitializer(),
    new DBHelperInitializer(),
    new AppConfigInitializer(),
    new UserInfoInitializer(),
    new NotificationLocalUtilsInitializer(),
    new ApnsUtilsInitializer(),
    new JpushCompatInitializer(),
    new AsaAttributionInitializer(),
    new GdtActionInitializer(),
  ];
}

/** Fills and starts the initializer, waits for it, then ends start-up. */
export async function runInitializer(): Promise<void> {
  const initializer = Initializer.instance;
  initializer.addAll(startupItems());
  initializer.init();
  try {
    await initializer.future;
  } catch (e) {
    logd(`app init error: ${e}`);
  }
  startingUp = false;
  performance.mark(startupMarks.initializer, { detail: initializer.record });
  logd('app init finished');
  void splashScreen.hide();
  void onInitializationComplete();
}

/** The consent gate, the push badge and the start-up gift, none awaited. */
export async function onInitializationComplete(): Promise<void> {
  void AppConfigCompat.userAgreement().catch((e) => loge('user agreement error', e));
  void NotificationManager.clearBadge().catch((e) => logd(`clear badge error: ${e}`));
  tryGiftCoinOnAppStart();
}

/** After the next frame, for a logged-in user: asks for the start-up gift and shows it. */
export function tryGiftCoinOnAppStart(): void {
  afterNextFrame(async () => {
    try {
      if (!UserInfoCompat.isLogin) return;
      const gift = readGiftCoinReply(await ActivityApiService.giftCoinActivity());
      if (!gift || !interceptorHooks.hasRootContext()) return;
      await views?.showGiftCoinActivityDialog(gift.name, gift.coinNum, gift.days);
    } catch (e) {
      logd(`gift coin activity error: ${e}`);
    }
  });
}
