import { type CSSProperties, useEffect, useRef } from 'react';
import { useLifetime } from '../platform/state/lifetime.ts';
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

  // One game per renderer, built when the view first appears; a remount keeps it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the size is the first one; later sizes are resizes, not a new game.
  useLifetime(() => {
    const rect = box.current!.getBoundingClientRect();
    void renderer.attach(canvas.current!, Math.round(width ?? rect.width), Math.round(height ?? rect.height));
    return () => renderer.dispose();
  }, [renderer]);

  useEffect(() => {
    if (width !== undefined || height !== undefined) return;
    const observer = new ResizeObserver(([entry]) => {
      const w = Math.round(entry.contentRect.width);
      const h = Math.round(entry.contentRect.height);
      if (w > 0 && h > 0 && (w !== renderer.size.width || h !== renderer.size.height))
        renderer.onGameResize(w, h);
    });
    observer.observe(box.current!);
    return () => observer.disconnect();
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
