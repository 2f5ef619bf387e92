import { AppImage } from '../../../assets/app_image.tsx';
import { LoginPromptContent, pushLogin } from '../../../widget/login_prompt.tsx';
import { showTextToast } from '../../../widget/toast_service.tsx';
import styles from './user_no_login.module.css';

const login = () => void pushLogin(() => showTextToast('登录成功！', 1, 'center'));

/** The me tab of a guest: a login row on top, then the prompt on a grey panel. */
export function UserNoLogin() {
  return (
    <div className={styles.column}>
      <button type="button" className={styles.userRow} onClick={login}>
        <AppImage src="assets/images/user/no_login_user.png" width={64} height={64} />
        <span className={styles.pleaseLogin}>请登录</span>
      </button>
      <div className={styles.panel}>
        <LoginPromptContent onLogin={login} />
      </div>
    </div>
  );
}
