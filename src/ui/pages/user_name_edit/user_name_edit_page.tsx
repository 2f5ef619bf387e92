/*
 * Holds the typed nickname and lets the save button send it. The check runs on each render and its
 * result both styles the button and guards the save. A saved name invalidates the user info and
 * closes the page; otherwise the page stays open with a toast.
 */
import { type FormEvent, useState } from 'react';
import { usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import { userInfoNotifierProvider, userInfoProvider } from '../../../provider/user_info_provider.ts';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { showToastError } from '../../widget/toast_service.tsx';
import { useMountedRef } from '../../widget/use_mounted.ts';
import { nicknameCheck, nicknameMaxLength, saveNickname } from './user_name_edit_controller.ts';
import styles from './user_name_edit_page.module.css';

/** Edits the nickname; pops 1 after the service saved it. */
export function UserNameEditPage() {
  const page = usePage();
  const container = useContainer();
  const user = useWatch(userInfoProvider);
  // Taken once, so a later change of the user info alters neither the comparison nor the field.
  const [oldName] = useState(() => user?.name ?? '');
  const [text, setText] = useState(oldName);
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const blocked = nicknameCheck(text, oldName);

  const save = async () => {
    // The button stays clickable while blocked, so that a tap can say why nothing is saved.
    if (blocked !== null) {
      showToastError(null, blocked);
      return;
    }
    if (busy) return;
    setBusy(true);
    const outcome = await saveNickname(text);
    // The page may be gone by the time the reply comes; then no toast or pop may follow.
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.saved) {
      container.invalidate(userInfoNotifierProvider);
      page.pop(1);
      return;
    }
    // Only a refusal restores the old name, which also makes the check block again as unchanged.
    // After a failed request the typed text stays for another try.
    if (outcome.refused) setText(oldName);
    showToastError(null, outcome.message);
  };

  const onSubmit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would load the page anew. The done key only
    // drops the focus; saving is left to the button.
    e.preventDefault();
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // The counter and `maxLength` both count UTF-16 units, so they agree on the limit.
  return (
    <div className={styles.page} data-testid="user-name-edit-page">
      <CustomAppBar title="设置" white />
      <form className={styles.form} onSubmit={onSubmit}>
        <label className={styles.field}>
          <input
            aria-label="昵称"
            placeholder="请输入"
            enterKeyHint="done"
            maxLength={nicknameMaxLength}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <span className={styles.counter}>
            {text.length}/{nicknameMaxLength}
          </span>
        </label>
      </form>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.save} ${blocked === null ? styles.active : ''}`}
          data-active={blocked === null}
          onClick={() => void save()}
        >
          保存
        </button>
      </div>
    </div>
  );
}
