import { failureText } from '../../exception/failure_text.ts';
import { ConfirmButton } from './buttons.tsx';
import styles from './media_load_failure.module.css';

/** What a video or sound that did not load shows over its place: the app's message and "重试". */
export function MediaLoadFailure({
  error,
  onRetry,
  fallback = '视频加载失败',
}: {
  error: unknown;
  onRetry: () => void;
  fallback?: string;
}) {
  return (
    <div className={styles.failure} role="alert" data-testid="media-load-failure">
      <div className={styles.text}>{failureText(error, fallback)}</div>
      <ConfirmButton text="重试" width={120} height={44} onTap={onRetry} />
    </div>
  );
}
