import styles from './progress_spinner.module.css';

/** The centred circular progress indicator of the role pages while their lists load. */
export function ProgressSpinner({ size = 32 }: { size?: number }) {
  return (
    <div className={styles.centre}>
      <div
        className={styles.spinner}
        style={{ width: size, height: size }}
        role="progressbar"
        aria-label="加载中"
      />
    </div>
  );
}
