// What a finger meets: every control shown and not covered takes a tap 22 px either side of its
// centre, across and down (a 44 × 44 px area), however small it is drawn. A tap lands on the
// control drawn where it is: nowhere does a control's enlarged area lie over another control. A
// control drawn closer than that keeps the taps on its own drawing, and where two areas meet in
// the empty space between them, a tap there lands on the control whose drawing is nearer.
import type { Page } from '@playwright/test';

export interface HitAreaFault {
  /** The control's name or text, and its drawn size. */
  control: string;
  drawn: string;
  /** What takes the taps of its area from it, or what its area lies over. */
  faults: string[];
}

const controls =
  'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="slider"], summary, input[type="radio"], input[type="checkbox"], label:has(> input[type="radio"]), label:has(> input[type="checkbox"]), select';

/** The controls on the screen now whose 44 × 44 px area is not wholly theirs. */
export function hitAreaFaults(page: Page): Promise<HitAreaFault[]> {
  return page.evaluate((selector) => {
    const found: HitAreaFault[] = [];
    const nameOf = (el: Element) =>
      el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 20) || el.outerHTML.slice(0, 60);
    // A native radio or check box is tapped through the label around it.
    const controlOf = (el: Element | null): Element | null => {
      const control = el?.closest(selector) ?? null;
      return (
        (control?.matches('input[type="radio"], input[type="checkbox"]') && control.closest('label')) ||
        control
      );
    };
    const describe = (el: Element | null) => {
      if (!el) return 'nothing';
      const control = controlOf(el);
      return control ? `"${nameOf(control)}"` : `${el.tagName.toLowerCase()}.${el.className}`;
    };
    // How far a point lies from drawing a, beside drawing b (0 within it). Neighbours side by side
    // or one above the other split the space between them at the midpoint of their gap: only the
    // distance across the gap counts. Diagonal neighbours split it by plain distance.
    const along = (p: number, low: number, high: number) => Math.max(low - p, 0, p - high);
    const distance = (x: number, y: number, a: DOMRect, b: DOMRect) => {
      const apartX = a.right <= b.left || b.right <= a.left;
      const apartY = a.bottom <= b.top || b.bottom <= a.top;
      if (apartY && !apartX) return along(y, a.top, a.bottom);
      if (apartX && !apartY) return along(x, a.left, a.right);
      return Math.hypot(along(x, a.left, a.right), along(y, a.top, a.bottom));
    };
    const onScreen = (x: number, y: number) =>
      x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
    const targets = [...document.querySelectorAll(selector)].map(controlOf);
    for (const el of new Set(targets)) {
      if (!el) continue;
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
      const half = { x: Math.max(21, box.width / 2 - 1), y: Math.max(21, box.height / 2 - 1) };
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
            const other = controlOf(top);
            if (!other && (Math.abs(x - cx) < 0.01 || Math.abs(y - cy) < 0.01)) {
              // Across and down from its centre, nothing but a control may take the tap (one
              // drawn there, or one whose area meets this one's in the space between them).
              faults.add(`at ${Math.round(x - cx)},${Math.round(y - cy)} a tap meets ${describe(top)}`);
            }
            // In the empty space where two areas meet, the drawing nearer the finger takes the tap
            // (a pixel's give either way: the areas may be cut at the midpoint).
            const drawn = other?.getBoundingClientRect();
            if (other && drawn && distance(x, y, drawn, box) > distance(x, y, box, drawn) + 1)
              faults.add(
                `at ${Math.round(x - cx)},${Math.round(y - cy)} a tap nearer to it lands on "${nameOf(other)}"`,
              );
            continue;
          }
          // Taken by this control's enlarged area: no other control may be drawn under it (but the
          // control it is drawn within gives it the room).
          for (const under of stack.slice(1)) {
            const other = controlOf(under);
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
