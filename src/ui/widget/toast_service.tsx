// The app's toasts: the plain text toast behind `Utils.toast` (also placed at the top or bottom,
// as the platform toast can be), the dark toast with an optional icon, and the red error toast.
// Each shows for its fixed time; toasts given together stack.
import CircleCheck from 'lucide-react/icons/circle-check';
import CircleX from 'lucide-react/icons/circle-x';
import type { ReactNode } from 'react';
import { appOverlays, type OverlayStore } from './overlay/overlay_store.ts';
import styles from './toast.module.css';

export type ToastPosition = 'center' | 'top' | 'bottom';

export function TextToast({ text, position = 'center' }: { text: string; position?: ToastPosition }) {
  return (
    <div className={`${styles.text} ${styles[position]}`} role="status">
      {text}
    </div>
  );
}

export function DarkToast({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <div className={styles.dark} role="status">
      {icon ? <div className={styles.icon}>{icon}</div> : null}
      {text}
    </div>
  );
}

export function ErrorToast({ message }: { message: string }) {
  return (
    <div className={styles.error} role="alert">
      {message}
    </div>
  );
}

/** The icons pages give `showToast`: a check for success, a cross for failure. */
export const toastIcons = {
  success: <CircleCheck size={56} color="#FFFFFF" strokeWidth={1.6} aria-hidden />,
  error: <CircleX size={56} color="#FFFFFF" strokeWidth={1.6} aria-hidden />,
} as const;

/** The plain toast for `seconds` (1 by default), in the middle of the screen unless placed. */
export function showTextToast(text: string, seconds = 1, position: ToastPosition = 'center'): void {
  appOverlays.toast(<TextToast text={text} position={position} />, seconds * 1000);
}

/** A dark toast for 2 s, with an optional icon above the text. */
export function showToast(
  context: OverlayStore | null,
  text: string,
  { icon }: { icon?: ReactNode } = {},
): void {
  (context ?? appOverlays).toast(<DarkToast text={text} icon={icon} />, 2000);
}

/** A red error toast near the top for 1500 ms. */
export function showToastError(context: OverlayStore | null, message: string): void {
  (context ?? appOverlays).toast(<ErrorToast message={message} />, 1500);
}
