import { type RefObject, useEffect, useRef } from 'react';

/**
 * Keeps the fields and the button of an SMS page above the keyboard: 100 ms after each build, its
 * scroll box jumps to the end. The box to give the returned ref.
 */
export function useFieldsVisible(): RefObject<HTMLDivElement | null> {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      const box = scroller.current;
      if (box) box.scrollTop = box.scrollHeight;
    }, 100);
    return () => clearTimeout(timer);
  });
  return scroller;
}
