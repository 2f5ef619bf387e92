import { type CSSProperties, useEffect, useRef } from 'react';
import type { QHSpineRenderer } from './qh_flame.ts';

export interface QHSpineFlameWidgetProps {
  renderer: QHSpineRenderer;
  /** The game's size in pixels; the box the view is laid out in when not given. */
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * Shows a renderer on its own canvas. The renderer is loaded when the view first appears, follows
 * the view's size and is disposed with the view (and, through it, its controller).
 */
export function QHSpineFlameWidget({ renderer, width, height, className, style }: QHSpineFlameWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // A remount within the same task (development double effects) keeps the renderer.
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    } else {
      const rect = box.current!.getBoundingClientRect();
      void renderer.attach(
        canvas.current!,
        Math.round(width ?? rect.width),
        Math.round(height ?? rect.height),
      );
    }
    const observer =
      width === undefined && height === undefined
        ? new ResizeObserver(([entry]) => {
            const w = Math.round(entry.contentRect.width);
            const h = Math.round(entry.contentRect.height);
            if (w > 0 && h > 0 && (w !== renderer.size.width || h !== renderer.size.height))
              renderer.onGameResize(w, h);
          })
        : null;
    observer?.observe(box.current!);
    return () => {
      observer?.disconnect();
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        renderer.dispose();
      }, 0);
    };
  }, [renderer, width, height]);

  return (
    <div ref={box} className={className} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <canvas
        ref={canvas}
        style={{ display: 'block', width: width ?? '100%', height: height ?? '100%', touchAction: 'none' }}
      />
    </div>
  );
}
