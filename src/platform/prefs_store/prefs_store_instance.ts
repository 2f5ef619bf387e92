import { capacitorPrefsBackend } from './capacitor_prefs_backend.ts';
import { CachedPrefsStore, type PrefsStore } from './prefs_store.ts';

let instance: PrefsStore | null = null;

/** The app's preference store, on the platform's preferences unless a test put another. */
export function prefsStore(): PrefsStore {
  instance ??= new CachedPrefsStore(capacitorPrefsBackend);
  return instance;
}

export function setPrefsStore(store: PrefsStore | null): void {
  instance = store;
}
