// What a finger meets: every control shown and not covered takes a tap 22 px either side of its
// centre, across and down (a 44 × 44 px area), however small it is drawn. A tap lands on the
// control drawn where it is: nowhere does a control's enlarged area lie over another control. A
// control drawn closer than that keeps the taps on its own drawing, and two areas that meet share
// the empty space between them.
import type { Page } from '@playwright/test';

export interface HitAreaFault {
  /** The control's name or text, and its drawn size. */
  control: string;
  drawn: string;
  /** What takes the taps of its area from it, or what its area lies over. */
  faults: string[];
}

const controls =
  'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="slider"], summary, input[type="radio"], label:has(> input[type="radio"]), select';

/** The controls on the screen now whose 44 × 44 px area is not wholly theirs. */
export function hitAreaFaults(page: Page): Promise<HitAreaFault[]> {
  return page.evaluate((selector) => {
    const found: HitAreaFault[] = [];
    const nameOf = (el: Element) =>
      el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 20) || el.outerHTML.slice(0, 60);
    const describe = (el: Element | null) => {
      if (!el) return 'nothing';
      const control = el.closest(selector);
      return control ? `"${nameOf(control)}"` : `${el.tagName.toLowerCase()}.${el.className}`;
    };
    const onScreen = (x: number, y: number) =>
      x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
    // A native radio is tapped through the label around it.
    const targets = [...document.querySelectorAll<HTMLElement>(selector)].map(
      (c) => (c.matches('input[type="radio"]') && c.closest('label')) || c,
    );
    for (const el of new Set(targets)) {
      const box = el.getBoundingClientRect();
      // A list that scrolls is the screen of what it holds: past its edge a finger is on the edge.
      let view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        const scrolls =
          (style.overflowX !== 'visible' && a.scrollWidth > a.clientWidth) ||
          (style.overflowY !== 'visible' && a.scrollHeight > a.clientHeight);
        if (!scrolls) continue;
        const r = a.getBoundingClientRect();
        view = {
          left: Math.max(view.left, r.left),
          top: Math.max(view.top, r.top),
          right: Math.min(view.right, r.right),
          bottom: Math.min(view.bottom, r.bottom),
        };
      }
      const inView = (x: number, y: number) =>
        x >= view.left && y >= view.top && x < view.right && y < view.bottom;
      // Drawn at 44 × 44 or more, it takes its taps where it is drawn: no area beyond it.
      if (box.width === 0 || box.height === 0 || (box.width >= 44 && box.height >= 44)) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const mine = (hit: Element | null) => hit !== null && (hit === el || el.contains(hit));
      // Off the screen, or covered (by a dialog, a sheet, the page above): not tappable now.
      if (!onScreen(cx, cy) || !mine(document.elementFromPoint(cx, cy))) continue;
      // Its area: 22 px either side of its centre, or its drawn box where that is larger. The
      // points tried lie a pixel within the area and a pixel beyond the drawing (a browser rounds
      // a point on a box's edge either way).
      const half = { x: Math.max(21, box.width / 2), y: Math.max(21, box.height / 2) };
      const beyond = (x: number, y: number) =>
        x < box.left - 1 || x > box.right + 1 || y < box.top - 1 || y > box.bottom + 1;
      const faults = new Set<string>();
      const steps = 12;
      for (let i = 0; i <= steps; i++) {
        for (let j = 0; j <= steps; j++) {
          const x = cx - half.x + (2 * half.x * i) / steps;
          const y = cy - half.y + (2 * half.y * j) / steps;
          if (!inView(x, y) || !beyond(x, y)) continue;
          const stack = document.elementsFromPoint(x, y);
          // The browser finds nothing only within half a pixel of the screen's edge: a finger
          // there is on the edge.
          if (stack.length === 0) continue;
          const top = stack[0];
          if (!mine(top)) {
            const other = top.closest(selector);
            if (!other && (Math.abs(x - cx) < 0.01 || Math.abs(y - cy) < 0.01)) {
              // Across and down from its centre, nothing but a control may take the tap (one
              // drawn there, or one whose area meets this one's in the space between them).
              faults.add(`at ${Math.round(x - cx)},${Math.round(y - cy)} a tap meets ${describe(top)}`);
            }
            continue;
          }
          // Taken by this control's enlarged area: no other control may be drawn under it (but the
          // control it is drawn within gives it the room).
          for (const under of stack.slice(1)) {
            const other = under.closest(selector);
            if (!other || other === el || el.contains(other) || other.contains(el)) continue;
            const b = other.getBoundingClientRect();
            const within =
              box.left >= b.left && box.right <= b.right && box.top >= b.top && box.bottom <= b.bottom;
            if (!within && x >= b.left && x <= b.right && y >= b.top && y <= b.bottom)
              faults.add(`its area lies over "${nameOf(other)}"`);
          }
        }
      }
      if (faults.size > 0)
        found.push({
          control: nameOf(el),
          drawn: `${Math.round(box.width)}×${Math.round(box.height)}`,
          faults: [...faults],
        });
    }
    return found;
  }, controls);
}
