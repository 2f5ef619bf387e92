import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import styles from './loading_dots.module.css';

/** A dot's rise and brightening; the rise is 7 of the grid's 56, a dot being 11 across. */
const dotKeyframes: Keyframe[] = [
  { offset: 0, transform: 'translateY(0)', opacity: 0.45, easing: 'ease-in-out' },
  { offset: 0.4, transform: 'translateY(-63.64%)', opacity: 1, easing: 'ease-in-out' },
  { offset: 0.8, transform: 'translateY(0)', opacity: 0.45 },
  { offset: 1, transform: 'translateY(0)', opacity: 0.45 },
];
const dotMs = 1050;
/** Each dot starts this much after the one before. */
const dotStaggerMs = 150;

/**
 * The app's loading animation, drawn by the page itself so that it costs the main thread no frames:
 * the compositor plays it, and as a script animation rather than a CSS one it has no animation
 * events for the browser to wake the page for (React listens to them all).
 */
export function LoadingDots({
  className,
  style,
  alt,
  ...rest
}: {
  className?: string;
  style?: CSSProperties;
  /** Text for assistive technology; decorative when absent. */
  alt?: string;
  'data-asset'?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const dots = [...(box.current?.children ?? [])];
    const played = dots.map((dot, i) =>
      dot.animate(dotKeyframes, {
        duration: dotMs,
        delay: i * dotStaggerMs,
        iterations: Number.POSITIVE_INFINITY,
      }),
    );
    return () => {
      for (const animation of played) {
        // Cancelling rejects `finished`, which nothing waits for (browsers mark it handled; the
        // unit tests' DOM does not).
        animation.finished.catch(() => {});
        animation.cancel();
      }
    };
  }, []);
  return (
    <span
      ref={box}
      className={className ? `${styles.dots} ${className}` : styles.dots}
      style={style}
      {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
      {...rest}
    >
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </span>
  );
}
