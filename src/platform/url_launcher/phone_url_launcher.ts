import type { BrowserPlugin } from '@capacitor/browser';
import type { UrlLauncher } from './url_launcher.ts';

export type InAppBrowserPort = Pick<BrowserPlugin, 'open'>;

/** Hands an address to the system: the web view's shell opens one not of the app with its own app. */
function handToSystem(url: string) {
  window.location.href = url;
}

/**
 * Web pages (http, https) open in the in-app browser; any other address (the app market's
 * "market://…") goes to the system, which opens the app that handles it.
 */
export function phoneUrlLauncher(
  browser: InAppBrowserPort,
  toSystem: (url: string) => void = handToSystem,
): UrlLauncher {
  return {
    async open(url) {
      if (/^https?:/i.test(url)) await browser.open({ url });
      else toSystem(url);
    },
  };
}
