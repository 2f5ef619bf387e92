import { type ReactNode, useCallback } from 'react';
import { useNavigator, usePage } from '../../platform/navigator/navigator_view.tsx';
import { AppImage } from '../assets/app_image.tsx';
import { assetUrl } from '../assets/asset_table.ts';
import styles from './app_bars.module.css';

/**
 * The back action of bars and frames: the page's own callback when given; otherwise pop the page,
 * and go to the home tab when nothing can be popped or the pop fails.
 */
export function useBackAction(onBack?: () => void): () => void {
  const navigator = useNavigator();
  const page = usePage();
  return useCallback(() => {
    if (onBack) {
      onBack();
      return;
    }
    try {
      if (navigator.canPop() && page.pop()) return;
      navigator.go('/home');
    } catch {
      navigator.go('/home');
    }
  }, [navigator, page, onBack]);
}

export function BackButton({ onTap, white = false }: { onTap: () => void; white?: boolean }) {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="返回"
      onClick={onTap}
      data-testid="app-bar-back"
    >
      <AppImage
        src={white ? 'assets/images/icon/icon_back_white.png' : 'assets/images/icon/back.png'}
        width={20}
        height={20}
      />
    </button>
  );
}

export interface CustomAppBarProps {
  title?: string;
  /** Decorates the whole bar (status bar included) with the app bar picture. */
  backgroundImage?: boolean;
  preferredHeight?: number;
  toolbarHeight?: number;
  /** White background; otherwise the theme's bar colour. */
  white?: boolean;
  onBack?: () => void;
  /** Shown instead of the title text. */
  titleView?: ReactNode;
  trailing?: ReactNode;
  /** Shown below the title row (the creation flow's step header). */
  stepHeader?: ReactNode;
  actions?: ReactNode;
}

/** A page's top bar: the back button, a centred title (or a title view), actions at the right. */
export function CustomAppBar({
  title = '',
  backgroundImage = false,
  preferredHeight = 56,
  toolbarHeight = 56,
  white = false,
  onBack,
  titleView,
  trailing,
  stepHeader,
  actions,
}: CustomAppBarProps) {
  const back = useBackAction(onBack);
  return (
    <header
      className={styles.bar}
      style={{
        // The colour alone: the shorthand would reset the picture's cover size, tiling it.
        backgroundColor: white ? '#FFFFFF' : 'var(--qh-primary, #EEF1F7)',
        backgroundImage: backgroundImage
          ? `url("${assetUrl('assets/images/common/app_bar_bg.png')}")`
          : undefined,
      }}
      data-testid="custom-app-bar"
    >
      <div className={styles.statusInset} />
      <div className={styles.row} style={{ height: toolbarHeight }}>
        <BackButton onTap={back} />
        {titleView ? (
          <div className={styles.titleView}>{titleView}</div>
        ) : (
          <div className={styles.title} data-page-title>
            {title}
          </div>
        )}
        {trailing}
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </div>
      {stepHeader ? (
        <div style={{ height: Math.max(0, preferredHeight - toolbarHeight) }}>{stepHeader}</div>
      ) : null}
    </header>
  );
}

/** A back arrow strip without background, laid over full-screen media. */
export function TransparentAppBar() {
  const back = useBackAction();
  return (
    <div className={styles.transparent}>
      <div className={styles.transparentRow}>
        <BackButton onTap={back} white />
      </div>
    </div>
  );
}
