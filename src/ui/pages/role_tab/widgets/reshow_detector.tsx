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
  const hidden = useRef(false);
  return (
    <CustomVisibilityDetector
      detectorKey={detectorKey}
      className={className}
      onHide={() => {
        hidden.current = true;
      }}
      onShow={() => {
        if (!hidden.current) return;
        hidden.current = false;
        onReshow();
      }}
    >
      {children}
    </CustomVisibilityDetector>
  );
}
