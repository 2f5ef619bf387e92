import { ConfigApiService } from '../../api/account_api.ts';
import { EnvironmentConfig } from '../../net/environment_config.ts';
import { hostBridge } from '../../platform/host_bridge/host_bridge.ts';
import { exitApp } from '../../platform/navigator/back_button.ts';
import { Initializable, InitializableType } from '../initializer/initializable.ts';
import { Prefs } from '../prefs/prefs.ts';
import { BytedanceBdConvert } from './bytedance_bd_convert.ts';
import { DeviceIdCompat } from './device_id_compat.ts';
import { GdtActionCompat } from './gdt_action_compat.ts';
import { JpushCompat } from './jpush_compat.ts';
import { initUmeng, UmengManager } from './umeng_manager.ts';
import { UserInfoCompat } from './user_info_compat.ts';

/** The agreement and its second chance: views, which the app gives (loaded when first needed). */
export interface ConsentDialogs {
  /** True for "同意", false for "拒绝" (then `refuse` runs), undefined when backed out. */
  showUserAgreement(
    refuse: () => void,
    pages: { privacyUrl: string; serviceUrl: string },
  ): Promise<boolean | undefined>;
  /** True for "同意并继续"; "退出" runs `exit`. */
  showTipsDialog(exit: () => void): Promise<boolean | undefined>;
  /** The one-time usage notice. */
  showAppUseInstruction(): Promise<void>;
}

/** What the consent gate needs of the rest of the app. */
export interface ConsentPorts {
  prefs: {
    getBool(key: string): boolean | null | undefined;
    setBool(key: string, value: boolean): Promise<void>;
  };
  /** The host's "channelName" operation; rejects with a platform error when the host has none. */
  channelName(): Promise<string | null>;
  /** POST /qh/user/app/active: the reply envelope. */
  userAppActive(): Promise<{ code?: unknown }>;
  /** Starts analytics (with the channel, and automatic page collection). */
  initUmeng(): Promise<void>;
  /** The conversion tracking's native "initBDConvert". */
  initBdConvert(): Promise<void>;
  /** The privacy policy and user agreement pages. */
  privacyUrl(): string;
  serviceUrl(): string;
}

function appPorts(): ConsentPorts {
  return {
    prefs: {
      getBool: (key) => Prefs.instance.store.getBool(key),
      setBool: (key, value) => Prefs.instance.store.setBool(key, value),
    },
    channelName: async () => {
      const name = await hostBridge().get('channelName');
      return typeof name === 'string' ? name : null;
    },
    userAppActive: () => ConfigApiService.userAppActive(),
    initUmeng: () => initUmeng(),
    initBdConvert: () => BytedanceBdConvert.init(),
    privacyUrl: () => EnvironmentConfig.getUserPrivateUrl(),
    serviceUrl: () => EnvironmentConfig.getUserServiceUrl(),
  };
}

let ports: ConsentPorts | null = null;

function need(): ConsentPorts {
  ports ??= appPorts();
  return ports;
}

/**
 * The consent gate: nothing that needs consent (device id, attribution, analytics, the activation
 * report, push) starts before the user agreement is accepted. Also the distribution channel and the
 * one-time usage notice.
 */
export class AppConfigCompat {
  static channelName: string | null = null;
  static dialogs: () => Promise<ConsentDialogs> = () =>
    Promise.reject(new Error('the consent dialogs are not installed'));

  /** Puts other stores and services in place (tests). */
  static configure(value: ConsentPorts): void {
    ports = value;
  }

  static async init(): Promise<void> {
    AppConfigCompat.channelName = await AppConfigCompat.getChannelName();
  }

  /** The host's channel name; a platform error gives none. */
  static async getChannelName(): Promise<string | null> {
    try {
      return await need().channelName();
    } catch {
      return null;
    }
  }

  static get channel(): string {
    return AppConfigCompat.channelName ?? 'qh_app';
  }

  /** Finds consent stored, or asks for it. */
  static async userAgreement(): Promise<void> {
    const { prefs, privacyUrl, serviceUrl } = need();
    if (prefs.getBool('agree_user_agreement') === true) {
      void AppConfigCompat.updateData();
      return;
    }
    const { showUserAgreement } = await AppConfigCompat.dialogs();
    const agreed = await showUserAgreement(() => void AppConfigCompat.refuseDialog(), {
      privacyUrl: privacyUrl(),
      serviceUrl: serviceUrl(),
    });
    if (agreed === true) AppConfigCompat.consentGiven();
  }

  /** The second chance after a refusal. */
  static async refuseDialog(): Promise<void> {
    const { showTipsDialog } = await AppConfigCompat.dialogs();
    const agreed = await showTipsDialog(() => AppConfigCompat.consentRefused());
    if (agreed === true) AppConfigCompat.consentGiven();
  }

  /** The final refusal: analytics events waiting for consent are dropped, and the app ends. */
  private static consentRefused() {
    UmengManager.onConsentRefused();
    exitApp();
  }

  private static consentGiven() {
    void need().prefs.setBool('agree_user_agreement', true);
    void AppConfigCompat.updateData();
  }

  /** The steps that need consent, in order; a failing step ends the run. */
  static async updateData(): Promise<void> {
    const { initBdConvert, initUmeng } = need();
    await DeviceIdCompat.init();
    await GdtActionCompat.init();
    await initBdConvert();
    await initUmeng();
    await AppConfigCompat.appUserAppActive();
    await JpushCompat.init();
  }

  /** The activation report, sent at each start after consent until the service confirms it. */
  static async appUserAppActive(): Promise<void> {
    const { prefs, userAppActive } = need();
    if (prefs.getBool('app_activation_report') === true) return;
    const reply = await userAppActive();
    if (reply.code === 0) await prefs.setBool('app_activation_report', true);
  }

  /** The usage notice, once, on one channel, for a logged-in user. */
  static async appUseInstructionDialog(): Promise<void> {
    const { prefs } = need();
    if (prefs.getBool('app_use_instruction') === true) return;
    if (AppConfigCompat.channel !== 'oppo') return;
    if (!UserInfoCompat.isLogin) return;
    await prefs.setBool('app_use_instruction', true);
    const { showAppUseInstruction } = await AppConfigCompat.dialogs();
    await showAppUseInstruction();
  }
}

export class AppConfigInitializer extends Initializable {
  constructor() {
    super(InitializableType.SEQUENCE);
  }

  get name() {
    return 'AppConfigInitializer';
  }

  onInit() {
    return AppConfigCompat.init();
  }
}
