import { logd, loge, logi, logw } from '../../logging/logger.ts';
import { Prefs } from '../prefs/prefs.ts';
import { UserInfoCompat } from './user_info_compat.ts';

/**
 * What the device, storage and media adapters need of the rest of the app: the log, the
 * preferences they read and write, and the logged-in user. Tests put fakes here.
 */
export interface AdapterLog {
  d(message: string): void;
  i(message: string): void;
  w(message: string): void;
  e(message: string): void;
}

export interface AdapterPrefs {
  getBool(key: string): boolean | null | undefined;
  getString(key: string): string | null | undefined;
  setString(key: string, value: string): Promise<void>;
}

export const adapterDeps: {
  log: AdapterLog;
  prefs: AdapterPrefs;
  userId: () => string;
} = {
  log: { d: logd, i: logi, w: logw, e: loge },
  prefs: {
    getBool: (key) => Prefs.instance.store.getBool(key),
    getString: (key) => Prefs.instance.store.getString(key),
    setString: (key, value) => Prefs.instance.store.setString(key, value),
  },
  userId: () => UserInfoCompat.userId ?? '',
};

/** Whether the user has accepted the user agreement ("agree_user_agreement"). */
export function hasConsent(): boolean {
  return adapterDeps.prefs.getBool('agree_user_agreement') === true;
}
