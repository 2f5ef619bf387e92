import { AppImage } from '../assets/app_image.tsx';
import styles from './scaffold_with_navbar.module.css';

/**
 * The icon of "我": a red dot at its top right while there are unread messages. `unread` comes from
 * the messages' unread holder.
 */
export function UserNavbarIcon({ selected, unread = false }: { selected: boolean; unread?: boolean }) {
  return (
    <span className={styles.iconBox}>
      <AppImage
        src={selected ? 'assets/images/icon/user_select.png' : 'assets/images/icon/user.png'}
        width={24}
        height={24}
      />
      {unread ? <span className={styles.unreadDot} data-testid="tab-unread-dot" /> : null}
    </span>
  );
}
