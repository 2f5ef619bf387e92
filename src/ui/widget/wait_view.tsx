import type { ReactNode } from 'react';
import { failureText } from '../../exception/failure_text.ts';
import { CancelButton, ConfirmButton } from './buttons.tsx';
import { ShowDialogUtils } from './show_alert_dialog.tsx';
import styles from './wait_view.module.css';

/**
 * What a page or sheet shows while it waits on a request: its own spinner or text (`waiting`) while
 * `error` is absent; once the request failed or passed its deadline, the app's message for the
 * failure (`fallback` where the failure has no words of its own) with "重试" and "返回".
 */
export function WaitView({
  error,
  waiting,
  fallback,
  onRetry,
  onBack,
  testId = 'wait-failure',
}: {
  error: unknown;
  waiting: ReactNode;
  fallback: string;
  onRetry: () => void;
  onBack: () => void;
  testId?: string;
}) {
  if (error === null || error === undefined) return <>{waiting}</>;
  return (
    <div className={styles.failure} data-testid={testId} role="alert">
      <div className={styles.text}>{failureText(error, fallback)}</div>
      <div className={styles.actions}>
        <CancelButton text="返回" width={120} height={44} onTap={onBack} />
        <ConfirmButton text="重试" width={120} height={44} onTap={onRetry} />
      </div>
    </div>
  );
}

/**
 * The same for an action the user waited on under a sheet or a busy text: the app's message for the
 * failure in a dialog with "重试" and "返回"; true when the user asked to try again.
 */
export function askRetryAfter(error: unknown, fallback: string): Promise<boolean> {
  return askRetry(failureText(error, fallback));
}

/** The dialog of `askRetryAfter` with a message of the caller's. */
export async function askRetry(text: string): Promise<boolean> {
  const answer = await new ShowDialogUtils().showAlertDialog({
    text,
    cancelText: '返回',
    confirmText: '重试',
  });
  return answer === true;
}
