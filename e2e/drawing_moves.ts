// The hit-area rule (global.css) makes small controls positioned so that their invisible extension
// sits on them; nothing drawn may move for it. Taken away for a moment, it must leave every box of
// the page where it was.
import type { Page } from '@playwright/test';

/** The elements of the shown page that move when the hit-area rule is taken away. */
export function movedByHitAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('[data-page]:not([hidden]) *')];
    const before = all.map((e) => e.getBoundingClientRect());
    const removed: { sheet: CSSStyleSheet; index: number; text: string }[] = [];
    for (const sheet of [...document.styleSheets]) {
      const rules = [...sheet.cssRules];
      for (let i = rules.length - 1; i >= 0; i--) {
        const rule = rules[i];
        if (
          rule instanceof CSSStyleRule &&
          rule.selectorText.startsWith(':where(button') &&
          rule.style.position === 'relative'
        ) {
          removed.push({ sheet, index: i, text: rule.cssText });
          sheet.deleteRule(i);
        }
      }
    }
    if (removed.length === 0) return ['the hit-area rule was not found'];
    const moved: string[] = [];
    all.forEach((e, i) => {
      const a = before[i];
      const b = e.getBoundingClientRect();
      if (Math.abs(a.x - b.x) > 0.5 || Math.abs(a.y - b.y) > 0.5 || Math.abs(a.width - b.width) > 0.5)
        moved.push(`${e.tagName.toLowerCase()}.${e.className}`);
    });
    for (const r of removed) r.sheet.insertRule(r.text, r.index);
    return moved;
  });
}
