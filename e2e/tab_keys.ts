// What a keyboard user does and meets: Tab to a control (whose focus ring shows), Enter on it, and
// where focus is held while a dialog or sheet is open.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Presses Tab until the control has focus (at most `most` times), checks its ring and returns it. */
export async function tabTo(page: Page, control: Locator, most = 200): Promise<Locator> {
  await control.waitFor({ timeout: 30_000 });
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const reached = await control.evaluate((el) => el === document.activeElement);
    if (reached) {
      const ring = await control.evaluate((el) => {
        const s = getComputedStyle(el);
        return s.outlineStyle !== 'none' && Number.parseFloat(s.outlineWidth) >= 2;
      });
      expect(ring, 'a focus ring on the control reached by Tab').toBe(true);
      return control;
    }
  }
  throw new Error(`Tab did not reach ${control}`);
}

export async function tabAndEnter(page: Page, control: Locator) {
  await tabTo(page, control);
  await page.keyboard.press('Enter');
}

/** Whether focus is inside the dialog layer that holds `part` (a part of the dialog or sheet). */
export function focusInsideDialogOf(part: Locator): Promise<boolean> {
  return part.evaluate((el) => {
    const layer = el.closest('[role="dialog"]');
    return !!layer && layer.contains(document.activeElement) && document.activeElement !== document.body;
  });
}

/** Where focus is now, as a reader would name it. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? ''}"`;
  });
}
