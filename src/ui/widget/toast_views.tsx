/*
 * Draws toast markup only, with no timer or state, so whoever mounts a view decides how long it
 * stays.
 */
import type { ReactNode } from 'react';
import styles from './toast.module.css';

export function DarkToast({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <div className={styles.dark} role="status">
      {icon ? <div className={styles.icon}>{icon}</div> : null}
      {text}
    </div>
  );
}

export function ErrorToast({ message }: { message: string }) {
  // Screen readers announce an alert at once, while a status waits for a pause.
  return (
    <div className={styles.error} role="alert">
      {message}
    </div>
  );
}

/** The plain centred toast: white text on black. */
export function TextToast({ text }: { text: string }) {
  return (
    <div className={styles.text} role="status">
      {text}
    </div>
  );
}
