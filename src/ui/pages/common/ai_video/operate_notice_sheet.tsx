/*
 * Shows a message in a bottom sheet with one button that closes it; the promise settles when the
 * sheet is gone, so a caller may wait for it or, as the tip icon does, ignore it.
 */
import { QhBottomSheetBuilder, showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../../widget/buttons.tsx';
import styles from './ai_video_form.module.css';

/** A notice as a bottom sheet: the message and "我知道了". */
export async function showOperateNotice(message: string): Promise<void> {
  await showModalBottomSheet<void>((close) => (
    <QhBottomSheetBuilder>
      <div className={styles.notice}>
        <div className={styles.noticeText}>{message}</div>
        <ConfirmButton onTap={() => close()} text="我知道了" width={220} height={48} />
      </div>
    </QhBottomSheetBuilder>
  ));
}
