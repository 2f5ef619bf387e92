import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Shows the status bar, transparent over the page, with dark icons. Nothing to do in a browser. */
export async function prepareSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.show();
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  // "Light" is the style for light backgrounds: dark icons.
  await StatusBar.setStyle({ style: Style.Light });
}

/** Status-bar icons for the page shown: 'dark' icons over light pages, 'light' over dark ones. */
export async function setStatusBarIcons(icons: 'light' | 'dark'): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
}
