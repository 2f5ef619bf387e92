import styles from './progress_bar.module.css';

const clamped = (percent: number) => Math.min(100, Math.max(0, percent));

/**
 * The app's 240 × 6 progress bar in green. `steady` moves the fill linearly, for a value that
 * changes many times a second.
 */
export function ProgressBar(props: {
  percent: number;
  steady?: boolean;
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
        className={props.steady ? `${styles.fill} ${styles.steady}` : styles.fill}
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
