import { UserApiService } from '../../api/user_api.ts';
import { push } from '../../platform/push/push.ts';
import { Initializable, InitializableType } from '../initializer/initializable.ts';
import { adapterDeps, hasConsent } from './adapter_deps.ts';

/** The device-token report of the push registration (tests put a fake here). */
export const jpushServices = {
  updateDeviceToken: (registrationId: string): Promise<unknown> =>
    UserApiService.updateUserInfo({ deviceToken: registrationId }),
};

/** The push service: set up, registration id reported for a logged-in user, badge cleared. Only after consent. */
export class JpushCompat {
  static async init(): Promise<void> {
    if (!hasConsent()) return;
    const client = push();
    client.setup({
      appKey: import.meta.env?.VITE_JPUSH_APP_KEY ?? '',
      channel: `${import.meta.env?.VITE_APP_ID ?? 'com.qihui.ai'}/jpush`,
      production: true,
      // The push client's own debug log only in development builds.
      debug: import.meta.env?.DEV ?? false,
    });
    client.setAuth(true);
    await JpushCompat.initPlatformState();
    await JpushCompat.getRegisterToken();
  }

  static async initPlatformState(): Promise<void> {
    push().addEventHandler({
      onReceiveNotification: (message) => adapterDeps.log.d(`jPush onReceiveNotification ${String(message)}`),
      onOpenNotification: (message) => adapterDeps.log.d(`jPush onOpenNotification ${String(message)}`),
    });
  }

  static async getRegisterToken(): Promise<void> {
    const id = await push().getRegistrationId();
    adapterDeps.log.d(`jPush getRegistrationID ${id}`);
    if (adapterDeps.userId() !== '') {
      void jpushServices.updateDeviceToken(id).catch(() => {});
    }
  }

  static setBadge() {
    if (!hasConsent()) return;
    void push()
      .setBadge(0)
      .catch(() => {});
  }

  static clearBadge() {
    JpushCompat.setBadge();
  }
}

export class JpushCompatInitializer extends Initializable {
  constructor() {
    super(InitializableType.SEQUENCE);
  }

  get name() {
    return 'JpushCompatInitializer';
  }

  onInit() {
    return JpushCompat.init();
  }
}
