/*
 * Asks for a single line of text in a bottom sheet and resolves with it. The text lives in the
 * dialog's state while it is edited and leaves only through the form's submit, which the
 * keyboard's send key and the button share.
 */
import { useEffect, useRef, useState } from 'react';
import { isBlankText } from '../../../utils/blank_text.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { QhBottomSheetBuilder, showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import styles from './drama/drama_dialogs.module.css';

/** One line of text in a bottom sheet: the send key or the submit control closes it with the text. */
export function BottomInputDialog({
  maxLength,
  iconButton,
  label,
  initialText,
  close,
}: {
  maxLength: number;
  iconButton: boolean;
  label: string;
  initialText: string;
  close: (text?: string) => void;
}) {
  // Only the starting value: a later change of initialText would not replace what the user has
  // typed.
  const [text, setText] = useState(initialText);
  const input = useRef<HTMLInputElement>(null);
  // The empty list makes this run on mount only, so later renders don't pull the focus back.
  useEffect(() => input.current?.focus(), []);
  return (
    <QhBottomSheetBuilder>
      <form
        className={styles.inputRow}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // The text goes back untrimmed, and blank text goes back too: the button is merely
          // dimmed for it, so callers must check for blank input themselves.
          close(text);
        }}
      >
        <input
          ref={input}
          className={styles.input}
          aria-label={`请输入${label}`}
          placeholder={`请输入${label}`}
          maxLength={maxLength}
          enterKeyHint="send"
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, maxLength))}
        />
        <button
          type="submit"
          className={iconButton ? styles.submitIcon : styles.submitText}
          style={{ opacity: isBlankText(text) ? 0.5 : 1 }}
          aria-label="确定"
        >
          {iconButton ? <AppImage src="assets/images/drama/submit.png" width={20} height={20} /> : '确定'}
        </button>
      </form>
    </QhBottomSheetBuilder>
  );
}

/** Opens the sheet; gives the text as entered, or undefined when it was dismissed. */
export function showBottomInputDialog(options: {
  maxLength: number;
  iconButton: boolean;
  label: string;
  initialText: string;
}): Promise<string | undefined> {
  return showModalBottomSheet<string>((close) => <BottomInputDialog {...options} close={close} />);
}
