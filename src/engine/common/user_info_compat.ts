import { UserApiService } from '../../api/user_api.ts';
import { UserModel } from '../../model/user.ts';
import { EnvironmentConfig } from '../../net/environment_config.ts';
import { secureStore } from '../../platform/secure_store/secure_store_instance.ts';
import { Initializable, InitializableType } from '../initializer/initializable.ts';
import { Prefs } from '../prefs/prefs.ts';

/** The stores and the one request that the stored login needs. */
export interface LoginPorts {
  /** The preference store (synchronous reads, written through). */
  prefs: {
    getString(key: string): string | null;
    setString(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  /** The protected credential store. */
  secure: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  isProd(): boolean;
  /** GET /qh/user/get: the reply envelope; rejects when the request fails without a reply. */
  getUserInfo(): Promise<{ code?: unknown; data?: unknown }>;
}

/** The app's preferences and protected store, and the user request through the app's client. */
function appPorts(): LoginPorts {
  return {
    prefs: {
      getString: (key) => Prefs.instance.store.getString(key),
      setString: (key, value) => Prefs.instance.store.setString(key, value),
      remove: (key) => Prefs.instance.store.remove(key),
    },
    secure: secureStore(),
    isProd: () => EnvironmentConfig.isProd,
    getUserInfo: () => UserApiService.getUserInfo(),
  };
}

let ports: LoginPorts | null = null;

function need(): LoginPorts {
  ports ??= appPorts();
  return ports;
}

/**
 * Who is logged in: the user id (preferences) and the token (protected store only) kept in memory
 * and on the device, and the cached user record. The token is never logged.
 */
export class UserInfoCompat {
  static userId: string | null = null;
  static userToken: string | null = null;
  static userInfo: UserModel | null = null;

  /** Puts other stores and request in place (tests). */
  static configure(value: LoginPorts): void {
    ports = value;
  }

  static get keyUserId(): string {
    return need().isProd() ? 'user_id' : 'user_id_test';
  }

  static get keyUserToken(): string {
    return need().isProd() ? 'user_token' : 'user_token_test';
  }

  /** True when the user id is not empty; the token plays no part. */
  static get isLogin(): boolean {
    return !!UserInfoCompat.userId;
  }

  /** Restores the stored login and refreshes the cached user; a half-stored login is dropped. */
  static async init(): Promise<void> {
    const { prefs, secure } = need();
    const keyToken = UserInfoCompat.keyUserToken;
    const leftOver = prefs.getString(keyToken);
    if (leftOver !== null) {
      await secure.set(keyToken, leftOver);
      await prefs.remove(keyToken);
    }
    const token = await secure.get(keyToken);
    const userId = prefs.getString(UserInfoCompat.keyUserId);
    if (token === null || userId === null) {
      await UserInfoCompat.clearUserShared();
      return;
    }
    UserInfoCompat.userToken = token;
    UserInfoCompat.userId = userId;
    await UserInfoCompat.updateUserInfo();
  }

  /** The request of the user record under way, and the login it was sent with. */
  private static pending: {
    token: string | null;
    reply: Promise<{ code?: unknown; data?: unknown }>;
  } | null = null;

  /**
   * GET /qh/user/get: the reply envelope (the user state holder asks through this too). Callers
   * that ask while a request of the same login is under way share its reply: start-up asks from
   * several places at once.
   */
  static requestUserInfo(): Promise<{ code?: unknown; data?: unknown }> {
    const token = UserInfoCompat.userToken;
    const pending = UserInfoCompat.pending;
    if (pending && pending.token === token) return pending.reply;
    const reply = need().getUserInfo();
    const entry = { token, reply };
    UserInfoCompat.pending = entry;
    const done = () => {
      if (UserInfoCompat.pending === entry) UserInfoCompat.pending = null;
    };
    reply.then(done, done);
    return reply;
  }

  /** Code 0 caches the user; another code logs out; a failed request changes nothing. */
  static async updateUserInfo(): Promise<void> {
    let reply: { code?: unknown; data?: unknown };
    try {
      reply = await UserInfoCompat.requestUserInfo();
    } catch {
      return;
    }
    if (reply.code === 0) {
      UserInfoCompat.userInfo = UserModel.fromJson(reply.data);
      return;
    }
    await UserInfoCompat.clearUserShared();
    UserInfoCompat.clearUserInfo();
  }

  static setUserInfo(user: UserModel | null): void {
    UserInfoCompat.userInfo = user;
  }

  static clearUserInfo(): void {
    UserInfoCompat.userInfo = null;
  }

  /**
   * Stores the given values; a value that is none stays as it was. Both are in memory at once, so
   * a read before the stores are written already sees them.
   */
  static async setUserShared(
    userId: string | null | undefined,
    token: string | null | undefined,
  ): Promise<void> {
    const { prefs, secure } = need();
    const hasToken = token !== null && token !== undefined;
    const hasUserId = userId !== null && userId !== undefined;
    if (hasToken) UserInfoCompat.userToken = token;
    if (hasUserId) UserInfoCompat.userId = userId;
    if (hasToken) await secure.set(UserInfoCompat.keyUserToken, token);
    if (hasUserId) await prefs.setString(UserInfoCompat.keyUserId, userId);
  }

  static async clearUserShared(): Promise<void> {
    const { prefs, secure } = need();
    UserInfoCompat.userToken = null;
    UserInfoCompat.userId = null;
    const keys = [UserInfoCompat.keyUserId, UserInfoCompat.keyUserToken];
    await Promise.all(keys.flatMap((key) => [prefs.remove(key), secure.remove(key)]));
  }
}

export class UserInfoInitializer extends Initializable {
  constructor() {
    super(InitializableType.SEQUENCE);
  }

  get name() {
    return 'UserInfoInitializer';
  }

  onInit() {
    return UserInfoCompat.init();
  }
}
