// What a keyboard user sees: each control or field that Tab reaches draws a focus ring.
import type { Page } from '@playwright/test';

/** Tabs through the page (at most `most` stops) and names each stop that shows no ring. */
export async function stopsWithoutRing(page: Page, most = 60): Promise<string[]> {
  const missing: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // An embedded page draws the focus of its own document.
      if (!el || el === document.body || el.tagName === 'IFRAME') return null;
      const s = getComputedStyle(el);
      const ringed = s.outlineStyle !== 'none' && Number.parseFloat(s.outlineWidth) >= 2;
      const name =
        el.getAttribute('aria-label') ||
        el.textContent?.trim().slice(0, 20) ||
        el.getAttribute('placeholder') ||
        el.tagName.toLowerCase();
      const box = el.getBoundingClientRect();
      return { key: `${name}@${Math.round(box.left)},${Math.round(box.top)}`, name, ringed };
    });
    if (!stop) continue;
    // Back at the first stop: every stop of the page has been seen.
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    if (!stop.ringed) missing.push(stop.name);
  }
  return missing;
}
