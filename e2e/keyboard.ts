// The on-screen keyboard as a browser reports it: the visual viewport shrinks by its height.
import type { Page } from '@playwright/test';

export async function showKeyboard(page: Page, height = 300) {
  await page.evaluate((h) => {
    const viewport = window.visualViewport!;
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - h });
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

export async function hideKeyboard(page: Page) {
  await page.evaluate(() => {
    const viewport = window.visualViewport!;
    delete (viewport as unknown as Record<string, unknown>).height;
    viewport.dispatchEvent(new Event('resize'));
  });
}
