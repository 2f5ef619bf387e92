// Test support: in-memory preferences and a stored login that tests switch on and off.
import { UserInfoCompat } from '../../engine/common/user_info_compat.ts';
import { Prefs } from '../../engine/prefs/prefs.ts';
import { CachedPrefsStore, MemoryPrefsBackend } from '../../platform/prefs_store/prefs_store.ts';
import { setPrefsStore } from '../../platform/prefs_store/prefs_store_instance.ts';
import { seededUser } from './stand_in.ts';

export async function memoryPrefs(): Promise<CachedPrefsStore> {
  const store = new CachedPrefsStore(new MemoryPrefsBackend());
  await store.load();
  Prefs.setInstance(new Prefs(store));
  setPrefsStore(store);
  return store;
}

/** Logs the seeded user in (or, with null, out) without any request. */
export function signIn(userId: string | null = seededUser.id) {
  UserInfoCompat.configure({
    prefs: { getString: () => null, setString: async () => {}, remove: async () => {} },
    secure: { get: async () => null, set: async () => {}, remove: async () => {} },
    isProd: () => true,
    getUserInfo: async () => ({
      code: 0,
      data: { id: userId === null ? 0 : Number(userId), user_id: userId },
    }),
  });
  UserInfoCompat.userId = userId;
  UserInfoCompat.userToken = userId === null ? null : `token-${userId}`;
}
