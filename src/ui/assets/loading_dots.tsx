import type { CSSProperties } from 'react';
import styles from './loading_dots.module.css';

/** The app's loading animation, drawn by the page itself so that it costs the main thread no frames. */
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
  return (
    <span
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
