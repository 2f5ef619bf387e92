import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { usePageVisible } from '../../platform/navigator/navigator_view.tsx';
import { setStatusBarIcons } from '../../platform/system_bars/system_bars.ts';
import { AppImage } from '../assets/app_image.tsx';
import { assetUrl } from '../assets/asset_table.ts';
import { BackButton } from './app_bars.tsx';
import styles from './page_frames.module.css';

/** A white page under a white bar with the bar picture, a centred title and a back icon. */
export function AppBarLayout({
  body,
  title,
  onBack,
}: {
  body: ReactNode;
  title?: ReactNode;
  onBack: () => void;
}) {
  return (
    <div className={styles.page} style={{ background: '#FFFFFF' }}>
      <header
        className={styles.bar}
        style={{
          background: `#FFFFFF url("${assetUrl('assets/images/common/app_bar_bg.png')}") center bottom / cover`,
        }}
      >
        <div className={styles.row}>
          <BackButton onTap={onBack} />
          <div className={styles.centreTitle} data-page-title>
            {title}
          </div>
        </div>
      </header>
      <main className={styles.body}>{body}</main>
    </div>
  );
}

/** Height of `AppBarLayoutCustom`'s bar below the status bar when the page gives none. */
export function getToolbarHeight(): number {
  return 90;
}

/** A page whose bar is the page's own view (a task bar), over the page background picture. */
export function AppBarLayoutCustom({
  body,
  topBar,
  barColor,
  backgroundColor,
  resizeToAvoidBottomInset = true,
  toolbarHeight,
  statusBarStyle,
}: {
  body: ReactNode;
  topBar: ReactNode;
  barColor?: string;
  backgroundColor?: string;
  resizeToAvoidBottomInset?: boolean;
  toolbarHeight?: number;
  statusBarStyle?: 'light' | 'dark';
}) {
  // The page's status-bar icons while it is the one shown.
  const visible = usePageVisible();
  useEffect(() => {
    if (visible && statusBarStyle) void setStatusBarIcons(statusBarStyle).catch(() => {});
  }, [visible, statusBarStyle]);
  return (
    <div
      className={`${styles.page} ${resizeToAvoidBottomInset ? '' : styles.noResize}`}
      style={{ background: backgroundColor ?? 'var(--qh-background, #ECEFF5)' }}
    >
      <header
        className={styles.bar}
        style={{
          backgroundColor: barColor,
          backgroundImage: `url("${assetUrl('assets/images/common/bg@2x.png')}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center bottom',
        }}
      >
        <div className={styles.customBar} style={{ height: toolbarHeight ?? getToolbarHeight() }}>
          {topBar}
        </div>
      </header>
      <main className={styles.body}>{body}</main>
    </div>
  );
}

/** A page over the background picture, with a title row (back icon and centred title) above its body. */
export function CustomLayoutPage({
  title = '',
  onBack,
  body,
  showTitle = true,
}: {
  title?: string;
  onBack: () => void;
  body: ReactNode;
  showTitle?: boolean;
}) {
  return (
    <div
      className={`${styles.page} ${styles.noResize} ${styles.drawn}`}
      style={{ backgroundImage: `url("${assetUrl('assets/images/common/bg@2x.png')}")` }}
    >
      {showTitle ? (
        <div className={styles.titleRow}>
          <div className={styles.titleText} data-page-title>
            {title}
          </div>
          <button type="button" className={styles.titleBack} aria-label="返回" onClick={onBack}>
            <AppImage src="assets/images/icon/back.png" width={20} height={20} />
          </button>
        </div>
      ) : null}
      <main className={styles.body}>{body}</main>
    </div>
  );
}
