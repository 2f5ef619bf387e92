import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The platform's splash screen, held from launch until the root view is ready. Hiding it again
 * changes nothing. The browser build has none.
 */
export const splashScreen = {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide();
  },
};
