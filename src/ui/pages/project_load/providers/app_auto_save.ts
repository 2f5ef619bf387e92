// The editors' auto-save on the app's service client, preference store, login and toasts (apart
// from the auto-save itself, which the bench runs in Node).
import { keptWork } from '../../../../engine/common/app_kept_work.ts';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import { provider } from '../../../../platform/state/index.ts';
import { appDocumentStore } from '../../../../provider/project/task_settings_writer.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AutoSave, type AutoSaveDeps } from './auto_save.ts';

export const appAutoSaveDeps: AutoSaveDeps = {
  ...appDocumentStore,
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  kept: keptWork,
  userId: () => UserInfoCompat.userId,
  tell: (text) => Utils.toast(text),
};

/** One auto-save per storyboard editor page; stopped when released. */
export const autoSaveProvider = provider('autoSaveProvider', 'released', () => new AutoSave(appAutoSaveDeps));
