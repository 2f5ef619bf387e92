// Toasts that show for a second are easy to miss on a busy machine when only polled for: this
// notes every toast text the page shows from the moment it is installed.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

declare global {
  interface Window {
    __toastsSeen?: string[];
  }
}

/**
 * Starts noting the texts of the page's toasts (or of the visible elements `selector` matches);
 * `seen(text)` waits until one with that text has shown, `all()` gives every text noted so far.
 */
export async function watchToasts(page: Page, selector = '[role="status"]') {
  await page.evaluate((selector) => {
    const seen: string[] = [];
    window.__toastsSeen = seen;
    const note = () => {
      for (const toast of document.querySelectorAll(selector)) {
        const text = toast.textContent ?? '';
        if (text !== '' && !seen.includes(text) && toast.checkVisibility()) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  }, selector);
  const all = () => page.evaluate(() => window.__toastsSeen ?? []);
  return {
    seen: (text: string, timeout?: number) =>
      expect.poll(async () => (await all()).includes(text), { timeout }).toBe(true),
    all,
  };
}
