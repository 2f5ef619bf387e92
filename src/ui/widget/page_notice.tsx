import { failureText } from '../../exception/failure_text.ts';
import { AppImage } from '../assets/app_image.tsx';
import type { AssetPath } from '../assets/asset_table.ts';
import { CustomAppBar, useBackAction } from './app_bars.tsx';
import { CancelButton, ConfirmButton } from './buttons.tsx';
import styles from './page_notice.module.css';

/**
 * A page that cannot show what it was opened for: a picture, what happened, and the way on, "返回"
 * (back, or to the home tab), and "重试" where trying again can help.
 */
export function PageNotice({
  title = '',
  image,
  heading,
  text,
  onRetry,
  testId = 'page-notice',
  appBar = true,
}: {
  /** False inside a page that keeps its own app bar. */
  appBar?: boolean;
  title?: string;
  image: AssetPath;
  heading: string;
  text: string;
  onRetry?: () => void;
  testId?: string;
}) {
  const back = useBackAction();
  return (
    <div className={styles.page} data-testid={testId}>
      {appBar ? <CustomAppBar title={title} /> : null}
      <main className={styles.body}>
        <AppImage src={image} width={96} height={96} />
        <div className={styles.heading}>{heading}</div>
        <div className={styles.text}>{text}</div>
        <div className={styles.actions}>
          {onRetry ? (
            <>
              <CancelButton text="返回" width={120} height={44} onTap={back} />
              <ConfirmButton text="重试" width={120} height={44} onTap={onRetry} />
            </>
          ) : (
            <ConfirmButton text="返回" width={160} height={44} onTap={back} />
          )}
        </div>
      </main>
    </div>
  );
}

/**
 * A page whose thing could not be loaded or was refused by the service (someone else's, say): the
 * service's message (or `fallback`) and "返回"; nothing of the thing is shown.
 */
export function FailureNotice({
  error,
  fallback,
  title,
  testId,
  appBar,
}: {
  error: unknown;
  fallback: string;
  title?: string;
  testId?: string;
  appBar?: boolean;
}) {
  return (
    <PageNotice
      appBar={appBar}
      title={title}
      image="assets/images/status/error.png"
      heading="无法打开"
      text={failureText(error, fallback)}
      testId={testId}
    />
  );
}
