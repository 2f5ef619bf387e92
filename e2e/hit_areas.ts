// What a finger meets: every control shown and not covered takes a tap 22 px either side of its
// centre, across and down (a 44 × 44 px area), however small it is drawn.
import type { Page } from '@playwright/test';

export interface SmallHitArea {
  /** The control's name or text, and its drawn size. */
  control: string;
  drawn: string;
  /** How far from the centre a tap still reaches it: left, right, up, down (22 at most). */
  reach: [number, number, number, number];
}

const controls =
  'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], summary';

/** The controls on the screen now whose hit area is smaller than 44 × 44 px. */
export function smallHitAreas(page: Page): Promise<SmallHitArea[]> {
  return page.evaluate((selector) => {
    const small: SmallHitArea[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // A point past the screen's edge counts as the control's: a finger there is on the edge.
      const own = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return true;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === el || el.contains(hit));
      };
      // Off the screen, or covered (by a dialog, a sheet, the page above): not tappable now.
      if (cx < 0 || cy < 0 || cx >= window.innerWidth || cy >= window.innerHeight || !own(cx, cy)) continue;
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < 22 && own(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
        return d;
      };
      const r: [number, number, number, number] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
      if (r.some((d) => d < 21)) {
        const name =
          el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 20) || el.outerHTML.slice(0, 60);
        small.push({ control: name, drawn: `${Math.round(box.width)}×${Math.round(box.height)}`, reach: r });
      }
    }
    return small;
  }, controls);
}
