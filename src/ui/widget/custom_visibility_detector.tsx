import { type ReactNode, useEffect, useRef } from 'react';

const thresholds = Array.from({ length: 21 }, (_, i) => i / 20);

/**
 * Tells its page when the content comes into view (any visible part) and when it leaves it
 * entirely. Reports come whenever the visible part changes, so `onShow` may run again while the
 * content stays partly visible.
 */
export function CustomVisibilityDetector({
  detectorKey,
  children,
  onShow,
  onHide,
  className,
}: {
  /** Names the detector; unique among those on screen. */
  detectorKey: string;
  children: ReactNode;
  onShow?: () => void;
  onHide?: () => void;
  /** Styles the detector's box (for example to fill its page). */
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onShow, onHide });
  callbacks.current = { onShow, onHide };
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.intersectionRatio > 0) callbacks.current.onShow?.();
          else callbacks.current.onHide?.();
        }
      },
      { threshold: thresholds },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={className} data-visibility-key={detectorKey}>
      {children}
    </div>
  );
}
