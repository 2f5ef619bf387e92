import { type FormEvent, useState } from 'react';
import { matchesDebugAccessCode } from '../../../../net/debug_access.ts';
import dialog from '../../../widget/dialog.module.css';
import styles from './access_code_dialog.module.css';

/** Asks for the debug access code: true only for "确认" with the right code. */
export function AccessCodeDialog({ close }: { close: (ok: boolean) => void }) {
  const [typed, setTyped] = useState('');
  const confirm = (e?: FormEvent) => {
    e?.preventDefault();
    close(matchesDebugAccessCode(typed));
  };
  return (
    <form className={dialog.dialog} onSubmit={confirm} data-testid="access-code-dialog">
      <input
        className={styles.field}
        type="password"
        autoComplete="off"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists only to take this code.
        autoFocus
        placeholder="请输入"
        aria-label="访问码"
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
      />
      <div className={dialog.buttons}>
        <button type="button" className={dialog.button} onClick={() => close(false)}>
          取消
        </button>
        <button type="submit" className={`${dialog.button} ${dialog.green}`}>
          确认
        </button>
      </div>
    </form>
  );
}
