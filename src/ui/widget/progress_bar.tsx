import styles from './progress_bar.module.css';

const clamped = (percent: number) => Math.min(100, Math.max(0, percent));

/**
 * The app's 240 × 6 progress bar in green. The fill eases to each new value, or with `stepped`
 * stands at it at once: a moving fill has the page drawn again at every display frame, which a
 * page whose own work needs the device (a running export) should not pay for.
 */
export function ProgressBar(props: {
  percent: number;
  stepped?: boolean;
  className?: string;
  testId?: string;
  /** What a screen reader calls the bar. */
  label?: string;
}) {
  return (
    <div
      className={props.className ? `${styles.track} ${props.className}` : styles.track}
      role="progressbar"
      aria-label={props.label ?? '进度'}
      aria-valuenow={props.percent}
      aria-valuemin={0}
      aria-valuemax={100}
      data-testid={props.testId}
    >
      <div
        className={props.stepped ? `${styles.fill} ${styles.stepped}` : styles.fill}
        style={{ width: `${clamped(props.percent)}%` }}
      />
    </div>
  );
}

/** The progress as "37%" in the bar's green. */
export function ProgressPercent(props: { percent: number; className?: string; testId?: string }) {
  return (
    <div
      className={props.className ? `${styles.percent} ${props.className}` : styles.percent}
      data-testid={props.testId}
    >
      {props.percent}%
    </div>
  );
}
