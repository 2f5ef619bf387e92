import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { installAppDialogHooks, promotions } from './app/app_dialog_hooks.ts';
import { startGpuProbeWhenIdle } from './app/gpu_probe_start.ts';
import { removeUnfinishedExports } from './engine/common/unfinished_exports.ts';
import { UserInfoCompat } from './engine/common/user_info_compat.ts';
import { configureStartupPorts, runInitializer, startupMarks } from './engine/initializer/app_startup.ts';
import { Prefs } from './engine/prefs/prefs.ts';
import { loge } from './logging/logger.ts';
import { files } from './platform/files/files.ts';
import { setAppNavigator } from './platform/navigator/app_navigator.ts';
import { choosePhoneForms } from './platform/phone_shell/phone_forms.ts';
import { lockPortrait } from './platform/screen_orientation/screen_orientation.ts';
import { splashScreen } from './platform/splash_screen/splash_screen.ts';
import { appContainer } from './platform/state/index.ts';
import { prepareSystemBars } from './platform/system_bars/system_bars.ts';
import { coinSubConfigProvider } from './provider/coin_sub_config_provider.ts';
import { setAppAssetSource } from './qh_spine/app_asset_source.ts';
import { appRouter, openRouteLink } from './router/app_router.tsx';
import { AppRouterView } from './router/app_router_view.tsx';
import { assetFileUrl } from './ui/assets/asset_table.ts';
import { AppColors } from './ui/styles/app_colors.ts';
import { AppTheme } from './ui/styles/theme.tsx';
import { Adapt } from './utils/adapt.ts';

const theme = AppColors.app.toThemeData();

/** The root view: the theme around the pages and their overlays; keeps `Adapt` on the current size. */
function QhAIApp() {
  useLayoutEffect(() => {
    const measure = () =>
      Adapt.initialize({
        width: window.innerWidth,
        height: window.innerHeight,
        devicePixelRatio: window.devicePixelRatio,
      });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  useEffect(() => {
    if (performance.getEntriesByName(startupMarks.firstScreen).length === 0)
      performance.mark(startupMarks.firstScreen);
  }, []);
  return (
    <AppTheme theme={theme}>
      <AppRouterView />
    </AppTheme>
  );
}

/** Errors that no code catches end here. */
function reportUncaughtErrors() {
  window.addEventListener('error', (e) => loge('uncaught error', e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => loge('unhandled rejection', e.reason));
}

async function main() {
  reportUncaughtErrors();
  choosePhoneForms();
  setAppNavigator(appRouter(), openRouteLink);
  setAppAssetSource(assetFileUrl);
  // Before the first request: what start-up shows waits on the overlay layer until it is drawn.
  installAppDialogHooks();
  document.title = '栖绘AI';
  await Prefs.instance.init();
  configureStartupPorts({
    // The agreement's views and the promotion dialogs load when first needed, so that a start
    // with consent given skips them.
    consentDialogs: () => import('./app/consent_flow.tsx'),
    showGiftCoinActivityDialog: (name, coinNum, days) =>
      promotions().then((m) => m.showGiftCoinActivityDialog(name, coinNum, days)),
  });
  // Restores the stored login; a refresh that fails or times out keeps it.
  await UserInfoCompat.init().catch((e) => loge('stored login restore failed', e));
  void runInitializer();
  void removeUnfinishedExports(files()).catch((e) => loge('unfinished exports', e));
  // The shell costs that the creation pages show, held for the run.
  void appContainer.future(coinSubConfigProvider).catch(() => {});
  await prepareSystemBars().catch((e) => loge('system bars', e));
  await lockPortrait().catch((e) => loge('screen orientation', e));
  await splashScreen.hide();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <QhAIApp />
    </StrictMode>,
  );
  startGpuProbeWhenIdle();
}

void main();
