import { useState } from 'react';
import { UserApiService } from '../../../api/user_api.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useHolder, useWatch } from '../../../platform/state/index.ts';
import { codeTimeProvider } from '../../../provider/code_time_provider.ts';
import { userInfoNotifierProvider } from '../../../provider/user_info_provider.ts';
import { showTextToast } from '../../../utils/ui_dialog.tsx';
import styles from './login_page.module.css';

function messageOf(reply: { message?: unknown }, fallback: string): string {
  return typeof reply.message === 'string' && reply.message ? reply.message : fallback;
}

/** The phone and SMS-code login; a successful login stores it and pops back with true. */
export function LoginPage() {
  const page = usePage();
  const container = useContainer();
  const seconds = useWatch(codeTimeProvider);
  const codeTime = useHolder(codeTimeProvider);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  const sendCode = async () => {
    if (seconds > 0) {
      showTextToast('请稍等!');
      return;
    }
    try {
      await UserApiService.getCode(phone.trim());
      codeTime.onStart();
    } catch {
      showTextToast('验证码发送失败');
    }
  };

  const login = async () => {
    setBusy(true);
    try {
      const reply = await UserApiService.userLogin(phone.trim(), code.trim());
      const data = reply.data as { user_id?: unknown; token?: unknown } | null | undefined;
      if (reply.code !== 0 || typeof data?.user_id !== 'string' || typeof data.token !== 'string') {
        showTextToast(messageOf(reply, '登录失败'));
        return;
      }
      await UserInfoCompat.setUserShared(data.user_id, data.token);
      container.invalidate(userInfoNotifierProvider);
      void container.future(userInfoNotifierProvider).catch(() => {});
      page.pop(true);
    } catch {
      showTextToast('登录失败');
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className={styles.page} data-testid="login-page">
      <div className={styles.title}>手机号登录</div>
      <div className={styles.field}>
        <input
          aria-label="手机号"
          inputMode="numeric"
          placeholder="请输入手机号"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
      </div>
      <div className={styles.field}>
        <input
          aria-label="验证码"
          inputMode="numeric"
          placeholder="请输入验证码"
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
        <button type="button" className={styles.code} onClick={sendCode}>
          {seconds > 0 ? `${seconds}s` : '获取验证码'}
        </button>
      </div>
      <button type="button" className={styles.submit} disabled={busy || !phone || !code} onClick={login}>
        登录
      </button>
    </div>
  );
}
