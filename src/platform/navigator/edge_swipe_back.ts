import { type RefObject, useEffect } from 'react';

/** Width (px) of the strip at the left edge where a swipe back may start. */
export const edgeSwipeWidth = 20;

/**
 * The edge swipe back of slide pages: a touch that starts at the left edge and moves right drags
 * the page with it; letting go past a third of the width goes back, otherwise the page returns.
 * Taps at the edge and vertical moves are left to the page.
 */
export function useEdgeSwipeBack(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
  onBack: () => void,
): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let start: { x: number; y: number } | null = null;
    let dragging = false;
    const reset = () => {
      start = null;
      dragging = false;
      el.style.transform = '';
    };
    const onStart = (e: TouchEvent) => {
      reset();
      if (e.touches.length !== 1) return;
      const touch = e.touches[0];
      if (touch.clientX - el.getBoundingClientRect().left > edgeSwipeWidth) return;
      start = { x: touch.clientX, y: touch.clientY };
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const touch = e.touches[0];
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!dragging) {
        if (Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx)) {
          reset();
          return;
        }
        if (dx < 10) return;
        dragging = true;
      }
      e.preventDefault();
      el.style.transform = `translateX(${Math.max(0, dx)}px)`;
    };
    const onEnd = (e: TouchEvent) => {
      if (!start) return;
      const dx = e.changedTouches[0].clientX - start.x;
      const goesBack = dragging && dx > el.clientWidth / 3;
      reset();
      if (goesBack) onBack();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', reset);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', reset);
      reset();
    };
  }, [ref, enabled, onBack]);
}
