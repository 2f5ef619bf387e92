/*
 * Connects the network layer's hooks to the user interface. Nothing is registered on import; the
 * hooks are handed over when the install function is called, and the router is looked up anew each
 * time a hook needs it.
 */
import { setInterceptorHooks } from '../../engine/net/interceptor_hooks.ts';
import { appContainer } from '../../platform/state/index.ts';
import { userInfoNotifierProvider } from '../../provider/user_info_provider.ts';
import { appRouter } from '../../router/app_router.tsx';
import { ShowDialogUtils } from '../../utils/show_alert_dialog.tsx';
import { showTextToast } from '../../utils/ui_dialog.tsx';
import { appOverlays } from './overlay/overlay_store.ts';
import { showLoginShellActivity, showRegisterShellActivity } from './promotion_dialogs.tsx';

/** Gives the request interceptor its toast, its forced-logout alert and its promotion dialogs. */
export function installInterceptorDialogs(): void {
  setInterceptorHooks({
    toast: (text) => showTextToast(text),
    onLoginExpired: async () => {
      appContainer.holder(userInfoNotifierProvider).reloadAfterLoginLost();
      // The reload runs while the alert is open. Catching here, not at the later await, keeps a
      // failure during that time from becoming an unhandled rejection or rejecting the hook.
      const reload = appContainer.future(userInfoNotifierProvider).catch(() => {});
      await ShowDialogUtils.singleShowAlertDialog(
        appOverlays,
        () => appRouter().go('/home'),
        () => appRouter().go('/login'),
      );
      await reload;
    },
    showLoginActivityDialog: () => void showLoginShellActivity(),
    showRegisterActivityDialog: () => void showRegisterShellActivity(),
    hasRootContext: () => appRouter().top !== null,
  });
}
