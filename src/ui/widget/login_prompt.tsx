import { appNavigator } from '../../platform/navigator/app_navigator.ts';
import { AppImage } from '../assets/app_image.tsx';
import { ConfirmButton } from './buttons.tsx';
import styles from './login_prompt.module.css';

/** Pushes the login page and waits; `onLoggedIn` runs when it pops true. */
export async function pushLogin(onLoggedIn: () => void): Promise<void> {
  const result = await appNavigator().push<boolean>('/login');
  if (result === true) onLoggedIn();
}

/** The prompt shown in place of a guest's own data: the illustration, the reason and "立即登录". */
export function LoginPromptContent({ onLogin }: { onLogin: () => void }) {
  return (
    <div className={styles.content} data-testid="login-prompt">
      <AppImage src="assets/images/user/no_login_qh.png" height={136} />
      <div className={styles.text}>登录后可查看更多数据</div>
      <ConfirmButton text="立即登录" width={220} height={48} onTap={onLogin} />
    </div>
  );
}
