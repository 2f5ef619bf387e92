/*
 * Builds a dialog from data: the caller passes a title, a body and a list of `DialogButton`
 * objects, and `DialogButtonView` turns each one's style name into CSS classes. Nothing here
 * closes the dialog; that is left to the buttons' `onPress`.
 */
import type { ReactNode } from 'react';
import styles from './dialog.module.css';

/** `diagonal` is the gradient button drawn corner to corner. */
export type DialogButtonStyle = 'outline' | 'green' | 'gradient' | 'diagonal' | 'plain';

export interface DialogButton {
  label: string;
  style: DialogButtonStyle;
  onPress(): void;
  wide?: boolean;
}

export function DialogButtonView({ button }: { button: DialogButton }) {
  // Outline is the base button class alone, and diagonal adds its class to the gradient one. The
  // remaining names are looked up as class names directly, so a new style needs a class of the
  // same name.
  const look =
    button.style === 'outline'
      ? ''
      : button.style === 'diagonal'
        ? `${styles.gradient} ${styles.diagonal}`
        : styles[button.style];
  return (
    <button
      type="button"
      className={`${styles.button} ${look} ${button.wide ? styles.wide : ''}`}
      onClick={() => button.onPress()}
    >
      {button.label}
    </button>
  );
}

/** A white rounded dialog: a title, a body, and a row (or column) of buttons. */
export function AlertDialogView({
  title,
  body,
  buttons,
  column = false,
  width,
}: {
  title: ReactNode;
  body: ReactNode;
  /**
   * Labels serve as React keys, so they must differ within one dialog.
   */
  buttons: readonly DialogButton[];
  column?: boolean;
  /**
   * Pixels; 0 counts as absent.
   */
  width?: number;
}) {
  return (
    <div className={styles.dialog} style={width ? { width } : undefined}>
      <div className={styles.title}>{title}</div>
      {body}
      <div className={column ? styles.column : styles.buttons}>
        {buttons.map((b) => (
          <DialogButtonView key={b.label} button={b} />
        ))}
      </div>
    </div>
  );
}

export function DialogText({ children, clamp = false }: { children: ReactNode; clamp?: boolean }) {
  return <div className={`${styles.text} ${clamp ? styles.clamp4 : ''}`}>{children}</div>;
}
