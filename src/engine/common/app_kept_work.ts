// The app's kept work: in its preference store, for the signed-in user.
import { Prefs } from '../prefs/prefs.ts';
import { type KeptWorkStore, keptWorkStore } from './kept_work.ts';
import { UserInfoCompat } from './user_info_compat.ts';

export const keptWork: KeptWorkStore = keptWorkStore(
  () => Prefs.instance.store,
  () => UserInfoCompat.userId,
);
