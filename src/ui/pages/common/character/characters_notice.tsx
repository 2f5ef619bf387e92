// The note on a character's stage that names a character that cannot be had, drawn or moved.
import styles from './characters_notice.module.css';

export function CharactersNotice({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <p className={styles.notice} role="status" data-testid="characters-notice">
      {text}
    </p>
  );
}
