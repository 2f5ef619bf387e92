// The export result page's ties to the app: gallery, download cache, toasts, loading, rating alert.

import { CompositeManager } from '../../../cache/composite_manager.ts';
import { Prefs } from '../../../engine/prefs/prefs.ts';
import { isServiceMediaUrl } from '../../../net/service_media_trust.ts';
import { appInfo } from '../../../platform/app_info/app_info.ts';
import { launchExternalUrl } from '../../../platform/url_launcher/url_launcher.ts';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { showToast, toastIcons } from '../../widget/toast_service.tsx';
import { LoadingUtils } from '../../widget/ui_dialog.tsx';
import type { ExportResultDeps } from './client_export_result_controller.ts';

/**
 * `pausePlayer` comes from the page, which owns the player; the rest is bound to app services
 * here.
 */
export function appExportResultDeps(pausePlayer: () => void): ExportResultDeps {
  // Opening and closing the indicator go through this one instance, so both calls work on the same
  // loading state.
  const loading = new LoadingUtils();
  const dialogs = new ShowDialogUtils();
  return {
    prefs: Prefs.instance,
    isTrustedUrl: isServiceMediaUrl,
    saveVideoToGallery: (path, onSuccess, onError) =>
      CompositeManager.saveVideoToGallery(path, onSuccess, onError),
    // `isSave` asks for the gallery save along with the download. The controller relies on it:
    // once this resolves, it records that the gallery holds a copy.
    downloadAndSave: (url) => CompositeManager.downloadCompositeVideo(url, undefined, { isSave: true }),
    deleteFile: (path) => CompositeManager.cleanCompositeFile(path),
    toast: (text, kind) => showToast(null, text, { icon: toastIcons[kind] }),
    showLoading: (text) => void loading.showLoading({ text, backGround: 'rgb(0 0 0 / 45%)' }),
    hideLoading: () => loading.hiddenLoading(),
    // Comparing with `true` turns any other result of the alert into a no, which restarts the wait
    // before the next prompt.
    askRating: async () =>
      (await dialogs.showAlertDialog({
        title: '提示',
        text: '感谢使用！给个好评鼓励我们吧~',
        confirmText: '给个好评',
        cancelText: '残忍拒绝',
      })) === true,
    openExternal: launchExternalUrl,
    packageName: async () => (await appInfo()).id,
    pausePlayer,
    // Wrapped because the controller calls it as a method of `deps`, and a browser's native
    // `setTimeout` throws when called with a foreign `this`.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}
