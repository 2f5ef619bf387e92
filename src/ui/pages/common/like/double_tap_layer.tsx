import {
  createContext,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
} from 'react';

/** Two taps closer than this count as one double tap. */
export const doubleTapWindowMs = 280;

type DeferTap = (action: () => void) => void;

const DeferTapContext = createContext<DeferTap>((action) => action());

/**
 * A single tap inside a double-tap layer: runs `action` once no second tap followed; outside a
 * layer at once.
 */
export function useSingleTap(): DeferTap {
  return useContext(DeferTapContext);
}

/**
 * Reports double taps anywhere on its content. Buttons inside keep their own taps; single taps of
 * the content that go through `useSingleTap` wait for the window and are dropped by a double tap.
 */
export function DoubleTapLayer({
  onDoubleTap,
  children,
  className,
}: {
  onDoubleTap: () => void;
  children: ReactNode;
  className?: string;
}) {
  const lastTap = useRef(0);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callback = useRef(onDoubleTap);
  callback.current = onDoubleTap;

  const cancelPending = useCallback(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  }, []);
  useEffect(() => cancelPending, [cancelPending]);

  const defer = useCallback<DeferTap>(
    (action) => {
      cancelPending();
      pending.current = setTimeout(() => {
        pending.current = null;
        action();
      }, doubleTapWindowMs);
    },
    [cancelPending],
  );

  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest('button, a, input, textarea, [role="button"]')) return;
    const now = e.timeStamp;
    if (now - lastTap.current < doubleTapWindowMs) {
      lastTap.current = 0;
      cancelPending();
      e.stopPropagation();
      callback.current();
      return;
    }
    lastTap.current = now;
  };

  return (
    <DeferTapContext.Provider value={defer}>
      <div className={className} onClickCapture={onClickCapture}>
        {children}
      </div>
    </DeferTapContext.Provider>
  );
}
