import type { CSSProperties } from 'react';
import { useNavigator, usePageShownAgain } from '../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../platform/state/index.ts';
import { userInfoNotifierProvider, userInfoProvider } from '../../provider/user_info_provider.ts';
import { AppImage } from '../assets/app_image.tsx';
import styles from './promotion.module.css';

/**
 * "我的贝壳" and the balance of the logged-in user; a tap opens the balance page. `gapToButton`: it
 * sits that many pixels under a button, which its tap area leaves free. When its page is shown again
 * after another covered it, the user is loaded again: what was made there may have spent shells.
 */
export function MyCoin({ gapToButton }: { gapToButton?: number }) {
  const navigator = useNavigator();
  const container = useContainer();
  const user = useWatch(userInfoProvider);
  usePageShownAgain(() => container.invalidate(userInfoNotifierProvider));
  return (
    <button
      type="button"
      className={`${styles.coin} ${gapToButton === undefined ? '' : styles.underButton}`}
      style={
        gapToButton === undefined ? undefined : ({ '--gap-to-button': `${gapToButton}px` } as CSSProperties)
      }
      onClick={() => void navigator.push('/user_coin')}
    >
      {/* No number until the user is loaded: a 0 meanwhile would be read as the balance. */}
      我的贝壳{user?.id ? (user.coinBalance ?? 0) : ''}
      <AppImage src="assets/images/icon/arrow.png" width={12} height={12} />
    </button>
  );
}
