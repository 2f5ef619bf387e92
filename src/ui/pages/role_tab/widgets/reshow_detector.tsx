import { type ReactNode, useRef } from 'react';
import { CustomVisibilityDetector } from '../../../widget/custom_visibility_detector.tsx';

/**
 * Runs `onReshow` each time the content comes back into view after it was out of view entirely
 * (another page covered it, another tab was shown). Its first appearance goes with the first load
 * and reports nothing.
 */
export function ReshowDetector({
  detectorKey,
  onReshow,
  className,
  children,
}: {
  detectorKey: string;
  onReshow: () => void;
  className?: string;
  children: ReactNode;
}) {
  // Out of view counts only after the content was seen: a first report of nothing in view (the
  // page still laid out or shown) is no leaving.
  const seen = useRef<'not yet' | 'shown' | 'hidden'>('not yet');
  return (
    <CustomVisibilityDetector
      detectorKey={detectorKey}
      className={className}
      onHide={() => {
        if (seen.current === 'shown') seen.current = 'hidden';
      }}
      onShow={() => {
        const before = seen.current;
        seen.current = 'shown';
        if (before === 'hidden') onReshow();
      }}
    >
      {children}
    </CustomVisibilityDetector>
  );
}
