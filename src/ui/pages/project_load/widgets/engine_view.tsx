// The game view of the editor's renderer: one canvas, sized to its box, built once and released
// with the page.
import { useRef } from 'react';
import { useLifetime } from '../../../../platform/state/lifetime.ts';
import type { QHSpineRenderer } from '../../../../qh_spine/qh_flame.ts';
import styles from './editor.module.css';

export function EngineView({ renderer }: { renderer: QHSpineRenderer }) {
  const host = useRef<HTMLDivElement>(null);
  // One game per renderer: a remount of the view keeps the canvas and the game on it.
  useLifetime(() => {
    const box = host.current;
    if (!box) return undefined;
    const canvas = document.createElement('canvas');
    canvas.dataset.testid = 'editor-canvas';
    box.appendChild(canvas);
    const size = () => ({ w: Math.max(1, box.clientWidth), h: Math.max(1, box.clientHeight) });
    const { w, h } = size();
    let attached = false;
    // A panel that opens resizes the box: the canvas keeps its drawing buffer, clipped by the box,
    // made at once as tall as the editor's body, the most room any panel leaves it.
    const room = box.parentElement?.parentElement?.clientHeight ?? h;
    void renderer.attach(canvas, w, h, { keepBuffer: true, bufferHeight: room }).then(() => {
      attached = true;
    });
    const observer = new ResizeObserver(() => {
      if (!attached) return;
      const next = size();
      renderer.onGameResize(next.w, next.h);
    });
    observer.observe(box);
    return () => {
      observer.disconnect();
      canvas.remove();
    };
  }, [renderer]);
  return <div ref={host} className={styles.canvasHost} />;
}
