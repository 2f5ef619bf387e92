/*
 * Walks the user through deleting the account: the phone comes from the loaded user and cannot be
 * edited, the code and the tick are local state. A tap on the confirm button runs the local
 * checks, then the request, and a null answer ends the login and moves to the user page. Other
 * answers and thrown errors become toasts, and the user stays here to try again.
 */
import { type FormEvent, useState } from 'react';
import { failureText } from '../../../exception/failure_text.ts';
import { hideKeyboard } from '../../../platform/keyboard/keyboard.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import { userInfoProvider } from '../../../provider/user_info_provider.ts';
import { Utils } from '../../../utils/utils.ts';
import { BackButton } from '../../widget/app_bars.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { useMountedRef } from '../../widget/use_mounted.ts';
import login from '../login/login_page.module.css';
import { useFieldsVisible } from '../login/use_fields_visible.ts';
import { useSmsCode } from '../login/use_sms_code.ts';
import { CodeRow, PhoneField, TickBox } from '../login/widgets/sms_fields.tsx';
import { endLogin } from '../settings/end_login.ts';
import { deletionCheck, deletionFailedText, submitDeletion } from './unsubscribe_controller.ts';
import styles from './unsubscribe_page.module.css';

/** Deleting the account with an SMS code to its phone and a tick; then the login ends. */
export function UnsubscribePage() {
  const navigator = useNavigator();
  const page = usePage();
  const container = useContainer();
  const user = useWatch(userInfoProvider);
  // The account's phone as soon as the user has loaded (the page may open before it has).
  const phone = user?.phone ?? '';
  // Shares the login page's code sending: the hook supplies the countdown and the request, and
  // reports through the toast it is given.
  const sms = useSmsCode(Utils.toast);
  const [code, setCode] = useState('');
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const scroller = useFieldsVisible();
  const mounted = useMountedRef();

  // Goes back when there is a page to return to and the pop succeeds, otherwise to the home page,
  // so the button leads somewhere even when this page was opened first.
  const leave = () => {
    if (navigator.canPop() && page.pop(false)) return;
    navigator.go('/home');
  };

  const requestSms = () => sms.request(phone);

  const unsubscribe = async () => {
    hideKeyboard();
    // Until the user has loaded, phone is '' and this stops with the message for an empty phone,
    // before any request.
    const failed = deletionCheck(phone, code, ticked);
    if (failed) {
      Utils.toast(failed);
      return;
    }
    // Once busy has rendered, a further tap ends here, so a running deletion is not sent a second
    // time.
    if (busy) return;
    setBusy(true);
    try {
      const refused = await submitDeletion(code);
      // Null is the one answer that means deleted; a string is the reason to show, and the login
      // must then stay as it is.
      if (refused === null) {
        // The move to the user page is handed to endLogin as a callback, which leaves its timing
        // to the code that ends the login.
        await endLogin(container, () => navigator.go('/user'));
        return;
      }
      Utils.toast(refused);
    } catch (e) {
      // A request that throws lands here, while a refusal from the service arrives as a returned
      // string above.
      Utils.toast(failureText(e, deletionFailedText));
    } finally {
      // A successful deletion navigates away, so the page may be gone by the time this runs; the
      // flag is reset only if it is still mounted.
      if (mounted.current) setBusy(false);
    }
  };

  // Submitting the form, for example with Enter, just closes the keyboard. The deletion itself
  // starts from the confirm button alone, so finishing the code field cannot trigger it. Without
  // preventDefault the browser would submit the form and reload the page.
  const onSubmitField = (e: FormEvent) => {
    e.preventDefault();
    hideKeyboard();
  };

  return (
    <div className={styles.page} data-testid="unsubscribe-page">
      <div className={login.topBar}>
        <BackButton onTap={leave} />
      </div>
      <div ref={scroller} className={styles.scroll}>
        <section className={styles.notice}>
          <h1 className={styles.heading}>注销账号须知</h1>
          <p>1、注销行为无法撤销，无法恢复数据</p>
          <p>2、所有信息将在72小时内依法合规删除</p>
        </section>
        <form className={styles.form} onSubmit={onSubmitField}>
          <PhoneField value={phone} readOnly />
          <CodeRow code={code} onCode={setCode} countdown={sms.countdown} onRequest={requestSms} />
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </form>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the check box inside is the keyboard's way in. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the row toggles the tick. */}
        <div className={styles.confirm} onClick={() => setTicked((v) => !v)} data-testid="consequence-row">
          <TickBox ticked={ticked} label="我已了解以上后果" onToggle={() => setTicked((v) => !v)} />
          <span>我已了解以上后果</span>
        </div>
        <div className={styles.actions}>
          <ConfirmButton
            text="申请注销账号"
            height={50}
            fontSize={17}
            onTap={() => void unsubscribe()}
            loading={busy}
          />
        </div>
      </div>
    </div>
  );
}
