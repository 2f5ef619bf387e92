import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Android's back button. In the browser the back action arrives through the history instead, so
 * nothing is registered there.
 */
export function listenBackButton(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('backButton', () => onBack());
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** Ends the app (Android); in a browser tab the app leaves for a blank page. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  window.location.replace('about:blank');
}

/**
 * Back pressed with nothing left to close or pop: Android leaves the app; a browser is left to go
 * back out of the app by itself.
 */
export function leaveOnBack(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
