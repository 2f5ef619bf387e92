import { UserInfoCompat } from '../../engine/common/user_info_compat.ts';
import { appNavigator } from '../../platform/navigator/app_navigator.ts';
import { AppImage } from '../assets/app_image.tsx';
import styles from './empty_assets_page.module.css';

/**
 * The view of a list of the user's own things that is empty: "你还没有自己的<title>，去创建试试 ~" over
 * a create button. A tap anywhere runs `onCreate` for a signed-in user and opens the login otherwise.
 */
export function EmptyAssetsPage({
  title,
  buttonText,
  onCreate,
}: {
  title: string;
  buttonText: string;
  onCreate: () => void;
}) {
  const tap = () => {
    if (UserInfoCompat.isLogin) onCreate();
    else void appNavigator().push('/login');
  };
  return (
    <button type="button" className={styles.box} onClick={tap} data-testid="empty-assets">
      <AppImage src="assets/images/icon/icon_empty_role.png" className={styles.picture} />
      <span className={styles.text}>你还没有自己的{title}，去创建试试 ~</span>
      <span className={styles.button}>
        <AppImage src="assets/images/icon/add_2.png" width={14} height={14} />
        <span>{buttonText}</span>
      </span>
    </button>
  );
}
