/**
 * Opens a URL outside the app (the app market, the browser). Web: a new window; a browser that
 * refuses it throws, which callers treat as the failure.
 */
export async function launchExternalUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
