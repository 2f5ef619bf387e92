import { type PointerEvent, useRef } from 'react';

/** How far (px) a finger must travel sideways for a swipe. */
export const swipeDistance = 60;

/**
 * A sideways swipe over an element that still scrolls vertically: `onSwipe(1)` for a swipe to
 * the left (the next page), `onSwipe(-1)` to the right. A move that is mostly vertical is no swipe.
 * Spread the handlers and the style on the element.
 */
export function useHorizontalSwipe(onSwipe: (direction: 1 | -1) => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const end = (e: PointerEvent<HTMLElement>) => {
    const from = start.current;
    if (from?.id !== e.pointerId) return;
    start.current = null;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    if (Math.abs(dx) >= swipeDistance && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
  };
  return {
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      },
      onPointerUp: end,
      onPointerCancel: (e: PointerEvent<HTMLElement>) => {
        if (start.current?.id === e.pointerId) start.current = null;
      },
    },
    style: { touchAction: 'pan-y' as const },
  };
}
