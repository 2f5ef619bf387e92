import { type PointerEvent, useRef, useState } from 'react';

/** How far (px) a sheet must be dragged down before letting go closes it. */
export const dragCloseDistance = 60;

/**
 * Dragging a bottom sheet down: it follows the pointer, and letting go past `dragCloseDistance`
 * closes it; a shorter drag puts it back. Spread the handlers and the style on the sheet.
 */
export function useDragDownToClose(onClose: () => void) {
  const start = useRef<{ id: number; y: number } | null>(null);
  const [offset, setOffset] = useState(0);

  const end = (e: PointerEvent<HTMLElement>, closes: boolean) => {
    if (start.current?.id !== e.pointerId) return;
    start.current = null;
    setOffset(0);
    if (closes) onClose();
  };

  return {
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        start.current = { id: e.pointerId, y: e.clientY };
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        if (start.current?.id !== e.pointerId) return;
        const dy = Math.max(0, e.clientY - start.current.y);
        // Capture once it is a drag, so the sheet keeps the pointer beyond its own area.
        if (dy > 0 && !e.currentTarget.hasPointerCapture?.(e.pointerId)) {
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setOffset(dy);
      },
      onPointerUp: (e: PointerEvent<HTMLElement>) =>
        end(e, start.current !== null && e.clientY - start.current.y >= dragCloseDistance),
      onPointerCancel: (e: PointerEvent<HTMLElement>) => end(e, false),
    },
    style: { transform: offset > 0 ? `translateY(${offset}px)` : undefined, touchAction: 'none' as const },
  };
}
