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
}: {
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
      <CustomAppBar title={title} />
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
