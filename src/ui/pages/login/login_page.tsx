/*
 * Holds the fields of the login form and turns their values into calls: the code button goes to
 * the SMS hook, the login button through the local checks and then to submitLogin. Messages from
 * both paths reach the user through one toast helper that falls silent once the page is gone. A
 * successful login refreshes the shared user info and then leaves the page; a refusal or an error
 * keeps the page and its fields as they are.
 */
import { type FormEvent, useState } from 'react';
import { failureText } from '../../../exception/failure_text.ts';
import { EnvironmentConfig } from '../../../net/environment_config.ts';
import { isTrustedWebUrl } from '../../../net/web_link_trust.ts';
import { hideKeyboard, useKeyboard } from '../../../platform/keyboard/keyboard.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer } from '../../../platform/state/index.ts';
import { userInfoNotifierProvider } from '../../../provider/user_info_provider.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { BackButton } from '../../widget/app_bars.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { showToastError } from '../../widget/toast_service.tsx';
import { useMountedRef } from '../../widget/use_mounted.ts';
import { CommonWebViewPage } from '../common_web_view/common_web_view_page.tsx';
import { loginCheck, submitLogin } from './login_controller.ts';
import styles from './login_page.module.css';
import { useFieldsVisible } from './use_fields_visible.ts';
import { useSmsCode } from './use_sms_code.ts';
import { CodeRow, PhoneField, TickBox } from './widgets/sms_fields.tsx';

/** The titles of the agreement row: the in-app web page each opens, and its title. */
const agreementLinks: readonly [string, () => string, string][] = [
  ['《用户协议》', () => EnvironmentConfig.getUserServiceUrl(), '栖绘AI用户协议'],
  ['《隐私协议》', () => EnvironmentConfig.getUserPrivateUrl(), '栖绘AI隐私政策'],
];

/** The phone and SMS-code login; pops true after a successful login and false when left. */
export function LoginPage() {
  const page = usePage();
  const navigator = useNavigator();
  const container = useContainer();
  const keyboardOpen = useKeyboard().visible;
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Drives the button's loading look and also bars a second login while one is running.
  const [busy, setBusy] = useState(false);
  const scroller = useFieldsVisible();
  const mounted = useMountedRef();

  // Requests can outlast the page, so a late answer must not raise a toast over whatever is shown
  // by then.
  const error = (message: string) => {
    if (mounted.current) showToastError(null, message);
  };
  const sms = useSmsCode(error);

  // Going home is the way out when there is nothing to pop or the pop reports false; without it
  // the user would be stuck here. The result is then not handed to anyone.
  const leave = (result: boolean) => {
    if (navigator.canPop() && page.pop(result)) return;
    navigator.go('/home');
  };

  const requestSms = () => sms.request(phone);

  const login = async () => {
    hideKeyboard();
    // Only the first failing check is told: with a valid phone, an empty code and no tick, the
    // message is about the code, and the tick comes up on the next attempt.
    const failed = loginCheck(phone, code, agreed);
    if (failed) {
      error(failed);
      return;
    }
    if (busy) return;
    setBusy(true);
    try {
      // The callback runs only for code 0 and after the user id and token have been stored, so
      // user info is not invalidated for a refused login.
      const outcome = await submitLogin(phone, code, () => container.invalidate(userInfoNotifierProvider));
      if (outcome.loggedIn) {
        // Starts loading the user info without holding up the exit; its failure is swallowed
        // because the login itself has already succeeded.
        void container.future(userInfoNotifierProvider).catch(() => {});
        leave(true);
      } else if (outcome.message) {
        // Codes without a known text, anything but 0, 11 and 12, carry a null message, and the
        // page then shows no toast.
        error(outcome.message);
      }
    } catch (e) {
      error(failureText(e, '登录失败，请稍后重试'));
    } finally {
      // Also runs after a successful leave, when the page may already be unmounted.
      if (mounted.current) setBusy(false);
    }
  };

  // The loginBridge flag follows the check of the url itself, not which link was tapped.
  const openWebPage = (url: string, title: string) => {
    void page.pushPage(() => (
      <CommonWebViewPage url={url} title={title} transparent={false} loginBridge={isTrustedWebUrl(url)} />
    ));
  };

  // Enter in a field reaches this through the hidden submit button; it closes the keyboard and
  // does not log in.
  const onSubmitField = (e: FormEvent) => {
    e.preventDefault();
    hideKeyboard();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the fields closes the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: same.
    <div
      className={styles.page}
      data-testid="login-page"
      onClick={(e) => {
        // Taps on an input bubble up here too; without the exception, touching a field would close
        // the keyboard it needs.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      {keyboardOpen ? (
        <AppImage src="assets/images/login/opacity_bg.png" className={styles.overlay} fit="fill" />
      ) : null}
      <div className={styles.topBar}>
        <BackButton onTap={() => leave(false)} />
      </div>
      <div ref={scroller} className={`${styles.scroll} ${keyboardOpen ? styles.keyboardOpen : ''}`}>
        <AppImage
          src="assets/images/login/bg.png"
          className={styles.header}
          fit="contain"
          alt="欢迎来到栖绘AI"
        />
        <form className={styles.form} onSubmit={onSubmitField}>
          <PhoneField value={phone} onChange={setPhone} />
          <CodeRow code={code} onCode={setCode} countdown={sms.countdown} onRequest={requestSms} />
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </form>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the check box inside is the keyboard's way in. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the row toggles the tick. */}
        <div className={styles.agreement} onClick={() => setAgreed((v) => !v)} data-testid="agreement-row">
          <TickBox ticked={agreed} label="同意协议" onToggle={() => setAgreed((v) => !v)} />
          <span>已阅读并同意</span>
          {agreementLinks.map(([label, url, title]) => (
            <button
              key={label}
              type="button"
              className={styles.link}
              onClick={(e) => {
                // The link sits inside the agreement row, so a bubbling tap would flip the tick as
                // well as open the page.
                e.stopPropagation();
                // The address is asked for at the tap, so it follows the environment in force at
                // that moment.
                openWebPage(url(), title);
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <div className={styles.actions}>
          <ConfirmButton text="登录" height={50} fontSize={17} onTap={() => void login()} loading={busy} />
        </div>
      </div>
    </div>
  );
}
