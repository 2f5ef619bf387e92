import { UserInfoCompat } from '../engine/common/user_info_compat.ts';
import { UserModel } from '../model/user.ts';
import { AsyncNotifier, Notifier, provider } from '../platform/state/index.ts';

/**
 * The signed-in user, loaded from the service. Code 0 caches the user; another code forgets the
 * stored login; a failed request leaves the login alone. The build never fails: it then holds an
 * empty user. Without a stored login it asks nothing: the service would only answer "logged out",
 * which raises the forced-logout alert for a guest.
 */
export class UserInfoNotifier extends AsyncNotifier<UserModel> {
  async build(): Promise<UserModel> {
    if (!UserInfoCompat.isLogin) return new UserModel();
    try {
      const reply = await UserInfoCompat.requestUserInfo();
      if (reply.code === 0) {
        UserInfoCompat.setUserInfo(UserModel.fromJson(reply.data));
        return UserModel.fromJson(reply.data);
      }
      await UserInfoCompat.clearUserShared();
      UserInfoCompat.clearUserInfo();
      return new UserModel();
    } catch {
      return new UserModel();
    }
  }

  /** True when the current user's id is present and not 0 (false while the first load runs). */
  get isLogin(): boolean {
    const id = this.state.value?.id;
    return id !== null && id !== undefined && id !== 0;
  }

  /**
   * Loads again after the service said that the login is no longer valid, unless a load is already
   * running: that load's own code-20 reply must not start another one.
   */
  reloadAfterLoginLost(): void {
    if (this.state.isLoading) return;
    this.ref.container.refresh(userInfoNotifierProvider);
  }
}

export const userInfoNotifierProvider = provider(
  'userInfoNotifierProvider',
  'kept',
  () => new UserInfoNotifier(),
);

/** The same user as a plain optional value, for views that only show it. */
export class UserInfo extends Notifier<UserModel | null> {
  build(): UserModel | null {
    return this.ref.watch(userInfoNotifierProvider).value ?? null;
  }
}

export const userInfoProvider = provider('userInfoProvider', 'kept', () => new UserInfo());
