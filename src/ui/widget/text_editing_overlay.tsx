import { useKeyboard } from '../../platform/keyboard/keyboard.ts';
import { appOverlays, type OverlayHandle, type OverlayStore } from './overlay/overlay_store.ts';
import styles from './text_editing_overlay.module.css';

/** The "完成" bar on top of the keyboard: it takes the focus from the field, which closes the keyboard. */
export function InputDoneView() {
  const { inset } = useKeyboard();
  return (
    <div className={styles.bar} style={{ bottom: inset }} data-testid="input-done-bar">
      <button
        type="button"
        className={styles.done}
        // Keep the focus in the field until the tap is done.
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        完成
      </button>
    </div>
  );
}

/** The one "完成" bar of the app, shown while a page's text field has the focus. */
export class TextEditingOverlayUtils {
  private static entry: OverlayHandle<void> | null = null;

  constructor(readonly context: OverlayStore = appOverlays) {}

  showTextEditingOverlay(): void {
    if (TextEditingOverlayUtils.entry) return;
    TextEditingOverlayUtils.entry = this.context.show<void>(() => <InputDoneView />, {
      passThrough: true,
      backDismissible: false,
      placement: 'fill',
    });
  }

  removeOverlay(): void {
    TextEditingOverlayUtils.entry?.close();
    TextEditingOverlayUtils.entry = null;
  }
}
