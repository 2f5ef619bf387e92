// Measuring an element where the browser lays it out anyway: at its resize observations, not from a
// render's effect, which would lay the whole page out again at every commit.
import { type RefCallback, useCallback } from 'react';
import { flushSync } from 'react-dom';

/**
 * A ref for an element that `measure` reads at each change of its border box (its first layout
 * included); what `measure` sets is drawn in the same frame. `measure` must stay the same function.
 */
export function useLaidOut<E extends HTMLElement>(measure: (element: E) => void): RefCallback<E> {
  return useCallback(
    (element: E | null) => {
      if (!element) return undefined;
      const observer = new ResizeObserver(() => flushSync(() => measure(element)));
      observer.observe(element, { box: 'border-box' });
      return () => observer.disconnect();
    },
    [measure],
  );
}
