// Toasts that show for a second are easy to miss on a busy machine when only polled for: this
// notes every toast text the page shows from the moment it is installed.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

declare global {
  interface Window {
    __toastsSeen?: string[];
  }
}

/** Starts noting the page's toasts; `seen(text)` waits until one with that text has shown. */
export async function watchToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    window.__toastsSeen = seen;
    const note = () => {
      for (const toast of document.querySelectorAll('[role="status"]')) {
        const text = toast.textContent ?? '';
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return {
    seen: (text: string, timeout = 15_000) =>
      expect
        .poll(() => page.evaluate((t) => window.__toastsSeen?.includes(t) ?? false, text), { timeout })
        .toBe(true),
  };
}
