import { AppImage } from '../../../assets/app_image.tsx';
import styles from '../login_page.module.css';

/** The phone number field of the SMS pages; read-only where the number is the account's own. */
export function PhoneField({
  value,
  onChange,
  readOnly = false,
}: {
  value: string;
  onChange?: (value: string) => void;
  readOnly?: boolean;
}) {
  return (
    <label className={styles.field}>
      <input
        aria-label="手机号"
        type="tel"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="tel-national"
        placeholder="请输入手机号"
        readOnly={readOnly}
        value={value}
        onChange={(e) => onChange?.(e.target.value)}
      />
    </label>
  );
}

/** The SMS code field (4 digits) and its button: "获取验证码", or the seconds left to wait. */
export function CodeRow({
  code,
  onCode,
  countdown,
  onRequest,
}: {
  code: string;
  onCode: (value: string) => void;
  countdown: number;
  onRequest: () => void;
}) {
  return (
    <div className={styles.codeRow}>
      <label className={styles.field}>
        <input
          aria-label="验证码"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="one-time-code"
          maxLength={4}
          placeholder="请输入验证码"
          value={code}
          onChange={(e) => onCode(e.target.value)}
        />
      </label>
      <button
        type="button"
        className={styles.codeButton}
        onClick={onRequest}
        data-counting={countdown > 0 || undefined}
      >
        {countdown > 0 ? String(countdown) : '获取验证码'}
      </button>
    </div>
  );
}

/**
 * The round tick of a consent row: a check box tapped through its label (which takes a finger's
 * 44 px however small the tick is drawn). The row around it toggles it too; a tap on the tick
 * toggles it once, not also through the row.
 */
export function TickBox({
  ticked,
  label,
  onToggle,
}: {
  ticked: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the check box inside takes the keyboard; the label only keeps its taps from the row.
    <label className={styles.tick} onClick={(e) => e.stopPropagation()}>
      <input type="checkbox" className={styles.box} aria-label={label} checked={ticked} onChange={onToggle} />
      <AppImage
        src={ticked ? 'assets/images/login/selected.png' : 'assets/images/login/select.png'}
        width={16}
        height={16}
      />
    </label>
  );
}
