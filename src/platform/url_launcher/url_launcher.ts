/**
 * Opens a URL outside the app (the app market, the browser). Web: a new window; a browser that
 * refuses it throws, which callers treat as the failure. On the phone the in-app browser form
 * (`phone_url_launcher.ts`) is put here with `setUrlLauncher`.
 */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}

export const browserUrlLauncher: UrlLauncher = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

let instance: UrlLauncher = browserUrlLauncher;

export function launchExternalUrl(url: string): Promise<void> {
  return instance.open(url);
}

export function setUrlLauncher(next: UrlLauncher | null) {
  instance = next ?? browserUrlLauncher;
}
