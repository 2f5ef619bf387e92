/*
 * Draws a save notice and a two-choice sheet that leave every decision to the caller. The buttons
 * only call the callbacks they were given, so the caller has to take the dialog off the screen.
 */
import { AppImage } from '../assets/app_image.tsx';
import styles from './dialog.module.css';
import { useDragDownToClose } from './drag_to_close.ts';
import sheet from './tip_dialogs.module.css';

/** The notice after a new AI character was saved. */
export function SaveSuccessDialog({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.dialog} style={{ width: 276, position: 'relative', alignItems: 'center' }}>
      <AppImage src="assets/images/spine_ai_character_preview/save_success.png" width={40} height={40} />
      <div className={styles.title}>保存成功</div>
      <div className={styles.text}>做动画时，可在我的角色分类下找到TA</div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <AppImage src="assets/images/icon/icon_close_thin.png" width={12} height={12} />
      </button>
    </div>
  );
}

/** A two-choice bottom sheet; dragging it down closes it without a choice (`onDismiss`). */
export function BottomChoiceSheet({
  message,
  onDecline,
  onAccept,
  onDismiss,
}: {
  message: string;
  onDecline: () => void;
  onAccept: () => void;
  /**
   * Kept apart from `onDecline` so that the caller can tell a sheet dragged away from an answer of
   * "不使用".
   */
  onDismiss: () => void;
}) {
  // The hook's style and handlers go on the same element, so the sheet that receives the drag is
  // also the one that is styled by it.
  const drag = useDragDownToClose(onDismiss);
  return (
    <div className={sheet.bottom} style={drag.style} {...drag.handlers} data-testid="bottom-choice-sheet">
      <div className={sheet.heading}>提示</div>
      <div className={sheet.message}>{message}</div>
      <div className={sheet.buttons}>
        <button type="button" className={sheet.decline} onClick={onDecline}>
          不使用
        </button>
        <button type="button" className={`${styles.button} ${styles.gradient}`} onClick={onAccept}>
          使用并继续
        </button>
      </div>
    </div>
  );
}
