import { UmengManager } from '../../../engine/common/umeng_manager.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { Prefs } from '../../../engine/prefs/prefs.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import { userInfoNotifierProvider } from '../../../provider/user_info_provider.ts';

const settleMs = 100;

/**
 * Ends the login on this phone (logout, and after the account was deleted): the stored user id and
 * token, the cached user and the ad report flag go; the user reloads (empty) and the me tab shows.
 */
export async function endLogin(container: StateContainer, showMeTab: () => void): Promise<void> {
  await UserInfoCompat.clearUserShared();
  UserInfoCompat.clearUserInfo();
  await Prefs.instance.removeAdTokenReport();
  UmengManager.onProfileSignOff();
  await new Promise((done) => setTimeout(done, settleMs));
  container.refresh(userInfoNotifierProvider);
  await container.future(userInfoNotifierProvider).catch(() => {});
  showMeTab();
}
