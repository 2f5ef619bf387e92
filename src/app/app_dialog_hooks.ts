import { permissionUi } from '../depend/permission_depend.ts';
import { EnvironmentConfig } from '../net/environment_config.ts';
import { setInterceptorHooks } from '../net/interceptor_hooks.ts';
import { appNavigator } from '../platform/navigator/app_navigator.ts';
import { appContainer } from '../platform/state/index.ts';
import { userInfoNotifierProvider } from '../provider/user_info_provider.ts';
import { codeOnTap } from '../ui/widget/code_on_tap.ts';
import { appOverlays } from '../ui/widget/overlay/overlay_store.ts';
import { PermissionOverlays } from '../ui/widget/permission_overlays.tsx';
import { showTextToast, showToastError } from '../ui/widget/toast_service.tsx';
import { Utils } from '../utils/utils.ts';

/** The promotion dialogs, loaded when the service first asks for one. */
export const promotions = () => import('../ui/widget/promotion_dialogs.tsx');

/** The alerts' code, loaded when the first one shows (the first screen shows none). */
const alerts = () => import('../ui/widget/show_alert_dialog.tsx');

/**
 * Gives the layers below the views their dialogs and toasts: the request interceptor's toast,
 * forced-logout alert and promotion dialogs, `Utils.toast`, the restart notice of an environment
 * switch and the overlays of the permission flow.
 */
export function installAppDialogHooks(): void {
  setInterceptorHooks({
    toast: (text) => showTextToast(text),
    alert: () =>
      void codeOnTap(alerts, 'alert').then(
        (m) => m && new m.ShowDialogUtils().showAlertDialog({ cancel: false }),
      ),
    onLoginExpired: async () => {
      appContainer.holder(userInfoNotifierProvider).reloadAfterLoginLost();
      const reload = appContainer.future(userInfoNotifierProvider).catch(() => {});
      const { ShowDialogUtils } = await alerts();
      await ShowDialogUtils.singleShowAlertDialog(
        appOverlays,
        () => appNavigator().go('/home'),
        () => appNavigator().go('/login'),
      );
      await reload;
    },
    showLoginActivityDialog: () =>
      void codeOnTap(promotions, 'promotion dialogs').then((m) => m?.showLoginShellActivity()),
    showRegisterActivityDialog: () =>
      void codeOnTap(promotions, 'promotion dialogs').then((m) => m?.showRegisterShellActivity()),
    hasRootContext: () => appNavigator().top !== null,
  });
  Utils.setToastHandler((text, seconds) => showTextToast(text, seconds));
  Utils.setErrorToastHandler((text) => showToastError(null, text));
  EnvironmentConfig.restartAlert = () =>
    void codeOnTap(() => import('../ui/widget/restart_alert.tsx'), 'restart alert').then((m) =>
      m?.showRestartAlert(appOverlays),
    );
  const permissionOverlays = new PermissionOverlays(appOverlays);
  Object.assign(permissionUi, {
    showCard: (describe) => permissionOverlays.showCard(describe),
    showSettingsDialog: (content, onCancel, onConfirm) =>
      permissionOverlays.showSettingsDialog(content, onCancel, onConfirm),
    closeAll: () => permissionOverlays.closeAll(),
  } satisfies typeof permissionUi);
}
