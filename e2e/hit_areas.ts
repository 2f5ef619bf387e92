// What a finger meets: every control shown and not covered takes a tap 22 px either side of its
// centre, across and down (a 44 × 44 px area), however small it is drawn. Where another control is
// drawn closer than that, the two share the space between them: a tap there reaches one of them,
// never nothing.
import type { Page } from '@playwright/test';

export interface SmallHitArea {
  /** The control's name or text, and its drawn size. */
  control: string;
  drawn: string;
  /** How far from the centre a tap still reaches it: left, right, up, down (22 at most). */
  reach: [number, number, number, number];
  /** What a tap just past the reach meets, in each short direction. */
  past: string[];
}

const controls =
  'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], summary';

/** The controls on the screen now whose hit area is smaller than 44 × 44 px with nothing beside. */
export function smallHitAreas(page: Page): Promise<SmallHitArea[]> {
  return page.evaluate((selector) => {
    const small: SmallHitArea[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const box = el.getBoundingClientRect();
      // Drawn at 44 × 44 or more: large enough whatever covers its edges.
      if (box.width === 0 || box.height === 0 || (box.width >= 44 && box.height >= 44)) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const onScreen = (x: number, y: number) =>
        x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
      // A point past the screen's edge counts as the control's: a finger there is on the edge. So does
      // one the browser finds no element at, which it answers only for a point within half a pixel
      // of the edge (rounded past it).
      const own = (x: number, y: number) => {
        if (!onScreen(x, y)) return true;
        const hit = document.elementFromPoint(x, y);
        return hit === null || hit === el || el.contains(hit);
      };
      // Off the screen, or covered (by a dialog, a sheet, the page above): not tappable now.
      if (!onScreen(cx, cy) || !own(cx, cy)) continue;
      const directions: [number, number][] = [
        [-1, 0],
        [1, 0],
        [0, -1],
        [0, 1],
      ];
      const reach = directions.map(([dx, dy]) => {
        let d = 0;
        while (d < 22 && own(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
        return d;
      }) as [number, number, number, number];
      const past: string[] = [];
      directions.forEach(([dx, dy], i) => {
        if (reach[i] >= 21) return;
        const hit = document.elementFromPoint(cx + dx * (reach[i] + 1), cy + dy * (reach[i] + 1));
        if (hit?.closest(selector)) return;
        past.push(
          `${['left', 'right', 'up', 'down'][i]}: ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'none'}`,
        );
      });
      if (past.length > 0) {
        const name =
          el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 20) || el.outerHTML.slice(0, 60);
        small.push({
          control: name,
          drawn: `${Math.round(box.width)}×${Math.round(box.height)}`,
          reach,
          past,
        });
      }
    }
    return small;
  }, controls);
}
