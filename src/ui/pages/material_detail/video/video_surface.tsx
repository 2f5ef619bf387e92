import { useLayoutEffect, useRef } from 'react';
import styles from './video_detail_page.module.css';

/**
 * Shows a player's video element, fitted whole into the page: at the top when it is taller than
 * wide, centred otherwise. `onChange` runs when it starts, pauses or shows its first picture.
 */
export function VideoSurface({ element, onChange }: { element: HTMLVideoElement; onChange: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const changed = useRef(onChange);
  changed.current = onChange;
  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return;
    element.className = styles.video;
    const place = () => {
      const portrait = element.videoWidth > 0 && element.videoWidth / element.videoHeight < 1;
      element.style.objectPosition = portrait ? 'center top' : 'center center';
      changed.current();
    };
    place();
    const events = ['play', 'pause', 'loadeddata', 'resize'];
    for (const e of events) element.addEventListener(e, place);
    host.appendChild(element);
    return () => {
      for (const e of events) element.removeEventListener(e, place);
      element.remove();
    };
  }, [element]);
  return <div ref={box} className={styles.surface} data-testid="video-surface" />;
}
