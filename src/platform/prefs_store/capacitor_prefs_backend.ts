import { Preferences } from '@capacitor/preferences';
import type { PrefsBackend } from './prefs_store.ts';

/** The platform's preferences (on the web: localStorage, behind Capacitor's key prefix). */
export const capacitorPrefsBackend: PrefsBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
