import type { ReactNode } from 'react';
import { AppImage } from '../assets/app_image.tsx';
import styles from './loading_sheet_view.module.css';

/**
 * The loading sheet's cover as drawn: the barrier over the content and its card with the loading
 * animation. Light, so that a page's placeholder can draw it from the first bundle.
 */
export function LoadingSheetCover({
  barrierColor,
  cardColor,
  animationHeight,
  children,
}: {
  barrierColor: string;
  cardColor: string;
  animationHeight: number;
  children?: ReactNode;
}) {
  return (
    <div className={styles.barrier} style={{ background: barrierColor }} data-testid="loading-sheet">
      <div className={styles.card} style={{ background: cardColor }}>
        <AppImage src="assets/images/anim_loading.gif" height={animationHeight} width={animationHeight} />
        {children}
      </div>
    </div>
  );
}
