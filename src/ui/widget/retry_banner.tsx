import styles from './retry_banner.module.css';

/** A line inside a page or a tile that says why a wait gave up, with "重试" beside it. */
export function RetryBanner({
  text,
  onRetry,
  testId,
  className,
}: {
  text: string;
  onRetry: () => void;
  testId: string;
  /** Places the banner (a tile lays it over its picture). */
  className?: string;
}) {
  return (
    <div className={`${styles.banner} ${className ?? ''}`} role="alert" data-testid={testId}>
      <span>{text}</span>
      <button type="button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
