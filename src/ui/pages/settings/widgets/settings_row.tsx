import ChevronRight from 'lucide-react/icons/chevron-right';
import type { ReactNode } from 'react';
import styles from '../settings_page.module.css';

/** One row of the settings list: its label, an optional value at the right and a chevron. */
export function SettingsRow({
  label,
  value,
  onTap,
}: {
  label: string;
  value?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
      <ChevronRight size={16} color="#B5B5B5" aria-hidden />
    </button>
  );
}
