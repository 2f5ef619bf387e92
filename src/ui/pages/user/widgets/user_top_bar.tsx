/*
 * Draws three icon buttons that each push a route, with the message icon and the dot decided by
 * the parent, as the guest and the signed-in body pass different ones.
 */
import { useNavigator } from '../../../../platform/navigator/navigator_view.tsx';
import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import styles from './user_top_bar.module.css';

/** The me tab's icons at the top right: messages (with its dot), the creator group, the settings. */
export function UserTopBar({ messageIcon, dot }: { messageIcon: AssetPath; dot: boolean }) {
  const navigator = useNavigator();
  // Returns a handler instead of navigating: `go('/settings')` runs during render, and only the
  // function it gives back pushes the route on a click. `void` drops the result of the push.
  const go = (path: string) => () => void navigator.push(path);
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.icon} aria-label="消息" onClick={go('/messages')}>
        <AppImage src={messageIcon} width={24} height={24} />
        {dot ? <span className={styles.dot} data-testid="user-unread-dot" /> : null}
      </button>
      <button type="button" className={styles.icon} aria-label="创作者群" onClick={go('/creatorGroupChat')}>
        <AppImage src="assets/images/user/association.png" width={24} height={24} />
      </button>
      <button type="button" className={styles.icon} aria-label="设置" onClick={go('/settings')}>
        <AppImage src="assets/images/user/settings.png" width={24} height={24} />
      </button>
    </div>
  );
}
